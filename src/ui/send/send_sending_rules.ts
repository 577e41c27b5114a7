/*
 * Carries a reviewed send through to its outcome and handles what a failed one leaves behind.
 * `send` checks the form, asks for the confirmations and then takes one of three roads by the kind
 * of recipient: relay or mailbox, HTTP, or Tor. Each road notes the wallet's payments before
 * sending, because a failure is judged by comparing the list afterwards with that snapshot. A
 * delivered send ends at the sent stage with its payment tracked, while an undelivered one leaves
 * its payment in the form for `resendDirect` or the two cancels. All of them share the form state
 * in `core`, and since the user may leave during any wait, `core.mounted` is checked again before
 * the form is written after one.
 */
import { describeError, describeErrorForLog } from '../../errors/describe_error';
import { WalletError, WalletErrorKind } from '../../errors/errors';
import { logWarn } from '../../log/log';
import { PhoneTor } from '../../net/phone_tor';
import { pairingApiProvider } from '../../pairing/pairing_providers';
import type { PairingRecord } from '../../pairing/pairing_records';
import { plainHttpToOtherDevice, RecipientKind, type Recipient } from '../../payments/recipient';
import { shortSlateId } from '../../payments/slate_files';
import type { TxEntry } from '../../records/models';
import { FeeEstimate } from '../../records/wallet_records';
import { linkBusyProvider } from '../../scan/incoming_link';
import { autoLockHoldProvider } from '../../settings/settings';
import { homeProvider } from '../../wallet/home_data';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { ruvaExact, txAmount } from '../widgets/text/amount_texts';
import { trackedSendProvider } from '../../payments/tracked_send_provider';
import { directSendsLeft, leftNothing, relaySendsLeft, SendStage } from './send_rules';
import { pairingReady, type SendCore, type SendSession } from './send_state';
import { SentPayment } from './sent_payment';

// Sending by each method: the relay or a pairing's mailbox, HTTP and Tor, a direct send tried
// again, and the cancel of a send that was not delivered.

/** The kinds after which a Tor send counts as not delivered, the payment kept. */
const torStores: ReadonlySet<WalletErrorKind> = new Set([
  WalletErrorKind.torNotRunning,
  WalletErrorKind.onionUnreachable,
  WalletErrorKind.transportFailed,
]);

/** Stores the note on the payment: false when that failed, which the tracker says. */
export async function saveNote(session: SendSession, key: string, note: string): Promise<boolean> {
  // An empty note counts as saved and makes no wallet call, so callers can pass their note on
  // unchecked.
  if (note === '') return true;
  try {
    await session.setTxNote(key, note);
    return true;
  } catch (error) {
    // The failure is returned instead of thrown because the payment already exists by now. An
    // exception would make a send that went through look like a failed one.
    logWarn('send', `saving the note failed: ${describeErrorForLog(error)}`);
    return false;
  }
}

export class SendSendingRules {
  constructor(private readonly core: SendCore) {}

  async send(): Promise<void> {
    // This check has to come before the busy flag is touched. A second call during the PIN prompt
    // would otherwise reach the `finally` and clear the flag while the first send is still
    // running.
    if (this.core.f.confirming) return;
    const busy = this.core.container.notifier(linkBusyProvider);
    busy.set(true);
    try {
      await this._sendReviewed();
    } finally {
      busy.set(false);
    }
  }

