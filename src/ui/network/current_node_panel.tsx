/*
 * Shows the node in use in one of two boxes, picked by whether its address is local. A local
 * node's facts come from asking it directly, and a timer invalidates that answer every 15 seconds
 * while the panel is mounted. A public node's facts are merged from the wallet's connection and
 * the status site's rows. Both boxes share the same frame, head row and grid, and both take their
 * face from the wallet's node status. A failover changes the URL in use and with it possibly the
 * box.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { isLocalNodeUrl } from '../../net/address_classes';
import { nodeStatusFor } from '../../net/status_directory';
import {
  networkStatusProvider,
  publicNodeStatusProvider,
  relayDirectoryProvider,
  statusSiteHost,
} from '../../net/status_providers';
import { walletStatusProvider } from '../../live_net/wallet_status_providers';
import { nodeFailoverProvider } from '../../node/failover_providers';
import { nodeInUse, ownNodeRefreshMs, refreshesOwnNode } from '../../node/node_info';
import { nodeInfoOf } from '../../node/node_info_providers';
import { timersProvider } from '../../providers';
import type { NetworkChoice } from '../../settings/network_choice';
import { useContainer, useWatch } from '../../state';
import type { TimerHandle } from '../../timers';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { nodeNetFace, serverHost, type NetFace } from '../widgets/methods/connection_faces';
import { SignalBars } from '../widgets/drawing/state_marks';
import { checkedAtText, currentNodeFacts } from './current_node_facts';
import { ownNodeBox, type Fact } from './own_node_box';

// The box at the top of the node sheet about the node in use: a public node from the
// connection and the status site, a node on this phone or the local network asked directly.

function FactsGrid({ facts }: { readonly facts: readonly Fact[] }) {
  // Labels serve as React keys, so they must be unique within one list. Each cell takes half the
  // width less the gap: at 300 px that is (300 − 12) / 2 = 144. The group's label speaks name and
  // value together, which is why both visible texts are hidden from screen readers.
  const tokens = useWalletTokens();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '8px', mt: 1.5 }}>
      {facts.map((fact) => (
        <Box
          key={fact.label}
          role="group"
          aria-label={`${fact.label}, ${fact.value}`}
          sx={{ width: 'calc((100% - 12px) / 2)', minWidth: 0 }}
        >
          <Typography aria-hidden="true" sx={{ fontSize: 11.5, color: css(tokens.inkMuted) }}>
            {fact.label}
          </Typography>
          <Typography
            aria-hidden="true"
            sx={{
              fontFamily: monoFontStack,
              fontSize: 13,
              color: css(tokens.ink),
              overflowWrap: 'anywhere',
            }}
          >
            {fact.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function Frame({ children }: { readonly children: React.ReactNode }) {
  const tokens = useWalletTokens();
  return (
    <Box
      data-key="current-node-facts"
      sx={{
        bgcolor: css(tokens.surface),
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.radius}px`,
        p: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Head of both boxes. Screen readers get only the spoken text, since label and word are hidden
 * from them; a new visible text therefore has to be added to the spoken one as well.
 */
function HeadRow({
  face,
  color,
  pulse,
  label,
  word,
  spoken,
  strong,
}: {
  /**
   * Only the signal level is read from the face. Colour and word come separately, because the box
   * for an own node supplies its own.
   */
  readonly face: NetFace;
  readonly color: string;
  readonly pulse: boolean;
  readonly label: string;
  readonly word: string;
  readonly spoken: string;
  readonly strong?: boolean;
}) {
  const tokens = useWalletTokens();
  return (
    <Box
      role="group"
      aria-live="polite"
      aria-label={spoken}
      data-key="current-node-head"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <SignalBars level={face.signal} color={color} line={css(tokens.line)} pulse={pulse} />
      <Typography
        aria-hidden="true"
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 600,
          fontSize: strong ? 14 : 13.5,
          color: css(tokens.ink),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
      <Typography
        aria-hidden="true"
        data-key="current-node-word"
        sx={{ fontSize: 12.5, color, textAlign: 'end', flex: 'none', maxWidth: '50%' }}
      >
        {word}
      </Typography>
    </Box>
  );
}

