/*
 * Turns the wallet's node, relay and Link states into a row of tappable icons, in a full form for
 * the wallet page and a compact one for the app bar. Two derived providers feed it: one reduces
 * the network block to the cases the header shows, the other works out how far the node lags
 * behind the chain. `StatusIcons` gathers these with settings and connection state, has the face
 * and text helpers translate them, and collects one record of facts per icon, which a small
 * component then draws. While a block is in force, a single element naming the mode takes the
 * place of the whole row.
 */
import { Box, ButtonBase, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { NetBlock } from '../../net/net_block';
import { watchNetBlock } from '../../live_net/net_block_watch';
import { phoneHttpProvider } from '../../live_net/phone_http_provider';
import { networkStatusProvider } from '../../net/status_providers';
import { walletStatusProvider } from '../../live_net/wallet_status_providers';
import { nodeFailoverProvider } from '../../node/failover_providers';
import { Chain } from '../../records/chain';
import { AppSettings, appSettingsProvider } from '../../settings/settings';
import { networkChoiceProvider, walletConfigProvider } from '../../settings/network_choice';
import { provider, useContainer, useWatch } from '../../state';
import { AppRoutes, SettingsSection } from '../routes/app_routes';
import { ReceiveTab, receiveTabProvider } from '../routes/receive_tab';
import { routeStackProvider } from '../routes/route_stack';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import {
  FaceIcon,
  StatusDot,
  epicboxIconFace,
  nodeIconFace,
  serverHost,
} from '../widgets/methods/connection_faces';
import { StatusIcon } from '../widgets/drawing/status_icon';
import { StrokeGlyph } from '../widgets/drawing/stroke_glyph';
import {
  BarTarget,
  barSpokenLabel,
  barTapTarget,
  linkFace,
  linkIconTexts,
  netModeFace,
  nodeIconTexts,
  relayIconTexts,
} from './home_status_faces';
import { ShellTab, shellTabProvider } from '../routes/shell_tab';

// The row of node, relay and Link icons in the home header, and the network-mode element that
// stands for them while the mode blocks the wallet's network work.

/** Which server list a status icon opens. */
type ServerList = 'node' | 'epicbox';

/** Opens the server list sheet of the node or the relay. */
export type OpenServerList = (list: ServerList) => void;

/**
 * Offline, or waiting for Tor, for the network mode in force; none otherwise. Offline mode shows
 * whatever the node, also one on this phone or its network that the wallet still reaches.
 */
export const homeNetBlockProvider = provider<NetBlock>(
  (ref) => {
    // Every other kind of block is reported as none, so this provider yields just three values.
    // The cast in `StatusIcons` depends on that: letting another value through here would hand
    // `NetModeStatus` a block its type does not know.
    const block = watchNetBlock(ref);
    return block === NetBlock.offline || block === NetBlock.waitingForTor ? block : NetBlock.none;
  },
  { name: 'homeNetBlockProvider', autoDispose: true },
);

/** How many blocks the node is behind the status site's tip; none on usernet. */
const nodeBehindProvider = provider<number | undefined>(
  (ref) => {
    const status = ref.watch(walletStatusProvider).node;
    // The open wallet's configuration decides the chain; the network choice fills in while there
    // is none. Selecting only `chain` keeps other configuration changes from recomputing this.
    const chain =
      ref.watch(walletConfigProvider.select((c) => c?.chain)) ??
      ref.watch(networkChoiceProvider).value?.preset.chain;
    // A lag means something only for a node that answers and has reported its tip; otherwise the
    // result is undefined, which is different from 0, "not behind".
    if (status.state !== 'online' || status.tip === undefined) return undefined;
    if (chain !== Chain.mainnet && chain !== Chain.floonet) return undefined;
    // Watched only after the checks above, so the status of a chain is not followed while the node
    // is not online or the chain is neither mainnet nor floonet.
    const tip = ref.watch(networkStatusProvider(chain)).value?.tipHeight;
    if (tip === undefined) return undefined;
    // The two tips come from different sources, and the node may be ahead of the site. With the
    // site at 1000, a node at 997 gives 3, and a node at 1002 gives 0 instead of -2.
    return Math.max(0, tip - Number(status.tip.height));
  },
  { name: 'nodeBehindProvider', autoDispose: true },
);

function FaceGlyph({ icon, color }: { readonly icon: FaceIcon | 'link'; readonly color: string }) {
  // The `Record` type demands a path for each `FaceIcon` value, so adding a face without drawing
  // it here fails to compile.
  const paths: Record<FaceIcon | 'link', string> = {
    nodeOnline: 'M4 5h16v5H4zM4 14h16v5H4zM7 7.5h.01M7 16.5h.01',
    sync: 'M20 12a8 8 0 0 1-14 5.3M4 12a8 8 0 0 1 14-5.3M18 3v4h-4M6 21v-4h4',
    cloudQueue: 'M7 18h10a4 4 0 0 0 .5-8A6 6 0 0 0 6 9a4.5 4.5 0 0 0 1 9z',
    cloudOff: 'M7 18h10a4 4 0 0 0 1.6-.3M19.8 14.5A4 4 0 0 0 17.5 10 6 6 0 0 0 9 6.3M3 3l18 18',
    epicbox: 'M4 7l8-4 8 4v10l-8 4-8-4zM4 7l8 4 8-4M12 11v10',
    link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  };
  return <StrokeGlyph d={paths[icon]} color={color} glyph={icon} />;
}

/**
 * All that one icon needs, worked out before drawing. Node, relay and Link differ only in these
 * values, so one component renders all three.
 */
interface IconFacts {
  readonly key: string;
  /**
   * Whether the feature is switched on, not whether it is connected; the connection state is
   * carried by `dot`. The node is passed as on in every case.
   */
  readonly on: boolean;
  readonly icon: FaceIcon | 'link';
  readonly dot: StatusDot;
  readonly label: string;
  readonly detail: string;
  readonly hint: string;
  /**
   * May change with `on`: for the relay and Link, a tap while they are off leads to the settings
   * section that turns them on.
   */
  readonly onTap: () => void;
  readonly pulse: boolean;
}

function HomeStatusIcon({
  facts,
  compact,
}: {
  readonly facts: IconFacts;
  readonly compact: boolean;
}) {
  // The wrapper carries the key and the dot as data attributes, so both can be read from the DOM.
  // The glyph is drawn in `currentColor` and so takes the text colour of whatever surrounds it.
  return (
    <Box component="span" data-key={facts.key} data-dot={facts.dot} sx={{ display: 'inline-flex' }}>
      <StatusIcon
        on={facts.on}
        icon={<FaceGlyph icon={facts.icon} color="currentColor" />}
        dot={facts.dot}
        label={facts.label}
        stateText={facts.detail}
        hint={facts.hint}
        onTap={facts.onTap}
        pulse={facts.pulse}
        compact={compact}
      />
    </Box>
  );
}

/** The element that names the blocking network mode and leads to the Advanced settings. */
export function NetModeStatus({
  block,
  inBar,
}: {
  readonly block: 'offline' | 'waitingForTor';
  /**
   * In the bar the label is left out to save room and only the glyph is drawn; the name then
   * reaches the user through `aria-label` and the tooltip.
   */
  readonly inBar: boolean;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const face = netModeFace(l10n, block);
  // Only the `info` face gets the accent colour; any other face colour is drawn muted.
  const color = css(face.color === 'info' ? tokens.info : tokens.inkMuted);
  return (
    <Tooltip title={face.detail} enterTouchDelay={0} leaveTouchDelay={6000}>
      <ButtonBase
        data-key={inBar ? 'bar-status-net-mode' : 'status-net-mode'}
        aria-label={face.label}
        aria-description={face.spokenHint}
        aria-live="polite"
        onClick={() =>
          void container
            .notifier(routeStackProvider)
            .push(AppRoutes.settingsSection(SettingsSection.advanced))
        }
        sx={{
          font: 'inherit',
          minHeight: 48,
          minWidth: inBar ? 48 : undefined,
          px: inBar ? '4px' : '15px',
          gap: '6px',
          color,
          borderRadius: `${tokens.radius}px`,
        }}
      >
        <FaceGlyph icon={face.icon === 'cloudOff' ? FaceIcon.cloudOff : 'link'} color={color} />
        {!inBar && (
          <Box component="span" sx={{ whiteSpace: 'nowrap', fontSize: 13 }}>
            {face.label}
          </Box>
        )}
      </ButtonBase>
    </Tooltip>
  );
}

/** Node, relay and Link, each with its state dot, details and the place a tap opens. */
export function StatusIcons({
  inBar,
  onOpenServers,
}: {
  readonly inBar: boolean;
  readonly onOpenServers: OpenServerList;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const tokens = useWalletTokens();
  // All hooks run before the early return for a blocked network further down. Moving that return
  // above them would change the number of hooks between renders, which React does not allow.
  const status = useWatch(walletStatusProvider);
  const config = useWatch(walletConfigProvider);
  const failover = useWatch(nodeFailoverProvider);
  // Until the settings have loaded, the defaults decide whether Link counts as on.
  const settings = useWatch(appSettingsProvider).value ?? AppSettings.defaults;
  const http = useWatch(phoneHttpProvider);
  const block = useWatch(homeNetBlockProvider);
  const behind = useWatch(nodeBehindProvider);
  // "Off. Turn on in Settings › Transactions.": the tap opens that section
  const openTransactions = () =>
    void container
      .notifier(routeStackProvider)
      .push(AppRoutes.settingsSection(SettingsSection.transactions));

  const faceConfig =
    config === undefined
      ? undefined
      : {
          chain: config.chain,
          nodeUrl: config.nodeUrl,
          relayHost: config.relayHost,
          relayPort: config.relayPort,
        };
  // `faceConfig` stays undefined until a wallet configuration exists, and `behind` is undefined
  // when no lag could be worked out, so the face helper has to cope with both.
  const nodeFace = nodeIconFace(l10n, status.node, faceConfig, behind);
  // When a failover is in force, the texts also receive the host of the server that was left,
  // `failover.from`.
  const nodeTexts = nodeIconTexts(
    l10n,
    nodeFace,
    failover === undefined ? undefined : serverHost(failover.from),
  );
  // A missing relay status means that the relay is switched off, not that it is offline. This flag
  // picks both the texts and the target of a tap.
  const epicboxOn = status.epicbox !== undefined;
  const relayFace = epicboxIconFace(l10n, status.epicbox, faceConfig);
  const relayTexts = relayIconTexts(l10n, relayFace, epicboxOn);
  const linkOn = settings.payments.linkHttp;
  const link = linkFace(l10n, linkOn, http.phase);
  const linkTexts = linkIconTexts(l10n, link, linkOn);

  // `homeNetBlockProvider` returns nothing but offline, waiting for Tor or none, so once none is
  // ruled out the cast holds.
  if (block !== NetBlock.none) {
    return <NetModeStatus block={block as 'offline' | 'waitingForTor'} inBar={inBar} />;
  }
  // The order of this array is the order on screen; Link, when shown, is appended last.
  const icons: IconFacts[] = [
    {
      key: inBar ? 'bar-status-node' : 'status-node',
      on: true,
      icon: nodeFace.icon,
      dot: nodeFace.dot,
      label: nodeTexts.label,
      detail: nodeTexts.detail,
      hint: l10n.netStatusOpenHint,
      // Opens the server list even while the node is offline, so another server can be picked at
      // that moment.
      onTap: () => onOpenServers('node'),
      pulse: status.node.state === 'syncing',
    },
    {
      key: inBar ? 'bar-status-epicbox' : 'status-epicbox',
      on: epicboxOn,
      icon: relayFace.icon,
      dot: relayFace.dot,
      label: relayTexts.label,
      detail: relayTexts.detail,
      hint: relayTexts.hint,
      onTap: epicboxOn ? () => onOpenServers('epicbox') : openTransactions,
      pulse: false,
    },
  ];
  // On the wallet page the Link icon is shown even when off, as the way to its setting. In the
  // bar, where room is short, it appears only while on.
  if (!inBar || linkOn) {
    icons.push({
      key: inBar ? 'bar-link-icon' : 'status-direct',
      on: linkOn,
      icon: 'link',
      dot: link.dot,
      label: linkTexts.label,
      detail: linkTexts.detail,
      hint: linkTexts.hint,
      onTap: linkOn
        ? () => {
            // The inner tab is chosen before the shell switches to the receive page, so the page
            // is shown with the direct tab already selected.
            container.notifier(receiveTabProvider).set(ReceiveTab.direct);
            container.notifier(shellTabProvider).set(ShellTab.receive);
          }
        : openTransactions,
      pulse: link.dot === StatusDot.busy,
    });
  }
  const row: ReactNode = (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
      {icons.map((facts) => (
        <HomeStatusIcon key={facts.key} facts={facts} compact={inBar} />
      ))}
    </Box>
  );
  // On the wallet page each icon is a target of its own, so the row needs no button around it.
  if (!inBar) {
    return (
      <Box data-key="statuses-wallet" sx={{ display: 'inline-flex' }}>
        {row}
      </Box>
    );
  }
  // In the bar the whole row also acts as one button. The node and relay dots decide which list it
  // opens: the relay's for `BarTarget.relayList`, the node's for any other target. The Link dot
  // has no say in this.
  const target = barTapTarget(nodeFace.dot, relayFace.dot);
  return (
    <ButtonBase
      component="div"
      data-key="statuses-bar"
      data-target={target}
      aria-label={barSpokenLabel(l10n, nodeTexts.label, relayTexts.label, link.word)}
      aria-description={l10n.netStatusOpenHint}
      aria-live="polite"
      role="button"
      onClick={() => onOpenServers(target === BarTarget.relayList ? 'epicbox' : 'node')}
      sx={{ minWidth: 48, minHeight: 48, borderRadius: `${tokens.radius}px`, px: '2px' }}
    >
      {row}
    </ButtonBase>
  );
}
