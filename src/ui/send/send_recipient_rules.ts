/*
 * Decides what happens to the send page's recipient when text is typed or pasted, a code is read,
 * a request arrives, or a contact or pairing is picked. Most paths end in setRecipient, which
 * stores the address, lets the method follow it and records its problem; requests then add amount
 * and note, and toAmount is the gate to the next stage. All form data lives in the shared
 * SendCore, and only the timer of the method switch tag is kept here. Hand-overs that arrive at a
 * bad moment are parked in the held fields.
 */
import { contactSendAddress } from '../../contacts/contacts';
import type { Contact } from '../../contacts/contact';
import { NetBlock } from '../../net/net_block';
import { contactPairingProvider, pairingSupportedProvider } from '../../pairing/pairing_providers';
import type { PairingRecord } from '../../pairing/pairing_records';
import { MethodKind } from '../../records/payment_method';
import { parseRecipient, type Recipient } from '../../payments/recipient';
import { TransferMethod } from '../../payments/transfer_method';
import { timersProvider, walletServiceProvider } from '../../providers';
import { formatRuva } from '../../records/amount';
import { localDecimal } from '../../records/local_formats';
import { fitUtf8, messageByteLimit } from '../../records/utf8_limit';
import { classifyFor, looksLikeCode, onionValid as validOnion } from '../../scan/scan_checks';
import { CodeOrigin, type PaymentRequest, UnknownReason } from '../../scan/scanned_code';
import type { TimerHandle } from '../../timers';
import { addressComplete, methodForAddress, SendStage, isFinishedStage } from './send_rules';
import { switchTagMs, switchFadeMs, type SendCore, type SendFields } from './send_state';

// The recipient step's rules: the To field, hand-overs, codes, requests, contacts and pairings.

export class SendRecipientRules {
  /**
   * Holds whichever of the tag's two delays is running, so one cancel is enough in either phase.
   */
  private _switchTimer: TimerHandle | undefined;

  constructor(private readonly core: SendCore) {}

  /** Stops the switch tag's timer. */
  stop(): void {
    this._switchTimer?.cancel();
    this._switchTimer = undefined;
  }

  /** The hand-overs arrive, while the page cannot take them, are kept for the next page. */
  private get _holding(): boolean {
    // Setting a recipient, applying a request and setting a pairing ask this first. Each then
    // fills its own held field and clears the other two, so only the latest hand-over is kept.
    return this.core.f.busy || isFinishedStage(this.core.f.stage) || this.core.f.undelivered;
  }

  /**
   * The address depends on which methods the settings offer. Both filling the To field and
   * recording originAddress go through here, so the two agree; if they differed, the next edit
   * check would take the request as left.
   */
  requestRecipient(request: PaymentRequest): Recipient {
    const prefs = this.core.payments;
    return request.recipientFor((kind) => prefs.offers(kind));
  }

  /** The To field changed by typing or pasting. */
  recipientChanged(text: string): void {
    const previous = this.core.f.lastRecipientText;
    // A jump of at least 8 characters that looks like a code is treated as a paste: from 2
    // characters, the new text needs 10 or more. The earlier text goes along so that openText can
    // put it back if another screen takes the code.
    if (text.length >= previous.length + 8 && looksLikeCode(text)) {
      this.core.update({ toText: text, lastRecipientText: text });
      this.openText(text.trim(), CodeOrigin.paste, previous);
      return;
    }
    const changes: Partial<SendFields> = {
      toText: text,
      recipientError: undefined,
      error: undefined,
      plainHttpOk: false,
      ...this._leaveRequest(text),
    };
    // Worked out before the update because it compares against the method and the earlier text
    // still in the state.
    Object.assign(changes, this._followAddress(text, previous, false));
    this.core.update(changes);
  }

