import { sha256 } from '@noble/hashes/sha2.js';
import {
  bytesToHex,
  concatBytes,
  hexToBytes,
  randomBytes,
  utf8ToBytes,
} from '@noble/hashes/utils.js';
import type { Clipboard } from '../platform/clipboard';
import type { FocusSource } from '../platform/lifecycle';
import type { PlatformChannels } from '../../contract/platform';
import {
  copySensitiveText,
  heldSensitiveClip,
  holdSensitiveClip,
  releaseSensitiveClip,
} from './secure_screen';
import type { TimerHandle, Timers } from '../timers';

/** A copied recovery phrase stays on the clipboard this long at most. */
const phraseClipboardMs = 60_000;
/** A clear the clipboard refused (the page had no focus) is tried again this often. */
const phraseClearRetryMs = 1_000;

/** The copied phrase as it is known: by a salted digest, so that the host may keep it too. */
interface Held {
  readonly salt: Uint8Array;
  readonly digest: string;
}

const digestOf = (salt: Uint8Array, text: string): string =>
  bytesToHex(sha256(concatBytes(salt, utf8ToBytes(text))));

/**
 * The recovery phrase last copied, and the timer that takes it off the clipboard again. The
 * host keeps it too, so that a page after this one (reloaded, replaced, opened again) takes it
 * off when this one could not.
 */
export class PhraseClipboard {
  private _held: Held | undefined;
  /** Set once the phrase is to go: its minute is up, or the wallet locked. */
  private _due = false;
  private _timer: TimerHandle | undefined;
  private _retry: TimerHandle | undefined;
  private _clearing: Promise<void> | undefined;

  constructor(
    private readonly _clipboard: Clipboard,
    private readonly _channels: PlatformChannels,
    private readonly _timers: Timers,
    focus?: FocusSource,
  ) {
    focus?.listen(() => void this._tryClear());
  }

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
    this._retry?.cancel();
    const salt = randomBytes(16);
    const held: Held = { salt, digest: digestOf(salt, phrase) };
    this._held = held;
    this._due = false;
    this._timer = this._timers.after(phraseClipboardMs, () => void this.clear());
    await holdSensitiveClip(this._channels, { salt: bytesToHex(salt), digest: held.digest }).catch(
      () => false,
    );
    return true;
  }

  /**
   * Empties the clipboard if it still holds the copied phrase; something else is left there.
   * While the page may not write the clipboard, it tries again until it may.
   */
  clear(): Promise<void> {
    if (this._held === undefined) return Promise.resolve();
    this._due = true;
    this._timer?.cancel();
    this._timer = undefined;
    return this._tryClear();
  }

  /** At start: a phrase that a page before this one copied and left is taken off at once. */
  async resume(): Promise<void> {
    let held: Held | undefined;
    try {
      const kept = await heldSensitiveClip(this._channels);
      if (kept !== undefined) held = { salt: hexToBytes(kept.salt), digest: kept.digest };
    } catch {
      return;
    }
    if (held === undefined || this._held !== undefined) return;
    this._held = held;
    await this.clear();
  }

  /** Whether a copied phrase still waits to be taken off. */
  get pending(): boolean {
    return this._held !== undefined;
  }

  private _tryClear(): Promise<void> {
    this._clearing ??= this._clearOnce().finally(() => {
      this._clearing = undefined;
    });
    return this._clearing;
  }

  private async _clearOnce(): Promise<void> {
    const held = this._held;
    if (held === undefined || !this._due) return;
    this._retry?.cancel();
    this._retry = undefined;
    let now: string | undefined;
    try {
      now = await this._clipboard.readText();
    } catch {
      now = undefined;
    }
    // Unreadable counts as still the phrase; something else the user copied since stays.
    if (now === undefined || (now !== '' && digestOf(held.salt, now) === held.digest)) {
      try {
        await this._clipboard.writeText('');
      } catch {
        if (this._held === held) {
          this._retry = this._timers.after(phraseClearRetryMs, () => void this._tryClear());
        }
        return;
      }
    }
    if (this._held !== held) return;
    this._held = undefined;
    this._due = false;
    await releaseSensitiveClip(this._channels, held.digest).catch(() => undefined);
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
