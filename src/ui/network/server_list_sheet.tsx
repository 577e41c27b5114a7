/*
 * Shows a bottom sheet with one chain's nodes or relays, in one of two modes. Without a selection
 * a tap on a row switches the server in use; with one, taps tick rows up to a limit and accepted
 * changes go to onChanged. The outer component keeps the typed text, the busy flags and the foot
 * line with its timer, and hands them to the body once the network choice has loaded. The body
 * merges the stored list with published servers, and the text field filters it or adds to it.
 * Async steps ask open() after a wait before they touch the sheet again.
 */
import type { RelaySelection } from '../routes/app_sheets';
import {
  Box,
  Button,
  CircularProgress,
  Collapse,
  IconButton,
  InputAdornment,
  LinearProgress,
  TextField,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { useAccessibleNavigation } from '../widgets/hooks/accessible_navigation';
import { NoticeLevel, noticeDuration } from '../widgets/notices/notice_queue';
import { describeError } from '../../errors/describe_error';
import { isLoopbackUrl } from '../../net/address_classes';
import { EpicboxState } from '../../net/connection_state';
import { EpicboxRelay } from '../../net/epicbox_relay';
import { switchServersLive } from '../../live_net/live_switch';
import { NetworkMode } from '../../net/network_mode';
import { networkModeProvider } from '../../net/network_mode_provider';
import { relayBlockProvider } from '../../live_net/relay_instead_provider';
import {
  sameServer,
  sameServerSet,
  selectionOrder,
  serverKeyOf,
  ServerKind,
  toggleSelection,
  type SelectionRefusal,
  serverMatches,
  typedServerValue,
} from '../../net/server_list';
import { serverListProvider } from '../../net/server_list_store';
import {
  publicNodeStatusProvider,
  relayStatusProvider,
  useStatusSiteProvider,
} from '../../net/status_providers';
import { walletStatusProvider } from '../../live_net/wallet_status_providers';
import { nodeFailoverProvider } from '../../node/failover_providers';
import { platformProvider, sessionProvider, timersProvider } from '../../providers';
import { Chain } from '../../records/chain';
import { networkChoiceProvider, type NetworkChoice } from '../../settings/network_choice';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import type { TimerHandle } from '../../timers';
import { needsPlainHttpConsent, refusesPlainHttp } from '../../remote/lan_node_relay';
import { allowPlainHttpNode } from '../../remote/lan_node_url';
import { relayProbeMs, relayProbeUri } from '../../payments/send_preflight';
import { probeWebSocket } from '../../net/probe_websocket';
import { AppRoutes } from '../routes/app_routes';
import { showDialog } from '../routes/dialogs';
import { backToLaunch } from '../routes/lock_helpers';
import { routeStackProvider } from '../routes/route_stack';
import { monoFontStack, textFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { serverHost } from '../widgets/methods/connection_faces';
import {
  CloseIcon,
  InfoIcon,
  RestoreIcon,
  SuccessIcon,
  WarningIcon,
} from '../widgets/drawing/icons';
import { BottomSheet, openSheet } from '../widgets/frame/bottom_sheet';
import { CurrentNodePanel } from './current_node_panel';
import { RelayBlockedNote } from './net_block_notes';
import { askTipOf } from './node_probes';
import { testNodeToAdd, testRelayToAdd } from './server_add_test';
import { healthCaption, rowDimmed } from './server_sheet_rules';
import { EpicboxGlyph, HelpIcon, NodeGlyph, ResetIcon, SearchIcon } from './status_glyphs';
import { TorWayLine } from './tor_status_views';
import { TorNet, TorRoute } from '../../net/tor_net';
import { AddRow } from './server_add_row';
import { ConfirmDialog } from './server_confirm_dialog';
import { HealthUnknownCaption, NotConnectedLine, SelectionNote } from './server_list_lines';
import { RowWithStatus } from './server_rows';
import {
  currentValue,
  hostOf,
  publicValues,
  sheetEntries,
  type SheetEntry,
} from './server_sheet_entries';

/** One listed server as the sheet shows it. */

export type { RelaySelection };

/**
 * With an action the line gets a button and stays longer; an undefined label then falls back to
 * the word for undo. note picks the icon: the muted info sign for refusals and errors, the success
 * sign for things done.
 */
interface FootLine {
  readonly text: string;
  readonly action: (() => void) | undefined;
  readonly label: string | undefined;
  readonly note: boolean;
}

/**
 * Passes no selection, so a tap on a row switches the node in use.
 */
export function showNodeListSheet(container: ProviderContainer): Promise<void> {
  return openListSheet(container, ServerKind.node);
}

/**
 * Also without a selection: this is the relay list that switches, while showRelaySelectionSheet
 * opens the same list for ticking.
 */
export function showEpicboxListSheet(container: ProviderContainer): Promise<void> {
  return openListSheet(container, ServerKind.relay);
}

/** Opens the node or the relay list: what the home screen's status icons call. */
export function useOpenServerList(): (list: 'node' | 'epicbox') => void {
  const container = useContainer();
  // The callback changes only with the container, so components that take it as a prop or a
  // dependency are not disturbed by a rebuild. The promise is dropped, as callers do not wait for
  // the sheet.
  return useCallback(
    (list) =>
      void (list === 'node' ? showNodeListSheet(container) : showEpicboxListSheet(container)),
    [container],
  );
}

/**
 * Ticking exists for relays alone, so the kind is fixed here. The caller learns of changes through
 * the selection's onChanged while the sheet is open, not from the returned promise.
 */
export function showRelaySelectionSheet(
  container: ProviderContainer,
  selection: RelaySelection,
): Promise<void> {
  return openListSheet(container, ServerKind.relay, selection);
}

/** The share of the screen's height the sheet opens at. */
const openSize = 0.85;

/** How long a foot line stays: longer with an action, and under accessible navigation. */
function footLineMs(action: boolean, accessible: boolean): number {
  // A line with a button has to be read and then reached, so it stays 8 seconds, or 16 under
  // accessible navigation. Other lines, refusals included, take the time of a success notice.
  if (action) return accessible ? 16_000 : 8000;
  return noticeDuration(NoticeLevel.success, accessible);
}

/**
 * Compares text and order, so a, b and b, a count as different lists. An undefined list equals
 * only another undefined one, which keeps no selection apart from an empty selection.
 */
function sameList(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The sheet's help topic as a page over the one the sheet was opened on; back from it opens the
 * sheet again, unless that page has gone meanwhile.
 */
async function helpThenBack(container: ProviderContainer, kind: ServerKind): Promise<void> {
  const pages = container.notifier(routeStackProvider);
  // The key has to be taken before the push, because afterwards the top of the stack is the help
  // page itself.
  const under = pages.top.key;
  await pages.push(AppRoutes.help(kind === ServerKind.node ? 'node' : 'epicbox'));
  // The sheet is opened without a selection, which fits: its help button is shown only when there
  // is none.
  if (pages.isTop(under)) await openListSheet(container, kind);
}

/**
 * The one place where the sheet is built. The frame supplies close, and the sheet hands it on to
 * its close button, its help button and the bottom sheet.
 */
async function openListSheet(
  container: ProviderContainer,
  kind: ServerKind,
  selection?: RelaySelection,
): Promise<void> {
  await openSheet<undefined>(container, (close) => (
    <ServerListSheet kind={kind} selection={selection} close={close} />
  ));
}

/**
 * State that must outlast the body lives here: the body is swapped for a spinner whenever the
 * network choice has no value. The foot line is drawn here too, with the body writing to it
 * through say and clearLine.
 */
export function ServerListSheet({
  kind,
  selection,
  close,
}: {
  readonly kind: ServerKind;
  readonly selection?: RelaySelection;
  readonly close: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const reduced = useMediaQuery('(prefers-reduced-motion: reduce)');
  const choiceValue = useWatch(networkChoiceProvider);
  const choice = choiceValue.value;
  const accessible = useAccessibleNavigation();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // A share of the screen's height that follows the user's drag. Focus on the field overrides it
  // without changing it, so the sheet returns to the dragged height afterwards.
  const [size, setSize] = useState(openSize);
  const [fieldNote, setFieldNote] = useState<string | undefined>();
  const [switching, setSwitching] = useState(false);
  const [testing, setTesting] = useState(false);
  const [foot, setFoot] = useState<FootLine | undefined>();
  const footTimer = useRef<TimerHandle | undefined>(undefined);
  // A ref and not state, because an async step keeps the values of the render it started in.
  // Reading the ref after a wait gives the present answer, where a state value would still say
  // open.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mounting because React's strict mode runs an effect, its cleanup and the effect
    // once more with the same ref. Without this line the sheet would count as closed from then on.
    open.current = true;
    return () => {
      open.current = false;
      // A pending foot line would otherwise fire its timer for a sheet that is gone.
      footTimer.current?.cancel();
    };
  }, []);

  // Puts up one line at a time; a new one replaces the old line together with its action. An undo
  // that was on offer is therefore lost as soon as anything else is said.
  const say = (line: string, action?: () => void, label?: string, note = false) => {
    // The old timer must go first, or it would take the new line down early. With 3-second lines,
    // one put up at second 2 would vanish at second 3 instead of second 5.
    footTimer.current?.cancel();
    setFoot({ text: line, action, label, note });
    footTimer.current = container
      .read(timersProvider)
      .after(footLineMs(action !== undefined, accessible), () => {
        if (open.current) setFoot(undefined);
      });
  };
  // For actions that are done with their line: it takes the button away at once, so it cannot be
  // pressed a second time.
  const clearLine = () => {
    footTimer.current?.cancel();
    setFoot(undefined);
  };

  const title =
    selection?.title ?? (kind === ServerKind.node ? l10n.serverNodeTitle : l10n.serverEpicboxTitle);
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1, gap: 0.5, flex: 'none' }}>
      <Typography component="h2" variant="h6" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {selection === undefined ? (
        <Tooltip title={l10n.helpTitle}>
          <IconButton
            aria-label={l10n.helpTitle}
            data-key="server-list-help"
            onClick={() => {
              // The sheet goes before the help page comes. Coming back opens a fresh sheet, so
              // text typed here is not carried over.
              close();
              void helpThenBack(container, kind);
            }}
          >
            <HelpIcon />
          </IconButton>
        </Tooltip>
      ) : null}
      <Tooltip title={l10n.commonClose}>
        <IconButton aria-label={l10n.commonClose} data-key="server-list-close" onClick={close}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );

  // The switching bar and the foot line sit outside the body, so they stay in view however far the
  // list is scrolled. The foot's content is dropped as soon as the line is cleared, and the frame
  // around it then folds away.
  return (
    // the sheet grows to full height while the field has the focus, for the keyboard
    <BottomSheet
      onClose={close}
      height={focused ? 1 : size}
      minHeight={0.5}
      onDrag={setSize}
      animateMs={reduced ? 1 : 220}
      sheetKey={`server-list-${kind}`}
    >
      {header}
      {choice === undefined ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={l10n.txDetailsLoading} />
        </Box>
      ) : (
        <SheetBody
          kind={kind}
          selection={selection}
          choice={choice}
          text={text}
          setText={setText}
          focused={focused}
          setFocused={setFocused}
          fieldNote={fieldNote}
          setFieldNote={setFieldNote}
          switching={switching}
          setSwitching={setSwitching}
          testing={testing}
          setTesting={setTesting}
          say={say}
          clearLine={clearLine}
          open={() => open.current}
          reduced={reduced}
        />
      )}
      {switching ? (
        <LinearProgress sx={{ height: 2, flex: 'none' }} aria-label={l10n.slSwitching} />
      ) : null}
      <Collapse in={foot !== undefined} timeout={reduced ? 0 : 220} sx={{ flex: 'none' }}>
        {foot !== undefined ? (
          <Box
            data-key="server-list-foot"
            aria-live="polite"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              bgcolor: css(tokens.surface),
              borderTop: `1px solid ${css(tokens.line)}`,
            }}
          >
            {foot.note ? (
              <InfoIcon sx={{ fontSize: 18, color: css(tokens.inkMuted) }} />
            ) : (
              <SuccessIcon sx={{ fontSize: 18, color: css(tokens.ok) }} />
            )}
            <Typography
              data-key="server-list-foot-text"
              sx={{ flex: 1, minWidth: 0, fontSize: 13, color: css(tokens.ink), py: 1 }}
            >
              {foot.text}
            </Typography>
            {foot.action !== undefined ? (
              <Button
                data-key="server-list-foot-action"
                onClick={foot.action}
                sx={{ minWidth: 64, minHeight: 44, flex: 'none' }}
              >
                {foot.label ?? l10n.slUndo}
              </Button>
            ) : (
              <Box sx={{ height: 44 }} />
            )}
          </Box>
        ) : null}
      </Collapse>
    </BottomSheet>
  );
}

