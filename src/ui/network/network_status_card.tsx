/*
 * Draws two tappable rows, one for the node and one for the epicbox relay, from live status, saved
 * settings and network mode. NetworkStatusCard watches the providers and turns their values into
 * row data through nodeStatusRow and epicboxStatusRow; StatusRowView only lays out such a row and
 * speaks it to screen readers. A tap opens the matching server list. On appearing, the card also
 * asks for a fresh check of the node, whose outcome is not awaited here.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { isLoopbackUrl } from '../../net/address_classes';
import { EpicboxRelay } from '../../net/epicbox_relay';
import { NetworkMode } from '../../net/network_mode';
import { networkModeProvider } from '../../net/network_mode_provider';
import { networkStatusProvider } from '../../net/status_providers';
import { TorRoute, TorState, TorWay, torWay } from '../../net/tor_net';
import { nodeRecheckProvider, walletStatusProvider } from '../../live_net/wallet_status_providers';
import { nodeFailoverProvider } from '../../node/failover_providers';
import { Chain } from '../../records/chain';
import { networkChoiceProvider, walletConfigProvider } from '../../settings/network_choice';
import { useContainer, useWatch } from '../../state';
import { localNodeProvider } from '../../wallet/local_node_provider';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { netFaceDot, serverHost, SignalLevel } from '../widgets/methods/connection_faces';
import { Pulse, SignalBars, StateDot } from '../widgets/drawing/state_marks';
import { breakableAddress, SeparatedLine } from '../widgets/controls/separated_line';
import {
  epicboxStatusRow,
  nodeBehind,
  nodeStatusRow,
  statusRowSpokenHint,
  statusRowSpokenLabel,
  type StatusRow,
} from './network_status_rows';
import { showEpicboxListSheet, showNodeListSheet } from './server_list_sheet';
import { ChevronIcon, EpicboxGlyph, NodeGlyph, TorGlyph } from './status_glyphs';
import { torWayWords } from './tor_views';

// The card that tells where the node and the epicbox relay stand, each row opening its
// server list.

/** Tor never runs here: a route on the loopback goes direct, every other route too. */
function nodeTorWay(url: string | undefined): TorWay {
  // Loopback is decided before the general rule, as such a connection does not leave the device.
  // An undefined address, with neither config nor choice loaded, skips this test and gets the
  // answer for a node route with Tor off.
  if (url !== undefined && isLoopbackUrl(url)) return TorWay.clearnet;
  return torWay(TorRoute.node, TorState.off);
}

/**
 * Lays out one row: icon, title with optional lines below it, then the state word with its bars.
 * It holds no state and watches no status provider, so whatever is to change on screen has to
 * arrive through `row` or `way`.
 */
