import { describe, expect, it } from 'vitest';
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

class MemoryClipboard implements Clipboard {
  text: string | undefined;
  async readText() {
    return this.text;
  }
  async writeText(text: string) {
    this.text = text;
  }
}

const phrase =
  'abandon ability able about above absent absorb abstract absurd abuse access accident';

describe('the secure-screen helpers', () => {
  it('ignore a missing platform side and platform errors, and answer no where they answer', async () => {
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
        setSecure: async (on) => void calls.push(['setSecure', on]),
        hidePreview: () => Promise.reject(new PlatformError('io', 'window gone')),
        keepScreenOn: () => Promise.reject(new TypeError('bad argument')),
        copySensitive: async () => true,
        openAppSettings: async () => null,
      },
    });
    await setSecureScreen(some, true);
    await hidePreview(some, true);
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
    timers.advance(40_000);
    expect(board.text).toBe(phrase);
    board.text = 'esAddress@relay';
    timers.advance(20_000);
    await clip.clear();
    expect(board.text).toBe('esAddress@relay');
  });

  it('answers no and remembers nothing when the clipboard refuses', async () => {
    const timers = new ManualTimers();
    const refusing: Clipboard = {
      readText: async () => undefined,
      writeText: () => Promise.reject(new Error('not allowed')),
    };
    const clip = new PhraseClipboard(refusing, new ChannelRegistry(), timers);
    expect(await clip.copy(phrase)).toBe(false);
    expect(timers.pendingCount).toBe(0);
  });
});
