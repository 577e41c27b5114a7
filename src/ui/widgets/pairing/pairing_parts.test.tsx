// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { testRecord } from '../../../../testing/pairing_fixture';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { renderInScope } from '../../../../testing/widget_scope';
import { PairingFailure } from '../../../errors/pairing_failure';
import { PairingState, SasWord, type PairingRecordFields } from '../../../pairing/pairing_records';
import { timersProvider } from '../../../providers';
import { ProviderContainer } from '../../../state';
import { ManualTimers } from '../../../timers';
import { BadgeTone } from './badges';
import {
  outcomeTone,
  PairCountdown,
  PairEdgeNotice,
  SealedBadge,
  TrustBadge,
  trustFace,
  WordTiles,
  wordTileLayout,
} from './pairing_parts';

/**
 * Shared by the tests below and built anew before each one, so no test sees the page, providers or
 * time of another.
 */
let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
let timers: ManualTimers;
/**
 * Expected texts that depend on the catalogue are taken from here, so rewording an entry does not
 * break them.
 */
const en = lookupAppLocalizations('en');

// The manual timers replace the real ones, so time moves only when a test advances it. The
// countdown tests also rely on the pairing clock following these timers.
beforeEach(() => {
  ({ host, root } = mountRoot());
  timers = new ManualTimers();
  container = new ProviderContainer({ overrides: [timersProvider.overrideWithValue(timers)] });
});
// The tree is unmounted before the container goes, so that effects clean up, such as the countdown
// cancelling its timer, while their providers still exist.
afterEach(() => {
  unmountRoot(host, root);
  container.dispose();
});

describe('wordTileLayout', () => {
  it('shrinks four check words into a 300 px row', () => {
    // Three gaps of 8 leave 276 px, or 69 for each column; less 12 of spacing the edge is 57. The
    // word gets 16 × (57 / 72 × 0.15 + 0.85) = 15.5.
    const layout = wordTileLayout(4, 300, 'check');
    expect(layout.edge).toBe(57);
    expect(layout.column).toBe(69);
    expect(layout.wordSize).toBeCloseTo(15.5, 5);
  });

  it('never goes below two thirds of the nominal edge; the row wraps instead', () => {
    // Each column would have (120 − 24) / 4 = 24 px, leaving 12 for the tile, so the floor of 72 ×
    // 2 / 3 = 48 holds.
    expect(wordTileLayout(4, 120, 'check').edge).toBe(48);
    expect(wordTileLayout(5, 100, 'words').edge).toBeCloseTo(62 * (2 / 3), 5);
  });

  it.each<[string, number, number, number]>([
    ['an unbounded row', Infinity, 72, 120],
    ['a wide row', 1_000, 72, 120],
  ])('keeps the nominal edge in %s; the column is at most the edge + 48', (_, w, edge, col) => {
    // At 1,000 px a column could take 244 px, but it is capped at 72 + 48 = 120, the same result
    // as for an infinite width.
    expect(wordTileLayout(4, w, 'check')).toEqual({ edge, column: col, wordSize: 16 });
  });
});

describe('trustFace', () => {
  // Each case names only the fields it is about; testRecord fills in the rest.
  const face = (fields: Partial<PairingRecordFields>, short = false) =>
    trustFace(en, testRecord(fields), short);

  // The removed cases pin an order: the label is tried first, then the name, each after cleaning,
  // and then the text without a name. The last case shows that a pending pairing gets no badge
  // even when the other side has removed it.
  it.each<
    [string, Partial<PairingRecordFields>, boolean, string | undefined, BadgeTone | undefined]
  >([
    ['verified', { state: PairingState.verified }, false, 'Verified', BadgeTone.ok],
    ['paired', { state: PairingState.paired }, false, 'Paired, not verified', BadgeTone.warn],
    ['paired, short', { state: PairingState.paired }, true, 'Paired', BadgeTone.warn],
    ['keys changed', { state: PairingState.keysChanged }, false, 'Keys changed', BadgeTone.risk],
    [
      'removed, by label',
      { state: 'verified', removedByThem: true, label: 'Ana', name: 'A' },
      false,
      'Removed by Ana',
      BadgeTone.risk,
    ],
    [
      'removed, by name',
      { state: 'paired', removedByThem: true, name: 'Bo' },
      false,
      'Removed by Bo',
      BadgeTone.risk,
    ],
    [
      'removed, by a label with a line break and a direction mark',
      { state: 'verified', removedByThem: true, label: 'Ana\u202e\nLee' },
      false,
      'Removed by Ana Lee',
      BadgeTone.risk,
    ],
    [
      'removed, by name where the label is only invisible marks',
      { state: 'paired', removedByThem: true, label: '\u200b\u200e', name: 'Bo' },
      false,
      'Removed by Bo',
      BadgeTone.risk,
    ],
    [
      'removed, short',
      { state: 'verified', removedByThem: true, label: 'Ana' },
      true,
      'Removed',
      BadgeTone.risk,
    ],
    [
      'removed, nameless',
      { state: 'verified', removedByThem: true },
      false,
      'Removed',
      BadgeTone.risk,
    ],
    ['a pending invite', { state: PairingState.pendingInvite }, false, undefined, undefined],
    [
      'a pending reply',
      { state: PairingState.pendingReply, removedByThem: true },
      false,
      undefined,
      undefined,
    ],
  ])('%s', (_, fields, short, text, tone) => {
    // A pending pairing has no face, so the optional chaining turns it into two undefined values
    // that the table can state.
    const f = face(fields, short);
    expect([f?.text, f?.tone]).toEqual([text, tone]);
  });

  it('a pending pairing takes no space', async () => {
    await renderInScope(
      root,
      container,
      <TrustBadge record={testRecord({ state: 'pendingInvite' })} />,
    );
    // The element must be absent, not merely empty, since an empty badge could still take up a gap
    // in its row.
    expect(host.querySelector('[data-key="trust-badge"]')).toBeNull();
  });
});

