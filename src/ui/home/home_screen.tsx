/*
 * Holds the open wallet together: send, wallet and receive pages in a sideways pager, with an app
 * bar above and tabs below. The tab provider is the shared truth: taps write it and the pager
 * scrolls after it, while a swipe scrolls first and then writes it. One effect keeps the
 * subscriptions for links, files and payments and starts and stops the refresher, so its inputs
 * must stay the same objects between draws. Work that ends late asks a mounted flag before it
 * touches the shell. Texts and the current page travel through refs for the same reason.
 */
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  IconButton,
  Tooltip,
  useMediaQuery,
} from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { paymentPostedProvider } from '../../invoices/payment_drains';
import { NodeState } from '../../net/connection_state';
import { walletStatusProvider } from '../../live_net/wallet_status_providers';
import { pairingLinkKind } from '../../pairing/pairing_links';
import { lifecycleProvider, timersProvider } from '../../providers';
import { incomingLinkProvider, linkDroppedBusyProvider } from '../../scan/incoming_link';
import { clockProvider } from '../../settings/settings';
import {
  AsyncKind,
  useContainer,
  useSelect,
  useWatch,
  type AsyncValue,
  type ProviderContainer,
} from '../../state';
import { httpArrivalProvider } from '../../live_net/phone_http_provider';
import { listenerProvider } from '../../wallet/epicbox_listener';
import { homeProvider } from '../../wallet/home_data';
import { scanProvider } from '../../wallet/restore_scan';
import { nodeTipProvider, sendRecipientProvider } from '../../wallet/session_providers';
import { stallRetryProvider } from '../../wallet/stall_retry';
import { blockWatchProvider } from '../../wallet/block_watch_provider';
import { listPace, postingNow, WatchPace } from '../../wallet/tip_pacing';
import { updateProvider } from '../../updater/update_notifier';
import { demoModeProvider } from '../../demo/demo_mode';
import { AppRoutes, type AppRoute } from '../routes/app_routes';
import { lockWallet } from '../routes/lock_helpers';
import { usePage } from '../routes/navigator';
import { focusPageHeading } from '../routes/page_focus';
import { routeStackProvider } from '../routes/route_stack';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { ReceiveView } from '../receive/receive_view';
import { SendView } from '../send/send_view';
import { useAfterFirstPaint } from '../widgets/hooks/after_first_paint';
import { readBeforePaint } from '../widgets/hooks/frame_reads';
import { SlotScaffold } from '../widgets/frame/slot_scaffold';
import { QrScannerIcon } from '../widgets/scan/camera_icons';
import { qrScannerProvider, useOffersQrScan } from '../widgets/scan/qr_camera';
import { openScannedText } from '../widgets/scan/scan_route';
import { openSlateScreen, scanQr } from '../routes/qr_routes';
import { incomingSlateProvider, refusedSlateProvider } from '../../payments/incoming_slate';
import { describeError } from '../../errors/describe_error';
import { CodeOrigin } from '../../scan/scanned_code';
import { DeviceLifecycle } from '../devices/device_lifecycle';
import { InvoicesEntry } from '../invoices/invoices_entry';
import { PairingNotices } from '../pairing/pairing_notices_element';
import { RuvaMark } from '../widgets/drawing/brand_marks';
import { LockIcon, SettingsIcon } from '../widgets/drawing/icons';
import { textWidth } from '../widgets/frame/page_bar';
import { BalanceKind, HomeDestination } from './balance_tiles';
import {
  notifyPayment,
  notifyPosted,
  showHomeNotice,
  showUpdateNotice,
  type ArrivalScope,
} from './home_arrivals';
import { HomeRefresher } from './home_refresh';
import { homeSyncing } from './home_refresh_rules';
import { ShellTab, shellTabProvider } from '../routes/shell_tab';
import { PhoneTourAnchor } from '../tour/phone_tour_anchor';
import type { OpenServerList } from './status_icons';
import { ShellBarTitle, ShellEdge } from './wallet_balance';
import { WalletPage, type WalletPageActions } from './wallet_page';
import { visuallyHidden } from '../widgets/frame/page_heading';
import { DemoCountdown } from '../demo/demo_countdown';
import { crossesWallet, homeOpenness } from './wallet_page_plan';

// The shell of the open wallet: three pages side by side under one app bar, the navigation bar,
// the refreshes that keep it current and the place where background arrivals meet the user.

