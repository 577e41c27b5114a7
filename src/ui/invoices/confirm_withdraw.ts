/*
 * Withdraws an issued invoice after a yes from the user. confirmWithdraw names the asked party
 * through askedName, waits for the dialog, then withdraws and has the home data read again; a
 * failure ends as an error notice and false.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { contactsProvider } from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import { issuedInvoicesProvider } from '../../invoices/invoice_state';
import { pairingNameProvider } from '../../pairing/pairing_providers';
import type { IssuedInvoice } from '../../records/invoice_records';
import type { ProviderContainer } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { askInvoiceQuestion } from './invoice_dialogs';
import { isRequestFile, payerName } from './invoice_lists';

/** Who an issued invoice asks, in the words of the withdraw dialog and the issued block. */
function askedName(
  container: ProviderContainer,
  l10n: AppLocalizations,
  invoice: IssuedInvoice,
): string {
  // A request file is addressed to nobody in particular, so contacts and pairing are not looked
  // up.
  if (isRequestFile(invoice)) return l10n.reqToAnyone;
  const pairing =
    invoice.pairingId === undefined
      ? undefined
      : container.read(pairingNameProvider(invoice.pairingId));
  return payerName(container.read(contactsProvider).value ?? [], invoice.counterparty, pairing);
}

/** Asks, then withdraws an issued invoice; true when it was withdrawn. Failures are notices. */
export async function confirmWithdraw(
  container: ProviderContainer,
  l10n: AppLocalizations,
  invoice: IssuedInvoice,
  mounted: () => boolean,
): Promise<boolean> {
  const yes = await askInvoiceQuestion(container, {
    title: l10n.issuedWithdrawTitle,
    body: l10n.issuedWithdrawBody(askedName(container, l10n, invoice)),
    keep: l10n.invoiceDeclineKeep,
    confirm: l10n.issuedWithdraw,
    testKey: 'withdraw-dialog',
  });
  // The dialog can outlive the page that opened it, so `mounted` is asked after the wait; if the
  // page has gone, even a yes withdraws nothing.
  if (!yes || !mounted()) return false;
  const notices = container.notifier(noticeProvider);
  try {
    await container.notifier(issuedInvoicesProvider).withdraw(invoice.id);
    // Reached only when the withdrawal succeeded; a throw skips it and leaves the home data as it
    // was.
    container.invalidate(homeProvider);
    return true;
  } catch (error) {
    notices.show(describeError(l10n, error), NoticeLevel.error);
    return false;
  }
}
