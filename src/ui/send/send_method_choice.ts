/*
 * Moves the send page between the online methods and the file or QR road by writing to the shared
 * SendCore state. An online choice stops the recipient rules' switch timer and lands on the
 * recipient stage; a file or QR choice lands on the file amount stage. Turning a method on is
 * separate: it saves the payment settings and leaves the stage alone.
 */
import { MethodKind } from '../../records/payment_method';
import { TransferMethod } from '../../payments/transfer_method';
import { appSettingsProvider } from '../../settings/settings';
import { SendStage } from './send_rules';
import type { SendCore } from './send_state';
import type { SendRecipientRules } from './send_recipient_rules';

// The method choice: the online methods, and the ways to the file and QR road and back.

export class SendMethodChoice {
  constructor(
    private readonly core: SendCore,
    private readonly recipient: SendRecipientRules,
  ) {}

  chooseMethod(method: TransferMethod): void {
    if (this.core.f.busy || this.core.f.preparing) return;
    if (method === TransferMethod.file || method === TransferMethod.qr) {
      this.toFileRoute(method === TransferMethod.qr);
      return;
    }
    this.recipient.cancelSwitch();
    this.core.update({
      onlineMethod: method,
      qr: false,
      switchShown: false,
      stage: SendStage.recipient,
      error: undefined,
    });
    // Asked in a second update, once the new method is stored, so the verdict is given with that
    // method in place. An empty To field gets no error.
    this.core.update({
      recipientError:
        this.core.f.toText.trim() === '' ? undefined : this.core.problem(this.core.f.toText),
    });
  }

  toFileRoute(qr = false): void {
    this.core.closeChecks();
    this.core.update({
      qr,
      plainFile: false,
      stage: SendStage.fileAmount,
      error: undefined,
      undelivered: false,
      undeliveredTx: undefined,
      undeliveredBare: false,
      cancelFailed: false,
    });
  }

  toRecipient(): void {
    this.core.closeChecks();
    this.core.update({ stage: SendStage.recipient, error: undefined });
  }

  async turnOn(kind: MethodKind): Promise<void> {
    await this.core.container
      .notifier(appSettingsProvider)
      .setPayments(this.core.payments.withMethod(kind, true));
  }
}
