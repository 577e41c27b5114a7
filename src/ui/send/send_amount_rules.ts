/*
 * Turns the text of the amount field into an atomic bigint, keeps a fee estimate in step with it,
 * and stores the note and the chosen strategy. Apart from the delay timer it holds no form state:
 * input is read from core.f and results go back through core.update. Typing is parsed at once but
 * estimated only after a delay, and an estimate is written back only while its amount is still the
 * current one. max runs the other way, from the session's estimate to the field's text.
 */
import { describeError } from '../../errors/describe_error';
import { LocalizedFormatException } from '../../errors/localized_format_exception';
import { NetBlock } from '../../net/net_block';
import { priceProvider } from '../../live_net/price_provider';
import { TorWay } from '../../net/tor_net';
import { parseSendAmount } from '../../payments/amount_text';
import { planSessionSend } from '../../payments/smart_outputs';
import { timersProvider } from '../../providers';
import { formatRuva } from '../../records/amount';
import { localDecimal } from '../../records/local_formats';
import { fitUtf8, messageByteLimit } from '../../records/utf8_limit';
import { FeeEstimate, SelectionStrategy, type SendOptions } from '../../records/wallet_records';
import { appSettingsProvider } from '../../settings/settings';
import type { TimerHandle } from '../../timers';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import { feeDebounceMs, type SendCore, type SendSession } from './send_state';

// The amount step's rules: the amount in RUVA or the fiat currency, its fee and plan, the
// output strategy and the note.

export class SendAmountRules {
  /**
   * Set only while an estimate is waiting to start; an estimate already running is not held here
   * and cannot be cancelled through it.
   */
  private _feeTimer: TimerHandle | undefined;

  constructor(private readonly core: SendCore) {}

  /** Stops the fee estimate's delay. */
  stop(): void {
    this._feeTimer?.cancel();
    this._feeTimer = undefined;
  }

  private get _currency(): string {
    return this.core.container.read(appSettingsProvider).value?.fiatCurrency ?? 'usd';
  }

  private get _price(): number | undefined {
    return this.core.container.read(priceProvider).value ?? undefined;
  }

  get currency(): string {
    return this._currency;
  }

  get price(): number | undefined {
    return this._price;
  }

  private _parse(text: string): bigint {
    // Currency and price are passed only in fiat mode, so a RUVA amount parses the same whether or
    // not a price has loaded.
    return parseSendAmount(text, {
      localeName: this.core.l10n.localeName,
      ...(this.core.f.inFiat ? { fiatCurrency: this._currency, price: this._price } : {}),
    });
  }

  amountChanged(text: string): void {
    // Each keystroke drops the waiting estimate, so a burst of typing leads to one estimate, for
    // the last amount.
    this._feeTimer?.cancel();
    this._feeTimer = undefined;
    let amount: bigint | undefined;
    let problem: string | undefined;
    if (text.trim() !== '') {
      try {
        amount = this._parse(text);
        // Zero parses well but cannot be sent, so it becomes an error with no amount. Empty text
        // gets neither an amount nor an error.
        if (amount === 0n) {
          amount = undefined;
          problem = this.core.l10n.sendAmountZero;
        }
      } catch (error) {
        // Only these two kinds of error describe bad input and become the field's message; others
        // are rethrown before the form is updated.
        if (!(error instanceof LocalizedFormatException) && !(error instanceof SyntaxError))
          throw error;
        problem = describeError(this.core.l10n, error);
      }
    }
    this.core.update({
      amountText: text,
      sendAll: false,
      amountAtomic: problem === undefined ? amount : undefined,
      amountError: problem,
      estimate: undefined,
      feeError: undefined,
      error: undefined,
    });
    // Read back after the update, so it is undefined for empty or rejected text and no estimate is
    // scheduled.
    const wanted = this.core.f.amountAtomic;
    if (wanted !== undefined) {
      this._feeTimer = this.core.container.read(timersProvider).after(feeDebounceMs, () => {
        this._feeTimer = undefined;
        void this.estimateFee(wanted);
      });
    }
  }

