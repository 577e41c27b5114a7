import type { Clipboard } from '../platform/clipboard';
import type { PlatformChannels } from '../../contract/platform';
import { copySensitiveText } from './secure_screen';
import type { TimerHandle, Timers } from '../timers';

/** A copied recovery phrase stays on the clipboard this long at most. */
export const phraseClipboardMs = 60_000;

/** The recovery phrase last copied, and the timer that takes it off the clipboard again. */
export class PhraseClipboard {
  private _phrase: string | undefined;
  private _timer: TimerHandle | undefined;

  constructor(
    private readonly _clipboard: Clipboard,
    private readonly _channels: PlatformChannels,
    private readonly _timers: Timers,
  ) {}

  /** Whether the phrase was copied. */
  async copy(phrase: string): Promise<boolean> {
    try {
      if (!(await copySensitiveText(this._channels, phrase))) {
        await this._clipboard.writeText(phrase);
      }
    } catch {
      return false;
    }
    this._timer?.cancel();
    this._phrase = phrase;
    this._timer = this._timers.after(phraseClipboardMs, () => void this.clear());
    return true;
  }

  /** Empties the clipboard if it still holds the copied phrase; something else is left there. */
  async clear(): Promise<void> {
    const phrase = this._phrase;
    this._timer?.cancel();
    this._phrase = undefined;
    this._timer = undefined;
    if (phrase === undefined) return;
    try {
      const now = await this._clipboard.readText();
      if (now !== undefined && now !== '' && now !== phrase) return;
      await this._clipboard.writeText('');
    } catch {
      // the clipboard is best effort here
    }
  }
}

let current: PhraseClipboard | undefined;

/** Start-up installs the one phrase clipboard of the process. */
export function installPhraseClipboard(clipboard: PhraseClipboard | undefined): void {
  current = clipboard;
}

export function copyPhraseToClipboard(phrase: string): Promise<boolean> {
  return current === undefined ? Promise.resolve(false) : current.copy(phrase);
}

export function clearCopiedPhrase(): Promise<void> {
  return current === undefined ? Promise.resolve() : current.clear();
}
