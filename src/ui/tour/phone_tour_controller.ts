import { appSettingsProvider } from '../../settings/settings';
import { Notifier, notifierProvider, type Ref } from '../../state';

/** Whether the tour is open; it always opens at its first step. */
export class PhoneTourState {
  static readonly closed = new PhoneTourState(false, 0);

  constructor(
    readonly open: boolean,
    readonly step: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PhoneTourState && other.open === this.open && other.step === this.step;
  }
}

/** Opens and closes the tour, and holds the running overlay's step back for the back gesture. */
class PhoneTourController extends Notifier<PhoneTourState> {
  private _ref: Ref | undefined;
  private _back: (() => void) | undefined;

  build(ref: Ref): PhoneTourState {
    this._ref = ref;
    return PhoneTourState.closed;
  }

  /** Shows the tour from its first step and remembers that it was seen. */
  open(): Promise<void> {
    this.state = new PhoneTourState(true, 0);
    return this._ref!.notifier(appSettingsProvider).markPhoneTourSeen();
  }

  /** Opens the tour when it was never seen; answers whether it did. */
  async openIfUnseen(): Promise<boolean> {
    if (this.state.open) return false;
    const settings = await this._ref!.future(appSettingsProvider);
    if (settings.phoneTourSeen || this.state.open) return false;
    await this.open();
    return true;
  }

  close(): void {
    if (!this.state.open) return;
    this.state = PhoneTourState.closed;
  }

  /** Installs the overlay's step back; answers the function that removes it, if still its own. */
  installBack(back: () => void): () => void {
    this._back = back;
    return () => {
      if (this._back === back) this._back = undefined;
    };
  }

  /** What the back gesture does while the tour is open: a step back, or the end. */
  back(): void {
    if (this._back !== undefined) this._back();
    else this.close();
  }
}

export const phoneTourProvider = notifierProvider(() => new PhoneTourController(), {
  name: 'phoneTourProvider',
});
