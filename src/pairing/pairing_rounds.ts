// The home screen's pairing collects, counted: the browser tests' build shows the count, so that
// a test knows when all that a collect brought has been told.
import { Notifier, notifierProvider } from '../state';

/** The home's collects: how many began, and how many still run until the removals are told. */
export interface PairingRounds {
  readonly begun: number;
  readonly running: number;
}

class PairingRoundCount extends Notifier<PairingRounds> {
  build(): PairingRounds {
    return { begun: 0, running: 0 };
  }

  begin(): void {
    this.state = { begun: this.state.begun + 1, running: this.state.running + 1 };
  }

  end(): void {
    this.state = { ...this.state, running: this.state.running - 1 };
  }
}

export const pairingRoundsProvider = notifierProvider(() => new PairingRoundCount(), {
  name: 'pairingRoundsProvider',
});
