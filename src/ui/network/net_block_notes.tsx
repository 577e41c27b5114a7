/*
 * Draws three notes about the network: why an action is blocked, that an offline wallet still uses
 * its node, and that the relay is blocked. The first takes text, colour and target from a plain
 * model and leads to a settings section when there is one. The second opens a sheet with the
 * explanation. The third can switch to another relay, and it keeps its own busy and error state
 * while the switch runs.
 */
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import type { NetBlock } from '../../net/net_block';
import { relayInsteadProvider, switchToRelayInstead } from '../../live_net/relay_instead_provider';
import { useContainer, useWatch } from '../../state';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { EpicboxRelay } from '../../net/epicbox_relay';
import { AppRoutes, SettingsSection } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { showInfoSheet } from '../widgets/pairing/badges';
import { InfoIcon } from '../widgets/drawing/icons';
import { netBlockNote } from './net_block_note';
import { SwapIcon } from './status_glyphs';

// The notes that tell why a network action cannot run now, that an offline wallet still uses
// its node, and that the network blocks the epicbox relay.

function openSettingsSection(
  container: ReturnType<typeof useContainer>,
  section: 'advanced' | 'transactions',
): void {
  // The push is not awaited, so the click handler returns at once.
  void container
    .notifier(routeStackProvider)
    .push(
      AppRoutes.settingsSection(
        section === 'advanced' ? SettingsSection.advanced : SettingsSection.transactions,
      ),
    );
}

/**
 * Renders nothing when the model has no note, so callers can place it without checking the block
 * first. With a target the text is a button, and without one it is plain text, so nothing looks
 * tappable that leads nowhere.
 */
export function NetBlockNote({
  block,
  text,
}: {
  readonly block: NetBlock;
  readonly text?: string;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const note = netBlockNote(l10n, block, text);
  if (note === undefined) return null;
  // A constant of its own stays narrowed to a section name inside the click handler below.
  const opens = note.opens;
  const style = {
    display: 'block',
    width: '100%',
    textAlign: 'center',
    fontSize: 12.5,
    color: css(note.color === 'info' ? tokens.info : tokens.inkMuted),
  } as const;
  return (
    <Box data-key="net-block-note" aria-live="polite" role="group" sx={{ mb: 1 }}>
      {opens === undefined ? (
        <Typography sx={style}>{note.text}</Typography>
      ) : (
        <ButtonBase
          // a button does not take the page's fonts by itself, and Thai needs them
          sx={{ ...style, fontFamily: 'inherit', borderRadius: 1, py: 0.5 }}
          onClick={() => openSettingsSection(container, opens)}
        >
          {note.text}
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Takes no state: the caller decides when the wallet counts as offline. The hint is both the
 * button's description and the sheet's text, so screen readers get it without opening the sheet.
 */
export function OfflineNodeNote() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        data-key="offline-node-note"
        aria-label={l10n.netOfflineNodeLine}
        aria-description={l10n.netOfflineNodeHint}
        onClick={() =>
          void showInfoSheet(container, {
            title: l10n.advModeOffline,
            text: l10n.netOfflineNodeHint,
            icon: <InfoIcon />,
          })
        }
        sx={{ borderRadius: '8px', px: 1, py: 0.5, gap: '6px', color: css(tokens.info) }}
      >
        <InfoIcon sx={{ fontSize: 16 }} />
        <Typography component="span" sx={{ fontSize: 12.5, color: css(tokens.info) }}>
          {l10n.netOfflineNodeLine}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** Shown while the listener's relay is blocked; offers another relay when one is known. */
export function RelayBlockedNote({ centred }: { readonly centred: boolean }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const config = useWatch(walletConfigProvider);
  const instead = useWatch(relayInsteadProvider).value;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Tells the async switch whether the note is still mounted when it ends. A ref is used because
  // the running function would see only the state of its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since strict mode in React runs the cleanup and then the effect
    // once more on the same ref; without this line it would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Without a wallet config there is no relay to name, so the general word stands in its place.
  const relay =
    config === undefined ? 'Epicbox' : new EpicboxRelay(config.relayHost, config.relayPort).label;
  const align = centred ? 'center' : 'left';
  const switchRelay = async () => {
    // The busy check repeats what the disabled button does, for a second call that comes before
    // the button has redrawn. An old error is cleared before each new try.
    if (instead === undefined || busy) return;
    setBusy(true);
    setError(undefined);
    try {
      await switchToRelayInstead(container, instead);
      // On success the button is freed too, as the note may stay on screen until the watched state
      // changes.
      if (shown.current) setBusy(false);
    } catch (failure) {
      // A failure after the note has gone is dropped here, with nothing left to show it; while
      // mounted, the button is freed for another try and the error appears below.
      if (!shown.current) return;
      setBusy(false);
      setError(describeError(l10n, failure));
    }
  };
  return (
    <Box
      data-key="relay-blocked"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: centred ? 'center' : 'flex-start',
        gap: 0.5,
        py: 1,
      }}
    >
      <Typography sx={{ fontSize: 12.5, color: css(tokens.inkMuted), textAlign: align }}>
        {l10n.epicboxBlockedBody(relay)}
      </Typography>
      {instead !== undefined ? (
        <>
          <Button
            data-key="relay-blocked-switch"
            disabled={busy}
            onClick={() => void switchRelay()}
            aria-busy={busy || undefined}
            startIcon={busy ? <CircularProgress size={16} aria-hidden /> : <SwapIcon />}
            sx={{ minHeight: 48, minWidth: 48 }}
          >
            {l10n.epicboxSwitchTo(instead.label)}
          </Button>
          <Typography sx={{ fontSize: 12, color: css(tokens.inkMuted), textAlign: align }}>
            {l10n.slSwitchBody}
          </Typography>
        </>
      ) : null}
      {error !== undefined ? (
        <Typography
          aria-live="polite"
          sx={{ fontSize: 12.5, color: css(tokens.risk), textAlign: align }}
        >
          {error}
        </Typography>
      ) : null}
    </Box>
  );
}
