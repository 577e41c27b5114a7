/*
 * Takes the send page into the review stage and back, and guards an action behind the PIN.
 * toReview checks the recipient again, opens the checks, waits for a fee estimate and stores it
 * with the new stage; backToAmount closes the checks and clears the traces of a failed send. State
 * lives in the shared core, so results reach the page through core.update, and code after an await
 * looks at core.mounted before it writes.
 */
import { describeError } from '../../errors/describe_error';
import { vaultProvider } from '../../providers';
import { formatRuva } from '../../records/amount';
import { localDecimal } from '../../records/local_formats';
import { FeeEstimate, type SendOptions } from '../../records/wallet_records';
import { walletConfigProvider } from '../../settings/network_choice';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import { askPin } from '../pin/pin_prompt';
import { SendStage } from './send_rules';
import { pairingReady, type SendCore, type SendFields } from './send_state';

// The review's rules: the plan shown before sending, the way back, and the PIN gate.

export class SendReviewRules {
  constructor(private readonly core: SendCore) {}

  async toReview(): Promise<void> {
    if (this.core.f.preparing || this.core.f.busy) return;
    const session = this.core.session;
    if (session === undefined || this.core.f.amountAtomic === undefined) return;
    // The recipient is judged again here, since it or the pairing may have changed since its own
    // step.
    const problem = this.core.problem(this.core.f.toText, true);
    const pairingGone = this.core.f.pairingTarget !== undefined && !pairingReady(this.core.pairing);
    if (problem !== undefined || pairingGone) {
      if (pairingGone) this.core.update({ pairingTarget: undefined });
      // When the pairing was lost, its target is already cleared, so the second problem call
      // judges the text without it. A problem found earlier still wins.
      this.core.update({
        recipientError: problem ?? this.core.problem(this.core.f.toText, true),
        stage: SendStage.recipient,
      });
      return;
    }
    // The checks stay open on success, so the review can show them; a failed estimate or
    // backToAmount closes them.
    this.core.openChecks();
    this.core.update({
      preparing: true,
      error: undefined,
      undelivered: false,
      undeliveredTx: undefined,
      undeliveredBare: false,
      cancelFailed: false,
    });
    try {
      const confirmations = this.core.container.read(countedConfirmationsProvider);
      let estimate: FeeEstimate;
      let options: SendOptions | undefined;
      if (this.core.f.sendAll) {
        estimate = await session.estimateMax(confirmations);
      } else {
        ({ estimate, options } = await this.core.plan(
          session,
          this.core.f.amountAtomic,
          confirmations,
        ));
      }
      // This return still passes through the finally block, whose own mounted test skips the
      // update.
      if (!this.core.mounted) return;
      const changes: Partial<SendFields> = {
        estimate,
        options,
        feeError: undefined,
        stage: SendStage.review,
      };
      // The maximum can differ from the amount held so far: with 500n held and 480n estimated,
      // 480n is stored. Text typed in fiat is left as it is.
      if (this.core.f.sendAll && estimate.amount !== this.core.f.amountAtomic) {
        changes.amountAtomic = estimate.amount;
        if (!this.core.f.inFiat)
          changes.amountText = localDecimal(this.core.l10n, formatRuva(estimate.amount));
      }
      this.core.update(changes);
    } catch (error) {
      // Closing comes before the mounted test, so the checks end even if the page has gone.
      this.core.closeChecks();
      if (this.core.mounted) this.core.update({ feeError: describeError(this.core.l10n, error) });
    } finally {
      if (this.core.mounted) this.core.update({ preparing: false });
    }
  }

  backToAmount(): void {
    this.core.closeChecks();
    this.core.update({
      stage: SendStage.amount,
      error: undefined,
      undelivered: false,
      undeliveredTx: undefined,
      undeliveredBare: false,
      cancelFailed: false,
    });
  }

  /** True when the right PIN was entered and the page is still there. */
  async pinGate(reason: string): Promise<boolean> {
    const session = this.core.session;
    const config = this.core.container.read(walletConfigProvider);
    if (session === undefined || config === undefined) return false;
    const vault = this.core.container.read(vaultProvider);
    const answer = await askPin(
      this.core.container,
      async (pin) => {
        // The result of checkPin is not looked at; only a throw keeps this callback from answering
        // true.
        await vault.checkPin(session, config, pin);
        return true;
      },
      reason,
    );
    return answer === true && this.core.mounted;
  }
}
