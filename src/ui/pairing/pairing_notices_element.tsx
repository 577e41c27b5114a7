/*
 * Runs a pairing collector while the app is in front and turns the pairing events it hears into
 * queued notices. PairingNotices mounts on the home screen, builds one PairingNoticeWatch per
 * container and api, and starts it a frame later. Events reach show() along two paths: live from
 * the api's event stream, and built by tellRemovals() from the stored records when the collector
 * reports done. show() first refreshes the data an event has made stale, then decides whether a
 * notice is due and which screen its action opens. Both paths share the stored set of removals
 * already told.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { contactsProvider } from '../../contacts/contacts';
import { pendingInvoicesProvider } from '../../invoices/invoice_state';
import { PairingClipTrigger } from '../../pairing/pairing_clip';
import { pairingEventOnScreen } from '../../pairing/pairing_on_screen';
import {
  keysBackProvider,
  PairingCollector,
  pairingApiProvider,
  pairingByIdProvider,
  pairingContactsProvider,
} from '../../pairing/pairing_providers';
import { pairingName } from '../../pairing/pairing_name';
import { pairingRoundsProvider } from '../../pairing/pairing_rounds';
import { PairingEvent, PairingEventKind, type PairingRecord } from '../../pairing/pairing_records';
import { RemovalsTold } from '../../pairing/pairing_removals';
import { lifecycleProvider, secretStoreProvider, timersProvider } from '../../providers';
import { logWarn } from '../../log/log';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import type { TimerHandle } from '../../timers';
import { homeProvider } from '../../wallet/home_data';
import { AppRoutes, type AppRoute } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { noticeProvider, type NoticeAction } from '../widgets/notices/notice_queue';
import { lookForPairingLink } from '../widgets/pairing/pairing_clip_look';
import { pairingClipOpener } from './open_pairing_link';
import {
  mayTellNoAnswer,
  pairingNoticeOf,
  pairingNoticePlan,
  type PairingNoticeTarget,
} from './pairing_notices';

/** How often the engine collects while the home screen is in front. */
const pairingCollectPeriodMs = 45_000;

/** How long after the app comes back the clipboard is looked at. */
const clipboardDelayMs = 400;

// The invoice listener of the home screen tells these itself, with the same screens.
const toldByInvoices: ReadonlySet<PairingEvent['kind']> = new Set([
  'invoiceFromContact',
  'requestWithdrawn',
]);

/**
 * The language and the mount state come as functions, so a callback that fires long after start()
 * reads their current values instead of those from construction.
 */
export interface PairingNoticeScope {
  readonly container: ProviderContainer;
  readonly l10n: () => AppLocalizations;
  readonly mounted: () => boolean;
  /** Looks at the clipboard when the app comes back; none where nothing looks. */
  readonly lookAtClipboard?: () => void;
}

/**
 * Keeps the pairing engine collecting while the app is in front, and turns its events into
 * notices whose action opens the screen that deals with them.
 */
export class PairingNoticeWatch {
  private _collector: PairingCollector | undefined;
  private _clip: TimerHandle | undefined;
  private readonly _stops: (() => void)[] = [];
  /**
   * Keeps the promise instead of its result, so overlapping calls share one load and one
   * RemovalsTold.
   */
  private _told: Promise<RemovalsTold> | undefined;

  constructor(private readonly scope: PairingNoticeScope) {}

  start(): void {
    const { container } = this.scope;
    this._restart();
    this._stops.push(
      container.read(lifecycleProvider).listen((state) => {
        if (state === 'resumed') {
          this._restart();
          // Two resumes in quick succession leave one pending look, because the earlier timer is
          // cancelled before the new one is set.
          this._clip?.cancel();
          this._clip = container.read(timersProvider).after(clipboardDelayMs, () => {
            if (this.scope.mounted()) this.scope.lookAtClipboard?.();
          });
        } else if (state === 'paused') {
          this._pause();
        }
      }),
    );
    const events = container.read(pairingApiProvider).events.listen((event) => {
      if (this.scope.mounted()) this.show(event);
    });
    this._stops.push(() => events.cancel());
  }