/** Asks an own node again every 15 seconds while shown; public nodes are not asked. */
function useOwnNodeRefresh(choice: NetworkChoice, failoverTo: string | undefined): void {
  const container = useContainer();
  // Holds the newest values for the timer's callback, which would otherwise keep those of the
  // render that started it.
  const latest = useRef({ choice, failoverTo });
  useEffect(() => {
    latest.current = { choice, failoverTo };
  }, [choice, failoverTo]);
  // Depends on the container alone, so a changed choice or failover does not restart the
  // countdown; the next tick reads the new values from the ref.
  useEffect(() => {
    const timers = container.read(timersProvider);
    let live = true;
    let handle: TimerHandle | undefined;
    // Each tick sets the next one, even when it asked nothing, so asking resumes by itself once an
    // own node is in use again.
    const tick = () => {
      if (!live) return;
      const { choice: c, failoverTo: to } = latest.current;
      if (refreshesOwnNode(c.nodeUrl, to)) {
        // Chain and URL must be the same pair that the box for own nodes watches, or the refresh
        // would miss what is on screen. Both get the URL from nodeInUse.
        container.invalidate(nodeInfoOf(c.preset.chain, nodeInUse(c.nodeUrl, to)));
      }
      handle = timers.after(ownNodeRefreshMs, tick);
    };
    handle = timers.after(ownNodeRefreshMs, tick);
    // Cancelling drops the pending tick, and the flag stops one that fires all the same from
    // setting a new timer.
    return () => {
      live = false;
      handle?.cancel();
    };
  }, [container]);
}

/**
 * Picks the box by the URL in use, not by the chosen one: an own node that failed over to a public
 * one shows the public box. The refresh hook stands above the choice of box, so one timer lasts
 * through a switch between the two.
 */
export function CurrentNodePanel({ choice }: { readonly choice: NetworkChoice }) {
  const failover = useWatch(nodeFailoverProvider);
  useOwnNodeRefresh(choice, failover?.to);
  const url = nodeInUse(choice.nodeUrl, failover?.to);
  return isLocalNodeUrl(url) ? (
    <OwnNodeFacts choice={choice} url={url} />
  ) : (
    <PublicNodeFacts choice={choice} url={url} />
  );
}

function OwnNodeFacts({ choice, url }: { readonly choice: NetworkChoice; readonly url: string }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const info = useWatch(nodeInfoOf(choice.preset.chain, url)).value;
  const status = useWatch(walletStatusProvider);
  // Undefined stays undefined, as Number would turn it into NaN; 0n becomes 0, a known lag of
  // none.
  const behind = info?.behind === undefined ? undefined : Number(info.behind);
  const face = nodeNetFace(l10n, status.node, behind);
  // The order matters: the face is built from the connection and the lag, then the box takes the
  // face and the node's answer. The box's signal replaces the face's in the head row.
  const box = ownNodeBox(l10n, url, info, face);
  const color = css(tokens[box.headColor]);
  return (
    <Frame>
      <HeadRow
        face={{ ...face, signal: box.signal }}
        color={color}
        pulse={box.pulse}
        label={box.label}
        word={box.headWord}
        spoken={box.spoken}
      />
      {box.facts.length > 0 ? <FactsGrid facts={box.facts} /> : null}
      <Typography sx={{ fontSize: 12, color: css(tokens.inkMuted), mt: 1.5 }}>
        {l10n.ownNodeAskedDirectly}
      </Typography>
    </Frame>
  );
}

function CheckedAtLine({ at }: { readonly at: Date }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Watched in a component of its own, so the site's address is needed only when there is a time
  // to show.
  const site = useWatch(relayDirectoryProvider).statusSiteUrl;
  return (
    <Typography sx={{ fontSize: 12, color: css(tokens.inkFaint), mt: 0.5 }}>
      {checkedAtText(l10n, statusSiteHost(site), at)}
    </Typography>
  );
}

function PublicNodeFacts({
  choice,
  url,
}: {
  readonly choice: NetworkChoice;
  readonly url: string;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const chain = choice.preset.chain;
  const status = useWatch(walletStatusProvider);
  const rows = useWatch(publicNodeStatusProvider(chain)).value;
  const network = useWatch(networkStatusProvider(chain)).value;
  // No row is found while the list is loading or when the site does not list this URL; the facts
  // then rest on the connection and the network.
  const row = rows === undefined ? undefined : nodeStatusFor(rows, url);
  const facts = currentNodeFacts(l10n, status.node, row, network);
  const color = css(tokens[facts.face.color]);
  return (
    <Frame>
      <HeadRow
        face={facts.face}
        color={color}
        pulse={status.node.state === 'syncing'}
        label={l10n.serverCurrent}
        word={facts.face.word}
        spoken={[l10n.serverCurrent, serverHost(url), facts.face.word].join(', ')}
        strong
      />
      {facts.facts.length > 0 ? <FactsGrid facts={facts.facts} /> : null}
      {facts.networkLines.length > 0 ? (
        <Typography
          data-key="current-node-network"
          sx={{ fontSize: 12, color: css(tokens.inkMuted), mt: 1 }}
        >
          {facts.networkLines.join(' · ')}
        </Typography>
      ) : null}
      {facts.checkedAt !== undefined ? <CheckedAtLine at={facts.checkedAt} /> : null}
    </Frame>
  );
}
