import type { Contact } from '../../contacts/contact';
import { deviceServiceProvider } from '../../devices/phone_devices';
import { describeError, describeErrorForLog } from '../../errors/describe_error';
import { WalletError, WalletErrorKind } from '../../errors/errors';
import { logWarn } from '../../log/log';
import { PhoneTor } from '../../net/phone_tor';
import { pairingApiProvider } from '../../pairing/pairing_providers';
import type { PairingRecord } from '../../pairing/pairing_records';
import { MethodKind } from '../../payments/payment_method';
import { PaymentPrefs } from '../../payments/payment_prefs';
import {
  parseRecipient,
  plainHttpToOtherDevice,
  RecipientKind,
  type Recipient,
} from '../../payments/recipient';
import { shortSlateId } from '../../payments/slate_files';
import { TransferMethod } from '../../payments/transfer_method';
import { walletServiceProvider } from '../../providers';
import type { TxEntry } from '../../records/models';
import { FeeEstimate, SelectionStrategy, type SendOptions } from '../../records/wallet_records';
import { linkBusyProvider } from '../../scan/incoming_link';
import { CodeOrigin, type PaymentRequest } from '../../scan/scanned_code';
import { appSettingsProvider, autoLockHoldProvider } from '../../settings/settings';
import type { Subscription } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import {
  countedConfirmationsProvider,
  sendRecipientProvider,
} from '../../wallet/session_providers';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { ruvaExact, txAmount } from '../widgets/text/amount_texts';
import { trackedSendProvider } from '../../payments/tracked_send_provider';
import {
  directSendsLeft,
  formOffered,
  leftNothing,
  methodForAddress,
  relaySendsLeft,
  SendStage,
  startOnChanges,
  isFinishedStage,
} from './send_rules';
import { pairingReady, SendCore, type SendFields, type SendSession } from './send_state';
import { SentPayment } from './sent_payment';
import { SendRecipientRules } from './send_recipient_rules';
import { SendMethodChoice } from './send_method_choice';
import { SendAmountRules } from './send_amount_rules';
import { SendReviewRules } from './send_review_rules';

export {
  feeDebounceMs,
  initialSendFields,
  lockDays,
  pairingReady,
  switchFadeMs,
  switchTagMs,
  type SendFields,
  type SendHooks,
} from './send_state';
export { SentPayment } from './sent_payment';

// The send page's object that its steps hold: the shared state, the life cycle and every
// step's actions.

/** The pairing engine's seal and unseal of a file payment. */
interface SealingEngine {
  sealSlate(id: string, slate: string): Promise<string>;
  plainSlate(reference: string): Promise<string>;
}

function sealingOf(api: unknown): SealingEngine | undefined {
  const engine = api as Partial<SealingEngine> | undefined;
  return typeof engine?.sealSlate === 'function' && typeof engine.plainSlate === 'function'
    ? (engine as SealingEngine)
    : undefined;
}

export class SendController extends SendCore {
  /** The start method the page last started on, to follow a change of the default. */
  private _startedKind: MethodKind | undefined;
  private _subscriptions: Subscription[] = [];
  private readonly _recipient = new SendRecipientRules(this);
  private readonly _method = new SendMethodChoice(this, this._recipient);
  private readonly _amount = new SendAmountRules(this);
  private readonly _review = new SendReviewRules(this);

  // -------------------------------------------------------------------------------------------
  // Life cycle