describe('SealedBadge', () => {
  // The last case passes a single space: a blank name has to read like a missing one, not as
  // "sealed for" nobody.
  it.each<[string, string | undefined, string]>([
    ['names whom it is sealed for', 'Ann', en.trustSealedFor('Ann')],
    ['says only sealed without a name', undefined, en.trustSealed],
    ['says only sealed for a wallet that gave no name', ' ', en.trustSealed],
  ])('%s', async (_, name, text) => {
    await renderInScope(root, container, <SealedBadge name={name} />);
    expect(host.querySelector('[data-key="sealed-badge"]')?.textContent).toBe(text);
  });
});

describe('outcomeTone', () => {
  // Expired and notFound are not named in outcomeTone; they check its default branch.
  it.each<[PairingFailure, BadgeTone]>([
    [PairingFailure.changedOnTheWay, BadgeTone.risk],
    [PairingFailure.sealedForOther, BadgeTone.risk],
    [PairingFailure.cancelled, BadgeTone.info],
    [PairingFailure.newerVersion, BadgeTone.info],
    [PairingFailure.expired, BadgeTone.warn],
    [PairingFailure.notFound, BadgeTone.warn],
  ])('%s is %s', (failure, tone) => expect(outcomeTone(failure)).toBe(tone));
});

describe('WordTiles', () => {
  // Marks count from 0 and the spoken slots from 1, so the mark 2 belongs to "Word 3".
  it('reads a filled tile as its word and an empty one as its numbered slot; marks in red', async () => {
    const bat = new SasWord({ emoji: '\u{1F987}', word: 'bat' });
    await renderInScope(
      root,
      container,
      <WordTiles
        words={[bat, undefined, undefined]}
        label="Words entered"
        size="words"
        marked={new Set([2])}
      />,
    );
    // The child selector takes only the tiles themselves, not images nested inside them.
    const tiles = [...host.querySelectorAll('[role="group"] > [role="img"]')];
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual([
      'bat',
      'Word 2, not entered',
      'Word 3, not entered',
    ]);
    // React leaves out an attribute whose value is undefined, so unmarked tiles read as null
    // rather than "false".
    expect(tiles.map((t) => t.getAttribute('data-marked'))).toEqual([null, null, 'true']);
    expect(tiles[1]!.textContent).toContain('…');
    expect(host.querySelector('[role="group"]')!.getAttribute('aria-label')).toBe('Words entered');
  });
});

describe('PairCountdown', () => {
  const time = () => host.querySelector('[data-key="cd-time"]')!.textContent;
  const urgent = () => host.querySelector('[data-key="cd"]')!.getAttribute('data-urgent');
  const label = () => host.querySelector('[data-key="cd"]')!.textContent;
  // Wrapped in act so that the redraw caused by a tick is finished before the next expectation
  // reads the page.
  const tick = (ms: number) => act(() => timers.advance(ms));

  it('ticks each second; at 59 seconds left it turns urgent and says the last-minute text', async () => {
    // 61 seconds puts the one-minute border a single tick away, so both of its sides can be
    // checked.
    const deadline = new Date(timers.now() + 61_000);
    await renderInScope(
      root,
      container,
      <PairCountdown
        deadline={deadline}
        label="Good for 10 minutes"
        lastMinute="Less than a minute left"
        clock
        testKey="cd"
      />,
    );
    expect([time(), urgent()]).toEqual(['1:01', 'false']);
    await tick(1_000);
    // Exactly 60,000 ms left is not yet urgent, because the comparison is strict; the next tick,
    // with 59,000 ms left, is the first urgent one.
    expect([time(), urgent(), label()]).toEqual(['1:00', 'false', 'Good for 10 minutes1:00']);
    await tick(1_000);
    expect([time(), urgent(), label()]).toEqual(['0:59', 'true', 'Less than a minute left0:59']);
    // This runs 61 seconds past the deadline: the clock has to stay at 0:00 instead of going
    // negative.
    await tick(120_000);
    expect([time(), urgent()]).toEqual(['0:00', 'true']);
  });

  it('says a passed deadline in words as under a minute', async () => {
    // Without the clock prop the time is put in words, and a deadline already 5 seconds gone must
    // still give a sensible text.
    await renderInScope(
      root,
      container,
      <PairCountdown deadline={new Date(timers.now() - 5_000)} testKey="cd" />,
    );
    expect([time(), urgent()]).toEqual(['under a minute', 'true']);
  });
});

describe('PairEdgeNotice', () => {
  it('leaves no gap for actions it does not have, and announces itself', async () => {
    await renderInScope(
      root,
      container,
      <PairEdgeNotice tone="warn" title="Cannot reach the server" testKey="n" />,
    );
    const notice = host.querySelector('[data-key="n"]')!;
    expect(notice.getAttribute('aria-live')).toBe('polite');
    expect(notice.querySelectorAll('button')).toHaveLength(0);
    // An exact match with the title shows that neither a body nor an action adds any text.
    expect(notice.textContent).toBe('Cannot reach the server');
  });
});
