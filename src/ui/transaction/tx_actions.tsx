import { Box } from '@mui/material';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { describeError } from '../../errors/describe_error';
import { WalletError, WalletErrorKind } from '../../errors/errors';
import { sessionProvider } from '../../providers';
import { TxKind, TxStatus, type TxEntry } from '../../records/models';
import type { ProviderContainer } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { nodeTipProvider } from '../../wallet/session_providers';
import { txAmount } from '../widgets/text/amount_texts';
import { CancelNote } from '../widgets/payments/cancel_note';
import { askChoice } from '../widgets/frame/confirm_dialog';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { epicboxRelayOf } from './tx_details_texts';

// What the page of one payment does to it: cancel, release, send again, post again, and the
// stores of its note and hand-entered details.

/** What these actions ask of the open session. */
interface TxSession {
  cancelTransaction(txId: number): Promise<void>;
  releaseStuckSend(key: string): Promise<void>;
  resendEpicbox(key: string): Promise<void>;
  repostTransaction(key: string): Promise<void>;
  setTxNote(key: string, note: string | undefined): Promise<void>;
  setTxDetails(
    key: string,
    counterparty: string | undefined,
    note: string | undefined,
    method: string | undefined,
  ): Promise<void>;
}

/** The page an action runs on: its busy flag, whether it is still shown, its notices. */
export interface TxActionPage {
  setBusy(busy: boolean): void;
  isShown(): boolean;
  /** Set once the network turned a cancel down: the cancel stays hidden on this page. */
  refusedOnNetwork(): void;
}

function txSession(container: ProviderContainer): TxSession | undefined {
  return container.read(sessionProvider) as TxSession | undefined;
}

function say(container: ProviderContainer, text: string, level: NoticeLevel): void {
  container.notifier(noticeProvider).show(text, level);
}

/** The node tip and the home data read again; a failure of either leaves the outcome standing. */
async function reloadTx(container: ProviderContainer): Promise<void> {
  container.invalidate(nodeTipProvider);
  await container
    .notifier(homeProvider)
    .reload()
    .catch(() => undefined);
}

/**
 * One wallet call with the page busy meanwhile; the outcome only while the page is shown.
 * `done` and `failed` tell the outcome; a failure inside them still clears the busy flag.
 */
async function busyCall(
  page: TxActionPage,
  call: () => Promise<void>,
  done: () => Promise<void> | void,
  failed: (error: unknown) => Promise<void> | void,
): Promise<void> {
  page.setBusy(true);
  try {
    let failure: { error: unknown } | undefined;
    try {
      await call();
    } catch (error) {
      failure = { error };
    }
    if (!page.isShown()) return;
    if (failure === undefined) await done();
    else await failed(failure.error);
  } finally {
    if (page.isShown()) page.setBusy(false);
  }
}

export async function cancelTx(
  container: ProviderContainer,
  l10n: AppLocalizations,
  entry: TxEntry,
  page: TxActionPage,
  requestPaid: boolean,
): Promise<void> {
  const txId = entry.txId;
  if (txId === undefined) return;
  const incoming = !txAmount(entry).outgoing;
  const [text, anchor] = incoming
    ? [l10n.txDetailsCancelReceiveBody, 'receiving']
    : requestPaid
      ? [l10n.txDetailsCancelRequestBody, 'requests']
      : [l10n.txDetailsCancelSendBody, 'sending'];
  const yes = await askChoice(container, {
    title: l10n.txDetailsCancelTitle,
    body: (
      <Box sx={{ color: 'text.secondary' }}>
        <CancelNote text={text} section={anchor} />
      </Box>
    ),
    no: { label: l10n.txDetailsCancelKeep, look: 'outlined', testKey: 'tx-cancel-keep' },
    yes: { label: l10n.txDetailsCancelPayment, look: 'danger', testKey: 'tx-cancel-confirm' },
    testKey: 'tx-cancel-dialog',
  });
  const session = txSession(container);
  if (!yes || !page.isShown() || session === undefined) return;
  await busyCall(
    page,
    () => session.cancelTransaction(txId),
    async () => {
      say(container, l10n.txDetailsPaymentCancelled, NoticeLevel.success);
      await reloadTx(container);
    },
    async (error) => {
      if (
        incoming &&
        error instanceof WalletError &&
        error.kind === WalletErrorKind.invalidArgument
      ) {
        say(container, l10n.txDetailsCancelRefusedOnNetwork, NoticeLevel.info);
        page.refusedOnNetwork();
        await reloadTx(container);
      } else say(container, describeError(l10n, error), NoticeLevel.error);
    },
  );
}

/**
 * Whether the page offers to release the coins of a send: only once the node turned down a post
 * of it. Before that it may still be on its way, and posting it again is what helps.
 */
export function releaseOffered(entry: TxEntry): boolean {
  return (
    entry.kind === TxKind.sent &&
    entry.txId !== undefined &&
    entry.unposted &&
    entry.postRefused &&
    entry.status === TxStatus.awaitingConfirmation &&
    entry.blockHeight === undefined
  );
}