  private async _sendReviewed(): Promise<void> {
    // The estimate and the recipient are taken once, before any wait, so the amount named in the
    // PIN prompt is the amount that is sent even if the form changes meanwhile.
    const estimate = this.core.f.estimate;
    if (estimate === undefined || this.core.f.stage !== SendStage.review || this.core.f.confirming)
      return;
    const recipient = this.core.recipient;
    // A pairing target whose record went (or is no longer paired) is seen before the PIN.
    if (this.core.f.pairingTarget !== undefined && !pairingReady(this.core.pairing)) {
      // The target is cleared in an update of its own before the text is judged, since
      // `recipientProblem` reports nothing while a pairing target is set.
      this.core.closeChecks();
      this.core.update({ pairingTarget: undefined, stage: SendStage.recipient });
      this.core.update({ recipientError: this.core.problem(this.core.f.toText, true) });
      return;
    }
    // Covers the time the prompts are open, and a further `send` returns at once while it is set.
    // The `finally` releases it on a refusal, an error and a success alike.
    this.core.update({ confirming: true });
    try {
      if (
        recipient.kind === RecipientKind.http &&
        plainHttpToOtherDevice(recipient.address) &&
        !this.core.f.plainHttpOk
      ) {
        // Without a hook to ask with, the answer counts as no and nothing is sent. A yes is kept
        // in the form, so trying again does not ask while `plainHttpOk` stands.
        const yes = (await this.core.hooks.askPlainHttp?.()) ?? false;
        if (!yes || !this.core.mounted) return;
        this.core.update({ plainHttpOk: true });
      }
      if (
        !(await this.core.pinGate(
          this.core.l10n.sendPinReason(ruvaExact(this.core.l10n, estimate.amount)),
        ))
      )
        return;
    } finally {
      if (this.core.mounted) this.core.update({ confirming: false });
    }
    // The prompts may have been open for long, so the page, the stage and the busy state are
    // looked at again before money moves.
    if (!this.core.mounted || this.core.f.stage !== SendStage.review || this.core.f.busy) return;
    if (recipient.kind === RecipientKind.tor) return this._sendTor(estimate, recipient);
    if (recipient.kind === RecipientKind.http) return this._sendHttp(estimate, recipient);
    await this._sendRelay(estimate, recipient);
  }

  /** The pairing to send through: the chosen one, or the typed address's while asked for. */
  private _mailboxPairing(recipient: Recipient): PairingRecord | undefined {
    if (this.core.f.pairingTarget !== undefined) return this.core.pairing;
    // A typed address goes over the relay unless the pairing's route was asked for, even when a
    // pairing for that address exists.
    if (!this.core.f.viaPairing) return undefined;
    const record = this.core.sendPairingFor(recipient.address);
    // the route was offered earlier; its keys may have changed since
    return record?.seals === true && pairingReady(record) ? record : undefined;
  }