const tabs = [ShellTab.send, ShellTab.wallet, ShellTab.receive] as const;
const moveMs = 250;
/**
 * Fast at first and slow at the end: halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875 of
 * the way.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function NavIcon({ path, filled }: { readonly path: string; readonly filled?: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={path}
        fill={filled ? 'currentColor' : 'none'}
        fillOpacity={filled ? 0.25 : undefined}
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Each hook reads the container when it is called. The refresher lives as long as the shell, and
 * values captured here would go stale with the first new block.
 */
function refresherHooks(container: ProviderContainer, mounted: () => boolean) {
  const home = () => container.read(homeProvider);
  const now = () => container.read(clockProvider)();
  return {
    mounted,
    lifecycle: () => container.read(lifecycleProvider).current,
    syncing: () => homeSyncing(home()),
    scanRunning: () => container.read(scanProvider).running,
    lastHeight: () => home().value?.summary.lastConfirmedHeight,
    // Without the invalidation the future could hand back the tip already held, and a new block
    // would go unnoticed.
    askTip: async () => {
      container.invalidate(nodeTipProvider);
      return (await container.future(nodeTipProvider)).height;
    },
    refresh: async () => {
      container.invalidate(nodeTipProvider);
      await container.notifier(homeProvider).reload();
    },
    relist: () => container.notifier(homeProvider).relist(),
    nodeBack: () => container.read(stallRetryProvider).nodeBack(),
    watchBlocks: () => {
      const data = home().value;
      if (data === undefined) return;
      container
        .read(blockWatchProvider)
        .saw(data.transactions, data.summary.lastConfirmedHeight, now());
    },
    // Without home data there are no payments to wait for, so the pace is none. Otherwise it is
    // judged from the transactions, the confirmations they need and the current height.
    pace: () => {
      const data = home().value;
      if (data === undefined) return WatchPace.none;
      return listPace(
        data.transactions,
        data.summary.minimumConfirmations,
        now(),
        container.read(blockWatchProvider),
        data.summary.lastConfirmedHeight,
      );
    },
    postingNow: () =>
      (home().value?.transactions ?? []).some((t) =>
        postingNow(t, now(), container.read(blockWatchProvider)),
      ),
  };
}

/**
 * The shell's frame, breathing while the node syncs. Only the frame follows that state: the
 * bars and pages it holds stay as they were drawn.
 */
function ShellScaffold(props: {
  readonly appBar: React.ReactNode;
  readonly progress: React.ReactNode;
  readonly body: React.ReactNode;
  readonly bottomNavigationBar: React.ReactNode;
}) {
  // Selecting the comparison instead of the whole status redraws the frame when syncing begins or
  // ends, not on other changes of the status.
  const breathing = useSelect(walletStatusProvider, (s) => s.node.state === NodeState.syncing);
  return <SlotScaffold backdrop={shellBackdrop} breathing={breathing} {...props} />;
}

/**
 * Kept outside the component so that each draw passes the same array.
 */
const shellBackdrop = [0, -0.9] as const;

/**
 * A page beside the one shown: it comes after the stored balances and rows, in a frame of its
 * own (`frames` after them), or at once when it is shown. It watches the rows' first load
 * itself, so that their coming draws only it again, not the shell.
 */
function PageBeside(props: {
  readonly frames: number;
  readonly shown: boolean;
  readonly children: React.ReactNode;
}) {
  // a reload that keeps the rows shown holds nothing
  const homeLoading = useSelect(homeProvider, firstLoad);
  // The first load of the rows holds the page back, and the frame count then spreads the work: the
  // send page passes 3 and the receive page 4, so they are not built in the same frame.
  const drawn = useAfterFirstPaint(homeLoading, props.frames, true);
  return drawn || props.shown ? props.children : null;
}

/**
 * A reload has a value beside its loading state and gives false; a load that failed is not loading
 * and gives false too.
 */
function firstLoad(value: AsyncValue<unknown>): boolean {
  return value.kind === AsyncKind.loading && value.value === undefined;
}

/** Whether the shell is still there, for work that ends later. */
class MountFlag {
  /**
   * True from the start, because the refresher gets this flag during the first draw, before the
   * effect that holds it has run.
   */
  private _mounted = true;

  isMounted(): boolean {
    return this._mounted;
  }

