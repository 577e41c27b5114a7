/*
 * Ties the send page together: one object extends the shared core and hands each step's actions to
 * a rules object built around that same core. The rules objects therefore meet in the same fields,
 * and the page's components need only this controller. mount takes over a handed recipient, picks
 * the start method and begins to listen; unmount undoes the listening and stops pending work.
 * Changes in settings, handed recipients and spendable balance arrive through those listeners and
 * are turned into field updates or calls to the step actions.
 */
import type { Contact } from '../../contacts/contact';
import type { PairingRecord } from '../../pairing/pairing_records';
import { MethodKind } from '../../records/payment_method';
import { PaymentPrefs } from '../../settings/payment_prefs';
import { parseRecipient, type Recipient } from '../../payments/recipient';
import { TransferMethod } from '../../payments/transfer_method';
import { FeeEstimate, SelectionStrategy, type SendOptions } from '../../records/wallet_records';
import { CodeOrigin, type PaymentRequest } from '../../scan/scanned_code';
import { appSettingsProvider } from '../../settings/settings';
import type { Subscription } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { sendRecipientProvider } from '../../wallet/session_providers';
import {
  formOffered,
  methodForAddress,
  SendStage,
  startOnChanges,
  isFinishedStage,
} from './send_rules';
import { SendCore, type SendFields, type SendSession } from './send_state';
import { SendRecipientRules } from './send_recipient_rules';
import { SendMethodChoice } from './send_method_choice';
import { SendAmountRules } from './send_amount_rules';
import { SendReviewRules } from './send_review_rules';
import { SendSendingRules } from './send_sending_rules';
import { SendFileRules } from './send_file_rules';
import { endSendFlow } from './send_tracker_rules';

export { pairingReady, type SendFields, type SendHooks } from './send_state';
export { SentPayment } from './sent_payment';
// The send page's object that its steps hold: the shared state, the life cycle and every
// step's actions.

export class SendController extends SendCore {
  /** The start method the page last started on, to follow a change of the default. */
  private _startedKind: MethodKind | undefined;
  private _subscriptions: Subscription[] = [];
  /**
   * Field initialisers run from top to bottom, so this one has to stay above SendMethodChoice,
   * which receives it. The rules objects get a controller whose later fields are not yet set, so
   * their constructors must not use those.
   */
  private readonly _recipient = new SendRecipientRules(this);
  private readonly _method = new SendMethodChoice(this, this._recipient);
  private readonly _amount = new SendAmountRules(this);
  private readonly _review = new SendReviewRules(this);
  private readonly _sending = new SendSendingRules(this);
  private readonly _file = new SendFileRules(this);

  // -------------------------------------------------------------------------------------------
  // Life cycle

