/*
 * Shows how this phone's sync stands: its linked devices, the amount held and whether its link
 * servers answer. PhoneSyncStatus gathers the live device view, time and relay health and passes
 * them to SyncStatusPanel, which itself reads only the texts, the theme and the setting that hides
 * amounts. A stored server goes through syncServerState to one of three states, and that state
 * picks the row's text, colour and dot. Health that is missing or failed to load ends as the
 * unknown state, so the panel needs no error display. PhoneSyncDiagram stands apart and needs only
 * the number of servers.
 */
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { DeviceView } from '../../devices/device_view';
import { phoneDevices } from '../../devices/phone_devices';
import { EpicboxRelay } from '../../net/epicbox_relay';
import type { RelayStatus } from '../../net/status_directory';
import { relayStatusProvider } from '../../net/status_providers';
import { networkChoiceProvider } from '../../settings/network_choice';
import { clockProvider } from '../../settings/settings';
import { futureProvider, useContainer, useWatch } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { amountDisplayProvider } from '../widgets/text/amount_display';
import { hiddenAmount, ruvaText } from '../widgets/text/amount_texts';
import { deviceSeenLine } from '../widgets/devices/device_lines';
import { DevicesIcon, LockIcon, NetworkIcon } from '../widgets/drawing/icons';
import { PauseGlyph } from '../widgets/pairing/pairing_parts';
import { shownName } from './device_texts';
import { SyncDiagram } from './sync_diagram';

/** Whether a link server answers, by the status site's relay health. */
export const SyncServerState = {
  answering: 'answering',
  notAnswering: 'notAnswering',
  unknown: 'unknown',
} as const;
/**
 * The type is the union of the object's values, so a state added there widens it by itself. The
 * panel's colour and text choices would show such a state as not checked until they get a case for
 * it.
 */
export type SyncServerState = (typeof SyncServerState)[keyof typeof SyncServerState];

/** The state of a stored link server by the relay health list; unknown without an entry. */
export function syncServerState(
  server: string,
  health: readonly RelayStatus[] | undefined,
): SyncServerState {
  // Both sides are compared by relay label, so different spellings of one server can match. Text
  // that does not parse is compared as it stands.
  const label = EpicboxRelay.parse(server)?.label ?? server;
  // With no health list the search gives undefined too, so a list still loading and a server
  // missing from it both come out as unknown.
  const entry = health?.find((r) => r.relay.label === label);
  if (entry === undefined) return SyncServerState.unknown;
  return entry.healthy ? SyncServerState.answering : SyncServerState.notAnswering;
}

/** The shown text of a stored link server: its relay label, or the text as stored. */
export function serverLabel(server: string): string {
  // Falls back in the same way as syncServerState, so the name shown is the one that was looked
  // up.
  return EpicboxRelay.parse(server)?.label ?? server;
}

/** The status site's relay health for the chosen network; none while it loads or fails. */
const syncRelayHealthProvider = futureProvider<readonly RelayStatus[] | undefined>(
  async (ref) => {
    // Watching the choice runs this again when the network changes, so the health follows the
    // chosen chain.
    const choice = ref.watch(networkChoiceProvider);
    if (!choice.hasValue || choice.value === undefined) return undefined;
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // pass by the catch.
      return await ref.watchFuture(relayStatusProvider(choice.value.preset.chain));
    } catch {
      // A failure becomes the same value as no data, and the servers read as not checked.
      return undefined;
    }
  },
  { name: 'syncRelayHealthProvider', autoDispose: true },
);

