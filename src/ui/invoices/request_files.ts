// Request files from the payer's and the asker's side: opening one (plain or sealed), paying
// it, and finishing the answer that comes back.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { describeError } from '../../errors/describe_error';
import { WalletError, WalletErrorKind } from '../../errors/errors';
import { issuedInvoicesProvider } from '../../invoices/invoice_state';
import { logInfo } from '../../log/log';
import { pairingApiProvider, sessionPairing } from '../../pairing/pairing_providers';
import type { SlateFile } from '../../payments/slate_files';
import { slateFilesProvider } from '../../payments/slate_files_provider';
import { sessionProvider, walletServiceProvider } from '../../providers';
import type { TxEntry } from '../../records/models';
import { TxKind } from '../../records/models';
import type { PaidRequestFile, PaidSealedRequest } from '../../records/invoice_records';
import { SlateStage, type SlateInfo } from '../../records/wallet_records';
import { autoLockHoldProvider } from '../../settings/settings';
import type { ProviderContainer } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { slateNetwork } from '../../payments/slate_network';
import type { WalletSession } from '../../wallet/wallet_service';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { ruvaExact } from '../widgets/text/amount_texts';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { requestFileRefusal } from '../widgets/payments/request_refusal';
import { withdrawnAnswerText } from './withdrawn_answer';

/** What paying and finishing a request file ask of the session. */
export interface RequestFileSession extends WalletSession {
  payRequestFile(amount: bigint, requestSlate: string): Promise<PaidRequestFile>;
  finalizeAndPost(slate: string): Promise<TxEntry>;
  transactions(fresh: boolean): Promise<TxEntry[]>;
}

/** The pairing engine's side of a sealed request and its sealed answer. */
interface SealedRequests {
  paySealedRequest(text: string, amount: bigint): Promise<PaidSealedRequest>;
  finalizeSealed(text: string): Promise<TxEntry>;
}

export function requestFileSession(
  session: WalletSession | undefined,
): RequestFileSession | undefined {
  return typeof (session as Partial<RequestFileSession> | undefined)?.payRequestFile === 'function'
    ? (session as RequestFileSession)
    : undefined;
}

function sealedRequests(session: WalletSession | undefined): SealedRequests | undefined {
  const engine = sessionPairing(session) as Partial<SealedRequests> | undefined;
  return typeof engine?.paySealedRequest === 'function' ? (engine as SealedRequests) : undefined;
}

const sealedStart = /^\s*BEGINEPICSEALED/;

/** A slate opened from outside: the plain slate, what it says, and the seal it came in. */
export interface OpenedRequestFile {
  readonly text: string;
  readonly info: SlateInfo;
  readonly sealedText: string | undefined;
  readonly pairingId: string | undefined;
}

export { slateNetwork } from '../../payments/slate_network';

async function inspect(container: ProviderContainer, text: string): Promise<SlateInfo> {
  const chain = container.read(walletConfigProvider)?.chain;
  const network = slateNetwork(text);
  if (chain !== undefined && network !== undefined && network !== chain) {
    throw new WalletError(WalletErrorKind.invoiceNotForThisChain, `a slate of ${network}`);
  }
  return container.read(walletServiceProvider).inspectSlate(text);
}

/** Unseals when sealed, then inspects; a sealed text for another wallet is refused here. */
async function openSlateText(
  container: ProviderContainer,
  text: string,
): Promise<OpenedRequestFile> {
  if (!sealedStart.test(text)) {
    const info = await inspect(container, text);
    return { text, info, sealedText: undefined, pairingId: undefined };
  }
  const opened = await container.read(pairingApiProvider).openSlate(text);
  if (opened.slate === undefined) {
    throw new WalletError(WalletErrorKind.invalidSlate, 'the sealed text holds no slate');
  }
  const info = await inspect(container, opened.slate);
  return { text: opened.slate, info, sealedText: text, pairingId: opened.contactId };
}

/** Whether this wallet already paid the request of that slate id. */
export async function requestAlreadyPaid(
  session: RequestFileSession,
  slateId: string,
): Promise<boolean> {
  const list = await session.transactions(false);
  return list.some((tx) => tx.slateId === slateId && tx.kind === TxKind.sent);
}