  /** The page is shown: take what was handed over, start on the start method, listen. */
  mount(): void {
    // A second call without an unmount between would register each listener twice.
    if (this._mounted) return;
    this._mounted = true;
    // Only a page that has taken nothing yet and still stands at the recipient is filled. A page
    // mounted again further on keeps its fields.
    if (this.f.handedId === undefined && this.f.stage === SendStage.recipient) this._takeFirst();
    const c = this.container;
    this._subscriptions.push(
      c.listen(
        appSettingsProvider.select((s) => s.value?.payments),
        (_, prefs) => this.paymentsChanged(prefs),
      ),
      c.listen(sendRecipientProvider, (_, record) => {
        // The id marks a record as used. One already taken by _takeFirst, or reported again, is
        // skipped and does not overwrite what the user has entered since.
        if (record === undefined || record.id === this.f.handedId) return;
        this.update({ handedId: record.id });
        // A pairing comes before a request, and a request before plain text, the same order as in
        // _takeFirst.
        if (record.pairingId !== undefined) this.setPairing(record.pairingId);
        else if (record.request !== undefined)
          this.applyRequest(record.request, record.origin ?? CodeOrigin.qr);
        else this.setRecipient(record.text, record.origin);
      }),
      c.listen(
        homeProvider.select((h) => h.value?.summary.spendable),
        (previous, next) => {
          // The spendable balance decides which outputs can pay, so a change of it makes the shown
          // fee stale. Other changes of the summary leave the value equal and end here.
          if (previous === next) return;
          if (this.f.amountAtomic === undefined) return;
          // In the other stages the estimate is left as it is, so a new balance does not change
          // the figures under a review.
          if (this.f.stage !== SendStage.amount && this.f.stage !== SendStage.fileAmount) return;
          // The old fee and the old error go first, so neither stays on screen beside a balance it
          // was not worked out for.
          this.update({ estimate: undefined, feeError: undefined });
          // After a send-all the amount itself depends on the balance and is worked out anew; a
          // typed amount is kept and only its fee is estimated again.
          if (this.f.sendAll) void this.max();
          else void this.estimateFee(this.f.amountAtomic);
        },
      ),
    );
    // Still false when the settings had not loaded or when the handed recipient fixed the method.
    // This listener covers the first case, and its conditions keep it away from a form that
    // already has a recipient or another method.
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

  /**
   * The flag falls first, so work that finishes later, such as the microtask queued in _takeFirst,
   * sees that the page is gone. The emptied list lets a later mount listen afresh.
   */
  unmount(): void {
    this._mounted = false;
    this._amount.stop();
    this._recipient.stop();
    this.closeChecks();
    for (const s of this._subscriptions) s.close();
    this._subscriptions = [];
  }

  /**
   * Fills the fields from a recipient handed over before the page was shown, then applies the
   * start method unless the recipient already settles the way to send. It collects its changes and
   * writes them in one update.
   */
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
        // An address that belongs to one method selects it and rules out the start method, which
        // would otherwise overwrite the choice. An address without a method of its own leaves the
        // start method in force.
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
          // The request is applied after mount has run to its end, when the fields set below and
          // the listeners are in place. The page may be gone by then, so the flag is checked
          // again.
          queueMicrotask(() => {
            if (this._mounted) this.applyRequest(request, origin);
          });
        }
        this.update(changes);
      }
    }
    if (!startMethod) return;
    const settings = this.container.read(appSettingsProvider);
    // Without loaded settings _startOn gets undefined and changes nothing; startedOn stays false
    // and mount adds the listener that waits for them.
    this._startOn(settings.hasValue ? settings.value!.payments.startMethod : undefined);
  }

  private _startOn(kind: MethodKind | undefined): void {
    if (kind === undefined) return;
    this._startedKind = kind;
    // startedOn also closes the waiting listener's condition, so a later default is followed only
    // through paymentsChanged.
    this.update({ startedOn: true, ...startOnChanges(kind) });
  }

  /** Nothing typed, picked or handed over yet: the page may still move to another start. */
  private get _untouched(): boolean {
    // The file amount stage counts as well, because a start method can open the page there; any
    // amount text ends it.
    const f = this.f;
    if (f.toText !== '' || f.pairingTarget !== undefined || f.amountText !== '') return false;
    return f.stage === SendStage.recipient || f.stage === SendStage.fileAmount;
  }

  /**
   * Keeps the open form in line with the payment settings. Busy, finished and undelivered sends
   * are left alone, since moving the page would take their state out of view. For the rest, an
   * untouched page follows a new default, a form still offered stays, and a form no longer offered
   * goes back to the start.
   */
  paymentsChanged(prefs: PaymentPrefs | undefined): void {
    if (prefs === undefined || !this._mounted || this.f.busy) return;
    if (isFinishedStage(this.f.stage) || this.f.undelivered) return;
    const start = prefs.startMethod;
    // For example, a page started on one kind with nothing entered moves when the default becomes
    // another. After one typed character it stays, as long as its form is still offered.
    if (this._startedKind !== undefined && start !== this._startedKind && this._untouched) {
      // a new default method, chosen while this page waited untouched beside the others
      this.update({ stage: SendStage.recipient, qr: false, onlineMethod: TransferMethod.epicbox });
      this._startOn(start);
      return;
    }
    if (formOffered({ ...this.f }, prefs)) return;
    // The start method's changes are spread last, so they win over the plain recipient stage set
    // before them. Recipient and amount texts are not reset by the values written here.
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
    // Blur can also fire because the step is being left; the check keeps an error from being
    // written once another stage is showing.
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
    // Read through on each access, so the components see the current setting and not a copy kept
    // by the controller.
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
    // Available on the controller so that other rules can plan with the same strategy and change
    // setting as the shown estimate.
    return this._amount.plan(session, amount, confirmations);
  }

  estimateFee(amount: bigint): Promise<FeeEstimate | undefined> {
    // Resolves to undefined without a session or after a failure, so a caller must handle that and
    // not wait for a rejection.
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

  send(): Promise<void> {
    return this._sending.send();
  }

  resendDirect(): Promise<void> {
    return this._sending.resendDirect();
  }

  cancelDirectSend(): Promise<void> {
    return this._sending.cancelDirectSend();
  }

  cancelAndFile(): Promise<void> {
    return this._sending.cancelAndFile();
  }

  // -------------------------------------------------------------------------------------------
  // The file and QR roads

  createFile(): Promise<void> {
    return this._file.createFile();
  }

  sendAsPlain(): Promise<void> {
    return this._file.sendAsPlain();
  }

  finalizeText(text: string, scanned = false): Promise<boolean> {
    return this._file.finalizeText(text, scanned);
  }

  finalizePasted(): Promise<void> {
    return this._file.finalizePasted();
  }

  replyChanged(text: string): void {
    this._file.replyChanged(text);
  }

  replyFinished(): void {
    this._file.replyFinished();
  }

  // -------------------------------------------------------------------------------------------
  // The end

  done(): void {
    // Takes the whole controller, as ending the flow is a function over the shared core and not a
    // rules object with state of its own.
    endSendFlow(this);
  }
}