/** This phone, each linked device with when it was last seen, and whether each server answers. */
export function SyncStatusPanel({
  view,
  now,
  serverState,
  button,
}: {
  /**
   * Without a view the device list counts as empty, so the panel shows its empty line and the
   * button.
   */
  readonly view: DeviceView | undefined;
  /**
   * The time against which the last-seen texts are worded.
   */
  readonly now: number;
  readonly serverState: (server: string) => SyncServerState;
  /**
   * Placed only in the empty line; once a device is linked it is not shown.
   */
  readonly button: ReactNode;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Replaces only the held amount with a placeholder; the row itself stays.
  const hidden = useWatch(amountDisplayProvider).hidden;
  const devices = view?.book.devices ?? [];
  const servers = view?.book.servers ?? [];
  // Runs parallel to `servers`; the rows below read `states[i]` for `servers[i]`, so neither may
  // be filtered or sorted alone.
  const states = servers.map(serverState);
  // The length check is needed because every() is true for an empty list. One unknown server is
  // enough to make this false.
  const allDown = states.length > 0 && states.every((s) => s === SyncServerState.notAnswering);
  // A silent server is a warning while another may still work and a risk only when all are silent:
  // with states notAnswering and unknown the first gets `warn`, with two notAnswering both get
  // `risk`.
  const stateColor = (s: SyncServerState) =>
    css(
      s === SyncServerState.answering
        ? tokens.ok
        : s === SyncServerState.notAnswering
          ? allDown
            ? tokens.risk
            : tokens.warn
          : tokens.inkFaint,
    );
  const stateText = (s: SyncServerState) =>
    s === SyncServerState.answering
      ? l10n.syncHelpAnswering
      : s === SyncServerState.notAnswering
        ? l10n.syncHelpNotAnswering
        : l10n.syncHelpNotChecked;
  const held = view?.held ?? [];
  // Amounts are bigints, so the sum starts at 0n; a plain 0 would throw when the first amount is
  // added.
  const heldSum = held.reduce((sum, h) => sum + h.amount, 0n);
  // The paused label depends on the book alone and can appear above either body. The held and
  // server rows belong to the list, so they show only when at least one device is linked. Each
  // stored server text serves as its row's React key and must therefore be unique.
  return (
    <Box
      role="group"
      aria-label={l10n.syncHelpStatus}
      data-key="sync-status"
      data-paused={view?.book.paused === true ? 'true' : undefined}
      sx={{
        bgcolor: css(tokens.surface),
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.radius}px`,
        px: '14px',
        py: '12px',
        maxWidth: 520,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography
          role="heading"
          aria-level={3}
          // the paused label moves to a line of its own rather than squeezing the heading
          sx={{ fontSize: 14, fontWeight: 600, color: css(tokens.ink), flex: '1 1 auto' }}
        >
          {l10n.syncHelpStatus}
        </Typography>
        {view?.book.paused === true ? (
          <Box
            data-key="sync-status-paused"
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: css(tokens.warn) }}
          >
            <PauseGlyph sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 13 }}>{l10n.syncHelpPaused}</Typography>
          </Box>
        ) : null}
      </Box>
      <Box sx={{ height: 8 }} />
      {devices.length === 0 ? (
        <Box
          data-key="sync-status-empty"
          sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}
        >
          <DevicesIcon sx={{ fontSize: 18, color: css(tokens.inkMuted), flex: 'none' }} />
          <Typography
            sx={{
              fontSize: 14,
              color: css(tokens.inkMuted),
              flex: 1,
              minWidth: 0,
              overflowWrap: 'break-word',
            }}
          >
            {l10n.devicesEmpty}
          </Typography>
          <Box sx={{ flex: 'none' }}>{button}</Box>
        </Box>
      ) : (
        <Box role="list">
          <Row
            testKey="sync-row-this"
            icon={<DevicesIcon />}
            label={shownName(view?.book.deviceName)}
            value={l10n.devicesThisDevice}
          />
          {devices.map((d) => (
            <Row
              key={d.id}
              testKey={`sync-row-device-${d.id}`}
              icon={<DevicesIcon />}
              label={shownName(d.name)}
              value={deviceSeenLine(l10n, d.lastSeen, now)}
              valueColor={d.lastSeen === undefined ? css(tokens.inkFaint) : undefined}
            />
          ))}
          {held.length > 0 ? (
            <Row
              testKey="sync-row-held"
              icon={<LockIcon />}
              label={l10n.devicesHeld}
              value={hidden ? hiddenAmount : ruvaText(l10n, heldSum)}
            />
          ) : null}
          {servers.length > 0 ? (
            <>
              <Box aria-hidden="true" sx={{ borderTop: `1px solid ${css(tokens.line)}`, my: 1 }} />
              {servers.map((s, i) => (
                <Row
                  key={s}
                  testKey={`sync-row-server-${serverLabel(s)}`}
                  state={states[i]}
                  icon={<NetworkIcon />}
                  label={serverLabel(s)}
                  mono
                  value={stateText(states[i]!)}
                  valueColor={stateColor(states[i]!)}
                  dot={stateColor(states[i]!)}
                  filled={states[i] === SyncServerState.answering}
                />
              ))}
            </>
          ) : null}
        </Box>
      )}
    </Box>
  );
}

/**
 * The item carries label and value in one aria-label and its inner parts are hidden from assistive
 * technology, so a screen reader does not read them twice. When space is short the label is cut
 * with an ellipsis, for which `minWidth: 0` is needed since a flex item otherwise keeps its
 * content's width. The value keeps up to 55% of the row and wraps.
 */
function Row({
  testKey,
  icon,
  label,
  mono = false,
  value,
  valueColor,
  dot,
  filled = false,
  state,
}: {
  readonly testKey: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly mono?: boolean;
  readonly value: string;
  /**
   * Falls back to the muted ink when left out.
   */
  readonly valueColor?: string;
  /**
   * Gives the dot's colour and also decides whether there is one; without it the value gets a
   * slightly wider margin.
   */
  readonly dot?: string;
  /**
   * A full dot means answering; the other two states get a hollow ring, so the difference does not
   * rest on colour alone.
   */
  readonly filled?: boolean;
  /**
   * Goes only into `data-state` and changes nothing in the row's look.
   */
  readonly state?: SyncServerState;
}) {
  const tokens = useWalletTokens();
  return (
    <Box
      role="listitem"
      aria-label={`${label}, ${value}`}
      data-key={testKey}
      data-state={state}
      sx={{ display: 'flex', alignItems: 'center', py: '5px' }}
    >
      <Box
        aria-hidden="true"
        sx={{
          display: 'flex',
          flex: 'none',
          color: css(tokens.inkMuted),
          '& svg': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
      <Typography
        aria-hidden="true"
        data-key="sync-row-label"
        data-may-cut="true"
        sx={{
          ml: '10px',
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: css(tokens.ink),
          ...(mono
            ? { fontFamily: monoFontStack, fontSize: 12, fontVariantNumeric: 'tabular-nums' }
            : { fontSize: 14, lineHeight: 1.4 }),
        }}
      >
        {label}
      </Typography>
      {dot === undefined ? null : (
        <Box
          aria-hidden="true"
          data-key="sync-dot"
          sx={{
            ml: 1,
            width: 8,
            height: 8,
            flex: 'none',
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: `1.5px solid ${dot}`,
            bgcolor: filled ? dot : 'transparent',
          }}
        />
      )}
      <Typography
        aria-hidden="true"
        data-key="sync-row-value"
        sx={{
          ml: dot === undefined ? 1 : '6px',
          flex: 'none',
          maxWidth: '55%',
          textAlign: 'end',
          fontSize: 13,
          color: valueColor ?? css(tokens.inkMuted),
          overflowWrap: 'break-word',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The sync picture with the number of this phone's link servers; two while there are none. */
export function PhoneSyncDiagram() {
  const view = useWatch(phoneDevices.view);
  // A view that is absent and a book without servers both give 0, which is then replaced by 2.
  // Other counts pass unchanged: 1 stays 1 and 3 stays 3.
  const count = view?.book.servers.length ?? 0;
  return <SyncDiagram servers={count === 0 ? 2 : count} />;
}

/** The live panel of this phone's device view, with the chosen network's relay health. */
export function PhoneSyncStatus() {
  const l10n = useL10n();
  const container = useContainer();
  const view = useWatch(phoneDevices.view);
  // The provider holds a function, called here on each render. The last-seen texts therefore move
  // on when something renders the panel again, not by themselves.
  const now = useWatch(clockProvider)();
  // Undefined until a list has arrived, during which the servers read as not checked.
  const health = useWatch(syncRelayHealthProvider).value;
  // With a view the button goes straight to linking a device; without one it opens the list of
  // linked devices. The result of push is dropped on purpose with `void`, as the click has nothing
  // to wait for.
  const open = () =>
    void container
      .notifier(routeStackProvider)
      .push(view === undefined ? AppRoutes.linkedDevices() : AppRoutes.linkDevice());
  return (
    <SyncStatusPanel
      view={view}
      now={now}
      serverState={(s) => syncServerState(s, health)}
      button={
        <Button variant="outlined" size="small" data-key="syncHelpLink" onClick={open}>
          {l10n.devicesLink}
        </Button>
      }
    />
  );
}