/** Pays a plain or sealed request; the answer and whether it is sealed. */
export async function payRequest(
  container: ProviderContainer,
  request: OpenedRequestFile,
): Promise<{ readonly paid: PaidRequestFile; readonly sealedAnswer: string | undefined }> {
  const session = container.read(sessionProvider);
  const files = requestFileSession(session);
  if (files === undefined) throw new WalletError(WalletErrorKind.invalidArgument, 'locked');
  return container.notifier(autoLockHoldProvider).during(async () => {
    if (request.sealedText === undefined) {
      return {
        paid: await files.payRequestFile(request.info.amount, request.text),
        sealedAnswer: undefined,
      };
    }
    const sealed = sealedRequests(session);
    if (sealed === undefined) {
      throw new WalletError(
        WalletErrorKind.invalidArgument,
        'no pairing engine for a sealed request',
      );
    }
    const answer = await sealed.paySealedRequest(request.sealedText, request.info.amount);
    return { paid: answer.file, sealedAnswer: answer.sealed ? answer.file.reply : undefined };
  });
}

/** Finishes the answer to a request this wallet issued and posts it; the posted entry. */
async function finishAnswer(
  container: ProviderContainer,
  request: OpenedRequestFile,
): Promise<TxEntry> {
  const session = container.read(sessionProvider);
  const files = requestFileSession(session);
  if (files === undefined) throw new WalletError(WalletErrorKind.invalidArgument, 'locked');
  return container.notifier(autoLockHoldProvider).during(async () => {
    if (request.sealedText === undefined) return files.finalizeAndPost(request.text);
    const sealed = sealedRequests(session);
    if (sealed === undefined) {
      throw new WalletError(
        WalletErrorKind.invalidArgument,
        'no pairing engine for a sealed answer',
      );
    }
    return sealed.finalizeSealed(request.sealedText);
  });
}

/**
 * A transaction file opened from the invoices page: a request goes to its review, an answer to
 * a request of this wallet is finished and posted, anything else to the transaction-file page.
 */
export async function openInvoiceFile(
  container: ProviderContainer,
  l10n: AppLocalizations,
  mounted: () => boolean,
): Promise<void> {
  const notices = container.notifier(noticeProvider);
  let file: SlateFile | undefined;
  let opened: OpenedRequestFile;
  try {
    file = await container.read(slateFilesProvider).pick();
    if (file === undefined || !mounted()) return;
    opened = await openSlateText(container, file.text);
  } catch (error) {
    notices.show(describeError(l10n, error), NoticeLevel.error);
    return;
  }
  if (!mounted()) return;
  const routes = container.notifier(routeStackProvider);
  switch (opened.info.stage) {
    case SlateStage.request:
      void routes.push(
        AppRoutes.requestFileReview(opened.text, opened.info, {
          sealedText: opened.sealedText,
          pairingId: opened.pairingId,
        }),
      );
      return;
    case SlateStage.requestAnswer:
      await finishOpenedAnswer(container, l10n, opened);
      return;
    default:
      void routes.push(AppRoutes.slateFile(file, false, false));
  }
}

/** Why an answer was not finished, in the asker's words. */
function answerRefusal(l10n: AppLocalizations, error: unknown, answerText: string): string {
  if (error instanceof WalletError && error.kind === WalletErrorKind.invoiceNotFound) {
    return withdrawnAnswerText(l10n, answerText);
  }
  return requestFileRefusal(error)?.(l10n) ?? describeError(l10n, error);
}

/** Finishes an opened answer with a notice of what became of it. */
async function finishOpenedAnswer(
  container: ProviderContainer,
  l10n: AppLocalizations,
  opened: OpenedRequestFile,
): Promise<boolean> {
  const notices = container.notifier(noticeProvider);
  try {
    const issued = await container.future(issuedInvoicesProvider);
    if (!issued.some((i) => i.id === opened.info.slateId)) {
      notices.show(l10n.reqAnswerUnknown, NoticeLevel.error);
      return false;
    }
    await finishAnswer(container, opened);
    logInfo('invoices', 'request answer finished and posted');
    notices.show(
      l10n.slatePostedHeadline(ruvaExact(l10n, opened.info.amount)),
      NoticeLevel.success,
    );
    return true;
  } catch (error) {
    notices.show(answerRefusal(l10n, error, opened.text), NoticeLevel.error);
    return false;
  } finally {
    container.invalidate(homeProvider);
    container.invalidate(issuedInvoicesProvider);
  }
}
