import { Box, Button, IconButton, Typography } from '@mui/material';
import { HintTooltip } from '../controls/hint_tooltip';
import type { ReactNode } from 'react';
import { useL10n } from '../../../../l10n/l10n_react';
import { useContainer } from '../../../state';
import { useAppSheets } from '../../routes/app_sheets';
import { textFontStack, useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { useHyphenated } from '../text/hyphenation';
import { BackIcon, NetworkIcon } from '../drawing/icons';
import { useMountedRef } from '../hooks/use_mounted';
import { canvasTextWidth } from '../text/canvas_text';

/** The app bar of a page: an optional back button, a title and actions at the end. */
export function PageBar({
  title,
  onBack,
  actions,
}: {
  readonly title?: string;
  readonly onBack?: () => void;
  readonly actions?: ReactNode;
}) {
  const l10n = useL10n();
  const shownTitle = useHyphenated(title ?? '');
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        // on a narrow or zoomed screen the actions take a line of their own under the title
        flexWrap: 'wrap',
        minHeight: 56,
        px: 0.5,
        gap: 0.5,
        flex: 'none',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      {onBack ? (
        <IconButton aria-label={l10n.commonBack} onClick={onBack} data-key="page-back">
          <BackIcon />
        </IconButton>
      ) : null}
      {title === undefined || title === '' ? (
        // a bar without a title holds no heading: the page's own comes first
        <Box sx={{ flex: '1 1 0' }} />
      ) : (
        <Typography
          component="h1"
          sx={{
            flex: '1 1 0',
            minWidth: 'min(120px, 100%)',
            pl: onBack ? 0.5 : 1.5,
            fontFamily: textFontStack,
            fontWeight: 600,
            letterSpacing: -0.4,
            fontSize: 19,
            lineHeight: 1.25,
            py: 0.5,
            // a long title takes more lines, broken between words or where its language
            // hyphenates; a word longer than the line breaks rather than being cut
            hyphens: 'manual',
            overflowWrap: 'break-word',
          }}
        >
          {shownTitle}
        </Typography>
      )}
      {actions === undefined || actions === null ? null : (
        <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto', flex: 'none' }}>
          {actions}
        </Box>
      )}
    </Box>
  );
}

/** The width of a line of text in the app's text font, by the canvas; a guess without one. */
export function textWidth(text: string, size = 14, weight = 600): number {
  return (
    canvasTextWidth(text, `${weight} ${size}px ${textFontStack}`) ?? (text.length * size) / 1.75
  );
}

function labelWidth(text: string): number {
  return textWidth(text);
}

export function NetworkSettingsButton({ enabled }: { readonly enabled: boolean }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const sheets = useAppSheets();
  const mounted = useMountedRef();
  const shown = () => mounted.current;
  const label = l10n.setupNetworkSettingsTooltip;
  const screen = typeof window === 'undefined' ? 360 : Math.min(window.innerWidth, 420);
  const fits = labelWidth(label) + 18 + 36 + 8 <= screen - 72;
  // Before a wallet is open there are no settings: the menu offers the network choice itself.
  const open = () => void sheets.networkMenu(container, true, shown);
  return (
    <>
      {fits ? (
        <Button
          variant="text"
          startIcon={<NetworkIcon />}
          disabled={!enabled}
          onClick={open}
          sx={{ color: css(tokens.gold), minWidth: 48, minHeight: 48, mr: 1 }}
          data-key="network-settings"
        >
          {label}
        </Button>
      ) : (
        <HintTooltip title={label}>
          <span>
            <IconButton
              aria-label={label}
              disabled={!enabled}
              onClick={open}
              sx={{ color: css(tokens.gold) }}
              data-key="network-settings"
            >
              <NetworkIcon />
            </IconButton>
          </span>
        </HintTooltip>
      )}
    </>
  );
}
