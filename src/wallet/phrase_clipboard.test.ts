/*
 * Checks the secure-screen helpers against a channel registry, then the phrase clipboard against a
 * clipboard in memory and a clock moved by hand. Where the registry is empty, the platform copy
 * answers no and the phrase goes through the `writeText` of the clipboard. Timers and focus events
 * start a clear without waiting for it, so tests let promises run or wait for a condition before
 * they look at the result.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SensitiveClipHold } from '../../host/sensitive_clip_service';
import { ChannelRegistry } from '../../host/channels_service';
import type { Clipboard } from '../platform/clipboard';
import { PlatformError } from '../../contract/platform';
import { PhraseClipboard } from './phrase_clipboard';
import {
  copySensitiveText,
  hidePreview,
  keepScreenOn,
  openAppSettings,
  secureScreenChannel,
  setSecureScreen,
} from './secure_screen';
import { ManualTimers } from '../timers';
import { until } from '../../testing/waits';

/**
 * The two refusals differ: an unfocused read gives undefined, which the phrase clipboard treats as
 * the phrase still being there, and an unfocused write rejects, which makes it arm a retry.
 */
class MemoryClipboard implements Clipboard {
  text: string | undefined;
  /** As the browser's: a page without the focus may neither read nor write it. */
  focused = true;
  async readText() {
    return this.focused ? this.text : undefined;
  }
  async writeText(text: string) {
    if (!this.focused) throw new DOMException('Document is not focused.', 'NotAllowedError');
    this.text = text;
  }
}

