/*
 * Turns payment events, invoice reports and updater states into notices in the shared queue.
 * notifyPayment waits for the home data, looks up the transaction and may drop the event, while
 * notifyPosted works at once from the data already loaded; both end in showHomeNotice.
 * showUpdateNotice talks to the queue directly because its notice needs a tag, progress and a
 * close handler.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { contactNameFor, contactsProvider } from '../../contacts/contacts';
import type { InvoiceEvent } from '../../records/invoice_records';
import type { ListenerEvent } from '../../records/wallet_records';
import { appSettingsProvider, clockProvider } from '../../settings/settings';
import { walletConfigProvider } from '../../settings/network_choice';
import type { ProviderContainer } from '../../state';
import { updatePlatformProvider, updateProvider } from '../../updater/update_notifier';
import type { UpdateState } from '../../updater/update_state';
import { homeProvider } from '../../wallet/home_data';
import { trackedSendProvider } from '../../payments/tracked_send_provider';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { scannedSlateScreens } from '../scan/scanned_slate_screens';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { updateActionLabel, updateNotice } from './home_cards';
import {
  eventTransaction,
  paymentNotice,
  paymentNoticeKept,
  paymentNoticeLevel,
  paymentNoticeSilenced,
  postedTransaction,
  senderPostedNotice,
  type PaymentEvent,
} from './payment_notices';
import { ShellTab, shellTabProvider } from '../routes/shell_tab';

// What the home screen does with what arrives while the wallet is open: payment events become
// notices, links open or wait, and the updater's state becomes its one notice.

export interface ArrivalScope {
  readonly container: ProviderContainer;
  /**
   * A function, so that text built after an await uses the language in force by then.
   */
  readonly l10n: () => AppLocalizations;
  /**
   * Asked again after each wait and on each tap, as the screen may be gone by then.
   */
  readonly mounted: () => boolean;
}

/** A notice, with "View" opening the transaction when one is named. */
export function showHomeNotice(
  scope: ArrivalScope,
  text: string,
  level: NoticeLevel,
  txKey?: string,
  persistent = false,
): void {
  const { container } = scope;
  container.notifier(noticeProvider).show(text, level, {
    persistent,
    action:
      txKey === undefined
        ? undefined
        : {
            label: scope.l10n().homeNoticeView,
            // The notice can outlive the home screen, so the check belongs in the tap and not
            // where the notice is shown.
            onPressed: () => {
              if (scope.mounted()) {
                void container.notifier(routeStackProvider).push(AppRoutes.txDetails(txKey));
              }
            },
          },
  });
}

const hiddenOf = (container: ProviderContainer) =>
  container.read(appSettingsProvider).value?.hideBalances ?? false;

/** The notice of a listener event, once the home data that follows it is loaded. */
export async function notifyPayment(scope: ArrivalScope, event: ListenerEvent): Promise<void> {
  const { container } = scope;
  const payment: PaymentEvent = { kind: event.kind, txId: event.txId, message: event.message };
  let entry;
  if (event.txId !== undefined) {
    // Lets work already queued run before homeProvider is asked, so that the future can belong to
    // the load this event sets off and not to the data before it.
    await Promise.resolve();
    try {
      const home = await container.future(homeProvider);
      entry = eventTransaction(payment, home.transactions);
    } catch {
      // A failed load does not lose the notice; it goes out without a transaction and so without
      // the "View" button.
      entry = undefined;
    }
  }
  // Comes before any further read or notice, because the screen may have closed during the waits
  // above.
  if (!scope.mounted()) return;
  // Read after the waits, so the decision rests on the tab and the slate screens open now, not on
  // those open when the event came in.
  const silenced = paymentNoticeSilenced(payment.kind, entry, {
    trackedSendId: container.read(trackedSendProvider),
    sendPageShown: container.read(shellTabProvider) === ShellTab.send,
    qrFileScreens: scannedSlateScreens.open,
  });
  if (silenced) return;
  const contacts = container.read(contactsProvider).value ?? [];
  const name = contactNameFor(contacts, entry?.counterparty);
  const l10n = scope.l10n();
  const ownServer = container.read(walletConfigProvider)?.relayHost;
  // The entry supplies the wording, the "View" target and whether the notice stays, so all three
  // agree on one transaction.
  showHomeNotice(
    scope,
    paymentNotice(
      l10n,
      payment,
      entry,
      name,
      hiddenOf(container),
      ownServer,
      container.read(clockProvider)(),
    ),
    paymentNoticeLevel(payment.kind),
    entry?.id,
    paymentNoticeKept(payment.kind, entry),
  );
}

/** The payer of an invoice of this wallet reports its payment posted. */
export function notifyPosted(scope: ArrivalScope, event: InvoiceEvent): void {
  const { container } = scope;
  // Takes the home value as it stands, without waiting for a load. If no entry is found, the
  // notice still appears, without "View".
  const entry = postedTransaction(
    event.invoiceId,
    container.read(homeProvider).value?.transactions,
  );
  showHomeNotice(
    scope,
    senderPostedNotice(scope.l10n(), entry, hiddenOf(container)),
    NoticeLevel.info,
    entry?.id,
  );
}

/** Brings the notice queue in line with the updater; every notice carries the tag "update". */
export function showUpdateNotice(scope: ArrivalScope, state: UpdateState): void {
  const { container } = scope;
  const updater = container.notifier(updateProvider);
  const notices = container.notifier(noticeProvider);
  const l10n = scope.l10n();
  // Without an update platform the last argument is false, and the notice of an available version
  // carries no install button.
  const action = updateNotice(
    l10n,
    state,
    (v) => updater.noticeDismissed(v),
    container.read(updatePlatformProvider) !== undefined,
  );
  // Leaves the queue as it is, as while checking; "dismiss" below removes the notice instead.
  if (action.kind === 'none') return;
  if (action.kind === 'dismiss') {
    notices.dismissTag('update');
    return;
  }
  // Set only for an available version, so closing a progress or failure notice dismisses no
  // version.
  const version = action.dismissesVersion;
  notices.show(action.text, action.level, {
    tag: 'update',
    persistent: action.persistent,
    progress: action.progress,
    progressLabel: action.progress === undefined ? undefined : l10n.updateDownloadProgressLabel,
    action:
      action.action === undefined
        ? undefined
        : {
            label: updateActionLabel(l10n, action.action),
            // A retry without a known update has nothing to install and checks again; with one, it
            // goes back to installing. The state is the one this notice was built from.
            onPressed: () => {
              if (action.action === 'retry' && state.update === undefined) void updater.check();
              else void updater.install();
            },
          },
    onClose: version === undefined ? undefined : () => void updater.dismissNotice(version),
  });
}