  toggleUnit(): void {
    const price = this._price;
    const toFiat = !this.core.f.inFiat;
    // The negated comparison also refuses NaN, besides a zero or negative price; the form then
    // stays in RUVA.
    if (toFiat && (price === undefined || !(price > 0))) {
      this.core.update({ inFiat: false });
      return;
    }
    if (!toFiat && price === undefined) {
      this.core.update({ inFiat: false, amountText: '' });
      this.amountChanged('');
      return;
    }
    const amount = this.core.f.amountAtomic;
    this.core.update({ inFiat: toFiat });
    // With no valid amount there is nothing to convert, so the same text is parsed again in the
    // new unit.
    if (amount === undefined) {
      this.amountChanged(this.core.f.amountText);
      return;
    }
    // 250000000 atomic is 2.5 RUVA; at a price of 0.5 the text becomes "1.25". Only the text is
    // rounded to two digits: amountAtomic stays as it was, because amountChanged is not called
    // here.
    const text = toFiat ? ((Number(amount) / 1e8) * price!).toFixed(2) : formatRuva(amount);
    this.core.update({ amountText: localDecimal(this.core.l10n, text) });
  }

  async plan(
    session: SendSession,
    amount: bigint,
    confirmations: bigint,
  ): Promise<{ estimate: FeeEstimate; options: SendOptions }> {
    const settings = this.core.container.read(appSettingsProvider).value;
    // The form's own choice wins over the setting, and smallest applies when neither is there, as
    // before the settings have loaded.
    const strategy = this.core.f.strategy ?? settings?.sendStrategy ?? SelectionStrategy.smallest;
    return planSessionSend(session, amount, confirmations, settings?.splitChange ?? true, strategy);
  }

  async estimateFee(amount: bigint): Promise<FeeEstimate | undefined> {
    const session = this.core.session;
    if (session === undefined) return undefined;
    try {
      const planned = await this.plan(
        session,
        amount,
        this.core.container.read(countedConfirmationsProvider),
      );
      // The amount may have changed during the await, so a late answer for an older amount leaves
      // the form alone, though the caller still gets it.
      if (this.core.mounted && this.core.f.amountAtomic === amount) {
        this.core.update({
          estimate: planned.estimate,
          options: planned.options,
          feeError: undefined,
        });
      }
      return planned.estimate;
    } catch (error) {
      if (this.core.mounted && this.core.f.amountAtomic === amount) {
        this.core.update({ feeError: describeError(this.core.l10n, error) });
      }
      return undefined;
    }
  }

  async max(): Promise<void> {
    const session = this.core.session;
    if (session === undefined) return;
    // A waiting estimate for the typed amount would otherwise start while the maximum is being
    // worked out.
    this._feeTimer?.cancel();
    this._feeTimer = undefined;
    this.core.update({ busy: true, error: undefined });
    try {
      const estimate = await session.estimateMax(
        this.core.container.read(countedConfirmationsProvider),
      );
      if (!this.core.mounted) return;
      this.core.update({
        amountText: localDecimal(this.core.l10n, formatRuva(estimate.amount)),
        inFiat: false,
        sendAll: true,
        amountAtomic: estimate.amount,
        amountError: undefined,
        estimate,
        feeError: undefined,
      });
    } catch (error) {
      if (this.core.mounted) this.core.update({ feeError: describeError(this.core.l10n, error) });
    } finally {
      if (this.core.mounted) this.core.update({ busy: false });
    }
  }

  chooseStrategy(strategy: SelectionStrategy): void {
    this.core.update({ strategy });
    // With sendAll the strategy is stored but starts no estimate, since the amount then came from
    // estimateMax and not from plan.
    if (this.core.f.amountAtomic !== undefined && !this.core.f.sendAll)
      void this.estimateFee(this.core.f.amountAtomic);
  }

  openNote(): void {
    this.core.update({ noteOpen: true });
    this.core.hooks.focus?.('note');
  }

  noteChanged(text: string): void {
    this.core.update({ noteText: fitUtf8(text, messageByteLimit) });
  }

  /** The keyboard's action of the amount and note fields. */
  submitAmount(file: boolean): void {
    // The keyboard can submit while the button is disabled, so the form's state is checked here
    // too. The file route then skips the network checks below.
    if (this.core.f.amountAtomic === undefined || this.core.f.feeError !== undefined) return;
    if (this.core.f.preparing || this.core.f.busy) return;
    if (file) {
      void this.core.createFile();
      return;
    }
    const way = this.core.wayOf();
    if ((way === TorWay.clearnet || way === TorWay.overTor) && this.core.block === NetBlock.none) {
      void this.core.toReview();
    }
  }
}