  /** The method follows a well-formed address; typing switches only once it is complete. */
  private _followAddress(text: string, previous: string, forced: boolean): Partial<SendFields> {
    const growth = text.length - previous.length;
    const changes: Partial<SendFields> = { lastRecipientText: text };
    const recipient = parseRecipient(text);
    const target = methodForAddress(recipient);
    // No recognised method, or the one already chosen: only the text is remembered, and a running
    // tag timer is left alone.
    if (target === undefined || target === this.core.f.onlineMethod) return changes;
    // Small changes wait for a complete address, so the method does not jump while someone is
    // still typing. Going from 10 to 17 characters grows by 7 and is checked; going to 18 grows by
    // 8 and switches at once. Deleting gives a negative growth and is checked too.
    if (!forced && growth < 8) {
      const service = this.core.container.read(walletServiceProvider);
      if (!addressComplete(recipient, (a) => service.validateEpicboxAddress(a), validOnion)) {
        return changes;
      }
    }
    // The timer only hides the tag. Showing it depends on the caller storing the returned fields,
    // which happens in the same run, before the timer can fire.
    this._restartSwitchTimer();
    return { ...changes, onlineMethod: target, switchedTo: target, switchShown: true };
  }

  /**
   * Runs the tag in two phases: after switchTagMs it is hidden, and after switchFadeMs more its
   * method is forgotten. The method outlives the hiding so that the tag still has something to
   * draw while it fades.
   */
  private _restartSwitchTimer(): void {
    this._switchTimer?.cancel();
    const timers = this.core.container.read(timersProvider);
    this._switchTimer = timers.after(switchTagMs, () => {
      if (!this.core.mounted) return;
      this.core.update({ switchShown: false });
      this._switchTimer = timers.after(switchFadeMs, () => {
        // The tag may have been shown again in the meantime; its method must then stay.
        if (this.core.mounted && !this.core.f.switchShown)
          this.core.update({ switchedTo: undefined });
      });
    });
  }

  /**
   * Stops the delays but leaves switchedTo and switchShown as they are, so a caller that wants the
   * tag gone must also write those fields.
   */
  cancelSwitch(): void {
    this._switchTimer?.cancel();
    this._switchTimer = undefined;
  }

  /** What leaving a request's address undoes, for the To text about to be set. */
  private _leaveRequest(toText: string): Partial<SendFields> {
    const address = parseRecipient(toText).address;
    // Compares parsed addresses rather than raw text, so an edit that still parses to the same
    // address keeps the request. Without an origin address there is nothing to undo.
    if (this.core.f.originAddress === undefined || address === this.core.f.originAddress) return {};
    const changes: Partial<SendFields> = {};
    const request = this.core.f.request;
    if (request !== undefined) {
      // The amount goes only if it is still the requested one and was not entered in fiat. If 500
      // was asked and the field now holds 700, the 700 stays.
      if (
        request.amount !== undefined &&
        request.amount === this.core.f.amountAtomic &&
        !this.core.f.inFiat
      ) {
        Object.assign(changes, { amountText: '', amountAtomic: undefined, estimate: undefined });
      }
      // A note the user has changed no longer equals the message and is kept.
      if (request.message !== undefined && request.message === this.core.f.noteText)
        changes.noteText = '';
    }
    return {
      ...changes,
      request: undefined,
      origin: undefined,
      originAddress: undefined,
      requestBanner: false,
    };
  }

  /** A recipient from a hand-over, a contact or a code. */
  setRecipient(text: string, origin?: CodeOrigin): void {
    if (this._holding) {
      this.core.update({
        heldText: text,
        heldOrigin: origin,
        heldRequest: undefined,
        heldPairing: undefined,
      });
      return;
    }
    const address = parseRecipient(text).address;
    // From the amount or review stage the page returns to the recipient, as the checks made there
    // belonged to the old address. Other stages are not changed here.
    const back = this.core.f.stage === SendStage.amount || this.core.f.stage === SendStage.review;
    if (back) this.core.closeChecks();
    const previous = this.core.f.lastRecipientText;
    const changes: Partial<SendFields> = {
      pairingTarget: undefined,
      toText: address,
      plainHttpOk: false,
      ...(back ? { stage: SendStage.recipient } : {}),
      ...this._leaveRequest(address),
    };
    // Has to follow the spread of _leaveRequest above, which may set both fields to undefined and
    // would otherwise wipe the new origin.
    if (origin !== undefined) Object.assign(changes, { origin, originAddress: address });
    this.core.update(changes);
    // Forced, because a handed-over address is not being typed and need not pass the completeness
    // test before the method follows it.
    this.core.update({
      ...this._followAddress(address, previous, true),
      error: undefined,
    });
    // Asked last, when both the address and the method that follows it are in the state.
    this.core.update({ recipientError: this.core.problem(address) });
  }

