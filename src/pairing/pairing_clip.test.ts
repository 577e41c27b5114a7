/*
 * Checks when a pairing link on the clipboard is offered and when the clipboard is read at all.
 * The offer depends on the kind of link, the pending pairings and the hashes of links already
 * handled. The reader adds the change stamp in front: it remembers the last stamp time, so its
 * tests use one reader over several looks and count the reads of a fake probe.
 */
import { describe, expect, it } from 'vitest';
import { testRecord } from '../../testing/pairing_fixture';
import type { ClipStamp } from '../platform/clipboard';
import {
  PairingClipPending,
  PairingClipReader,
  PairingClipSeen,
  pairingClipHash,
  pairingClipOffer,
  PlatformClipboardProbe,
  type ClipboardProbe,
} from './pairing_clip';
import { PairingState } from './pairing_records';

const invite = 'dozidaro://pair/1/aW52aXRl';
const reply = 'dozidaro://pair-reply/1/cmVwbHk';
const confirm = 'dozidaro://pair-confirm/1/Y29uZmlybQ';
const card = 'dozidaro://contact/1/Y2FyZA';
/**
 * The two flags are an open invite, which makes a reply usable, and a pending reply, which makes a
 * finish link usable.
 */
const none = new PairingClipPending(false, false);
const both = new PairingClipPending(true, true);

