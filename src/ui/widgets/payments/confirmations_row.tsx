/*
 * Draws a settings row that steps a count up or down by one and can put it back to the default.
 * The row keeps no count of its own: it watches the setting's provider, draws what that holds, and
 * sends each change back through the provider's notifier, so a new number appears only once the
 * provider reports it. A failed change comes back as a rejected promise and is told through the
 * notice queue. Until the setting is readable, the buttons are off and the badge, reset and low
 * note stay away.
 */
import {
  Box,
  Button,
  IconButton,
  ListItem,
  ListItemIcon,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode } from 'react';
import { useL10n } from '../../../../l10n/l10n_react';
import { useMountedRef } from '../hooks/use_mounted';
import { describeError } from '../../../errors/describe_error';
import { useContainer, useWatch } from '../../../state';
import { minimumConfirmationsSettingProvider } from '../../../wallet/minimum_confirmations_setting';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { MinusIcon, VerifiedIcon } from '../drawing/action_icons';
import { BadgeTone, EBadge, TitleWithHint } from '../pairing/badges';
import { AddIcon } from '../drawing/icons';
import { NoticeLevel, noticeProvider } from '../notices/notice_queue';

// The one control of the confirmations a received payment needs before it can be spent.

const fewestConfirmations = 1;
/**
 * Both bounds are inclusive: at 29 the plus button still steps to 30, and at 30 it goes off.
 */
const mostConfirmations = 30;
/**
 * Serves as the number drawn before a value is there, the reset target, and the threshold of the
 * low note: 5 shows the note, 6 does not.
 */
const defaultConfirmations = 6;

export function ConfirmationsRow() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const setting = useWatch(minimumConfirmationsSettingProvider);
  const shown = useMountedRef();
  // A value can be present while a reload runs or after an error, so having one is not enough to
  // allow stepping from it.
  const usable = setting.hasValue && !setting.hasError && !setting.isLoading;
  const count = setting.value ?? defaultConfirmations;
  // Takes the absolute count to set, not a difference. The range is kept by the callers: the
  // buttons go off at the bounds, and reset passes 6.
  const set = (next: number) => {
    container
      .notifier(minimumConfirmationsSettingProvider)
      .set(next)
      .catch((error: unknown) => {
        // The promise can reject after the row has left the screen; the error is then dropped
        // without a notice.
        if (!shown.current) return;
        container.notifier(noticeProvider).show(describeError(l10n, error), NoticeLevel.error);
      });
  };
  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // needs an enabled element around it to listen on.
  const step = (label: string, key: string, enabled: boolean, next: number, icon: ReactNode) => (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          data-key={key}
          disabled={!enabled}
          onClick={() => set(next)}
          sx={{ width: 44, height: 44 }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
  return (
    <Box data-key="adv-confirmations" data-count={count}>
      <ListItem component="div" disablePadding sx={{ py: 1, gap: 1, alignItems: 'center' }}>
        <ListItemIcon sx={{ minWidth: 40, color: css(tokens.inkMuted) }}>
          <VerifiedIcon />
        </ListItemIcon>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1" component="div">
            <TitleWithHint
              title={l10n.advConfirmations}
              hint={l10n.advConfirmationsHint(
                defaultConfirmations,
                fewestConfirmations,
                mostConfirmations,
              )}
              icon={<VerifiedIcon />}
            />
          </Typography>
          {!usable ? null : count === defaultConfirmations ? (
            <EBadge text={l10n.advConfirmationsDefault} tone={BadgeTone.neutral} />
          ) : (
            <Button
              size="small"
              variant="text"
              data-key="adv-confirmations-reset"
              onClick={() => set(defaultConfirmations)}
              sx={{ px: 0.5, minWidth: 0, minHeight: 32 }}
            >
              {l10n.advConfirmationsReset(defaultConfirmations)}
            </Button>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {step(
            l10n.advConfirmationsFewer,
            'adv-confirmations-minus',
            usable && count > fewestConfirmations,
            count - 1,
            <MinusIcon />,
          )}
          <Box
            data-key="adv-confirmations-value"
            role="status"
            aria-live="polite"
            aria-label={`${l10n.advConfirmations}: ${l10n.advConfirmationsCount(count)}`}
            sx={{
              width: 32,
              textAlign: 'center',
              fontVariantNumeric: 'tabular-nums',
              fontWeight: 600,
            }}
          >
            <span aria-hidden="true">{count}</span>
          </Box>
          {step(
            l10n.advConfirmationsMore,
            'adv-confirmations-plus',
            usable && count < mostConfirmations,
            count + 1,
            <AddIcon />,
          )}
        </Box>
      </ListItem>
      {usable && count < defaultConfirmations ? (
        <Typography
          data-key="adv-confirmations-note"
          variant="body2"
          sx={{ color: css(tokens.inkMuted), fontSize: 12.5, pl: '40px', pb: 1 }}
        >
          {l10n.advConfirmationsLowNote}
        </Typography>
      ) : null}
    </Box>
  );
}