  stop(): void {
    this._pause();
    // splice(0) empties the list as it hands the callbacks over, so a second stop() finds none to
    // run. Calling stop() before start() is harmless for the same reason.
    for (const stop of this._stops.splice(0)) stop();
  }

  private _pause(): void {
    this._collector?.stop();
    this._collector = undefined;
    this._clip?.cancel();
    this._clip = undefined;
  }

  /** Collects at once, then every period. */
  private _restart(): void {
    const { container } = this.scope;
    // The old collector stops before a new one is made, so a resume without a preceding pause does
    // not leave two running side by side.
    this._collector?.stop();
    const api = container.read(pairingApiProvider);
    if (!api.supported) return;
    const rounds = container.notifier(pairingRoundsProvider);
    this._collector = new PairingCollector(
      api,
      pairingCollectPeriodMs,
      container.read(timersProvider),
      {
        first: 'open',
        tick: 'foreground',
        began: () => rounds.begin(),
        // The round ends only after tellRemovals() has settled. Because end() sits in finally, the
        // begin() above is also matched when telling the removals fails.
        done: () => void this.tellRemovals().finally(() => rounds.end()),
      },
    );
    this._collector.start();
  }

  private _removalsTold(): Promise<RemovalsTold> {
    this._told ??= RemovalsTold.load(this.scope.container.read(secretStoreProvider));
    return this._told;
  }

  private _markTold(id: string): void {
    // Runs detached from show(): the notice does not wait for the store, and a failed write only
    // leaves a log line.
    void this._removalsTold()
      .then((told) => told.add(id))
      .catch(() => logWarn('pairing', 'could not store a removal as told'));
  }

  /**
   * Tells each removal by the other side not told before, also one that arrived while no
   * screen listened.
   */
  async tellRemovals(): Promise<void> {
    const { container } = this.scope;
    const api = container.read(pairingApiProvider);
    if (!api.supported) return;
    let records: readonly PairingRecord[];
    let told: RemovalsTold;
    // Both the records and the told set are needed to pick what is new. If either fails to load,
    // nothing is shown, and the collector's next done callback tries again.
    try {
      records = await api.pairings();
      told = await this._removalsTold();
    } catch {
      return;
    }
    // The screen may have gone away during the two awaits, so this is checked again before any
    // notice is queued.
    if (!this.scope.mounted()) return;
    for (const record of told.untold(records)) {
      // Each removal is rebuilt as an ordinary event, so it passes the same checks as a live one,
      // and show() also marks it as told.
      this.show(
        new PairingEvent({
          kind: PairingEventKind.unpaired,
          pairingId: record.id,
          name: pairingName(record, container.read(pairingContactsProvider)),
          failure: undefined,
          slateId: undefined,
          amount: undefined,
        }),
      );
    }
  }

  show(event: PairingEvent): void {
    const { container } = this.scope;
    // told here or by the screen that claims it: once is enough
    if (event.kind === 'unpaired' && event.pairingId !== undefined) {
      // Marking comes before all the early returns below. A removal that a screen on view already
      // shows gets no notice here, yet it still counts as told and does not come up again after
      // the next round.
      this._markTold(event.pairingId);
    }
    // The refreshes come before the return for toldByInvoices. A requestWithdrawn, for example,
    // invalidates the home data and reloads the invoices, and then leaves without a notice.
    if (
      event.kind === 'withdrawalFromContact' ||
      event.kind === 'requestWithdrawn' ||
      event.kind === 'paymentFinalized'
    ) {
      container.invalidate(homeProvider);
    }
    if (event.kind === 'invoiceFromContact' || event.kind === 'requestWithdrawn') {
      container
        .notifier(pendingInvoicesProvider)
        .reload()
        .catch(() => undefined);
    }
    if (toldByInvoices.has(event.kind)) return;
    const l10n = this.scope.l10n();
    const face = pairingNoticeOf(l10n, event);
    // Three separate reasons to stay quiet: the event has no notice text, mayTellNoAnswer()
    // refuses it, or a screen on view shows it already.
    if (face === undefined || !mayTellNoAnswer(event) || pairingEventOnScreen(event)) return;
    const record =
      event.pairingId === undefined
        ? undefined
        : container.read(pairingByIdProvider(event.pairingId));
    // Stays undefined when the pairing has no contact, the address book has not loaded, or the
    // contact was deleted. The plan therefore never receives the id of a contact that cannot be
    // found.
    const contact =
      record?.contactId === undefined
        ? undefined
        : container.read(contactsProvider).value?.find((c) => c.id === record.contactId);
    const plan = pairingNoticePlan(event, contact?.id);
    container.notifier(noticeProvider).show(face.text, face.level, {
      action: plan.target === undefined ? undefined : this._action(l10n, plan.target),
      tag: plan.tag,
      persistent: plan.persistent,
    });
  }