export async function releaseTx(
  container: ProviderContainer,
  l10n: AppLocalizations,
  entry: TxEntry,
  page: TxActionPage,
): Promise<void> {
  const yes = await askChoice(container, {
    title: l10n.txDetailsReleaseTitle,
    body: l10n.txDetailsReleaseBody,
    no: { label: l10n.txDetailsReleaseKeepWaiting, testKey: 'tx-release-keep' },
    yes: { label: l10n.txDetailsReleaseFunds, look: 'contained', testKey: 'tx-release-confirm' },
    testKey: 'tx-release-dialog',
  });
  const session = txSession(container);
  if (!yes || !page.isShown() || session === undefined) return;
  await busyCall(
    page,
    () => session.releaseStuckSend(entry.id),
    async () => {
      say(container, l10n.txDetailsFundsReleased, NoticeLevel.success);
      await reloadTx(container);
    },
    async (error) => {
      // The wallet found the payment in a block or in the node's pool after all.
      if (error instanceof WalletError && error.kind === WalletErrorKind.invalidArgument) {
        say(container, l10n.txDetailsReleaseRefusedOnNetwork, NoticeLevel.info);
      } else say(container, describeError(l10n, error), NoticeLevel.error);
      await reloadTx(container);
    },
  );
}

export async function sendTxAgain(
  container: ProviderContainer,
  l10n: AppLocalizations,
  entry: TxEntry,
  page: TxActionPage,
): Promise<void> {
  const session = txSession(container);
  if (session === undefined) return;
  let shown = false;
  await busyCall(
    page,
    () => session.resendEpicbox(entry.id),
    () => {
      shown = true;
      say(container, l10n.txDetailsSendAgainDone, NoticeLevel.success);
    },
    (error) => {
      shown = true;
      const relay = epicboxRelayOf(entry);
      const text =
        error instanceof WalletError &&
        error.kind === WalletErrorKind.transportFailed &&
        relay !== undefined
          ? l10n.relayNoAnswer(relay.label)
          : describeError(l10n, error);
      say(container, text, NoticeLevel.error);
    },
  );
  if (shown) await reloadTx(container);
}

export async function repostTx(
  container: ProviderContainer,
  l10n: AppLocalizations,
  entry: TxEntry,
  page: TxActionPage,
): Promise<void> {
  const session = txSession(container);
  if (session === undefined) return;
  await busyCall(
    page,
    () => session.repostTransaction(entry.id),
    async () => {
      say(container, l10n.txDetailsBroadcastAgainDone, NoticeLevel.success);
      await reloadTx(container);
    },
    async (error) => {
      say(container, describeError(l10n, error), NoticeLevel.error);
      // a refusal of the node is kept with the payment: the page then offers the release
      await reloadTx(container);
    },
  );
}

/** One store of the page's own texts, then the reload and the notice, if there is one. */
async function storeEdit(
  container: ProviderContainer,
  l10n: AppLocalizations,
  page: TxActionPage,
  store: (session: TxSession) => Promise<void>,
  notice: { readonly text: string; readonly level: NoticeLevel } | undefined,
): Promise<void> {
  const session = txSession(container);
  if (session === undefined || !page.isShown()) return;
  page.setBusy(true);
  try {
    await store(session);
    await reloadTx(container);
    if (page.isShown() && notice !== undefined) say(container, notice.text, notice.level);
  } catch (error) {
    if (page.isShown()) say(container, describeError(l10n, error), NoticeLevel.error);
  } finally {
    if (page.isShown()) page.setBusy(false);
  }
}

/** Stores the note typed in the dialog; an empty one removes the note. */
export function storeNote(
  container: ProviderContainer,
  l10n: AppLocalizations,
  entry: TxEntry,
  page: TxActionPage,
  typed: string,
): Promise<void> {
  const note = typed.trim();
  return storeEdit(
    container,
    l10n,
    page,
    (s) => s.setTxNote(entry.id, note === '' ? undefined : note),
    {
      text: note === '' ? l10n.txDetailsNoteRemoved : l10n.txDetailsNoteSaved,
      level: NoticeLevel.success,
    },
  );
}

/** What the details sheet closes with; each none when left empty. */
export interface TxDetailsResult {
  readonly counterparty: string | undefined;
  readonly note: string | undefined;
  readonly transport: string | undefined;
}

const handEntered = (entry: TxEntry) =>
  entry.userFields.has('counterparty') ||
  entry.userFields.has('transport') ||
  entry.userFields.has('note');

export function storeDetails(
  container: ProviderContainer,
  l10n: AppLocalizations,
  entry: TxEntry,
  page: TxActionPage,
  result: TxDetailsResult,
): Promise<void> {
  const hadBefore = handEntered(entry);
  const hasNow =
    result.counterparty !== undefined ||
    result.note !== undefined ||
    result.transport !== undefined;
  const text =
    hasNow && hadBefore
      ? l10n.txEditSavedNotice
      : hasNow
        ? l10n.txEditAddedNotice
        : hadBefore
          ? l10n.txEditRemovedNotice
          : undefined;
  return storeEdit(
    container,
    l10n,
    page,
    (s) => s.setTxDetails(entry.id, result.counterparty, result.note, result.transport),
    text === undefined ? undefined : { text, level: NoticeLevel.info },
  );
}
