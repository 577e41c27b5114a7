/*
 * Draws a pairing on the send page in two situations. When the pairing itself is the recipient, a
 * card names it and a mailbox line below tells how the payment travels. When the recipient is a
 * typed address, a switch offers the pairing's mailbox instead. The components keep no state:
 * records and names come in as props and changes go out through callbacks, while openCheckWords
 * works on the route stack.
 */
import {
  Box,
  Button,
  FormControlLabel,
  IconButton,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { PairingState, type PairingRecord } from '../../pairing/pairing_records';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { BadgeTone, EBadge } from '../widgets/pairing/badges';
import { CloseIcon, LockIcon } from '../widgets/drawing/icons';
import { Initial } from './send_small_views';
import type { ProviderContainer } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';

// The pairing as the send page shows it: the pairing chosen as the recipient, the mailbox its
// payment goes through, and the switch that sends a contact's payment through its pairing.

/** The pairing's check words, asked again, by camera. */
export function openCheckWords(container: ProviderContainer, pairingId: string): void {
  // The push is not awaited and its result is dropped, so a caller learns nothing here of how the
  // check ended.
  void container.notifier(routeStackProvider).push(AppRoutes.checkWords(pairingId, true, true));
}

export function PairingRecipientCard({
  record,
  name,
  onClear,
}: {
  readonly record: PairingRecord;
  readonly name: string;
  /**
   * Undefined leaves the clear button out, for a recipient that may not be removed from the card.
   */
  readonly onClear: (() => void) | undefined;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // The name takes the free width and may break anywhere, so a long name wraps instead of pushing
  // the clear button out of the card.
  return (
    <Box
      data-key="send-pairing-card"
      data-pairing={record.id}
      data-state={record.state}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.radius}px`,
        bgcolor: css(tokens.surface),
      }}
    >
      <Initial name={name} />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>
        {l10n.sendRecipientPairing(name)}
      </Typography>
      {onClear === undefined ? null : (
        <Tooltip title={l10n.sendClearRecipient}>
          <IconButton
            aria-label={l10n.sendClearRecipient}
            onClick={onClear}
            data-key="send-pairing-clear"
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** What a send through the pairing's mailbox does, or why it cannot, with a way to check. */
export function SendPairingMailbox({
  record,
  name,
  onCheck,
}: {
  readonly record: PairingRecord;
  readonly name: string;
  /**
   * Reached only while the keys have changed, since the button that calls it is not drawn in
   * another state.
   */
  readonly onCheck: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Changed keys add the check button; the mailbox text beside it stays the same in every state.
  const changed = record.state === PairingState.keysChanged;
  return (
    <Box
      data-key="send-pairing-mailbox"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}
    >
      <LockIcon sx={{ fontSize: 18, color: css(tokens.inkMuted) }} />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, color: css(tokens.inkMuted) }}>
        {l10n.sendViaMailbox(name)}
      </Typography>
      {changed ? (
        <Button size="small" onClick={onCheck} data-key="send-pairing-check">
          {l10n.sasCheckNow}
        </Button>
      ) : null}
    </Box>
  );
}

/** Under a typed address of a paired contact: send it through the pairing's mailbox. */
export function SendPairingLine({
  record,
  name,
  epicbox,
  viaPairing,
  onVia,
}: {
  readonly record: PairingRecord;
  readonly name: string;
  readonly epicbox: boolean;
  /**
   * The switch is controlled: it shows this value, so the owner has to store what onVia reports or
   * the switch will not move.
   */
  readonly viaPairing: boolean;
  readonly onVia: (on: boolean) => void;
}) {
  const l10n = useL10n();
  // Both conditions are needed: the payment must go by epicbox and the record must have seals set.
  // With a direct method chosen, nothing is drawn even for a paired contact.
  if (!epicbox || !record.seals) return null;
  return (
    <Box data-key="send-pairing-line" sx={{ mt: 1 }}>
      <FormControlLabel
        control={
          <Switch
            checked={viaPairing}
            onChange={(_, on) => onVia(on)}
            slotProps={{ input: { 'aria-label': l10n.sendViaMailbox(name) } }}
          />
        }
        label={l10n.sendViaMailbox(name)}
      />
      {viaPairing ? (
        <EBadge
          tone={BadgeTone.ok}
          icon={<LockIcon />}
          text={l10n.sendViaMailboxHint(record.relay)}
          wrap
        />
      ) : null}
    </Box>
  );
}
