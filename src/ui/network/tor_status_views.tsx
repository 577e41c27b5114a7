import { Box, Button, FormControlLabel, Switch, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { TorState, torWay, type TorRoute } from '../../net/tor_net';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { TorGlyph } from './status_glyphs';
import { torShown, torStatusOf, torWayWords, torWord, type PhoneTorPhase } from './tor_views';

// The views of the phone's Tor service. The phone has none, so its state is always
// unavailable: the line reads "Tor · Off", routes go direct and the switch is never shown.

/** The phone's Tor service as the views see it. */
const phoneTorPhase: PhoneTorPhase = 'unavailable';
const phoneTorState = TorState.off;

export function TorStateLine({ onSettings }: { readonly onSettings: () => void }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const status = torStatusOf(l10n, phoneTorPhase);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box data-key="tor-status" aria-live="polite" sx={{ textAlign: 'center' }}>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
          <TorGlyph sx={{ fontSize: 18, color: css(tokens.inkFaint) }} />
          <Typography component="span" sx={{ fontSize: 13 }}>
            {`${l10n.netStatusTor} · ${torWord(l10n, phoneTorState)}`}
          </Typography>
        </Box>
        {status.failure ? (
          <Typography sx={{ fontSize: 12.5, color: css(tokens.inkMuted) }}>
            {status.text}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
        {status.failure ? (
          <Button data-key="tor-retry" onClick={() => undefined}>
            {l10n.commonRetry}
          </Button>
        ) : null}
        <Button data-key="tor-settings-link" onClick={onSettings}>
          {l10n.torSettingsLink}
        </Button>
      </Box>
    </Box>
  );
}

/** A route's Tor words; empty for a direct route, which every route here is. */
export function TorWayLine({ route }: { readonly route: TorRoute }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const words = torWayWords(l10n, torWay(route, phoneTorState));
  if (words === undefined) return null;
  return (
    <Box
      data-key="tor-way-line"
      aria-label={words.detail === undefined ? words.text : `${words.text}, ${words.detail}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: css(tokens[words.color]) }}
    >
      <TorGlyph sx={{ fontSize: 16 }} />
      <Typography noWrap sx={{ fontSize: 12.5, color: 'inherit' }}>
        {words.text}
      </Typography>
    </Box>
  );
}

/** The Tor network switch; shown only while Tor views are, which is never. */
export function TorSwitchTile() {
  const l10n = useL10n();
  if (!torShown()) return null;
  return (
    <FormControlLabel
      data-key="tor-receiving-switch"
      // an unavailable service cannot be switched on
      control={<Switch checked={false} disabled />}
      label={l10n.torNetworkLabel}
    />
  );
}
