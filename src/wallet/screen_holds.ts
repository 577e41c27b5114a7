import type { PlatformChannels } from '../../contract/platform';
import { PlatformError } from '../../contract/platform';
import { setSecureScreen } from './secure_screen';

// What the QR pages ask of the display while they are open. Each is a counted hold, so two of
// these pages stacked keep it until both are gone.

/** A hold that acts when the count leaves and comes back to zero. */
export class CountedHold {
  private _count = 0;

  constructor(private readonly _set: (on: boolean) => void) {}

  get held(): boolean {
    return this._count > 0;
  }

  hold(): void {
    this._count += 1;
    if (this._count === 1) this._set(true);
  }

  release(): void {
    if (this._count === 0) return;
    this._count -= 1;
    if (this._count === 0) this._set(false);
  }
}

/** The page keeps to portrait; a display that cannot lock its orientation stays as it is. */
export const portraitLock = new CountedHold((on) => {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  if (orientation === undefined) return;
  // a desktop browser refuses the lock; the page then simply turns with the window
  const lockable = orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  if (on) void lockable.lock?.('portrait-primary').catch(() => undefined);
  else {
    try {
      orientation.unlock();
    } catch {
      // nothing was locked
    }
  }
});

const holds = new WeakMap<PlatformChannels, CountedHold>();

/** No screenshots while any page that shows a secret code is open. */
export function secureScreenHold(channels: PlatformChannels): CountedHold {
  let hold = holds.get(channels);
  if (hold === undefined) {
    hold = new CountedHold((on) => void setSecureScreen(channels, on));
    holds.set(channels, hold);
  }
  return hold;
}

const brightnessChannel = 'pocketwick/screen_brightness';

/** Full screen brightness while a code is shown; a platform without the call keeps its own. */
export class QrBrightness {
  private _held = false;

  constructor(private readonly _channels: PlatformChannels) {}

  hold(): void {
    if (this._held) return;
    this._held = true;
    void this._call('setFull');
  }

  release(): void {
    if (!this._held) return;
    this._held = false;
    void this._call('reset');
  }

  private async _call(method: string): Promise<void> {
    try {
      await this._channels.invoke(brightnessChannel, method);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
    }
  }
}