  /** Mounted until the returned action runs. */
  hold(): () => void {
    // Needed when the effect runs a second time on the same flag, as in React's strict mode: the
    // first cleanup has already set it to false.
    this._mounted = true;
    return () => {
      this._mounted = false;
    };
  }
}

/** Keeps the home listeners and timers for the life of the shell. */
function useShellLife(
  container: ProviderContainer,
  l10nRef: { current: AppLocalizations },
  isTop: () => boolean,
  refresher: HomeRefresher,
) {
  useEffect(() => {
    // Belongs to this run of the effect. Callbacks left over from an earlier run keep seeing their
    // own flag as false, even after a new run has begun.
    let mounted = true;
    const scope: ArrivalScope = {
      container,
      // Read through the ref, so a change of language reaches later notices without closing and
      // reopening the subscriptions.
      l10n: () => l10nRef.current,
      mounted: () => mounted,
    };
    const openLink = () => {
      const link = container.notifier(incomingLinkProvider).take();
      if (link === undefined || !mounted) return;
      // A link opens at once just when the shell is the top page. Over another page it would
      // interrupt what the user is doing there, so a notice offers it instead, and the link
      // already taken waits in the notice's action.
      if (isTop()) {
        void openScannedText(scope, link.text, CodeOrigin.link);
        return;
      }
      const l10n = l10nRef.current;
      container
        .notifier(noticeProvider)
        .show(
          pairingLinkKind(link.text) === undefined
            ? l10n.linkWaitingNotice
            : l10n.linkWaitingPairingNotice,
          NoticeLevel.info,
          {
            action: {
              label: l10n.commonOpen,
              onPressed: () => {
                // The notice can outlast the shell, so the flag is asked again at the press. The
                // pages above the shell are closed before the link opens.
                if (!mounted) return;
                container.notifier(routeStackProvider).popToFirst();
                void openScannedText(scope, link.text, CodeOrigin.link);
              },
            },
          },
        );
    };
    const openFile = () => {
      if (!mounted) return;
      // The file is taken inside this function, not before: while the notice waits, the file stays
      // in its provider. If it is gone by the time of the press, nothing opens.
      const open = () => {
        const file = container.notifier(incomingSlateProvider).take();
        if (file !== undefined && mounted) void openSlateScreen(container, file);
      };
      if (isTop()) {
        open();
        return;
      }
      const l10n = l10nRef.current;
      container.notifier(noticeProvider).show(l10n.slateFileTitle, NoticeLevel.info, {
        action: {
          label: l10n.commonOpen,
          onPressed: () => {
            if (!mounted) return;
            container.notifier(routeStackProvider).popToFirst();
            open();
          },
        },
      });
    };
    const tellRefused = () => {
      if (!mounted) return;
      const refused = container.notifier(refusedSlateProvider).take();
      if (refused === undefined) return;
      const l10n = l10nRef.current;
      showHomeNotice(
        scope,
        `${refused.name}: ${describeError(l10n, refused.error)}`,
        NoticeLevel.error,
      );
    };
    // A change back to undefined is no arrival, so these listeners pass over it. For updates the
    // progress is cut to whole percents, 0.437 becoming 43, so that tiny steps do not count as a
    // change.
    const subscriptions = [
      container.listen(refusedSlateProvider, (_, next) => {
        if (next !== undefined) tellRefused();
      }),
      container.listen(incomingLinkProvider, (_, next) => {
        if (next !== undefined) openLink();
      }),
      container.listen(incomingSlateProvider, (_, next) => {
        if (next !== undefined) openFile();
      }),
      container.listen(linkDroppedBusyProvider, () =>
        showHomeNotice(scope, l10nRef.current.linkFinishCurrentFirst, NoticeLevel.warning),
      ),
      container.listen(
        listenerProvider.select((s) => s.lastEvent),
        (_, event) => {
          if (event !== undefined) void notifyPayment(scope, event);
        },
      ),
      container.listen(httpArrivalProvider, (_, event) => {
        if (event !== undefined) void notifyPayment(scope, event);
      }),
      container.listen(paymentPostedProvider, (_, event) => {
        if (event !== undefined) notifyPosted(scope, event);
      }),
      container.listen(
        updateProvider.select((s) => [s.phase, Math.floor((s.progress ?? 0) * 100), s.message]),
        () => showUpdateNotice(scope, container.read(updateProvider)),
      ),
    ];
    // A return to the foreground refreshes without waiting for the minute timer. It goes through
    // autoRefresh, so a load or scan under way still prevents it.
    const lifecycle = container.read(lifecycleProvider).listen((state) => {
      if (state === 'resumed') refresher.autoRefresh();
    });
    refresher.start();
    // Put off to the next frame so that the shell's first picture does not wait for it. In demo
    // mode the update check is left out.
    const first = requestAnimationFrame(() => {
      if (!mounted) return;
      if (!container.read(demoModeProvider))
        void container.notifier(updateProvider).check({ quiet: true });
      // a file or link that waited is taken now
      openLink();
      // openFile itself does not look whether a file is there and would show its notice for
      // nothing when another page is on top. The link and the refusal are checked inside their own
      // functions.
      if (container.read(incomingSlateProvider) !== undefined) openFile();
      tellRefused();
    });
    return () => {
      // The flag falls first, so a callback that runs during or after the rest of the cleanup
      // finds the shell gone.
      mounted = false;
      cancelAnimationFrame(first);
      refresher.dispose();
      lifecycle();
      for (const s of subscriptions) s.close();
    };
  }, [container, l10nRef, isTop, refresher]);
}