  private _action(l10n: AppLocalizations, target: PairingNoticeTarget): NoticeAction {
    const { container } = this.scope;
    // The route is worked out when the button is pressed, not when the notice is queued, since a
    // notice can outlast the data it was made from. An undefined route makes the press do nothing,
    // as with a contact deleted in the meantime.
    const open = (route: () => AppRoute | undefined) => () => {
      const next = route();
      if (next !== undefined) void container.notifier(routeStackProvider).push(next);
    };
    switch (target.kind) {
      case 'checkWords':
        return {
          label: l10n.noticeCheckWords,
          onPressed: open(() => AppRoutes.checkWords(target.pairingId, false, true)),
        };
      case 'pendingInvites':
        return { label: l10n.commonOpen, onPressed: open(() => AppRoutes.pendingInvites()) };
      case 'contact':
        return {
          label: l10n.commonOpen,
          onPressed: open(() => {
            const contact = container
              .read(contactsProvider)
              .value?.find((c) => c.id === target.contactId);
            return contact === undefined ? undefined : AppRoutes.contact(contact);
          }),
        };
      case 'invoices':
        return { label: l10n.noticeView, onPressed: open(() => AppRoutes.invoices()) };
      case 'payment':
        return {
          label: l10n.noticeView,
          onPressed: open(() => {
            const entry = container
              .read(homeProvider)
              .value?.transactions.find((t) => t.slateId === target.slateId);
            // Without a loaded transaction for the slate, the id is built from the slate itself:
            // slateId "abc" gives "s:abc".
            return AppRoutes.txDetails(entry?.id ?? `s:${target.slateId}`);
          }),
        };
    }
  }
}

/**
 * Invisible, kept on the home screen: the engine collects while the app is in front, and its
 * events become notices, unless a screen on view shows them already.
 */
export function PairingNotices(): ReactNode {
  const container = useContainer();
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  // Has no dependency list, so it runs after every render. The watch can then read a changed
  // language without being torn down and started again.
  useEffect(() => {
    l10nRef.current = l10n;
  });
  // the keys that came back stay marked for as long as the home screen is shown
  useWatch(keysBackProvider);
  const api = useWatch(pairingApiProvider);
  useEffect(() => {
    // Belongs to one run of the effect. When the api changes, the old watch sees false here while
    // its successor has a flag of its own.
    let mounted = true;
    const watch = new PairingNoticeWatch({
      container,
      l10n: () => l10nRef.current,
      mounted: () => mounted,
      lookAtClipboard: () =>
        void lookForPairingLink(
          container,
          () => l10nRef.current,
          () => mounted,
          PairingClipTrigger.resume,
          pairingClipOpener(container, () => l10nRef.current),
        ),
    });
    // after the first frame
    const frame = requestAnimationFrame(() => {
      if (mounted) watch.start();
    });
    return () => {
      // Cleared before stop(), so a tellRemovals() still waiting on its records gives up instead
      // of queueing a notice for a page that is gone.
      mounted = false;
      cancelAnimationFrame(frame);
      watch.stop();
    };
  }, [container, api]);
  return null;
}