  /** The page is shown: take what was handed over, start on the start method, listen. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    if (this.f.handedId === undefined && this.f.stage === SendStage.recipient) this._takeFirst();
    const c = this.container;
    this._subscriptions.push(
      c.listen(
        appSettingsProvider.select((s) => s.value?.payments),
        (_, prefs) => this.paymentsChanged(prefs),
      ),
      c.listen(sendRecipientProvider, (_, record) => {
        if (record === undefined || record.id === this.f.handedId) return;
        this.update({ handedId: record.id });
        if (record.pairingId !== undefined) this.setPairing(record.pairingId);
        else if (record.request !== undefined)
          this.applyRequest(record.request, record.origin ?? CodeOrigin.qr);
        else this.setRecipient(record.text, record.origin);
      }),
      c.listen(
        homeProvider.select((h) => h.value?.summary.spendable),
        (previous, next) => {
          if (previous === next) return;
          if (this.f.amountAtomic === undefined) return;
          if (this.f.stage !== SendStage.amount && this.f.stage !== SendStage.fileAmount) return;
          this.update({ estimate: undefined, feeError: undefined });
          if (this.f.sendAll) void this.max();
          else void this.estimateFee(this.f.amountAtomic);
        },
      ),
    );
    if (!this.f.startedOn) {
      this._subscriptions.push(
        c.listen(
          appSettingsProvider.select((s) => s.value?.payments.startMethod),
          (_, start) => {
            if (
              start !== undefined &&
              !this.f.startedOn &&
              this._mounted &&
              this.f.stage === SendStage.recipient &&
              this.f.toText === '' &&
              this.f.pairingTarget === undefined &&
              this.f.onlineMethod === TransferMethod.epicbox
            ) {
              this._startOn(start);
            }
          },
        ),
      );
    }
  }

  unmount(): void {
    this._mounted = false;
    this._amount.stop();
    this._recipient.stop();
    this.closeChecks();
    for (const s of this._subscriptions) s.close();
    this._subscriptions = [];
  }

  private _takeFirst(): void {
    const record = this.container.read(sendRecipientProvider);
    let startMethod = true;
    if (record !== undefined) {
      if (record.pairingId !== undefined) {
        this.update({ handedId: record.id, pairingTarget: record.pairingId });
        startMethod = false;
      } else {
        const text =
          record.request !== undefined
            ? this.requestRecipient(record.request).address
            : record.text;
        const recipient = parseRecipient(text);
        const changes: Partial<SendFields> = {
          handedId: record.id,
          toText: recipient.address,
          lastRecipientText: recipient.address,
        };
        const method = methodForAddress(recipient);
        if (method !== undefined) {
          changes.onlineMethod = method;
          startMethod = false;
        }
        if (record.request === undefined) {
          changes.origin = record.origin;
          changes.originAddress = record.origin === undefined ? undefined : recipient.address;
        } else {
          const request = record.request;
          const origin = record.origin ?? CodeOrigin.qr;
          changes.origin = origin;
          queueMicrotask(() => {
            if (this._mounted) this.applyRequest(request, origin);
          });
        }
        this.update(changes);
      }
    }
    if (!startMethod) return;
    const settings = this.container.read(appSettingsProvider);
    this._startOn(settings.hasValue ? settings.value!.payments.startMethod : undefined);
  }

  private _startOn(kind: MethodKind | undefined): void {
    if (kind === undefined) return;
    this._startedKind = kind;
    this.update({ startedOn: true, ...startOnChanges(kind) });
  }

  /** Nothing typed, picked or handed over yet: the page may still move to another start. */
  private get _untouched(): boolean {
    const f = this.f;
    if (f.toText !== '' || f.pairingTarget !== undefined || f.amountText !== '') return false;
    return f.stage === SendStage.recipient || f.stage === SendStage.fileAmount;
  }

  paymentsChanged(prefs: PaymentPrefs | undefined): void {
    if (prefs === undefined || !this._mounted || this.f.busy) return;
    if (isFinishedStage(this.f.stage) || this.f.undelivered) return;
    const start = prefs.startMethod;
    if (this._startedKind !== undefined && start !== this._startedKind && this._untouched) {
      // a new default method, chosen while this page waited untouched beside the others
      this.update({ stage: SendStage.recipient, qr: false, onlineMethod: TransferMethod.epicbox });
      this._startOn(start);
      return;
    }
    if (formOffered({ ...this.f }, prefs)) return;
    this.update({
      stage: SendStage.recipient,
      qr: false,
      onlineMethod: TransferMethod.epicbox,
      error: undefined,
      ...startOnChanges(prefs.startMethod),
    });
  }

  /** The To field lost the focus: say what is wrong with it, if anything. */
  recipientBlurred(): void {
    if (this.f.stage === SendStage.recipient) {
      this.update({ recipientError: this.problem(this.f.toText) });
    }
  }

  // -------------------------------------------------------------------------------------------
  // The recipient