/** The pager: its position while it scrolls, and the programmatic moves between the tabs. */
function usePager(container: ProviderContainer, reduceMotion: boolean) {
  const pager = useRef<HTMLDivElement>(null);
  // the pager opens on the shown tab: the first read of its position then changes nothing
  const [position, setPosition] = useState<number | undefined>(() =>
    tabs.indexOf(container.read(shellTabProvider)),
  );
  // 0 means that the user has the pager; another number names the programmatic move under way.
  // While it is not 0, scroll events leave the tab alone and resizes leave the position alone.
  const moves = useRef(0);
  const [crossing, setCrossing] = useState(false);
  const frame = useRef(0);

  const pageOf = () => {
    const el = pager.current;
    // A covered pager has no width, and dividing by 0 would give no usable page. Otherwise the
    // result is a fraction: scrolled 600 px at a width of 400 px is page 1.5, halfway between
    // wallet and receive.
    if (el === null || el.clientWidth === 0) return undefined;
    return el.scrollLeft / el.clientWidth;
  };

  const showTab = useCallback(
    (tab: ShellTab) => {
      const el = pager.current;
      if (el === null) return;
      if (el.clientWidth === 0) {
        // the home is covered by another page: it shows the tab once it is laid out again
        moves.current = 0;
        // A move cut off by the covering page never reaches its last step, so its clean-up is done
        // here: the counter is back at 0, the crossing ends and snapping returns.
        cancelAnimationFrame(frame.current);
        setCrossing(false);
        el.style.scrollSnapType = '';
        return;
      }
      const target = tabs.indexOf(tab);
      const page = pageOf();
      // After a swipe the tab changes because the pager has already come nearest to that page. At
      // page 1.6 with target 2 this returns and leaves the rest to the finger and the snapping,
      // instead of starting an animation against them.
      if (page !== undefined && Math.round(page) === target) return;
      const to = target * el.clientWidth;
      if (reduceMotion) {
        // With reduced motion the page changes in one jump, with no move number and no crossing.
        el.scrollLeft = to;
        return;
      }
      // A newer move raises the number, and a step that still carries the old one stops without
      // clearing the state that now belongs to its successor.
      const move = ++moves.current;
      setCrossing(crossesWallet(page, target));
      const from = el.scrollLeft;
      const started = performance.now();
      // Mandatory snapping would pull the positions between two pages to one of them, so it is off
      // while the animation sets them.
      el.style.scrollSnapType = 'none';
      cancelAnimationFrame(frame.current);
      const step = (t: number) => {
        // After 125 of 250 ms k is 0.5 and the way covered 0.875: from 0 to 800 px the pager
        // stands at 700. The cap at 1 makes a late last frame land exactly on the target.
        const k = Math.min(1, (t - started) / moveMs);
        el.scrollLeft = from + (to - from) * easeOutCubic(k);
        if (k < 1 && moves.current === move) {
          frame.current = requestAnimationFrame(step);
          return;
        }
        if (moves.current === move) {
          moves.current = 0;
          setCrossing(false);
          // An empty inline value lets the style sheet's mandatory snapping apply again.
          el.style.scrollSnapType = '';
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [reduceMotion],
  );

  useLayoutEffect(() => {
    const el = pager.current;
    if (el === null) return;
    // the page's width is read with the frame's other reads, before it is painted
    const first = readBeforePaint(() => {
      // The width is read here and the scroll position is set in the returned function. Keeping
      // reads and writes apart spares the browser a second layout within the frame.
      const width = el.clientWidth;
      return () => {
        el.scrollLeft = tabs.indexOf(container.read(shellTabProvider)) * width;
        setPosition(pageOf());
      };
    });
    const onScroll = () => {
      const page = pageOf();
      // The position is followed during programmatic moves too, since the openness of the bar and
      // the wallet page is worked out from it.
      setPosition(page);
      // A move from send to receive passes over the wallet page. If its scroll events set the tab,
      // the tab would turn to wallet halfway and the pager would be sent there.
      if (page === undefined || moves.current !== 0) return;
      const index = Math.round(page);
      const tab = tabs[index];
      // Writing just a changed tab ends the circle: the tab moves the pager, the pager scrolls,
      // and the scroll finds the tab already right.
      if (tab !== undefined && container.read(shellTabProvider) !== tab) {
        container.notifier(shellTabProvider).set(tab);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // The scroll position is in pixels and does not grow with the page. On the wallet page a width
    // going from 400 to 800 px needs 800 instead of 400. This also restores the page when a
    // covered shell gets its width back.
    const keepPage = new ResizeObserver(() => {
      if (moves.current !== 0) return;
      el.scrollLeft = tabs.indexOf(container.read(shellTabProvider)) * el.clientWidth;
    });
    keepPage.observe(el);
    const sub = container.listen(shellTabProvider, (_, tab) => showTab(tab));
    return () => {
      first();
      el.removeEventListener('scroll', onScroll);
      keepPage.disconnect();
      sub.close();
      cancelAnimationFrame(frame.current);
    };
  }, [container, showTab]);

  return { pager, position, crossing };
}

// The shell draws again as its bar and pager move; the pages draw again only for their own data.
const ShellSendView = memo(SendView);
/**
 * Memo compares the props by identity, so what is passed to these pages has to stay the same
 * object between draws; that is why the actions and the send callback below are memoized.
 */
const ShellWalletPage = memo(WalletPage);
const ShellReceiveView = memo(ReceiveView);

/**
 * The shell of the unlocked wallet. `openServerList` opens the server list sheet of the node or
 * the relay; until the server screens are part of the shell it opens the network settings.
 */
export function HomeScreen({ openServerList }: { readonly openServerList?: OpenServerList }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const l10nRef = useRef(l10n);
  // Without a dependency list this runs after each draw, and as a layout effect it comes before
  // the ordinary effects, which therefore find the current texts in the ref.
  useLayoutEffect(() => {
    l10nRef.current = l10n;
  });
  const tab = useWatch(shellTabProvider);
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  // raised after each finished send, so the send page starts again empty
  const [sendGeneration, setSendGeneration] = useState(0);
  const walletBox = useRef<HTMLElement | null>(null);
  // The recipient is cleared before the new send page is built, so the finished payment's
  // recipient is not taken over. The raised number changes the page's key, from send-0 to send-1,
  // and React builds the page anew with empty fields.
  const sendDone = useCallback(() => {
    container.notifier(sendRecipientProvider).clear();
    setSendGeneration((n) => n + 1);
    container.notifier(shellTabProvider).set(ShellTab.wallet);
    // the focus leaves with the finished send page: the wallet page's heading takes it
    const wallet = walletBox.current;
    if (wallet !== null) {
      // The condition is handed over as a function, so it can be asked again at the moment of
      // focusing, when the user may already have changed tabs.
      focusPageHeading(wallet, () => container.read(shellTabProvider) === ShellTab.wallet);
    }
  }, [container]);
  const stack = container.notifier(routeStackProvider);
  const pageRef = useRef(page);
  useLayoutEffect(() => {
    pageRef.current = page;
  });
  // Reads the page through the ref and so stays one function while the page object changes. With a
  // new function on each draw, the effect in useShellLife would close and reopen its subscriptions
  // and timers.
  const isTop = useCallback(() => stack.isTop(pageRef.current.key), [stack]);
  const [life] = useState(() => new MountFlag());
  useEffect(() => life.hold(), [life]);
  // Building the refresher starts nothing; its timers begin and end in useShellLife. It has to be
  // the same instance for the timers and for the pull to refresh, because the running check and
  // the count of failures are kept in it.
  const refresher = useMemo(
    () =>
      new HomeRefresher(
        refresherHooks(container, () => life.isMounted()),
        container.read(timersProvider),
      ),
    [container, life],
  );
  useShellLife(container, l10nRef, isTop, refresher);
  const { pager, position, crossing } = usePager(container, reduceMotion);
  // Worked out from the scroll position as well as the tab, so the bar and the wallet page change
  // along with the finger and not after the swipe.
  const openness = homeOpenness(crossing, position, tabs.indexOf(tab));
  // the parts of the bar that draw nothing start their services a frame after the rows
  const keepersStarted = useAfterFirstPaint(false, 2);

  const actions = useMemo<WalletPageActions>(() => {
    const open = (route: AppRoute) => void stack.push(route);
    return {
      refresh: () => refresher.refresh(),
      open,
      // Locked opens the outputs filtered to locked, total and calm open them unfiltered, and the
      // remaining kinds open the confirming ones.
      openOutputs: (kind) =>
        open(
          kind === BalanceKind.locked
            ? AppRoutes.outputs('locked')
            : kind === BalanceKind.total || kind === BalanceKind.calm
              ? AppRoutes.outputs()
              : AppRoutes.outputs('confirming'),
        ),
      openDestination: (d) =>
        open(
          d === HomeDestination.activity
            ? AppRoutes.history('all')
            : d === HomeDestination.outputs
              ? AppRoutes.outputs()
              : d === HomeDestination.contacts
                ? AppRoutes.contacts()
                : AppRoutes.invoices(),
        ),
      backup: () => {
        // The promise ends when the backup page closes. Only the result true counts as a finished
        // backup, and the shell may be gone by then, so the flag is asked before the notice is
        // shown.
        void stack.push(AppRoutes.backup()).then((done) => {
          if (done === true && life.isMounted()) {
            showHomeNotice(
              { container, l10n: () => l10nRef.current, mounted: () => life.isMounted() },
              l10nRef.current.homeBackedUpNotice,
              NoticeLevel.success,
            );
          }
        });
      },
      receive: () => container.notifier(shellTabProvider).set(ShellTab.receive),
      openServers: openServerList ?? (() => open(AppRoutes.settings(true))),
    };
  }, [container, stack, refresher, openServerList, life]);

  const goTab = (t: ShellTab) => container.notifier(shellTabProvider).set(t);
  const offersScan = useOffersQrScan();
  const scan = useMemo(() => {
    // Hands itself on as the last argument, so whatever handles the scanned text can start another
    // scan with the same steps.
    const again = async (): Promise<void> => {
      container.read(qrScannerProvider);
      const text = await scanQr(container);
      // No text means the scan ended without a code. The shell can also go while the camera is
      // open, and then the text is dropped.
      if (text === undefined || !life.isMounted()) return;
      await openScannedText(
        { container, l10n: () => l10nRef.current, mounted: () => life.isMounted() },
        text,
        CodeOrigin.qr,
        again,
      );
    };
    return again;
  }, [container, life]);

  const demoOn = useWatch(demoModeProvider);
  // The narrowest width at which the three labels fit. The tabs share the bar evenly, so the
  // widest label counts three times: at 60.2 px it is 3 * 68.2 = 204.6, rounded up to 205.
  // Measuring the translated texts makes the limit follow the language.
  const navLabelsFit = Math.ceil(
    3 *
      (8 +
        Math.max(
          ...[l10n.homeSendButton, l10n.shellWalletTab, l10n.homeReceiveButton].map((t) =>
            textWidth(t, 14, 500),
          ),
        )),
  );
  const appBar = (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        // on a narrow or zoomed screen the buttons take a line of their own under the title
        flexWrap: 'wrap',
        minHeight: 56,
        pr: 0.5,
        flex: 'none',
        // an app bar on the page colour: the backdrop's glow starts under it
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ width: 48, display: 'flex', justifyContent: 'flex-end', pr: 1, flex: 'none' }}>
        <RuvaMark size={26} />
      </Box>
      <ShellBarTitle
        openness={openness}
        onOpenServers={actions.openServers}
        {...(demoOn ? { countdown: <DemoCountdown /> } : {})}
      />
      {keepersStarted && (
        <>
          <DeviceLifecycle />
          <InvoicesEntry />
          <PairingNotices />
        </>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto', flex: 'none' }}>
        {offersScan && (
          <Tooltip title={l10n.homeScanTooltip}>
            <IconButton
              aria-label={l10n.homeScanTooltip}
              onClick={() => void scan()}
              data-key="home-scan"
            >
              <QrScannerIcon />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={l10n.homeLockTooltip}>
          <IconButton
            aria-label={l10n.homeLockTooltip}
            onClick={() => lockWallet(container)}
            data-key="home-lock"
          >
            <LockIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={l10n.settingsTitle}>
          <IconButton
            aria-label={l10n.settingsTitle}
            onClick={() => void stack.push(AppRoutes.settings(false))}
            data-key="settings-button"
          >
            <SettingsIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );

  // a page beside the one shown takes no focus and is not read out until it is swiped in
  const pageBox = (
    key: string,
    child: React.ReactNode,
    shown: boolean,
    ref?: React.Ref<HTMLElement>,
  ) => (
    <Box
      key={key}
      ref={ref}
      data-shell-page={key}
      inert={!shown}
      sx={{
        flex: 'none',
        width: '100%',
        height: '100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        overflow: 'hidden',
        // what a page draws out of the flow stays on it: out of it, it would widen the frame,
        // and the frame would scroll sideways to a heading that takes the focus
        position: 'relative',
      }}
    >
      {child}
    </Box>
  );

  // The order of the pages must match the tabs list, because the scroll position is turned into an
  // index of that list. Each page is as wide as the pager, which keeps one page equal to one step.
  const body = (
    <Box
      ref={pager}
      data-key="home-pager"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pageBox(
        `send-${sendGeneration}`,
        <PageBeside frames={3} shown={tab === ShellTab.send}>
          <ShellSendView onDone={sendDone} />
        </PageBeside>,
        tab === ShellTab.send,
      )}
      {pageBox(
        'wallet',
        <ShellWalletPage openness={openness} actions={actions} />,
        tab === ShellTab.wallet,
        walletBox,
      )}
      {pageBox(
        'receive',
        <PageBeside frames={4} shown={tab === ShellTab.receive}>
          <ShellReceiveView />
        </PageBeside>,
        tab === ShellTab.receive,
      )}
    </Box>
  );

  return (
    <Box
      data-wallet-stage="open"
      data-key="home"
      data-tab={tab}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <PhoneTourAnchor />
      <ShellScaffold
        appBar={appBar}
        progress={<ShellEdge />}
        body={body}
        bottomNavigationBar={
          <BottomNavigation
            value={tabs.indexOf(tab)}
            onChange={(_, index: number) => {
              // The navigation bar reports the index of the pressed button, so the buttons must
              // stand in the order of the tabs list. The press just sets the tab; the pager's own
              // listener does the scrolling.
              const t = tabs[index];
              if (t !== undefined) goTab(t);
            }}
            showLabels
            sx={{
              flex: 'none',
              borderTop: 1,
              borderColor: 'divider',
              bgcolor: 'transparent',
              containerType: 'inline-size',
              '& .MuiBottomNavigationAction-root': { minWidth: 0 },
              // where the three labels do not fit side by side, the bar shows its icons only;
              // the labels stay for screen readers
              [`@container (max-width: ${navLabelsFit}px)`]: {
                '& .MuiBottomNavigationAction-root': { px: 0.5 },
                '& .MuiBottomNavigationAction-label': visuallyHidden,
              },
            }}
          >
            <BottomNavigationAction
              data-key="nav-send"
              label={l10n.homeSendButton}
              icon={<NavIcon path="M7 17 17 7M9 7h8v8" />}
            />
            <BottomNavigationAction
              data-key="nav-wallet"
              label={l10n.shellWalletTab}
              icon={
                <NavIcon path="M4 7h15v12H4zM4 7l11-3v3M15 13h2" filled={tab === ShellTab.wallet} />
              }
            />
            <BottomNavigationAction
              data-key="nav-receive"
              label={l10n.homeReceiveButton}
              icon={<NavIcon path="M17 7 7 17M15 17H7V9" />}
            />
          </BottomNavigation>
        }
      />
    </Box>
  );
}