/**
 * What the outer sheet lends to its body. The values belong to the render they came with; after a
 * wait the body goes by open() and the setters.
 */
interface BodyProps {
  readonly kind: ServerKind;
  readonly selection: RelaySelection | undefined;
  readonly choice: NetworkChoice;
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly focused: boolean;
  readonly setFocused: (focused: boolean) => void;
  /**
   * Doubles as the field's error flag: any text here turns the field to its error look and takes
   * the place of the usual help line. Two of its texts also withhold the add row.
   */
  readonly fieldNote: string | undefined;
  readonly setFieldNote: (note: string | undefined) => void;
  /**
   * True while a switch is under way, during which a tap on another server is ignored.
   */
  readonly switching: boolean;
  readonly setSwitching: (on: boolean) => void;
  readonly testing: boolean;
  readonly setTesting: (on: boolean) => void;
  readonly say: (line: string, action?: () => void, label?: string, note?: boolean) => void;
  readonly clearLine: () => void;
  /**
   * A function and not a flag, so that code after an await gets the state of that moment.
   */
  readonly open: () => boolean;
  readonly reduced: boolean;
}

function SheetBody(props: BodyProps) {
  const { kind, selection, choice, text, fieldNote, testing, switching, say, open } = props;
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const field = useRef<HTMLTextAreaElement>(null);
  // Starts from the caller's list and belongs to the user from then on. It stays empty without a
  // selection.
  const [ticked, setTicked] = useState<readonly string[]>(selection?.chosen ?? []);
  // a rebuild with another chosen list starts the ticks over from it
  const [given, setGiven] = useState(selection?.chosen);
  // Setting state while rendering makes React run this component again before it shows anything,
  // so stale ticks do not flash up. given must be updated as well, or the comparison would fail
  // again and loop. It is compared with the last list given, not with the ticks, so the user's
  // changes do not count as a new list.
  if (!sameList(given, selection?.chosen)) {
    setGiven(selection?.chosen);
    setTicked([...(selection?.chosen ?? [])]);
  }
  const listBox = useRef<HTMLDivElement>(null);
  const preset = choice.preset;
  const chain = preset.chain;
  const listProvider = serverListProvider(kind, chain);
  const listValue = useWatch(listProvider);
  const nodes = useWatch(publicNodeStatusProvider(chain));
  const relays = useWatch(relayStatusProvider(chain));
  const statusSiteOn = useWatch(useStatusSiteProvider);
  const failover = useWatch(nodeFailoverProvider);
  const session = useWatch(sessionProvider);
  const status = useWatch(walletStatusProvider);
  const mode = useWatch(networkModeProvider);
  const relayBlock = useWatch(relayBlockProvider);
  // Undefined until the stored list has loaded, or while it has no value. The code below treats
  // that as nothing to show and writes nothing.
  const list = listValue.value;
  const current = currentValue(kind, choice, failover?.to);
  // The result is a dependency of the effect below. A new array at each render would run that
  // effect each time, so it is rebuilt only when one of its sources changes.
  const publics = useMemo(
    () => publicValues(kind, preset, nodes, relays),
    [kind, preset, nodes, relays],
  );
  // Set only with an open wallet whose relay connection is online; the chosen relay alone is no
  // proof of a connection.
  const connectedRelay =
    kind === ServerKind.relay && session !== undefined && status.epicbox === EpicboxState.online
      ? choice.relay
      : undefined;
  // With a selection its defaults come first, as the user should find them without scrolling. With
  // stored d, c, a, b and defaults a, b the rows read a, b, d, c.
  const entries = useMemo(() => {
    const all =
      list === undefined
        ? []
        : sheetEntries(l10n, kind, preset, list, nodes, relays, connectedRelay);
    return selection === undefined
      ? all
      : selectionOrder(kind, all, (e) => e.value, selection.defaults);
  }, [l10n, kind, preset, list, nodes, relays, connectedRelay, selection]);

  // new public servers join the list, unless the user removed them; the server in use is
  // always listed
  useEffect(() => {
    // Before the list has loaded it is unknown which servers were removed, so nothing may be added
    // yet.
    if (list === undefined) return;
    const notifier = container.notifier(listProvider);
    const missing = list.missing(kind, publics);
    // One write per run. The changed list runs the effect again, and the server in use gets its
    // turn once no public one is missing. A failed write is passed over quietly, and the sheet
    // goes on with the list it has.
    if (missing.length > 0) void notifier.absorb(missing).catch(() => undefined);
    else if (!list.has(kind, current)) void notifier.add(current).catch(() => undefined);
  }, [container, listProvider, list, kind, publics, current]);

  const trimmed = text.trim();
  const typing = trimmed !== '';
  const typed = typing ? typedServerValue(kind, text) : undefined;
  const shown = typing ? entries.filter((e) => serverMatches(text, e.title, e.label)) : entries;
  // Looks through the whole list and not just the filtered rows: the same server written in
  // another way may not match the text filter, yet it must not be offered as new.
  const listed = typed !== undefined && entries.some((e) => sameServer(kind, e.value, typed));
  // the add row names what it adds, so it waits until the text is a server address
  const addOffered =
    typed !== undefined &&
    !listed &&
    fieldNote !== l10n.slNotAnAddress &&
    fieldNote !== l10n.slPlainHttpRefused;
  // The first case that fits wins: a note from a failed attempt, then the hint that the text can
  // be added besides the matches, then the complaint about the address, then the number of
  // matches. For relay.example with no matching row the count is 0, which reads as no match, while
  // the add row is still offered.
  const helpLine =
    fieldNote ??
    (typing
      ? shown.length > 0 && addOffered
        ? l10n.slHelpAddable
        : shown.length === 0 && typed === undefined
          ? l10n.slNotAnAddress
          : l10n.slHelpMatches(shown.length)
      : undefined);
  const restorable = list === undefined ? [] : list.restorable(kind, publics);
  const walletOpen = session !== undefined;
  // A status not yet known counts as not connected. Offline mode is left out because there the
  // missing connection is what the user asked for.
  const epicboxNotConnected =
    walletOpen &&
    mode !== NetworkMode.offline &&
    (status.epicbox === undefined || status.epicbox === EpicboxState.offline);
  // Either source is enough. Where this and the line above both hold, the row shows the block, as
  // it explains the missing connection.
  const epicboxBlocked =
    walletOpen && (status.epicbox === EpicboxState.blocked || relayBlock.blocked);
  const directory = kind === ServerKind.node ? nodes : relays;
  // A value is asked for before an error, so a directory that holds one counts as loaded whatever
  // else it reports.
  const caption = healthCaption(
    chain === Chain.usernet,
    directory.hasValue ? 'loaded' : directory.hasError ? 'failed' : 'loading',
    statusSiteOn,
  );

  // Takes the focus off the field, which through onBlur also lets the sheet shrink back from full
  // height.
  const blur = () => field.current?.blur();

  // Changes one of the two servers and passes the other on as it was. It asks nothing itself: pick
  // has done the checks and, for a relay, put the question.
  const switchTo = async (value: string) => {
    props.setSwitching(true);
    let relay = choice.relay;
    let nodeUrl = choice.nodeUrl;
    if (kind === ServerKind.node) nodeUrl = value;
    else {
      const parsed = EpicboxRelay.parse(value);
      // Listed values are text, so a relay has to be parsed again. One that does not parse ends
      // the attempt here, with the bar switched off.
      if (parsed === undefined) {
        props.setSwitching(false);
        return;
      }
      relay = parsed;
    }
    try {
      // True means the wallet moved to the new server while running. Otherwise the app goes back
      // to its launch, and the sheet's text and bar are left as they are.
      const live = await switchServersLive(container, { nodeUrl, relay, mounted: open });
      if (!open()) return;
      if (live) {
        // Clearing the text ends the filter, so the full list comes back with the new server
        // marked.
        props.setText('');
        props.setSwitching(false);
        say(l10n.serverSwitched(hostOf(kind, value)));
      } else {
        backToLaunch(container);
      }
    } catch (error) {
      if (!open()) return;
      props.setSwitching(false);
      // The typed text is kept, so the user can try again without typing it anew.
      say(describeError(l10n, error), undefined, undefined, true);
    }
  };

  // The user's changes go through here so that the ticks and the caller's copy stay in step. The
  // restart from a new chosen list sets the ticks directly instead, since that list came from the
  // caller.
  const setChosen = (next: readonly string[]) => {
    setTicked(next);
    selection?.onChanged(next);
  };
  const isDefaultOf = (value: string) =>
    selection?.defaults.some((d) => sameServer(kind, d, value)) ?? false;
  // Keeps the list as it was before the change and puts it back whole, instead of reversing a
  // single tick. That is right because a later change replaces the foot line, and with it this
  // action.
  const undoTo = (before: readonly string[]) => () => {
    setChosen(before);
    props.clearLine();
  };

  const tick = (value: string) => {
    if (selection === undefined) return;
    // Gives either the new list or, as a string, the reason for refusing. Nothing has been changed
    // at this point, so a refusal needs no rollback.
    const next = toggleSelection(kind, ticked, value, selection.limit, TorNet.torInUse);
    if (typeof next === 'string') {
      // The record type demands a text for each kind of refusal, so a new kind does not compile
      // until it has one here.
      const refusals: Record<SelectionRefusal, string> = {
        keepOne: l10n.slKeepOne,
        limit: l10n.slLimit(selection.limit),
        localAddress: l10n.slRefusedLocal,
        onionWithoutTor: l10n.slRefusedOnion,
      };
      say(refusals[next], undefined, undefined, true);
      return;
    }
    const before = ticked;
    setChosen(next);
    const host = hostOf(kind, value);
    // The length tells the direction: from b to b, c it grows from 1 to 2, a tick; from a, b to b
    // it shrinks, an untick.
    const added = next.length > before.length;
    say(
      added
        ? isDefaultOf(value)
          ? l10n.slChosen(host)
          : l10n.slChosenNonDefault(host)
        : l10n.slUnchosen(host),
      undoTo(before),
    );
  };

  // Runs after a typed relay has passed its test and joined the list. With room left it is ticked
  // as well; with 2 of 2 taken it stays unticked and the line says to untick another first, so the
  // limit holds.
  const addedInSelection = (value: string) => {
    if (selection === undefined) return;
    const host = hostOf(kind, value);
    if (ticked.length < selection.limit) {
      const before = ticked;
      setChosen([...ticked, value]);
      say(isDefaultOf(value) ? l10n.slChosen(host) : l10n.slAddedNonDefault(host), undoTo(before));
    } else {
      say(l10n.slAddedUntick(host), undefined, undefined, true);
    }
  };

  const resetToDefaults = async () => {
    if (selection === undefined) return;
    // Taken before the waits below, so that undo returns to the ticks of the moment the button was
    // pressed.
    const before = ticked;
    const notifier = container.notifier(listProvider);
    // A default may have been removed from the list, and its tick would then have no row. The
    // defaults are therefore put in first, one after the other. Undo brings back the ticks and
    // leaves these entries in the list.
    for (const value of selection.defaults) await notifier.add(value);
    if (!open()) return;
    setChosen([...selection.defaults]);
    say(l10n.slReset, undoTo(before));
  };

  // Where a tap on a row, Enter on a listed address and the switch button after adding come
  // together. The order of the checks matters: with a selection it must end in a tick before
  // anything can touch the server in use.
  const pick = async (value: string) => {
    blur();
    if (selection !== undefined) {
      tick(value);
      return;
    }
    if (sameServer(kind, value, current)) {
      say(l10n.serverAlreadyInUse, undefined, undefined, true);
      return;
    }
    // A second switch started during the first would compete with it, so the tap is dropped
    // without a word.
    if (switching) return;
    if (kind === ServerKind.node) {
      // a node listed before plain http was refused at a public address
      if (refusesPlainHttp(value)) say(l10n.slPlainHttpRefused, undefined, undefined, true);
      else await switchTo(value);
      return;
    }
    // Relays alone get a question before the switch; a node is switched at once.
    const yes = await showDialog<boolean>(container, (done) => (
      <ConfirmDialog
        title={l10n.slSwitchTitle(hostOf(kind, value))}
        body={l10n.slSwitchBody}
        confirm={l10n.slSwitch}
        confirmKey="server-list-switch"
        cancelKey="server-list-cancel"
        close={done}
      />
    ));
    // Closing the question without an answer is not true either, so it counts as no. The sheet may
    // also have closed while the question was up.
    if (yes === true && open()) await switchTo(value);
  };

  // The steps go from cheap to costly: read the address, refuse or ask about plain http, test the
  // server, store it. Until the last step succeeds the list is unchanged, and the typed text stays
  // in the field for another try.
  const add = async () => {
    const value = typedServerValue(kind, text);
    if (value === undefined) {
      props.setFieldNote(l10n.slNotAnAddress);
      return;
    }
    if (kind === ServerKind.node && refusesPlainHttp(value)) {
      // nothing is asked of it: not even the test crosses the internet in the clear
      props.setFieldNote(l10n.slPlainHttpRefused);
      return;
    }
    blur();
    if (kind === ServerKind.node && needsPlainHttpConsent(value)) {
      // Used for the wording alone: the question names host and port, or the raw value where it
      // cannot be parsed as a URL.
      const parsed = URL.canParse(value) ? new URL(value) : undefined;
      const yes = await showDialog<boolean>(container, (done) => (
        <ConfirmDialog
          title={l10n.slPlainHttpTitle}
          body={l10n.slPlainHttpBody(parsed?.host ?? value)}
          confirm={l10n.slPlainHttpUse}
          confirmKey="server-list-plain-http-use"
          cancelKey="server-list-cancel"
          close={done}
        />
      ));
      if (yes !== true || !open()) return;
      try {
        // The consent is recorded before the test below, which is the first step that contacts the
        // node. If it cannot be recorded, the attempt ends with the reason under the field.
        await allowPlainHttpNode(value);
      } catch (error) {
        if (open()) props.setFieldNote(l10n.serverTestFailed(describeError(l10n, error)));
        return;
      }
      if (!open()) return;
    }
    // The test starts here and not earlier, so a declined question leaves no spinner behind.
    props.setTesting(true);
    props.setFieldNote(undefined);
    // A node is tested by asking it for its tip, a relay by opening a web socket to it within a
    // time limit. Both end in a result with a kind, so the outcomes are handled together below.
    const result =
      kind === ServerKind.node
        ? await testNodeToAdd(
            () => askTipOf(container, chain, value),
            container.read(timersProvider),
            value,
          )
        : await testRelayToAdd(() =>
            // the user's own typed relay may be on this phone or the local network
            probeWebSocket(
              container.read(platformProvider).webSockets,
              relayProbeUri(EpicboxRelay.parse(value)!),
              relayProbeMs,
            ),
          );
    if (!open()) return;
    // Silence gets its own text, while other failures carry their error's description. In both
    // cases the server is not stored.
    if (result.kind === 'noAnswer') {
      props.setTesting(false);
      props.setFieldNote(l10n.slRelayNoAnswer);
      return;
    }
    if (result.kind === 'failed') {
      props.setTesting(false);
      props.setFieldNote(l10n.serverTestFailed(describeError(l10n, result.error)));
      return;
    }
    try {
      // The third argument is given here, where the user typed the server. The effect that lists
      // the server in use and the reset to defaults call add without it.
      await container.notifier(listProvider).add(value, undefined, true);
    } catch (error) {
      if (!open()) return;
      props.setTesting(false);
      say(describeError(l10n, error), undefined, undefined, true);
      return;
    }
    if (!open()) return;
    props.setText('');
    props.setTesting(false);
    if (selection === undefined) {
      // The line offers the next likely step, a switch to the new server, in place of an undo. It
      // goes through pick, so a relay still gets its question.
      say(l10n.slAdded(hostOf(kind, value)), () => void pick(value), l10n.slSwitch);
    } else {
      addedInSelection(value);
    }
    // The row comes into being only after the list and the cleared text have been rendered, hence
    // the short wait. It was added without an index and the view goes to the end of the list to
    // show it.
    container.read(timersProvider).after(150, () => {
      // Read when the timer fires, because the box may be gone by then.
      const box = listBox.current;
      if (open() && box) {
        box.scrollTo({ top: box.scrollHeight, behavior: props.reduced ? 'auto' : 'smooth' });
      }
    });
  };

  // What Enter does: an address that is already listed acts like a tap on its row, so with a
  // selection it can also untick; anything else goes to add, which explains itself if the text is
  // no address.
  const submit = () => {
    if (trimmed === '') return;
    const same =
      typed === undefined ? undefined : entries.find((e) => sameServer(kind, e.value, typed));
    if (same !== undefined) void pick(same.value);
    else void add();
  };

  // The two guards belong to the two modes: a ticked relay must be unticked first, and the server
  // in use must be switched away from first. Other entries go without a question, as the foot line
  // offers undo.
  const remove = async (entry: SheetEntry) => {
    if (selection !== undefined && ticked.some((t) => sameServer(kind, t, entry.value))) {
      say(l10n.slChosenUntick, undefined, undefined, true);
      return;
    }
    if (selection === undefined && sameServer(kind, entry.value, current)) {
      say(l10n.slInUseSwitchFirst, undefined, undefined, true);
      return;
    }
    const notifier = container.notifier(listProvider);
    // The position comes back from the removal and is handed to add by the undo, so the server
    // returns to its old place and not to the end.
    const index = await notifier.remove(entry.value);
    if (!open()) return;
    say(l10n.slRemoved(entry.title), () => {
      // Clearing first takes the button away while the write runs, so a second press cannot add
      // the entry twice.
      props.clearLine();
      void notifier.add(entry.value, index).then(() => {
        if (open()) say(l10n.slAdded(entry.title));
      });
    });
  };

  const restore = async () => {
    // The public servers are passed along because the list itself cannot tell which removed ones
    // are still published.
    await container.notifier(listProvider).restore(publics);
    if (open()) say(l10n.slRestored);
  };

  // While the field is in use the panels below it fold away and leave their room to the matches.
  const collapsed = typing || props.focused;
  const glyph = typing ? (
    <SearchIcon />
  ) : kind === ServerKind.node ? (
    <NodeGlyph />
  ) : (
    <EpicboxGlyph />
  );
  // A loopback node is on this device, so there is no route through Tor to report. The relay list
  // has the line in any case.
  const torLine =
    kind === ServerKind.node && isLoopbackUrl(current) ? null : (
      <TorWayLine route={kind === ServerKind.node ? TorRoute.node : TorRoute.epicbox} />
    );

  // The field and the notes stay put while the list scrolls beneath. The upper part takes at most
  // 70 percent of the height and scrolls by itself, so long notes cannot push the list out of
  // view.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        data-key="server-list-pinned"
        sx={{ maxHeight: '70%', overflowY: 'auto', px: 2, pt: 1, flex: 'none' }}
      >
        <TextField
          fullWidth
          // one line for an address, but the hint may take two in a longer language
          multiline
          maxRows={3}
          // the hint in the text font keeps more of its words than in the figures font
          sx={{ '& textarea::placeholder': { fontFamily: textFontStack, fontSize: 13 } }}
          label={kind === ServerKind.node ? l10n.slNodeField : l10n.slRelayField}
          placeholder={l10n.slFieldHint}
          value={text}
          error={fieldNote !== undefined}
          helperText={helpLine}
          onChange={(e) => {
            // an address is one line: a pasted line break is no part of it
            props.setText(e.target.value.replace(/\s*[\r\n]+\s*/g, ''));
            // A note speaks of the text that was tried. Left standing, it would keep the error
            // look and could hold back the add row for a text that is now fine.
            props.setFieldNote(undefined);
          }}
          onFocus={() => props.setFocused(true)}
          onBlur={() => props.setFocused(false)}
          onKeyDown={(e) => {
            // The field is multiline, so Enter would put a line break into the address. It is
            // stopped here and submits instead.
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
          inputRef={field}
          slotProps={{
            htmlInput: {
              'data-key': 'server-list-field',
              inputMode: 'url',
              enterKeyHint: 'done',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              autoComplete: 'off',
              spellCheck: false,
              style: { fontFamily: monoFontStack },
            },
            formHelperText: {
              // @ts-expect-error data attributes reach the element
              'data-key': 'server-list-help-line',
              sx: {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
            input: {
              startAdornment: (
                <InputAdornment position="start" sx={{ color: css(tokens.inkMuted) }}>
                  {glyph}
                </InputAdornment>
              ),
              endAdornment: testing ? (
                <InputAdornment position="end">
                  <CircularProgress
                    size={18}
                    data-key="server-list-testing"
                    aria-label={l10n.sendChecking}
                  />
                </InputAdornment>
              ) : typing ? (
                <InputAdornment position="end">
                  <Tooltip title={l10n.slClear}>
                    <IconButton
                      aria-label={l10n.slClear}
                      data-key="server-list-clear"
                      onClick={() => {
                        props.setText('');
                        // Changing the text from code does not fire the field's onChange, so the
                        // note has to be cleared here as well.
                        props.setFieldNote(undefined);
                      }}
                    >
                      <CloseIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        {selection !== undefined ? (
          <SelectionNote note={selection.note} count={ticked.length} limit={selection.limit} />
        ) : null}
        <Collapse in={!collapsed && selection === undefined} timeout={props.reduced ? 0 : 220}>
          <Box sx={{ pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {kind === ServerKind.node ? (
              <CurrentNodePanel choice={choice} />
            ) : (
              <Box
                data-key="server-list-relay-note"
                sx={{
                  display: 'flex',
                  gap: 1,
                  alignItems: 'flex-start',
                  p: 1.5,
                  borderRadius: `${tokens.radius}px`,
                  bgcolor: css(tokens.warnSoft),
                  color: css(tokens.warn),
                }}
              >
                <WarningIcon sx={{ fontSize: 18 }} />
                <Typography sx={{ fontSize: 13, color: css(tokens.ink) }}>
                  {l10n.slRelayNote}
                </Typography>
              </Box>
            )}
            {torLine}
          </Box>
        </Collapse>
      </Box>
      <Box
        ref={listBox}
        data-key="server-list-list"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1 }}
      >
        {list === undefined ? (
          <LinearProgress sx={{ height: 2 }} aria-label={l10n.txDetailsLoading} />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            {addOffered ? (
              <AddRow
                kind={kind}
                value={kind === ServerKind.node ? serverHost(typed) : typed}
                testing={testing}
                onAdd={() => void add()}
              />
            ) : null}
            {shown.map((entry) => {
              // False for each row in a selection, where the server in use has no special part and
              // may be removed or unticked like the others.
              const isCurrent = selection === undefined && sameServer(kind, entry.value, current);
              // Compared as servers and not as text, so a chosen relay written in another form
              // still shows its tick.
              const isTicked = ticked.some((t) => sameServer(kind, t, entry.value));
              // A row dimmed at the limit can still be tapped; the tap then leads to the refusal
              // that tells the user what to do. With 2 of 2 ticked the unticked rows dim, and
              // after one untick they are clear again.
              const row = (
                <RowWithStatus
                  key={entry.value}
                  chain={chain}
                  entry={entry}
                  isDefault={
                    selection !== undefined
                      ? isDefaultOf(entry.value)
                      : kind === ServerKind.relay &&
                        EpicboxRelay.parse(entry.value)?.equals(preset.defaultRelay) === true
                  }
                  addedByUser={list.added.has(serverKeyOf(kind, entry.value))}
                  current={isCurrent}
                  chosen={selection === undefined ? isCurrent : isTicked}
                  checkbox={selection === undefined ? undefined : isTicked}
                  dimmed={
                    selection !== undefined && rowDimmed(isTicked, ticked.length, selection.limit)
                  }
                  onTap={() => void pick(entry.value)}
                  onRemove={() => void remove(entry)}
                />
              );
              // The extra lines describe the wallet's own relay connection, so they belong under
              // the relay in use and nowhere else.
              if (kind !== ServerKind.relay || !isCurrent) return row;
              // A block is named first. The not-connected line needs a relay that the directory
              // calls healthy, since for an unhealthy one the row's own status already explains
              // the missing connection.
              return (
                <Box key={entry.value}>
                  {row}
                  {epicboxBlocked ? (
                    <RelayBlockedNote centred={false} />
                  ) : epicboxNotConnected && entry.relayStatus?.healthy === true ? (
                    <NotConnectedLine />
                  ) : null}
                </Box>
              );
            })}
            {restorable.length > 0 && !typing ? (
              <Box sx={{ pt: 1 }}>
                <Button
                  data-key="server-list-restore"
                  startIcon={<RestoreIcon sx={{ fontSize: 18 }} />}
                  onClick={() => void restore()}
                  sx={{ color: css(tokens.inkMuted), minHeight: 44, minWidth: 48 }}
                >
                  {`${l10n.slRestore} · ${l10n.slRemovedCount(restorable.length)}`}
                </Button>
              </Box>
            ) : null}
            {selection !== undefined &&
            !typing &&
            !sameServerSet(kind, ticked, selection.defaults) ? (
              <Box sx={{ pt: 1 }}>
                <Button
                  data-key="server-list-reset"
                  startIcon={<ResetIcon sx={{ fontSize: 18 }} />}
                  onClick={() => void resetToDefaults()}
                  sx={{ color: css(tokens.inkMuted), minHeight: 44, minWidth: 48 }}
                >
                  {l10n.slResetDefaults}
                </Button>
              </Box>
            ) : null}
            {caption === 'loading' ? (
              <LinearProgress
                sx={{ height: 2, mt: 1 }}
                data-key="server-list-health-loading"
                aria-label={l10n.sendChecking}
              />
            ) : caption === 'unknown' ? (
              <HealthUnknownCaption />
            ) : null}
          </Box>
        )}
      </Box>
    </Box>
  );
}