  private _pastedWithError(text: string, message: string): void {
    this.setRecipient(text);
    // Comes after setRecipient, which writes its own verdict into the same field and would
    // overwrite this message.
    this.core.update({ recipientError: message });
  }

  /** A pasted or scanned text: a request, an address, or a code another screen opens. */
  openText(text: string, origin: CodeOrigin, typedOver?: string): void {
    const code = classifyFor(this.core.container.read(walletServiceProvider), text, validOnion);
    switch (code.kind) {
      case 'paymentRequest':
        // A request that carries more than an address fills the form; a bare one is treated like a
        // plain address.
        if (code.carriesMore) this.applyRequest(code, origin);
        else this.setRecipient(this.requestRecipient(code).address, origin);
        return;
      case 'address':
        this.setRecipient(code.recipient.address, origin);
        return;
      case 'wrongNetwork':
        // A pasted text stays in the To field with the reason below it. From another origin, such
        // as the camera, the code goes on to openCode.
        if (origin === CodeOrigin.paste) {
          this._pastedWithError(text, this.core.l10n.scanWrongNetworkBody);
          return;
        }
        break;
      case 'unknown':
        if (origin === CodeOrigin.paste) {
          // Pasted text that does not look like a code at all, such as a name, goes in as if typed
          // and gets the ordinary verdict instead of a message about codes.
          if (code.reason === UnknownReason.notRuva && !looksLikeCode(text)) {
            this.setRecipient(text);
            return;
          }
          this._pastedWithError(
            text,
            code.reason === UnknownReason.badAddress
              ? this.core.l10n.scanBadAddress
              : this.core.l10n.scanNotRuvaBody,
          );
          return;
        }
        break;
      default:
        break;
    }
    // Only recipientChanged passes typedOver. It has already put the pasted code in the To field,
    // so the earlier text is restored before another screen opens the code.
    if (typedOver !== undefined) {
      this.core.update({
        toText: typedOver,
        lastRecipientText: typedOver,
        recipientError: undefined,
      });
    }
    this.core.hooks.openCode?.(text, origin);
  }

  applyRequest(request: PaymentRequest, origin: CodeOrigin): void {
    if (this._holding) {
      this.core.update({
        heldRequest: { origin, request },
        heldText: undefined,
        heldPairing: undefined,
      });
      return;
    }
    // setRecipient does not leave the file amount stage, so that is done here first.
    if (this.core.f.stage === SendStage.fileAmount)
      this.core.update({ qr: false, stage: SendStage.recipient });
    // Before the new request is filled in, this drops an earlier one with a different address,
    // along with the amount and note it had brought.
    this.setRecipient(this.requestRecipient(request).address);
    this._fillFromRequest(request, origin);
    // Passes the filled-in text through the ordinary amount handling, as if it had been typed. A
    // request without an amount leaves the field empty and skips this.
    if (this.core.f.amountText !== '') this.core.amountChanged(this.core.f.amountText);
    // Runs after the current synchronous work, so every condition is tested against the settled
    // state. Comparing the request by identity stops an older request from moving the page on
    // after a newer one replaced it. Focus is not moved, as the user did not ask for this step.
    queueMicrotask(() => {
      if (
        this.core.mounted &&
        this.core.f.request === request &&
        this.core.f.stage === SendStage.recipient &&
        this.core.f.recipientError === undefined &&
        this.core.block === NetBlock.none
      ) {
        this.toAmount(false);
      }
    });
  }