describe('the clipboard offer', () => {
  it.each([
    ['an invite in a message, nothing pending', `Pair with me: ${invite} thanks`, none, 'invite'],
    ['a reply without an open invite', reply, none, undefined],
    ['a reply with an open invite', reply, new PairingClipPending(true, false), 'reply'],
    [
      'a finish link without a pending reply',
      confirm,
      new PairingClipPending(true, false),
      undefined,
    ],
    ['a finish link with a pending reply', confirm, new PairingClipPending(false, true), 'confirm'],
    ['a card, never', card, both, undefined],
    ['no link', 'ruva:abc', both, undefined],
  ] as const)('%s', (_name, text, pending, kind) => {
    const offer = pairingClipOffer(text, pending, new PairingClipSeen());
    expect(offer?.kind).toBe(kind);
    // Of the rows with an offer, only the invite message has spaces, so there the link must be cut
    // out of the text; in the others the text is the link.
    if (kind !== undefined) expect(offer?.link).toBe(text.includes(' ') ? invite : text);
  });

  it('offers no link already seen, trimmed or not', () => {
    // Hashing trims the link first, so the copy with a space and a line break counts as the same
    // one.
    const seen = new PairingClipSeen().add(` ${invite}\n`);
    expect(seen.has(invite)).toBe(true);
    expect(pairingClipOffer(`see ${invite}`, both, seen)).toBeUndefined();
    expect(pairingClipHash(invite)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('counts an invite as open until it expires, and a reply as pending', () => {
    const now = new Date(10_000);
    const open = (expiresAt: Date | undefined) =>
      PairingClipPending.of([testRecord({ state: PairingState.pendingInvite, expiresAt })], now);
    // The expiry must lie strictly after now: 10,001 is open at 10,000, while an invite expiring
    // at 10,000 is already closed.
    expect(open(new Date(10_001)).hasOpenInvite).toBe(true);
    expect(open(new Date(10_000)).hasOpenInvite).toBe(false);
    expect(PairingClipPending.of([testRecord()], now)).toEqual(none);
    expect(
      PairingClipPending.of([testRecord({ state: PairingState.pendingReply })], now)
        .hasPendingReply,
    ).toBe(true);
  });
});

describe('the list of seen links', () => {
  // One more than the limit, so adding them all pushes out exactly the first.
  const links = Array.from({ length: 33 }, (_, i) => `dozidaro://pair/1/link${i}`);

  it('keeps the last 32; the oldest can be offered again', () => {
    // `add` returns a new list and leaves the old one alone, so the result has to be carried
    // along.
    const seen = links.reduce((s, l) => s.add(l), new PairingClipSeen());
    expect(seen.hashes).toHaveLength(32);
    expect(seen.has(links[0]!)).toBe(false);
    expect(seen.has(links[32]!)).toBe(true);
    expect(pairingClipOffer(links[0]!, none, seen)?.kind).toBe('invite');
    // seen again, a hash moves to the end instead of being kept twice
    const again = seen.add(links[1]!);
    expect(again.hashes.at(-1)).toBe(pairingClipHash(links[1]!));
    expect(again.hashes).toHaveLength(32);
    // `again` runs from link 2 to link 32 and ends with link 1. Adding link 0 makes 33, and the
    // cut takes link 2, now the oldest.
    expect(again.add(links[0]!).has(links[2]!)).toBe(false);
  });

  it('round-trips through its stored form and keeps the sound items of a damaged one', () => {
    const seen = new PairingClipSeen().add(invite).add(reply);
    expect(PairingClipSeen.decode(seen.encode())).toEqual(seen);
    const [a, b] = seen.hashes;
    // The pattern wants 64 lower-case digits, so the upper-case copy of `b` is dropped with the
    // broken and empty items, and only its last form is kept.
    expect(PairingClipSeen.decode(`${a},nothex,${b!.toUpperCase()},,${b}`).hashes).toEqual([a, b]);
    expect(PairingClipSeen.decode(undefined).hashes).toEqual([]);
    expect(PairingClipSeen.decode('').hashes).toEqual([]);
  });
});

/** A clipboard whose stamp the test sets; counts the reads of its text. */
class TestProbe implements ClipboardProbe {
  reads = 0;
  /**
   * Both fields stay writable so that a test can change the clipboard between two looks; `fails`
   * makes the stamp reject.
   */
  constructor(
    public text: string | undefined,
    public clip: ClipStamp | undefined | 'fails',
  ) {}
  stamp(): Promise<ClipStamp | undefined> {
    if (this.clip === 'fails') return Promise.reject(new Error('no channel'));
    return Promise.resolve(this.clip);
  }
  read(): Promise<string | undefined> {
    this.reads++;
    return Promise.resolve(this.text);
  }
}

describe('the clipboard reader', () => {
  const empty = new PairingClipSeen();

  it('reads a changed clipboard once, whatever it holds', async () => {
    const probe = new TestProbe(reply, { time: 1, hasText: true });
    const reader = new PairingClipReader(probe);
    // a reply with no open invite: not offered, and not read again until the clipboard changes
    expect(await reader.look(true, none, empty, 'resume')).toBeUndefined();
    // The first look recorded time 1 before judging the text, so this one stops at the equal stamp
    // although the reply would be usable by now.
    expect(await reader.look(true, both, empty, 'screen')).toBeUndefined();
    expect(probe.reads).toBe(1);
    probe.clip = { time: 2, hasText: true };
    expect((await reader.look(true, both, empty, 'resume'))?.kind).toBe('reply');
    expect(probe.reads).toBe(2);
  });

  // With no time there is nothing to compare or record, so a screen look reads each time, and the
  // same invite returns because the seen list passed in stays empty.
  it('without a stamp time, reads on a screen every time and never on resume', async () => {
    const probe = new TestProbe(invite, { time: undefined, hasText: true });
    const reader = new PairingClipReader(probe);
    expect(await reader.look(true, none, empty, 'resume')).toBeUndefined();
    expect(probe.reads).toBe(0);
    expect((await reader.look(true, none, empty, 'screen'))?.kind).toBe('invite');
    expect((await reader.look(true, none, empty, 'screen'))?.kind).toBe('invite');
    expect(probe.reads).toBe(2);
  });

  it.each([
    ['pairing off', true, { time: 1, hasText: true }, invite],
    ['no stamp', false, undefined, invite],
    ['a failing stamp', false, 'fails', invite],
    ['no text', false, { time: 1, hasText: false }, invite],
    ['an empty text', false, { time: 1, hasText: true }, ''],
  ] as const)('offers nothing with %s', async (_name, off, clip, text) => {
    const probe = new TestProbe(text, clip);
    expect(await new PairingClipReader(probe).look(!off, none, empty, 'screen')).toBeUndefined();
    // The remaining row, an empty text, is left out because only reading shows that it is empty.
    if (off || clip === undefined || clip === 'fails' || !clip.hasText) {
      expect(probe.reads).toBe(0);
    }
  });

  it('takes from the platform only an integer time and a hasText of exactly true', async () => {
    // The cast lets malformed replies through the typed interface, as the probe checks their shape
    // at run time.
    const platform = (reply: unknown) =>
      new PlatformClipboardProbe({
        readText: () => Promise.resolve(''),
        writeText: () => Promise.resolve(),
        stamp: () => Promise.resolve(reply as ClipStamp),
      }).stamp();
    expect(await platform({ time: 3, hasText: true })).toEqual({ time: 3, hasText: true });
    // A fraction is no usable time and becomes undefined, and the truthy `yes` does not count as
    // having text.
    expect(await platform({ time: 1.5, hasText: 'yes' })).toEqual({
      time: undefined,
      hasText: false,
    });
    expect(await platform(null)).toBeUndefined();
    // `stamp` is optional on the clipboard; without it the probe reports no stamp, and the reader
    // then offers nothing.
    const without = new PlatformClipboardProbe({
      readText: () => Promise.resolve(invite),
      writeText: () => Promise.resolve(),
    });
    expect(await without.stamp()).toBeUndefined();
  });
});