function StatusRowView({
  row,
  icon,
  way,
  onTap,
}: {
  readonly row: StatusRow;
  readonly icon: ReactNode;
  readonly way: TorWay;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Undefined when the way has nothing to tell. The Tor line under the state word is then left
  // out, and the filter below drops the missing parts from the spoken description, so no blank
  // lines are joined in.
  const tor = torWayWords(l10n, way);
  const color = css(tokens[row.face.color]);
  // One flag drives three things together: without a signal level the icon fades to 0.4 opacity,
  // and both the dot on its corner and the bars beside the word disappear. The word itself stays,
  // so the state is still readable.
  const bars = row.face.signal !== SignalLevel.none;
  // named by what the row shows; the state in words and what a tap does follow
  const description = [
    statusRowSpokenLabel(row),
    way === TorWay.overTor ? l10n.netStatusOverTor : tor?.text,
    tor?.detail,
    statusRowSpokenHint(l10n, row),
  ]
    .filter((p) => p !== undefined)
    .join('\n');
  // The whole row is a single button, so its parts carry no handlers of their own. The subtitle is
  // split at ' · ': 'a · b' becomes two parts keyed '0' and '1', which SeparatedLine receives one
  // by one, and a subtitle without that separator stays one part. The separator here has to match
  // the one used where the subtitle is built. An empty subtitle or an undefined extra renders no
  // line at all.
  return (
    <ButtonBase
      data-key={row.key}
      data-word={row.face.word}
      aria-description={description}
      aria-live="polite"
      onClick={onTap}
      sx={{
        display: 'flex',
        // when the row cannot hold the texts beside the state, the state goes below them
        flexWrap: 'wrap',
        width: '100%',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 56,
        px: 1.5,
        py: 1,
        textAlign: 'start',
      }}
    >
      <Pulse active={row.pulse}>
        <Box
          aria-hidden="true"
          sx={{
            position: 'relative',
            display: 'flex',
            color: css(tokens.inkMuted),
            opacity: bars ? 1 : 0.4,
          }}
        >
          {icon}
          {bars ? (
            <Box sx={{ position: 'absolute', right: -3, bottom: -3, display: 'flex' }}>
              <StateDot dot={netFaceDot(row.face)} size={10} edge={css(tokens.surface)} />
            </Box>
          ) : null}
        </Box>
      </Pulse>
      <Box sx={{ flex: '1 1 96px', minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: css(tokens.ink) }}>
          {row.title}
        </Typography>
        {row.subtitle !== '' ? (
          <Typography
            component="div"
            sx={{ fontFamily: monoFontStack, fontSize: 12, color: css(tokens.inkMuted) }}
          >
            {/* a server's address is shown whole: the port is part of it */}
            <SeparatedLine
              dataKey={`${row.key}-subtitle`}
              parts={row.subtitle.split(' · ').map((part, i) => ({
                key: String(i),
                node: breakableAddress(part),
                long: true,
              }))}
            />
          </Typography>
        ) : null}
        {row.extra !== undefined ? (
          <Typography sx={{ fontSize: 12, color: css(tokens.inkMuted) }}>{row.extra}</Typography>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography
            noWrap
            data-key={`${row.key}-word`}
            sx={{ fontSize: 12.5, fontWeight: 600, color, maxWidth: 150 }}
          >
            {row.face.word}
          </Typography>
          {bars ? (
            <SignalBars
              level={row.face.signal}
              color={color}
              line={css(tokens.line)}
              pulse={row.pulse}
            />
          ) : null}
        </Box>
        {tor !== undefined ? (
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: css(tokens[tor.color]) }}
          >
            <TorGlyph sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 11.5, color: 'inherit' }}>{tor.text}</Typography>
          </Box>
        ) : null}
      </Box>
      <ChevronIcon aria-hidden="true" sx={{ color: css(tokens.inkFaint), fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * Gathers what the two rows need. Several sources may still be undefined on the first render, so
 * each derived value has a fallback and the card appears at once, filling in as the providers
 * deliver.
 */
export function NetworkStatusCard() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const status = useWatch(walletStatusProvider);
  const config = useWatch(walletConfigProvider);
  const choice = useWatch(networkChoiceProvider).value;
  const failover = useWatch(nodeFailoverProvider);
  const offline = useWatch(networkModeProvider) === NetworkMode.offline;
  // offline mode still reaches a node on the phone or the local network: that row goes on
  const localNode = useWatch(localNodeProvider);
  // The wallet's config comes first and the saved choice fills in for it; the node address below
  // follows the same order, so chain and address come from the same source whenever a config is
  // there. Both are undefined while neither has loaded.
  const chain = config?.chain ?? choice?.preset.chain;
  const summary = useWatch(networkStatusProvider(chain ?? Chain.usernet)).value;
  const nodeUrl = config?.nodeUrl ?? choice?.nodeUrl;
  // serverHost is called only with an address at hand; until then the name is an empty string.
  const nodeName = nodeUrl === undefined ? '' : serverHost(nodeUrl);
  const relayName =
    config !== undefined
      ? new EpicboxRelay(config.relayHost, config.relayPort).label
      : (choice?.relay.label ?? '');
  // The check is for undefined and not for a falsy value, so a tip of 0 becomes 0n instead of
  // counting as unknown. The conversion gives nodeBehind a bigint height.
  const siteTip = summary?.tipHeight === undefined ? undefined : BigInt(summary.tipHeight);
  // Compares the wallet's own node with a tip from a separate source, the network summary; that
  // tip is undefined until the summary has loaded.
  const behind = nodeBehind(status.node, chain, siteTip);
  // The last argument tells the row whether offline mode cuts the node off: offline with a local
  // node gives true && !true, which is false, so the row goes on showing live status; offline with
  // a remote node gives true. The argument before it names the host the failover moved away from,
  // or is undefined when there was none.
  const nodeRow = nodeStatusRow(
    l10n,
    status.node,
    config,
    nodeName,
    chain,
    behind,
    failover === undefined ? undefined : serverHost(failover.from),
    offline && !localNode,
  );
  // The relay gets the plain offline flag: the exception for a local node does not extend to it.
  const relayRow = epicboxStatusRow(l10n, status.epicbox, config, relayName, offline);
  // the card shows where the node stands now: it asks the node again when it appears
  useEffect(() => {
    // Runs after mounting, and again only if the container changes, so the re-renders caused by
    // status updates do not trigger further checks. The call is not awaited; rendering goes on
    // with the status known so far.
    void container.notifier(nodeRecheckProvider).recheck('status card', true);
  }, [container]);
  // The group role and its label let a screen reader announce the two rows as one unit. The relay
  // row's way is a constant with Tor off, while the node row's way depends on its address.
  return (
    <Box
      role="group"
      aria-label={l10n.netStatusTitle}
      data-key="network-status-card"
      sx={{
        bgcolor: css(tokens.surface),
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.radius}px`,
        overflow: 'hidden',
      }}
    >
      <StatusRowView
        row={nodeRow}
        icon={<NodeGlyph />}
        way={nodeTorWay(nodeUrl)}
        onTap={() => void showNodeListSheet(container)}
      />
      <Box sx={{ height: '1px', bgcolor: css(tokens.line) }} />
      <StatusRowView
        row={relayRow}
        icon={<EpicboxGlyph />}
        way={torWay(TorRoute.epicbox, TorState.off)}
        onTap={() => void showEpicboxListSheet(container)}
      />
    </Box>
  );
}