  private _fillFromRequest(request: PaymentRequest, origin: CodeOrigin): void {
    const changes: Partial<SendFields> = {};
    const previous = this.core.f.request;
    // Needed when two requests share an address, since _leaveRequest then undoes nothing. If the
    // first said "lunch" and the second has no message, the note becomes empty instead of keeping
    // "lunch".
    if (previous?.message !== undefined && this.core.f.noteText === previous.message)
      changes.noteText = '';
    Object.assign(changes, {
      request,
      origin,
      originAddress: this.requestRecipient(request).address,
      requestBanner: true,
      inFiat: false,
      sendAll: false,
      amountText:
        request.amount === undefined
          ? ''
          : localDecimal(this.core.l10n, formatRuva(request.amount)),
      amountAtomic: request.amount,
      amountError: undefined,
      estimate: undefined,
    });
    // The message is taken whole or not at all: if fitting it to the byte limit would change it,
    // the note is not filled from it.
    if (
      request.message !== undefined &&
      fitUtf8(request.message, messageByteLimit) === request.message
    ) {
      changes.noteText = request.message;
    }
    this.core.update(changes);
  }

  /** A contact picked from the list or the matches. */
  useContact(contact: Contact): void {
    // A contact reachable only through its pairing has no address to put in the To field, so the
    // pairing itself becomes the recipient.
    const pairing = this.pairingOnly(contact);
    if (pairing !== undefined) {
      this.setPairing(pairing.id);
      return;
    }
    const prefs = this.core.payments;
    this.setRecipient(contactSendAddress(contact, (m) => prefs.offers(m as MethodKind)));
  }

  /** The pairing of a contact that has no address at all, while pairing is supported. */
  pairingOnly(contact: Contact): PairingRecord | undefined {
    if (contact.addresses.length > 0 || !this.core.container.read(pairingSupportedProvider))
      return undefined;
    return this.core.container.read(contactPairingProvider(contact.id));
  }

  setPairing(pairingId: string): void {
    if (this._holding) {
      this.core.update({ heldPairing: pairingId, heldText: undefined, heldRequest: undefined });
      return;
    }
    this.core.closeChecks();
    // The running timer is stopped because the update below clears the tag itself.
    this.cancelSwitch();
    // A pairing and a typed address exclude each other: the text is emptied here, and setRecipient
    // clears pairingTarget in turn. The method is set to epicbox whatever was chosen before.
    this.core.update({
      toText: '',
      lastRecipientText: '',
      ...this._leaveRequest(''),
      pairingTarget: pairingId,
      viaPairing: false,
      plainHttpOk: false,
      onlineMethod: TransferMethod.epicbox,
      qr: false,
      switchedTo: undefined,
      switchShown: false,
      stage: SendStage.recipient,
      recipientError: undefined,
      error: undefined,
    });
  }

  /**
   * Removes only the target and its errors; the method stays as it was, and the recipient has to
   * be given anew.
   */
  clearPairing(): void {
    this.core.update({ pairingTarget: undefined, recipientError: undefined, error: undefined });
  }

  /** Another address of the same contact, from the pairing line. */
  takeOtherAddress(address: string): void {
    this.core.update({
      toText: address,
      ...this._followAddress(address, this.core.f.lastRecipientText, true),
      recipientError: undefined,
    });
  }

  toAmount(focus = true): void {
    // The stage advances only when no problem is found, in the same update that stores the
    // verdict. Otherwise the page stays where it is and shows the error, so callers may call this
    // without checking first.
    const problem = this.core.problem(this.core.f.toText, true);
    this.core.update({
      recipientError: problem,
      error: undefined,
      ...(problem === undefined ? { stage: SendStage.amount } : {}),
    });
    if (problem === undefined && focus) this.core.hooks.focus?.('amount');
  }
}
