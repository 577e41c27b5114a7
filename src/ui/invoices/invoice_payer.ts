// What the payer's pages share: the session's paying side, the PIN gate before a payment, the
// notice tag of one invoice and the texts of a refused request.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { logInfo } from '../../log/log';
import { sessionProvider, vaultProvider } from '../../providers';
import type { PaidInvoice } from '../../records/invoice_records';
import { autoLockHoldProvider } from '../../settings/settings';
import type { ProviderContainer } from '../../state';
import { StateError } from '../../wallet/home_data';
import type { WalletSession } from '../../wallet/wallet_service';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { askPin } from '../pin/pin_prompt';

/** The session's operations on invoices this wallet pays. */
export interface InvoicePayerSession extends WalletSession {
  payInvoice(id: string, amount: bigint): Promise<PaidInvoice>;
  declineInvoice(id: string): Promise<void>;
  resendInvoiceReply(id: string): Promise<PaidInvoice>;
  paidInvoice(id: string): Promise<PaidInvoice | undefined>;
  cancelTransaction(txId: number): Promise<void>;
}

export function invoicePayer(session: WalletSession | undefined): InvoicePayerSession | undefined {
  return typeof (session as Partial<InvoicePayerSession> | undefined)?.payInvoice === 'function'
    ? (session as InvoicePayerSession)
    : undefined;
}

/** The tag of every notice about one invoice: a newer one replaces the older. */
export function invoiceTag(id: string): string {
  return `invoice-${id}`;
}

/** Asks for the PIN before an invoice is paid; true once the vault accepted it. */
export async function invoiceGate(
  container: ProviderContainer,
  l10n: AppLocalizations,
): Promise<boolean> {
  const session = container.read(sessionProvider);
  const config = container.read(walletConfigProvider);
  if (session === undefined || config === undefined) return false;
  const vault = container.read(vaultProvider);
  const proven = await askPin(
    container,
    async (pin) => {
      await vault.checkPin(session, config, pin);
      return true;
    },
    l10n.invoicePinReason,
  );
  return proven === true;
}

/** Sends the signed answer of a paid invoice again; no PIN: it was signed when approved. */
export async function resendInvoiceReply(
  container: ProviderContainer,
  id: string,
): Promise<PaidInvoice> {
  const session = invoicePayer(container.read(sessionProvider));
  if (session === undefined) throw new StateError('Wallet is locked');
  const paid = await container
    .notifier(autoLockHoldProvider)
    .during(() => session.resendInvoiceReply(id));
  logInfo('invoices', 'invoice reply sent again');
  return paid;
}

export { requestFileRefusal } from '../widgets/payments/request_refusal';