  requestRecipient(request: PaymentRequest): Recipient {
    return this._recipient.requestRecipient(request);
  }

  recipientChanged(text: string): void {
    this._recipient.recipientChanged(text);
  }

  setRecipient(text: string, origin?: CodeOrigin): void {
    this._recipient.setRecipient(text, origin);
  }

  openText(text: string, origin: CodeOrigin, typedOver?: string): void {
    this._recipient.openText(text, origin, typedOver);
  }

  applyRequest(request: PaymentRequest, origin: CodeOrigin): void {
    this._recipient.applyRequest(request, origin);
  }

  useContact(contact: Contact): void {
    this._recipient.useContact(contact);
  }

  pairingOnly(contact: Contact): PairingRecord | undefined {
    return this._recipient.pairingOnly(contact);
  }

  setPairing(pairingId: string): void {
    this._recipient.setPairing(pairingId);
  }

  clearPairing(): void {
    this._recipient.clearPairing();
  }

  takeOtherAddress(address: string): void {
    this._recipient.takeOtherAddress(address);
  }

  toAmount(focus = true): void {
    this._recipient.toAmount(focus);
  }

  // -------------------------------------------------------------------------------------------
  // The method

  chooseMethod(method: TransferMethod): void {
    this._method.chooseMethod(method);
  }

  toFileRoute(qr = false): void {
    this._method.toFileRoute(qr);
  }

  toRecipient(): void {
    this._method.toRecipient();
  }

  turnOn(kind: MethodKind): Promise<void> {
    return this._method.turnOn(kind);
  }

  // -------------------------------------------------------------------------------------------
  // The amount

  get currency(): string {
    return this._amount.currency;
  }

  get price(): number | undefined {
    return this._amount.price;
  }

  amountChanged(text: string): void {
    this._amount.amountChanged(text);
  }

  toggleUnit(): void {
    this._amount.toggleUnit();
  }

  plan(
    session: SendSession,
    amount: bigint,
    confirmations: bigint,
  ): Promise<{ estimate: FeeEstimate; options: SendOptions }> {
    return this._amount.plan(session, amount, confirmations);
  }

  estimateFee(amount: bigint): Promise<FeeEstimate | undefined> {
    return this._amount.estimateFee(amount);
  }

  max(): Promise<void> {
    return this._amount.max();
  }

  chooseStrategy(strategy: SelectionStrategy): void {
    this._amount.chooseStrategy(strategy);
  }

  openNote(): void {
    this._amount.openNote();
  }

  noteChanged(text: string): void {
    this._amount.noteChanged(text);
  }

  submitAmount(file: boolean): void {
    this._amount.submitAmount(file);
  }

  // -------------------------------------------------------------------------------------------
  // The review

  toReview(): Promise<void> {
    return this._review.toReview();
  }

  backToAmount(): void {
    this._review.backToAmount();
  }

