/*
 * Renders a settings row that sums up the relays for pairing on the current chain and opens a
 * sheet to change them. The stored choice and the chain's defaults give the chosen list, and the
 * relay status rows give the health that colours the line below the title. A change made in the
 * sheet is written to the same provider the row watches, so the row redraws by itself.
 */
import { ListItemIcon, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { EpicboxRelay } from '../../net/epicbox_relay';
import { sameRelay } from '../../net/status_directory';
import { relayStatusProvider } from '../../net/status_providers';
import { defaultConnectionServers } from '../../pairing/connection_servers';
import {
  PairNet,
  pairingOnProvider,
  pairingRelaysProvider,
  pairNetProvider,
} from '../../pairing/pairing_providers';
import { networkChoiceProvider } from '../../settings/network_choice';
import { useContainer, useWatch } from '../../state';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { HintedRow } from '../widgets/controls/hinted_row';
import {
  connectionServersIn,
  connectionServersInfo,
  connectionServersLine,
  connectionServersLineText,
  connectionServersShown,
} from './connection_servers_line';
import { showRelaySelectionSheet } from './server_list_sheet';
import { ChevronIcon, EpicboxGlyph } from './status_glyphs';

/** The relays on which paired wallets meet, and the way to choose them. */
export function ConnectionServersTile() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const choice = useWatch(networkChoiceProvider).value;
  const pairingOn = useWatch(pairingOnProvider);
  const stored = useWatch(pairingRelaysProvider).value;
  const pairNet = useWatch(pairNetProvider);
  const chain = choice?.preset.chain;
  // The hook runs before the early return because React needs the same hooks in the same order at
  // each render. While no network is chosen it watches usernet, and the next line then returns
  // null, so those rows are not shown.
  const rows = useWatch(relayStatusProvider(chain ?? 'usernet')).value;
  if (chain === undefined || !pairingOn || !connectionServersShown(chain)) return null;
  const chosen = connectionServersIn(chain, stored);
  const defaults = defaultConnectionServers(chain);
  // Gives three answers: undefined when the label does not parse, the rows have not loaded or no
  // row matches, and otherwise the row's own health. Unknown thus stays apart from unhealthy.
  const healthy = (label: string) => {
    const relay = EpicboxRelay.parse(label);
    const row = relay === undefined ? undefined : rows?.find((r) => sameRelay(r.relay, relay));
    return row === undefined ? undefined : row.healthy;
  };
  const line = connectionServersLineText(
    l10n,
    connectionServersLine(
      chosen,
      defaults,
      pairNet === PairNet.epicboxOff,
      healthy,
      pairNet === PairNet.offline,
    ),
  );
  return (
    <HintedRow
      testKey="adv-connection-servers"
      onClick={() =>
        void showRelaySelectionSheet(container, {
          limit: 3,
          chosen,
          defaults,
          title: l10n.connServers,
          note: l10n.connServersNote,
          // The write is not awaited; the tile picks up the new list through its watch.
          onChanged: (next) => void container.notifier(pairingRelaysProvider).set(next),
        })
      }
      leading={
        <ListItemIcon>
          <EpicboxGlyph />
        </ListItemIcon>
      }
      title={l10n.connServers}
      hint={{ title: l10n.connServers, text: connectionServersInfo(l10n), icon: <EpicboxGlyph /> }}
      below={
        <Typography
          data-key="adv-connection-servers-line"
          aria-live="polite"
          sx={{ fontSize: 12.5, color: css(tokens[line.color]) }}
        >
          {line.text}
        </Typography>
      }
      trailing={<ChevronIcon sx={{ color: css(tokens.inkFaint) }} />}
    />
  );
}