/** Window focus as the page sees it. */
class Focus {
  private readonly _listeners = new Set<() => void>();
  listen(listener: () => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  back(board: MemoryClipboard) {
    // Set before the listeners run, since a listener starts a clear that reads the clipboard
    // straight away.
    board.focused = true;
    for (const listener of this._listeners) listener();
  }
}

/** A host's channels with the clip it holds kept in `file`, as after a start of the host. */
function hostChannels(file: string): ChannelRegistry {
  const channels = new ChannelRegistry();
  new SensitiveClipHold(file).register(channels);
  return channels;
}

const phrase =
  'abandon ability able about above absent absorb abstract absurd abuse access accident';

describe('the secure-screen helpers', () => {
  it('ignore a missing platform side and platform errors, and answer no where they answer', async () => {
    // With nothing registered, the helpers that only act resolve quietly and those that answer
    // give false.
    const none = new ChannelRegistry();
    await expect(setSecureScreen(none, true)).resolves.toBeUndefined();
    await expect(keepScreenOn(none, true)).resolves.toBeUndefined();
    await expect(hidePreview(none, false)).resolves.toBeUndefined();
    expect(await copySensitiveText(none, 'x')).toBe(false);
    expect(await openAppSettings(none)).toBe(false);

    const calls: unknown[] = [];
    const some = new ChannelRegistry();
    some.register(secureScreenChannel, {
      methods: {
        // `void` drops the number `push` returns, so the handler answers undefined.
        setSecure: async (on) => void calls.push(['setSecure', on]),
        hidePreview: () => Promise.reject(new PlatformError('io', 'window gone')),
        keepScreenOn: () => Promise.reject(new TypeError('bad argument')),
        copySensitive: async () => true,
        openAppSettings: async () => null,
      },
    });
    await setSecureScreen(some, true);
    await hidePreview(some, true);
    // Only a `PlatformError` is swallowed, as for `hidePreview` above; any other error, here a
    // `TypeError`, reaches the caller.
    await expect(keepScreenOn(some, true)).rejects.toThrow(TypeError);
    expect(calls).toEqual([['setSecure', true]]);
    expect(await copySensitiveText(some, 'x')).toBe(true);
    expect(await openAppSettings(some)).toBe(false);
  });
});

describe('the phrase clipboard', () => {
  it('takes the phrase off the clipboard after 60 seconds, or earlier when asked', async () => {
    const timers = new ManualTimers();
    const board = new MemoryClipboard();
    const clip = new PhraseClipboard(board, new ChannelRegistry(), timers);
    expect(await clip.copy(phrase)).toBe(true);
    expect(board.text).toBe(phrase);
    timers.advance(59_999);
    expect(board.text).toBe(phrase);
    timers.advance(1);
    // The timer does not await the clear it starts; these turns let its read finish and the empty
    // text be written.
    await Promise.resolve();
    await Promise.resolve();
    expect(board.text).toBe('');
    expect(timers.pendingCount).toBe(0);

    await clip.copy(phrase);
    await clip.clear();
    expect(board.text).toBe('');
  });

  it('restarts the minute on a second copy and leaves something the user copied since', async () => {
    const timers = new ManualTimers();
    const board = new MemoryClipboard();
    const clip = new PhraseClipboard(board, new ChannelRegistry(), timers);
    await clip.copy(phrase);
    timers.advance(40_000);
    await clip.copy(phrase);
    // 80 s after the first copy, whose timer would have fired at 60 s; the second copy's minute
    // ends at 100 s.
    timers.advance(40_000);
    expect(board.text).toBe(phrase);
    board.text = 'esAddress@relay';
    // Reaches 100 s and starts the clear. The text now has another digest, so it is left in place.
    timers.advance(20_000);
    // Joins the clear the timer has just started, so awaiting it waits for that one's outcome.
    await clip.clear();
    expect(board.text).toBe('esAddress@relay');
  });

  it('tries again while the page has no focus, at the minute and at a lock', async () => {
    // Both ways in mark the phrase as due and then share the same retries.
    for (const when of ['minute', 'lock'] as const) {
      const timers = new ManualTimers();
      const board = new MemoryClipboard();
      const focus = new Focus();
      const clip = new PhraseClipboard(board, new ChannelRegistry(), timers, focus);
      await clip.copy(phrase);
      board.focused = false;
      // each try that may not write ends by arming the next
      const retryArmed = () => until(() => timers.pendingCount === 1, `${when}: the retry armed`);
      if (when === 'minute') timers.advance(62_000);
      else await clip.clear();
      await retryArmed();
      // Sets off the waiting retry. The following one is armed only after this one has been
      // refused, hence the wait below.
      timers.advance(10_000);
      await retryArmed();
      expect(board.text, when).toBe(phrase);
      expect(clip.pending, when).toBe(true);
      // No time passes here: the focus event alone starts the clear, which also cancels the retry
      // still waiting.
      focus.back(board);
      await until(() => !clip.pending, `${when}: taken off`);
      expect(board.text, when).toBe('');
      expect(timers.pendingCount, when).toBe(0);
    }

    // Without a focus event, the retries take it off once the page may write again.
    const timers = new ManualTimers();
    const board = new MemoryClipboard();
    const clip = new PhraseClipboard(board, new ChannelRegistry(), timers);
    await clip.copy(phrase);
    board.focused = false;
    // Resolves although the write was refused; the phrase stays held and a retry is due 1,000 ms
    // later.
    await clip.clear();
    board.focused = true;
    timers.advance(1_000);
    await until(() => board.text === '', 'taken off');
  });

  it('leaves to the next page what it could not take off, known to the host by a digest only', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-clip-'));
    try {
      // The `secure` folder does not exist yet, so keeping the clip must create it.
      const file = path.join(dir, 'secure', 'sensitive_clip.json');
      const board = new MemoryClipboard();
      const first = new PhraseClipboard(board, hostChannels(file), new ManualTimers());
      await first.copy(phrase);
      const kept = await readFile(file, 'utf8');
      // 16 bytes of salt make 32 hex digits and a SHA-256 digest 64; the anchored pattern leaves
      // no room for the phrase itself.
      expect(kept).toMatch(/^\{"salt":"[0-9a-f]{32}","digest":"[0-9a-f]{64}"\}$/);
      // The page went away without its focus; the host starts again, and so does a page.
      board.focused = false;
      // The refused write leaves the digest with the host. The retry sits on a clock no one
      // advances, so this page cannot do the next one's work.
      await first.clear();
      const next = new PhraseClipboard(board, hostChannels(file), new ManualTimers());
      board.focused = true;
      // This page copied nothing: it gets salt and digest from the host's file, finds that the
      // clipboard text matches, and empties it.
      await next.resume();
      expect(board.text).toBe('');
      await expect(readFile(file)).rejects.toMatchObject({ code: 'ENOENT' });

      // Something the user copied since stays, and the host forgets the phrase.
      const third = new PhraseClipboard(board, hostChannels(file), new ManualTimers());
      await third.copy(phrase);
      board.text = 'shopping list';
      const fourth = new PhraseClipboard(board, hostChannels(file), new ManualTimers());
      // "shopping list" does not match the kept digest, so the text stays, yet the host's record
      // is released all the same.
      await fourth.resume();
      expect(board.text).toBe('shopping list');
      await expect(readFile(file)).rejects.toMatchObject({ code: 'ENOENT' });
      // Nothing held: a page that starts leaves the clipboard alone.
      board.text = phrase;
      // With no record at the host, `resume` returns before it looks at the clipboard, so even the
      // phrase itself stays.
      await new PhraseClipboard(board, hostChannels(file), new ManualTimers()).resume();
      expect(board.text).toBe(phrase);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('answers no and remembers nothing when the clipboard refuses', async () => {
    const timers = new ManualTimers();
    const refusing: Clipboard = {
      readText: async () => undefined,
      writeText: () => Promise.reject(new Error('not allowed')),
    };
    const clip = new PhraseClipboard(refusing, new ChannelRegistry(), timers);
    // The empty registry sends the copy to `writeText`, whose rejection ends it before a digest is
    // kept or a timer armed.
    expect(await clip.copy(phrase)).toBe(false);
    expect(timers.pendingCount).toBe(0);
  });
});