  private async _sendRelay(estimate: FeeEstimate, recipient: Recipient): Promise<void> {
    const pairing = this._mailboxPairing(recipient);
    const amount = estimate.amount;
    // Options chosen in the form are left out when everything is sent. The HTTP and Tor roads do
    // the same.
    const options = this.core.f.sendAll ? undefined : this.core.f.options;
    const note = this.core.noteText;
    const pairingId = this.core.f.pairingTarget;
    const queued = this.core.queues();
    const hold = this.core.container.notifier(autoLockHoldProvider);
    const api = this.core.container.read(pairingApiProvider);
    await this.core.run(async (session) => {
      const confirmations = this.core.container.read(countedConfirmationsProvider);
      // Both the ids and the spendable amount must be read before the send. Taken later, the new
      // payment would already be among the known ids, and `relaySendsLeft` would leave it out.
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
        // A transport failure alone is read as the relay not taking the payment. Any other error
        // goes on to `core.run` without the undelivered state being set.
        if (!(error instanceof WalletError) || error.kind !== WalletErrorKind.transportFailed)
          throw error;
        logWarn('send', `the relay did not take it: ${describeErrorForLog(error)}`);
        this.core.container.invalidate(homeProvider);
        const after = await session.transactions(false);
        const spendable = (await session.summary(false)).spendable;
        // Say the known ids are a and b. If the list now also holds c, waiting, of this amount and
        // to this address, c becomes `undeliveredTx`. If it still holds just a and b and the
        // spendable amount is unchanged, `undeliveredBare` is true. If nothing is found but the
        // spendable amount moved, there is no payment to name and `undeliveredBare` is false, so
        // the page cannot claim that nothing was left.
        const left = relaySendsLeft(after, known, recipient.address, amount);
        if (this.core.mounted) {
          this.core.update({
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
      // The note was also passed along with the send. Storing it by the entry's id gives the
      // `saved` result that `SentPayment` carries.
      const saved = await saveNote(session, entry.id, note);
      this.core.container.invalidate(homeProvider);
      // Tracking starts before the mounted check, so the payment is followed even when the user
      // has left the page.
      this.core.container.notifier(trackedSendProvider).track(entry.id);
      if (this.core.mounted) {
        this.core.closeChecks();
        this.core.update({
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

  /**
   * Differs from the relay road in how it judges a failure: any `WalletError` leads to a look at
   * the payments, and what is found there decides whether the send counts as undelivered.
   */
  private async _sendHttp(estimate: FeeEstimate, recipient: Recipient): Promise<void> {
    const amount = estimate.amount;
    const options = this.core.f.sendAll ? undefined : this.core.f.options;
    const note = this.core.noteText;
    const hold = this.core.container.notifier(autoLockHoldProvider);
    await this.core.run(async (session) => {
      const confirmations = this.core.container.read(countedConfirmationsProvider);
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
        this.core.container.invalidate(homeProvider);
        const left = directSendsLeft(
          await session.transactions(false),
          known,
          recipient.address,
          amount,
        );
        // With no new waiting payment there is nothing to send again or cancel, so the error is
        // passed on as an ordinary one. That is also why `undeliveredBare` is plainly false below.
        if (left.length === 0) throw error;
        logWarn('send', `not delivered over HTTP: ${describeErrorForLog(error)}`);
        // The list is sorted newest first and is not empty here, so the first entry is the latest
        // payment that fits. The note is stored now because `resendDirect` passes none.
        await saveNote(session, left[0]!.id, note);
        if (this.core.mounted)
          this.core.update({ undelivered: true, undeliveredTx: left[0], undeliveredBare: false });
        return;
      }
      await this._directSent(session, amount, note, estimate.fee, sent.slateId, recipient);
    });
  }

  private async _sendTor(estimate: FeeEstimate, recipient: Recipient): Promise<void> {
    const amount = estimate.amount;
    const options = this.core.f.sendAll ? undefined : this.core.f.options;
    const note = this.core.noteText;
    const hold = this.core.container.notifier(autoLockHoldProvider);
    await this.core.run(async (session) => {
      const confirmations = this.core.container.read(countedConfirmationsProvider);
      const known = new Set((await session.transactions(false)).map((t) => t.id));
      let sent;
      try {
        sent = await hold.during(async () => {
          // Starting Tor happens inside the same `try` as the send, so a `torNotRunning` from it
          // is handled as not delivered, and the hold covers the start as well.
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
        this.core.container.invalidate(homeProvider);
        const left = directSendsLeft(
          await session.transactions(false),
          known,
          recipient.address,
          amount,
        );
        // Unlike HTTP, an empty list does not rethrow here. If Tor was not running and no payment
        // was made, the form gets `undelivered` true, no `undeliveredTx` and `undeliveredBare`
        // true.
        if (left[0] !== undefined) await saveNote(session, left[0].id, note);
        if (this.core.mounted) {
          this.core.update({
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
    // The slate id returned by the send is the link to the payment, as the direct sends return no
    // wallet entry to use.
    const entry = (await session.transactions(false)).find((t) => t.slateId === slateId);
    this.core.container.invalidate(homeProvider);
    if (entry === undefined) {
      // Without an entry there is no id to store the note under or to track, so this path shows
      // the notice and ends early instead of moving to the sent stage.
      logWarn('send', `direct send ${slateId} not in the wallet's payments`);
      if (this.core.mounted) {
        this.core.container
          .notifier(noticeProvider)
          .show(this.core.l10n.sendDeliveredNotice(shortSlateId(slateId)), NoticeLevel.success);
        this.core.done();
      }
      return;
    }
    const saved = await saveNote(session, entry.id, note);
    this.core.container.notifier(trackedSendProvider).track(entry.id);
    if (this.core.mounted) {
      this.core.closeChecks();
      this.core.update({
        sentPayment: new SentPayment(entry, amount, recipient, undefined, false, fee, saved),
        undelivered: false,
        undeliveredTx: undefined,
        stage: SendStage.sent,
      });
    }
  }

  /**
   * Sends the payment that is already waiting once more, by its transaction number, so no second
   * payment is made. The road is chosen again from the recipient's kind.
   */
  async resendDirect(): Promise<void> {
    const waiting = this.core.f.undeliveredTx;
    if (waiting === undefined || waiting.txId === undefined) return;
    const txId = waiting.txId;
    const recipient = this.core.recipient;
    const http = recipient.kind === RecipientKind.http;
    const hold = this.core.container.notifier(autoLockHoldProvider);
    await this.core.run(async (session) => {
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
        // The same kinds that keep a Tor payment count here, while HTTP accepts just a transport
        // failure.
        const stays =
          error instanceof WalletError &&
          (http ? error.kind === WalletErrorKind.transportFailed : torStores.has(error.kind));
        if (!stays) throw error;
        logWarn(
          'send',
          `not delivered ${http ? 'over HTTP' : 'over Tor'} again: ${describeErrorForLog(error)}`,
        );
        this.core.container.invalidate(homeProvider);
        // The undelivered state is left as it was, so the same payment can be tried again or
        // cancelled.
        return;
      }
      // The empty note makes `saveNote` return true without a wallet call, so a note stored after
      // the first attempt is not overwritten. The amount comes from the waiting payment, not from
      // the form.
      await this._directSent(
        session,
        txAmount(waiting).amount,
        '',
        this.core.f.estimate?.fee,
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

  /**
   * Cancels the waiting payment and moves the form to `to`: the amount stage for a new online
   * send, or the file amount stage to hand the payment over as a file. The form moves on only when
   * the payment is known to be cancelled.
   */
  private async _cancelUndelivered(to: SendStage): Promise<void> {
    const waiting = this.core.f.undeliveredTx;
    const session = this.core.session;
    if (waiting === undefined || session === undefined || this.core.f.busy) return;
    this.core.update({ busy: true, error: undefined });
    try {
      try {
        if (waiting.txId === undefined) {
          // Thrown inside the inner `try` on purpose of flow: a payment without a number goes
          // through the same second look at its status as a cancel the wallet refused.
          throw new WalletError(
            WalletErrorKind.invalidArgument,
            'the payment has no transaction number',
          );
        }
        await session.cancelTransaction(waiting.txId);
      } catch (error) {
        // A failed cancel does not tell where the payment stands, so the list is read again and
        // its status decides: cancelled counts as success, still waiting or not found is a failed
        // cancel, and any other status means the payment has moved on.
        this.core.container.invalidate(homeProvider);
        let now: TxEntry | undefined;
        try {
          now = (await session.transactions(true)).find((t) => t.id === waiting.id);
        } catch {
          // A list that cannot be read is treated like a payment that is not found: the error
          // shown is that of the cancel, and the form keeps the payment.
          now = undefined;
        }
        if (!this.core.mounted) return;
        // A payment already cancelled is what was asked for.
        if (now?.status === 'cancelled') {
          this._cancelled(to);
          return;
        }
        if (now === undefined || now.status === 'awaitingRecipient') {
          this.core.update({ cancelFailed: true, error: describeError(this.core.l10n, error) });
          return;
        }
        // The payment is past waiting for its recipient, so offering it as undelivered would
        // invite paying twice. It is tracked and shown as sent. The last argument is true because
        // no note is stored on this path and so none failed.
        this.core.container.notifier(trackedSendProvider).track(now.id);
        this.core.closeChecks();
        this.core.update({
          sentPayment: new SentPayment(
            now,
            txAmount(now).amount,
            this.core.recipient,
            undefined,
            false,
            this.core.f.estimate?.fee,
            true,
          ),
          stage: SendStage.sent,
          undelivered: false,
          undeliveredTx: undefined,
        });
        return;
      }
      this.core.container.invalidate(homeProvider);
      if (this.core.mounted) this._cancelled(to);
    } finally {
      if (this.core.mounted) this.core.update({ busy: false });
    }
    // Runs once `busy` is cleared. The cancel can change what the wallet has to spend, so the
    // maximum or the fee is worked out anew. The old estimate is dropped first, because
    // `_sendReviewed` refuses to send without one.
    if (this.core.mounted && this.core.f.stage === to) {
      if (this.core.f.sendAll) void this.core.max();
      else if (this.core.f.amountAtomic !== undefined) {
        this.core.update({ estimate: undefined, feeError: undefined });
        void this.core.estimateFee(this.core.f.amountAtomic);
      }
    }
  }

  /**
   * Entering the file stage resets `plainFile`, so a choice of plain made for an earlier file does
   * not carry over and the new file starts as sealed.
   */
  private _cancelled(to: SendStage): void {
    this.core.closeChecks();
    this.core.update({
      undelivered: false,
      undeliveredTx: undefined,
      stage: to,
      ...(to === SendStage.fileAmount ? { plainFile: false } : {}),
    });
  }
}
