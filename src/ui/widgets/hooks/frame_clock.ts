import { useEffect, useState } from 'react';

// A value that runs from 0 to 1 over a period, frame by frame on the page's clock, and over
// again, counting the periods it completed.

export class FrameClock {
  private _value = 0;
  private _laps = 0;
  private _lapsBefore = 0;
  private _origin = 0;
  private _frame: number | undefined;
  private _disposed = false;

  constructor(
    private readonly periodMs: number,
    private readonly changed: () => void,
  ) {}

  /** Where it stands in the current period, 0 to 1. */
  get value(): number {
    return this._value;
  }

  /** The periods completed since it last started over. */
  get laps(): number {
    return this._laps;
  }

  get running(): boolean {
    return this._frame !== undefined;
  }

  /** Runs on from where it stands. */
  forward(): void {
    if (this._disposed || this.running) return;
    this._origin = performance.now() - this._value * this.periodMs;
    this._lapsBefore = this._laps;
    this._frame = requestAnimationFrame(this._tick);
  }

  /** Stops where it stands, or at `at`. */
  stop(at?: number): void {
    this.halt();
    if (at !== undefined && at !== this._value) {
      this._value = at;
      this.changed();
    }
  }

  /** Starts over at `at` with no period completed, running or not. */
  restart(at: number, run: boolean): void {
    this.halt();
    this._value = at;
    this._laps = 0;
    this.changed();
    if (run) this.forward();
  }

  dispose(): void {
    this.halt();
    this._disposed = true;
  }

  private halt(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }

  private readonly _tick = (): void => {
    this._frame = undefined;
    if (this._disposed) return;
    const run = Math.max(0, (performance.now() - this._origin) / this.periodMs);
    this._laps = this._lapsBefore + Math.floor(run);
    this._value = run - Math.floor(run);
    this._frame = requestAnimationFrame(this._tick);
    this.changed();
  };
}

/** A frame clock owned by a view, which draws again as the clock moves; stopped with the view. */
export function useFrameClock(periodMs: number): FrameClock {
  const [, redraw] = useState(0);
  const [clock] = useState(() => new FrameClock(periodMs, () => redraw((n) => n + 1)));
  useEffect(() => () => clock.dispose(), [clock]);
  return clock;
}
