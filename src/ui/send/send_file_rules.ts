/*
 * Drives a payment that the user carries by hand, from PIN to posted transaction. The class keeps
 * no payment state of its own: it reads the form from core.f, does session work inside core.run
 * and writes results back with core.update. createFile stores the slate that sendAsPlain needs and
 * that finalizeText compares an answer with. The page can close during any wait, so updates that
 * follow one check core.mounted first.
 */
import { WalletError, WalletErrorKind } from '../../errors/errors';
import { pairingApiProvider } from '../../pairing/pairing_providers';
import { walletServiceProvider } from '../../providers';
import { autoLockHoldProvider } from '../../settings/settings';
import { homeProvider } from '../../wallet/home_data';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import { ruvaExact } from '../widgets/text/amount_texts';
import { SendStage } from './send_rules';
import type { SendCore } from './send_state';
import { saveNote } from './send_sending_rules';

// The file and QR roads: the slate made and perhaps sealed, sent as plain on request, and the
// recipient's answer finished and posted.

/** The pairing engine's seal and unseal of a file payment. */
interface SealingEngine {
  sealSlate(id: string, slate: string): Promise<string>;
  plainSlate(reference: string): Promise<string>;
}

/**
 * Tests for both functions at run time, because the provider's value is not typed as a sealing
 * engine. An absent engine, or one with only one of the two, gives undefined, which both callers
 * turn into a WalletError.
 */
function sealingOf(api: unknown): SealingEngine | undefined {
  const engine = api as Partial<SealingEngine> | undefined;
  return typeof engine?.sealSlate === 'function' && typeof engine.plainSlate === 'function'
    ? (engine as SealingEngine)
    : undefined;
}

export class SendFileRules {
  constructor(private readonly core: SendCore) {}

  async createFile(): Promise<void> {
    // Read before the PIN prompt, so the amount named in the prompt is the amount the slate is
    // made for.
    const amount = this.core.f.amountAtomic;
    if (amount === undefined) return;
    const l10n = this.core.l10n;
    const reason = this.core.f.qr
      ? l10n.sendQrPinReason(ruvaExact(l10n, amount))
      : l10n.sendFilePinReason(ruvaExact(l10n, amount));
    if (!(await this.core.pinGate(reason))) return;
    const options = this.core.f.sendAll ? undefined : this.core.f.options;
    const qr = this.core.f.qr;
    await this.core.run(async (session) => {
      const note = this.core.noteText;
      const confirmations = this.core.container.read(countedConfirmationsProvider);
      const slate = await session.createSendSlate(
        amount,
        note || undefined,
        confirmations,
        options,
      );
      // The note is stored under "s:" plus the slate id, so slate abc gives s:abc. sendAsPlain and
      // FileSentStep build the same key; change them together.
      await saveNote(session, `s:${slate.slateId}`, note);
      // Without a target, because the user chose a plain file or there is nobody to seal for, the
      // engine is not even looked up.
      const target = this.core.f.plainFile ? undefined : this.core.fileSealTarget();
      let sealed: string | undefined;
      if (target !== undefined) {
        const engine = sealingOf(this.core.container.read(pairingApiProvider));
        if (engine === undefined) {
          throw new WalletError(WalletErrorKind.invalidArgument, 'the pairing engine cannot seal');
        }
        sealed = await engine.sealSlate(target.id, slate.slate);
      }
      // Comes before the mounted check, so the home data is refreshed even when the page has been
      // left.
      this.core.container.invalidate(homeProvider);
      if (!this.core.mounted) return;
      // plainText is cleared because FileMadeStep shows a sealed file only while it is undefined.
      this.core.update({
        slate,
        sealedText: sealed,
        sealedFor: sealed === undefined ? undefined : target,
        plainText: undefined,
        stage: SendStage.fileMade,
      });
      // Not awaited, so this run can end while the codes are still open.
      if (qr) queueMicrotask(() => void this.core.hooks.showQr?.());
    });
  }

  async sendAsPlain(): Promise<void> {
    const slate = this.core.f.slate;
    if (slate === undefined) return;
    // A missing hook counts as a no.
    if (!((await this.core.hooks.askSendPlain?.()) ?? false) || !this.core.mounted) return;
    await this.core.run(async () => {
      const engine = sealingOf(this.core.container.read(pairingApiProvider));
      if (engine === undefined)
        throw new WalletError(WalletErrorKind.invalidArgument, 'not a sealed send');
      const plain = await engine.plainSlate(`s:${slate.slateId}`);
      if (this.core.mounted) this.core.update({ plainText: plain });
    });
  }

  /** Finishes the recipient's answer: true when the payment was finished and posted. */
  async finalizeText(text: string, scanned = false): Promise<boolean> {
    const slate = this.core.f.slate;
    const service = this.core.container.read(walletServiceProvider);
    const hold = this.core.container.notifier(autoLockHoldProvider);
    // Set only after finalizeAndPost resolves, so an unreadable answer or one for another payment
    // returns false. It is set before the mounted check, so the caller learns of a posted payment
    // even if the page is gone.
    let posted = false;
    await this.core.run(async (session) => {
      let info;
      try {
        info = await service.inspectSlate(text);
      } catch (error) {
        // Only a WalletError is read as "not a transaction file"; other errors go on to core.run.
        if (!(error instanceof WalletError)) throw error;
        if (this.core.mounted) this.core.update({ error: this.core.l10n.slateNotTransactionFile });
        return;
      }
      if (slate !== undefined && info.slateId !== slate.slateId) {
        if (this.core.mounted) {
          this.core.update({
            error: scanned ? this.core.l10n.slateWrongPaymentQr : this.core.l10n.slateWrongPayment,
          });
        }
        return;
      }
      const entry = await hold.during(() => session.finalizeAndPost(text));
      this.core.container.invalidate(homeProvider);
      posted = true;
      if (this.core.mounted) this.core.update({ finalizedTx: entry, stage: SendStage.fileSent });
    });
    return posted;
  }

  async finalizePasted(): Promise<void> {
    // Trimmed first, so a reply of spaces alone counts as missing.
    const text = this.core.f.replyText.trim();
    if (text === '') {
      this.core.update({ error: this.core.l10n.sendPasteResponseMissing });
      return;
    }
    await this.finalizeText(text);
  }

  replyChanged(text: string): void {
    this.core.update({ replyText: text });
  }

  /** The answer was finished by another screen. */
  replyFinished(): void {
    if (this.core.mounted) this.core.update({ stage: SendStage.fileSent });
  }
}