  pinGate(reason: string): Promise<boolean> {
    return this._review.pinGate(reason);
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /** Every action on the wallet: one at a time, its failure as the line under the step. */
  async run(work: (session: SendSession) => Promise<void>): Promise<void> {
    const session = this.session;
    if (this.f.busy || session === undefined) return;
    this.update({ busy: true, error: undefined });
    const devices = this.container.read(deviceServiceProvider);
    try {
      if (devices !== undefined) await devices.beforeSend();
      await work(session);
    } catch (error) {
      if (this._mounted) this.update({ error: describeError(this.l10n, error) });
    } finally {
      if (this._mounted) this.update({ busy: false });
      if (devices !== undefined) void devices.announceNow().catch(() => undefined);
    }
  }

  async send(): Promise<void> {
    if (this.f.confirming) return;
    const busy = this.container.notifier(linkBusyProvider);
    busy.set(true);
    try {
      await this._sendReviewed();
    } finally {
      busy.set(false);
    }
  }

  private async _sendReviewed(): Promise<void> {
    const estimate = this.f.estimate;
    if (estimate === undefined || this.f.stage !== SendStage.review || this.f.confirming) return;
    const recipient = this.recipient;
    // A pairing target whose record went (or is no longer paired) is seen before the PIN.
    if (this.f.pairingTarget !== undefined && !pairingReady(this.pairing)) {
      this.closeChecks();
      this.update({ pairingTarget: undefined, stage: SendStage.recipient });
      this.update({ recipientError: this.problem(this.f.toText, true) });
      return;
    }
    this.update({ confirming: true });
    try {
      if (
        recipient.kind === RecipientKind.http &&
        plainHttpToOtherDevice(recipient.address) &&
        !this.f.plainHttpOk
      ) {
        const yes = (await this.hooks.askPlainHttp?.()) ?? false;
        if (!yes || !this._mounted) return;
        this.update({ plainHttpOk: true });
      }
      if (!(await this.pinGate(this.l10n.sendPinReason(ruvaExact(this.l10n, estimate.amount)))))
        return;
    } finally {
      if (this._mounted) this.update({ confirming: false });
    }
    if (!this._mounted || this.f.stage !== SendStage.review || this.f.busy) return;
    if (recipient.kind === RecipientKind.tor) return this._sendTor(estimate, recipient);
    if (recipient.kind === RecipientKind.http) return this._sendHttp(estimate, recipient);
    await this._sendRelay(estimate, recipient);
  }

  /** The pairing to send through: the chosen one, or the typed address's while asked for. */
  private _mailboxPairing(recipient: Recipient): PairingRecord | undefined {
    if (this.f.pairingTarget !== undefined) return this.pairing;
    if (!this.f.viaPairing) return undefined;
    const record = this.sendPairingFor(recipient.address);
    // the route was offered earlier; its keys may have changed since
    return record?.seals === true && pairingReady(record) ? record : undefined;
  }

  private async _sendRelay(estimate: FeeEstimate, recipient: Recipient): Promise<void> {
    const pairing = this._mailboxPairing(recipient);
    const amount = estimate.amount;
    const options = this.f.sendAll ? undefined : this.f.options;
    const note = this.noteText;
    const pairingId = this.f.pairingTarget;
    const queued = this.queues();
    const hold = this.container.notifier(autoLockHoldProvider);
    const api = this.container.read(pairingApiProvider);
    await this.run(async (session) => {
      const confirmations = this.container.read(countedConfirmationsProvider);
      const before = await session.transactions(false);
      const known = new Set(before.map((t) => t.id));
      const spendableBefore = (await session.summary(false)).spendable;
      let entry: TxEntry;
      try {
        entry = await hold.during(() =>
          pairing === undefined
            ? session.sendEpicbox(
                recipient.address,
                amount,
                note || undefined,
                confirmations,
                options,
              )
            : api.sendViaMailbox(amount, pairing.id, note || undefined, confirmations, options),
        );
      } catch (error) {
        if (!(error instanceof WalletError) || error.kind !== WalletErrorKind.transportFailed)
          throw error;
        logWarn('send', `the relay did not take it: ${describeErrorForLog(error)}`);
        this.container.invalidate(homeProvider);
        const after = await session.transactions(false);
        const spendable = (await session.summary(false)).spendable;
        const left = relaySendsLeft(after, known, recipient.address, amount);
        if (this._mounted) {
          this.update({
            undelivered: true,
            undeliveredTx: left[0],
            undeliveredBare: leftNothing(
              left,
              { spendable: spendableBefore, ids: known },
              { spendable, transactions: after },
            ),
          });
        }
        return;
      }
      const saved = await this._saveNote(session, entry.id, note);
      this.container.invalidate(homeProvider);
      this.container.notifier(trackedSendProvider).track(entry.id);
      if (this._mounted) {
        this.closeChecks();
        this.update({
          sentPayment: new SentPayment(
            entry,
            amount,
            recipient,
            // the tracker tells the way it went: a typed address may have gone by its mailbox
            pairing?.id ?? pairingId,
            queued,
            estimate.fee,
            saved,
          ),
          stage: SendStage.sent,
        });
      }
    });
  }

  private async _saveNote(session: SendSession, key: string, note: string): Promise<boolean> {
    if (note === '') return true;
    try {
      await session.setTxNote(key, note);
      return true;
    } catch (error) {
      logWarn('send', `saving the note failed: ${describeErrorForLog(error)}`);
      return false;
    }
  }

  private async _sendHttp(estimate: FeeEstimate, recipient: Recipient): Promise<void> {
    const amount = estimate.amount;
    const options = this.f.sendAll ? undefined : this.f.options;
    const note = this.noteText;
    const hold = this.container.notifier(autoLockHoldProvider);
    await this.run(async (session) => {
      const confirmations = this.container.read(countedConfirmationsProvider);
      const known = new Set((await session.transactions(false)).map((t) => t.id));
      let sent;
      try {
        sent = await hold.during(() =>
          session.sendHttp(
            plainHttpToOtherDevice(recipient.address),
            amount,
            note || undefined,
            confirmations,
            options,
            recipient.address,
          ),
        );
      } catch (error) {
        if (!(error instanceof WalletError)) throw error;
        this.container.invalidate(homeProvider);
        const left = directSendsLeft(
          await session.transactions(false),
          known,
          recipient.address,
          amount,
        );
        if (left.length === 0) throw error;
        logWarn('send', `not delivered over HTTP: ${describeErrorForLog(error)}`);
        await this._saveNote(session, left[0]!.id, note);
        if (this._mounted)
          this.update({ undelivered: true, undeliveredTx: left[0], undeliveredBare: false });
        return;
      }
      await this._directSent(session, amount, note, estimate.fee, sent.slateId, recipient);
    });
  }

  private async _sendTor(estimate: FeeEstimate, recipient: Recipient): Promise<void> {
    const amount = estimate.amount;
    const options = this.f.sendAll ? undefined : this.f.options;
    const note = this.noteText;
    const hold = this.container.notifier(autoLockHoldProvider);
    await this.run(async (session) => {
      const confirmations = this.container.read(countedConfirmationsProvider);
      const known = new Set((await session.transactions(false)).map((t) => t.id));
      let sent;
      try {
        sent = await hold.during(async () => {
          await PhoneTor.ensureForSend();
          return session.sendTor(
            amount,
            note || undefined,
            confirmations,
            recipient.address,
            options,
          );
        });
      } catch (error) {
        if (!(error instanceof WalletError) || !torStores.has(error.kind)) throw error;
        logWarn('send', `not delivered over Tor: ${describeErrorForLog(error)}`);
        this.container.invalidate(homeProvider);
        const left = directSendsLeft(
          await session.transactions(false),
          known,
          recipient.address,
          amount,
        );
        if (left[0] !== undefined) await this._saveNote(session, left[0].id, note);
        if (this._mounted) {
          this.update({
            undelivered: true,
            undeliveredTx: left[0],
            undeliveredBare: left.length === 0,
          });
        }
        return;
      }
      await this._directSent(session, amount, note, estimate.fee, sent.slateId, recipient);
    });
  }

  /**
   * A direct send reached the other wallet. Its payment is tracked; when the wallet does not
   * list it (yet), the success is still said, with the slate's id, so nobody pays twice.
   */
  private async _directSent(
    session: SendSession,
    amount: bigint,
    note: string,
    fee: bigint | undefined,
    slateId: string,
    recipient: Recipient,
  ): Promise<void> {
    const entry = (await session.transactions(false)).find((t) => t.slateId === slateId);
    this.container.invalidate(homeProvider);
    if (entry === undefined) {
      logWarn('send', `direct send ${slateId} not in the wallet's payments`);
      if (this._mounted) {
        this.container
          .notifier(noticeProvider)
          .show(this.l10n.sendDeliveredNotice(shortSlateId(slateId)), NoticeLevel.success);
        this.done();
      }
      return;
    }
    const saved = await this._saveNote(session, entry.id, note);
    this.container.notifier(trackedSendProvider).track(entry.id);
    if (this._mounted) {
      this.closeChecks();
      this.update({
        sentPayment: new SentPayment(entry, amount, recipient, undefined, false, fee, saved),
        undelivered: false,
        undeliveredTx: undefined,
        stage: SendStage.sent,
      });
    }
  }

  async resendDirect(): Promise<void> {
    const waiting = this.f.undeliveredTx;
    if (waiting === undefined || waiting.txId === undefined) return;
    const txId = waiting.txId;
    const recipient = this.recipient;
    const http = recipient.kind === RecipientKind.http;
    const hold = this.container.notifier(autoLockHoldProvider);
    await this.run(async (session) => {
      let sent;
      try {
        sent = await hold.during(async () => {
          if (http)
            return session.resendHttp(
              plainHttpToOtherDevice(recipient.address),
              txId,
              recipient.address,
            );
          await PhoneTor.ensureForSend();
          return session.resendTor(recipient.address, txId);
        });
      } catch (error) {
        const stays =
          error instanceof WalletError &&
          (http ? error.kind === WalletErrorKind.transportFailed : torStores.has(error.kind));
        if (!stays) throw error;
        logWarn(
          'send',
          `not delivered ${http ? 'over HTTP' : 'over Tor'} again: ${describeErrorForLog(error)}`,
        );
        this.container.invalidate(homeProvider);
        return;
      }
      await this._directSent(
        session,
        txAmount(waiting).amount,
        '',
        this.f.estimate?.fee,
        sent.slateId,
        recipient,
      );
    });
  }

  cancelDirectSend(): Promise<void> {
    return this._cancelUndelivered(SendStage.amount);
  }

  cancelAndFile(): Promise<void> {
    return this._cancelUndelivered(SendStage.fileAmount);
  }

  private async _cancelUndelivered(to: SendStage): Promise<void> {
    const waiting = this.f.undeliveredTx;
    const session = this.session;
    if (waiting === undefined || session === undefined || this.f.busy) return;
    this.update({ busy: true, error: undefined });
    try {
      try {
        if (waiting.txId === undefined) {
          throw new WalletError(
            WalletErrorKind.invalidArgument,
            'the payment has no transaction number',
          );
        }
        await session.cancelTransaction(waiting.txId);
      } catch (error) {
        this.container.invalidate(homeProvider);
        let now: TxEntry | undefined;
        try {
          now = (await session.transactions(true)).find((t) => t.id === waiting.id);
        } catch {
          now = undefined;
        }
        if (!this._mounted) return;
        // A payment already cancelled is what was asked for.
        if (now?.status === 'cancelled') {
          this._cancelled(to);
          return;
        }
        if (now === undefined || now.status === 'awaitingRecipient') {
          this.update({ cancelFailed: true, error: describeError(this.l10n, error) });
          return;
        }
        this.container.notifier(trackedSendProvider).track(now.id);
        this.closeChecks();
        this.update({
          sentPayment: new SentPayment(
            now,
            txAmount(now).amount,
            this.recipient,
            undefined,
            false,
            this.f.estimate?.fee,
            true,
          ),
          stage: SendStage.sent,
          undelivered: false,
          undeliveredTx: undefined,
        });
        return;
      }
      this.container.invalidate(homeProvider);
      if (this._mounted) this._cancelled(to);
    } finally {
      if (this._mounted) this.update({ busy: false });
    }
    if (this._mounted && this.f.stage === to) {
      if (this.f.sendAll) void this.max();
      else if (this.f.amountAtomic !== undefined) {
        this.update({ estimate: undefined, feeError: undefined });
        void this.estimateFee(this.f.amountAtomic);
      }
    }
  }

  private _cancelled(to: SendStage): void {
    this.closeChecks();
    this.update({
      undelivered: false,
      undeliveredTx: undefined,
      stage: to,
      ...(to === SendStage.fileAmount ? { plainFile: false } : {}),
    });
  }

  // -------------------------------------------------------------------------------------------
  // The file and QR roads

  async createFile(): Promise<void> {
    const amount = this.f.amountAtomic;
    if (amount === undefined) return;
    const l10n = this.l10n;
    const reason = this.f.qr
      ? l10n.sendQrPinReason(ruvaExact(l10n, amount))
      : l10n.sendFilePinReason(ruvaExact(l10n, amount));
    if (!(await this.pinGate(reason))) return;
    const options = this.f.sendAll ? undefined : this.f.options;
    const qr = this.f.qr;
    await this.run(async (session) => {
      const note = this.noteText;
      const confirmations = this.container.read(countedConfirmationsProvider);
      const slate = await session.createSendSlate(
        amount,
        note || undefined,
        confirmations,
        options,
      );
      await this._saveNote(session, `s:${slate.slateId}`, note);
      const target = this.f.plainFile ? undefined : this.fileSealTarget();
      let sealed: string | undefined;
      if (target !== undefined) {
        const engine = sealingOf(this.container.read(pairingApiProvider));
        if (engine === undefined) {
          throw new WalletError(WalletErrorKind.invalidArgument, 'the pairing engine cannot seal');
        }
        sealed = await engine.sealSlate(target.id, slate.slate);
      }
      this.container.invalidate(homeProvider);
      if (!this._mounted) return;
      this.update({
        slate,
        sealedText: sealed,
        sealedFor: sealed === undefined ? undefined : target,
        plainText: undefined,
        stage: SendStage.fileMade,
      });
      if (qr) queueMicrotask(() => void this.hooks.showQr?.());
    });
  }

  async sendAsPlain(): Promise<void> {
    const slate = this.f.slate;
    if (slate === undefined) return;
    if (!((await this.hooks.askSendPlain?.()) ?? false) || !this._mounted) return;
    await this.run(async () => {
      const engine = sealingOf(this.container.read(pairingApiProvider));
      if (engine === undefined)
        throw new WalletError(WalletErrorKind.invalidArgument, 'not a sealed send');
      const plain = await engine.plainSlate(`s:${slate.slateId}`);
      if (this._mounted) this.update({ plainText: plain });
    });
  }

  /** Finishes the recipient's answer: true when the payment was finished and posted. */
  async finalizeText(text: string, scanned = false): Promise<boolean> {
    const slate = this.f.slate;
    const service = this.container.read(walletServiceProvider);
    const hold = this.container.notifier(autoLockHoldProvider);
    let posted = false;
    await this.run(async (session) => {
      let info;
      try {
        info = await service.inspectSlate(text);
      } catch (error) {
        if (!(error instanceof WalletError)) throw error;
        if (this._mounted) this.update({ error: this.l10n.slateNotTransactionFile });
        return;
      }
      if (slate !== undefined && info.slateId !== slate.slateId) {
        if (this._mounted) {
          this.update({
            error: scanned ? this.l10n.slateWrongPaymentQr : this.l10n.slateWrongPayment,
          });
        }
        return;
      }
      const entry = await hold.during(() => session.finalizeAndPost(text));
      this.container.invalidate(homeProvider);
      posted = true;
      if (this._mounted) this.update({ finalizedTx: entry, stage: SendStage.fileSent });
    });
    return posted;
  }

  async finalizePasted(): Promise<void> {
    const text = this.f.replyText.trim();
    if (text === '') {
      this.update({ error: this.l10n.sendPasteResponseMissing });
      return;
    }
    await this.finalizeText(text);
  }

  replyChanged(text: string): void {
    this.update({ replyText: text });
  }

  /** The answer was finished by another screen. */
  replyFinished(): void {
    if (this._mounted) this.update({ stage: SendStage.fileSent });
  }

  // -------------------------------------------------------------------------------------------
  // The end

  /** Ends the flow: a fresh page, which takes what was handed over meanwhile. */
  done(): void {
    this.container.notifier(trackedSendProvider).track(undefined);
    const { heldPairing, heldRequest, heldText, heldOrigin } = this.f;
    this.update({
      heldPairing: undefined,
      heldRequest: undefined,
      heldText: undefined,
      heldOrigin: undefined,
    });
    this.hooks.onDone();
    const handing = this.container.notifier(sendRecipientProvider);
    if (heldPairing !== undefined) handing.handPairing(heldPairing);
    else if (heldRequest !== undefined)
      handing.handRequest(heldRequest.request, heldRequest.origin);
    else if (heldText !== undefined) handing.hand(heldText, heldOrigin);
  }
}

/** The kinds after which a Tor send counts as not delivered, the payment kept. */
export const torStores: ReadonlySet<WalletErrorKind> = new Set([
  WalletErrorKind.torNotRunning,
  WalletErrorKind.onionUnreachable,
  WalletErrorKind.transportFailed,
]);
