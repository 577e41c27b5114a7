/*
 * Checks how pairing events become notices, in two layers. The first part calls the pure functions
 * directly: level and text, action and tag, the wording for nameless peers in each supported
 * language, and the once-per-run rule for silent ends. The second part runs PairingNoticeWatch
 * against a hand-driven engine, manual timers and an in-memory secret store, and records each
 * notice asked for. There, time moves only through timers.advance, while the work after a collect
 * is asynchronous, so tests wait for a round to end before they advance again or open the app
 * anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  lookupAppLocalizations,
  supportedLanguages,
  type AppLocalizations,
} from '../../../l10n/app_localizations';
import '../../../testing/all_languages';
import { emptyNameMarks } from '../../../testing/empty_name_marks';
import { PairingFailure } from '../../errors/pairing_failure';
import type { PairingApi } from '../../pairing/pairing_api';
import { NoPairing } from '../../pairing/no_pairing';
import { pairingNewsOnScreen, pairingWordsOnScreen } from '../../pairing/pairing_on_screen';
import { pairingApiProvider } from '../../pairing/pairing_providers';
import { pairingRoundsProvider } from '../../pairing/pairing_rounds';
import {
  PairingEvent,
  type PairingCollectTrigger,
  type PairingEventKind,
} from '../../pairing/pairing_records';
import type { PairingRecord } from '../../pairing/pairing_records';
import { removalsToldKey } from '../../pairing/pairing_removals';
import { localDigits, localSentences } from '../../records/local_formats';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { lifecycleProvider, secretStoreProvider, timersProvider } from '../../providers';
import type { SecretStore } from '../../storage/secret_store';
import { testRecord } from '../../../testing/pairing_fixture';
import { ProviderContainer } from '../../state';
import { ManualTimers } from '../../timers';
import { NoticeLevel, noticeProvider, type Notice } from '../widgets/notices/notice_queue';
import {
  mayTellNoAnswer,
  pairingContactNoticeTag,
  pairingNoticeOf,
  pairingNoticePlan,
  pairingWordsNoticeTag,
} from './pairing_notices';
import { PairingNoticeWatch } from './pairing_notices_element';
import { until } from '../../../testing/waits';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
const t0 = 1_700_000_000_000;

/**
 * Builds an event about pairing p1 with Bob unless the fields say otherwise.
 */
function event(
  kind: PairingEventKind,
  fields: Partial<{
    pairingId: string;
    name: string;
    failure: PairingFailure;
    slateId: string;
    amount: bigint;
  }> = {},
): PairingEvent {
  // The `in` test keeps an explicit undefined: event('replied', { pairingId: undefined }) has no
  // id, where `??` would put p1 back.
  return new PairingEvent({
    kind,
    pairingId: 'pairingId' in fields ? fields.pairingId : 'p1',
    name: fields.name ?? 'Bob',
    failure: fields.failure,
    slateId: fields.slateId,
    amount: fields.amount,
  });
}

describe('the notice of each pairing event', () => {
  // The amount 150_000_000n reads as 1.5, so one RUVA is 100_000_000 units. The failed row gives
  // no failure, so pairingNoticeOf falls back to PairingFailure.invalid and its invalid-link text.
  it.each([
    ['replied', {}, NoticeLevel.success, 'Bob answered your invite. Verify together.'],
    ['confirmed', {}, NoticeLevel.success, 'Paired with Bob. Verify together.'],
    ['failed', {}, NoticeLevel.warning, en.pairInvalidLink],
    ['keysRestored', {}, NoticeLevel.success, 'Bob’s keys are back. Nothing changed for you.'],
    [
      'withdrawalFromContact',
      { amount: 150_000_000n, slateId: 's1' },
      NoticeLevel.success,
      'Received 1.5 RUVA from Bob. Waiting for it to post.',
    ],
    [
      'unpaired',
      {},
      NoticeLevel.warning,
      'Bob removed the pairing. Payments through it no longer arrive.',
    ],
    ['sealedUnopenable', {}, NoticeLevel.warning, 'This was sealed for another wallet or install'],
    [
      'secondReply',
      {},
      NoticeLevel.warning,
      'Someone else also answered your invite; you are paired with Bob.',
    ],
  ] as const)('%s', (kind, fields, level, text) => {
    const face = pairingNoticeOf(en, event(kind, fields));
    expect(face).toEqual({ level, text });
  });

  it('tells none for the quiet events, and cleans the name the peer chose', () => {
    for (const kind of [
      'contactUpdated',
      'sealedReceived',
      'outboxDelivered',
      'paymentFinalized',
    ] as const) {
      expect(pairingNoticeOf(en, event(kind))).toBeUndefined();
    }
    // The direction override and the NUL are dropped, then the remaining 83 characters are cut to
    // 48: "Bob" and 45 of the 80 x's, with no ellipsis before the next word.
    const face = pairingNoticeOf(
      en,
      event('unpaired', { name: 'Bo\u202Eb\u0000' + 'x'.repeat(80) }),
    );
    expect(face?.text.startsWith(`Bob${'x'.repeat(45)} removed`)).toBe(true);
  });

  it('writes amounts with the language’s separators', () => {
    // 1_234_550_000_000 units are 12345.5 RUVA; German groups with a dot and puts a comma before
    // the decimals.
    const face = pairingNoticeOf(de, event('invoiceFromContact', { amount: 1_234_550_000_000n }));
    expect(face?.text).toContain('12.345,5 RUVA');
  });

  it('gives each event its action and tag', () => {
    expect(pairingNoticePlan(event('replied'), undefined)).toEqual({
      target: { kind: 'checkWords', pairingId: 'p1' },
      tag: pairingWordsNoticeTag('p1'),
      persistent: false,
    });
    // Without a pairing id there are no words to open, so the plan has no target even though the
    // kind is one that normally gets an action.
    expect(pairingNoticePlan(event('replied', { pairingId: undefined }), undefined).target).toBe(
      undefined,
    );
    // keys changed without a contact: no action, but the contact tag
    expect(pairingNoticePlan(event('keysChanged'), undefined)).toEqual({
      target: undefined,
      tag: pairingContactNoticeTag('p1'),
      persistent: false,
    });
    expect(pairingNoticePlan(event('unpaired'), 'c1')).toEqual({
      target: { kind: 'contact', contactId: 'c1' },
      tag: pairingContactNoticeTag('p1'),
      persistent: false,
    });
    // A withdrawal leads to its payment, not to the contact: with no slateId it gets neither
    // action nor tag, although contact c1 is known.
    expect(pairingNoticePlan(event('withdrawalFromContact'), 'c1')).toEqual({
      target: undefined,
      tag: undefined,
      persistent: false,
    });
    expect(pairingNoticePlan(event('withdrawalFromContact', { slateId: 's9' }), 'c1')).toEqual({
      target: { kind: 'payment', slateId: 's9' },
      tag: 'pairing-slate:s9',
      persistent: false,
    });
    // Persistence hangs on the event kind alone; this is the one kind for which the plan sets it.
    expect(pairingNoticePlan(event('keyCheckRefused'), 'c1').persistent).toBe(true);
    expect(pairingNoticePlan(event('secondReply'), 'c1').target).toEqual({
      kind: 'pendingInvites',
    });
  });

  describe('about a wallet that gave no name, in every language', () => {
    // each event that names the other wallet, and the words it says without a name
    const unnamed: readonly (readonly [
      PairingEventKind,
      (l: AppLocalizations) => string,
      Partial<{ amount: bigint }>?,
    ])[] = [
      ['replied', (l) => l.noticePairingRepliedNoName],
      ['confirmed', (l) => l.noticePairingConfirmedNoName],
      ['keysRestored', (l) => localSentences(l, l.contactKeysBackNoName, l.contactKeysBackBody)],
      ['keysChanged', (l) => l.noticeKeysChangedNoName],
      ['keyCheckRefused', (l) => l.noticeKeyCheckRefusedNoName],
      [
        'invoiceFromContact',
        (l) => l.noticeRequestNoName(localDigits(l, '1.5')),
        { amount: 150_000_000n },
      ],
      [
        'withdrawalFromContact',
        (l) => l.noticeWithdrawalNoName(localDigits(l, '1.5')),
        { amount: 150_000_000n },
      ],
      ['homeRelayUnreachable', (l) => l.noticeRelayDownNoName],
      ['outboxStuck', (l) => l.noticeOutboxStuckNoName],
      ['secondReply', (l) => l.pairSecondReplyTitleNoName],
      [
        'duplicateRequests',
        (l) => l.reqTwoSameNoName(2, localDigits(l, '1.5')),
        { amount: 150_000_000n },
      ],
      ['tooManyRequests', (l) => l.noticeTooManyNoName],
      ['requestWithdrawn', (l) => l.noticeWithdrewNoName],
      ['unpaired', (l) => l.noticeUnpairedNoName],
      ['failed', (l) => l.pairCancelledTitleNoName, {}],
    ];
    // Pairs every language with every row, so a translation that lacks a proper nameless sentence
    // fails under its own test title.
    const cases = supportedLanguages.flatMap((language) =>
      unnamed.map(([kind, text, fields]) => [language, kind, text, fields ?? {}] as const),
    );

    it.each(cases)('%s %s', (language, kind, text, fields) => {
      const l = lookupAppLocalizations(language);
      // A failed event needs a reason whose text names the peer. The default, invalid, reads the
      // same for everyone, so the named checks at the end could not pass.
      const failure = kind === 'failed' ? { failure: PairingFailure.cancelled } : {};
      // An empty name, a blank one and one made only of invisible characters must all count as no
      // name.
      for (const name of ['', '  ', '\u202E\u0000']) {
        const face = pairingNoticeOf(l, event(kind, { ...fields, ...failure, name }));
        expect(face?.text).toBe(text(l));
        expect(emptyNameMarks(face?.text ?? '')).toEqual([]);
      }
      // with a name, the name is in it
      const face = pairingNoticeOf(l, event(kind, { ...fields, ...failure, name: ' Zoë ' }));
      // The two checks belong together: the name is present, and the sentence is not the nameless
      // one.
      expect(face?.text).toContain('Zoë');
      expect(face?.text).not.toBe(text(l));
    });
  });

  // The told ids live in a module-level set that no test clears, so n1 and n2 must not be used for
  // a noAnswer event elsewhere in this file.
  it('tells a pairing’s silent end once per run, and never without a name', () => {
    const silent = (pairingId: string, name = 'Bob') =>
      event('failed', { pairingId, name, failure: PairingFailure.noAnswer });
    // The nameless event is refused before its id is stored, so it does not use up the one
    // telling: the named event for n1 right after it still passes.
    expect(mayTellNoAnswer(silent('n1', ' '))).toBe(false);
    expect(mayTellNoAnswer(silent('n1'))).toBe(true);
    expect(mayTellNoAnswer(silent('n1'))).toBe(false);
    expect(mayTellNoAnswer(silent('n2'))).toBe(true);
    // Only noAnswer is limited. Another failure of n1 passes although n1 is already in the set.
    expect(
      mayTellNoAnswer(event('failed', { pairingId: 'n1', failure: PairingFailure.expired })),
    ).toBe(true);
  });
});

/** An engine that records its collects and emits what the test tells it to. */
class HandEngine {
  /**
   * The trigger of each collect in call order; its length is the number of collects so far.
   */
  collects: (PairingCollectTrigger | undefined)[] = [];
  records: PairingRecord[] = [];
  /** The list is read once this settles. */
  listHeld: Promise<void> = Promise.resolve();
  private _listeners: ((e: PairingEvent) => void)[] = [];
  /**
   * The functions look up records and listHeld on the engine at call time, so a test can replace
   * either after the watch has started.
   */
  readonly api: PairingApi = {
    ...NoPairing,
    supported: true,
    // The copy is made after the wait, so a held read returns the records as they stand on
    // release, and later changes to the array do not reach the caller.
    pairings: async () => {
      await this.listHeld;
      return [...this.records];
    },
    // Records the trigger synchronously, which lets a test check it right after a lifecycle change
    // or a timer step without awaiting.
    collect: (trigger) => {
      this.collects.push(trigger);
      return Promise.resolve(0);
    },
    events: {
      listen: (listener) => {
        this._listeners.push(listener);
        return { cancel: () => (this._listeners = this._listeners.filter((l) => l !== listener)) };
      },
    },
  };
  emit(e: PairingEvent) {
    // Loops over a copy, so a listener added while an event is being handed out does not get that
    // same event.
    for (const l of [...this._listeners]) l(e);
  }
}

describe('the notices element', () => {
  let container: ProviderContainer;
  let timers: ManualTimers;
  let engine: HandEngine;
  let lifecycle: ((state: AppLifecycleState) => void) | undefined;
  let looks: number;
  let shown: Notice[];
  let watch: PairingNoticeWatch;
  let stored: Map<string, string>;
  // Works on whichever map `stored` holds at the time of the call; beforeEach swaps in a fresh
  // one, while openAgain keeps it.
  const store: SecretStore = {
    read: (key) => Promise.resolve(stored.get(key)),
    write: (key, value) => {
      stored.set(key, value);
      return Promise.resolve();
    },
    delete: (key) => {
      stored.delete(key);
      return Promise.resolve();
    },
  };

  /** The same phone opened again: a new container over the same engine and store. */
  function openAgain(): void {
    // The old watch must stop first, or two watches would hear the same engine and timers.
    // `stored`, `shown` and the engine carry over, which is what makes "once across runs"
    // testable; the round counter starts again with the new container.
    watch.stop();
    container = new ProviderContainer({
      overrides: [
        timersProvider.overrideWithValue(timers),
        pairingApiProvider.overrideWithValue(engine.api),
        secretStoreProvider.overrideWithValue(store),
        lifecycleProvider.overrideWithValue({ current: 'resumed', listen: () => () => undefined }),
      ],
    });
    const queue = container.notifier(noticeProvider);
    // Bound before the method is replaced, so the wrapper can still call the real one with its
    // proper `this`.
    const show = queue.show.bind(queue);
    queue.show = (text, level, options = {}) => {
      shown.push({ id: shown.length, text, level, persistent: false, ...options });
      show(text, level, options);
    };
    watch = new PairingNoticeWatch({ container, l10n: () => en, mounted: () => true });
    watch.start();
  }

  // The order matters: the queue is wrapped before watch.start(), because starting already
  // collects and could lead to a notice that `shown` would miss.
  beforeEach(() => {
    timers = new ManualTimers(t0);
    engine = new HandEngine();
    stored = new Map();
    container = new ProviderContainer({
      overrides: [
        secretStoreProvider.overrideWithValue(store),
        timersProvider.overrideWithValue(timers),
        pairingApiProvider.overrideWithValue(engine.api),
        lifecycleProvider.overrideWithValue({
          current: 'resumed',
          listen: (listener) => {
            // Keeps the watch's listener so tests can play pause and resume. Unsubscribing clears
            // it, which is how a test sees that stop() let go of the lifecycle.
            lifecycle = listener;
            return () => (lifecycle = undefined);
          },
        }),
      ],
    });
    shown = [];
    // every notice asked for, also those that wait behind the one on screen
    const queue = container.notifier(noticeProvider);
    const show = queue.show.bind(queue);
    queue.show = (text, level, options = {}) => {
      // The options are spread last, so a persistent flag given by the caller wins over the
      // default false.
      shown.push({ id: shown.length, text, level, persistent: false, ...options });
      show(text, level, options);
    };
    looks = 0;
    watch = new PairingNoticeWatch({
      container,
      l10n: () => en,
      mounted: () => true,
      lookAtClipboard: () => looks++,
    });
    watch.start();
  });

  /** Waits until `begun` collects of this run began and each has told its removals. */
  const roundsEnded = (begun: number) =>
    until(() => {
      const rounds = container.read(pairingRoundsProvider);
      return rounds.begun === begun && rounds.running === 0;
    }, `${begun} collects ended`);
  /** Waits until the stored list of told removals is `ids`. */
  const storedTold = (ids: string[]) =>
    until(
      () => stored.get(removalsToldKey) === JSON.stringify(ids),
      `told removals stored: ${ids.join()}`,
    );

  it('collects on opening and every 45 s, stops while paused and collects at once on resume', async () => {
    expect(engine.collects).toEqual(['open']);
    // Each round must end before the clock moves on, since a tick that falls into a running
    // collect is skipped and the counts below would be short.
    await roundsEnded(1);
    timers.advance(45_000);
    await roundsEnded(2);
    timers.advance(45_000);
    await roundsEnded(3);
    expect(engine.collects).toEqual(['open', 'foreground', 'foreground']);
    lifecycle?.('paused');
    // Over four periods of 45 s pass while paused, and none of them collects.
    timers.advance(200_000);
    expect(engine.collects).toHaveLength(3);
    lifecycle?.('resumed');
    expect(engine.collects).toHaveLength(4);
    expect(engine.collects[3]).toBe('open');
    // The clock has moved 290 s since the start without a look, so opening alone causes none; the
    // one below comes 400 ms after the resume.
    expect(looks).toBe(0);
    timers.advance(400);
    expect(looks).toBe(1);
    await roundsEnded(4);
    // 400 + 44,600 ms make exactly 45 s since the resume, so the period is counted from the return
    // and not from the ticks before the pause.
    timers.advance(44_600);
    expect(engine.collects[4]).toBe('foreground');
    watch.stop();
    timers.advance(100_000);
    expect(engine.collects).toHaveLength(5);
    expect(lifecycle).toBeUndefined();
  });

  it('shows an event unless a screen on view claims it', () => {
    const claim = (e: PairingEvent) => e.pairingId === 'p1';
    // The claim sets are module-wide, so the finally blocks must take the claim out even when an
    // expectation throws; otherwise later tests would miss their notices.
    pairingWordsOnScreen.add(claim);
    try {
      engine.emit(event('replied'));
      expect(shown).toEqual([]);
      // the words screens claim only the replied and confirmed events
      engine.emit(event('unpaired'));
      expect(shown.map((n) => n.text)).toEqual([
        'Bob removed the pairing. Payments through it no longer arrive.',
      ]);
    } finally {
      pairingWordsOnScreen.delete(claim);
    }
    // A keysChanged event is held back by the news claims, so the count stays at the one notice
    // shown above.
    pairingNewsOnScreen.add(claim);
    try {
      engine.emit(event('keysChanged'));
      expect(shown).toHaveLength(1);
    } finally {
      pairingNewsOnScreen.delete(claim);
    }
    engine.emit(event('replied'));
    expect(shown[1]?.text).toBe('Bob answered your invite. Verify together.');
    expect(shown[1]?.action?.label).toBe('Verify');
  });

  it('tells a removal that came while nobody listened, once across runs', async () => {
    const removed = 'Bob removed the pairing. Payments through it no longer arrive.';
    const told = () => shown.filter((n) => n.text === removed).length;
    // the first collect finds nothing removed
    engine.records = [testRecord({ id: 'p1', name: 'Bob' })];
    await roundsEnded(1);
    expect(told()).toBe(0);
    // the removal was taken while the app was closed: no event, only the record
    engine.records = [testRecord({ id: 'p1', name: 'Bob', removedByThem: true })];
    openAgain();
    await roundsEnded(1);
    expect(told()).toBe(1);
    // The told list is written asynchronously. The next run reads it from the store, so it must be
    // there before the app is opened again.
    await storedTold(['p1']);
    // the next collect and the next run tell it no more
    timers.advance(45_000);
    // First the same run collects once more, then a third run starts from the store; the count of
    // one covers both.
    await roundsEnded(2);
    openAgain();
    await roundsEnded(1);
    expect(told()).toBe(1);
  });

  it('counts a removal told live, or shown by the contact page, as told', async () => {
    const removed = (name: string) =>
      `${name} removed the pairing. Payments through it no longer arrive.`;
    engine.emit(event('unpaired', { pairingId: 'p1', name: 'Bob' }));
    const claim = (e: PairingEvent) => e.pairingId === 'p2';
    pairingNewsOnScreen.add(claim);
    try {
      // The claimed event shows no notice, yet p2 lands in the stored list: a screen that showed
      // the news counts as having told it.
      engine.emit(event('unpaired', { pairingId: 'p2', name: 'Carol' }));
    } finally {
      pairingNewsOnScreen.delete(claim);
    }
    expect(shown.map((n) => n.text)).toEqual([removed('Bob')]);
    await roundsEnded(1);
    await storedTold(['p1', 'p2']);
    engine.records = [
      testRecord({ id: 'p1', name: 'Bob', removedByThem: true }),
      testRecord({ id: 'p2', name: 'Carol', removedByThem: true }),
      testRecord({ id: 'p3', name: 'Dan', removedByThem: true }),
    ];
    openAgain();
    await roundsEnded(1);
    // All three records are marked as removed, but p1 and p2 are in the stored list, so the new
    // run adds only Dan's notice.
    expect(shown.map((n) => n.text)).toEqual([removed('Bob'), removed('Dan')]);
  });

  it('reads a damaged list of told removals as none told', async () => {
    stored.set(removalsToldKey, '{not json');
    engine.records = [testRecord({ id: 'p1', name: 'Bob', removedByThem: true })];
    openAgain();
    await roundsEnded(1);
    expect(shown.map((n) => n.level)).toEqual([NoticeLevel.warning]);
    // The unreadable value is replaced by a valid list, so the damage costs at most a repeated
    // notice in one run.
    await storedTold(['p1']);
  });

  it('counts each collect as running until the removals after it are told', async () => {
    const rounds = () => container.read(pairingRoundsProvider);
    await roundsEnded(1);
    let answer: () => void = () => undefined;
    // The promise runs its callback at once, so `answer` is already the real resolve here, and the
    // list read of the next collect hangs until it is called.
    engine.listHeld = new Promise((resolve) => (answer = resolve));
    engine.records = [testRecord({ id: 'p1', name: 'Bob', removedByThem: true })];
    // The resume starts the second collect. Its list read is held, so it is still running when the
    // 45 s tick comes, and `begun` stays at 2 instead of reaching 3.
    lifecycle?.('resumed');
    timers.advance(45_000);
    // the collect on the return ran, and the tick skipped while it ran
    expect(rounds()).toEqual({ begun: 2, running: 1 });
    answer();
    await roundsEnded(2);
    expect(shown.map((n) => n.text)).toEqual([
      'Bob removed the pairing. Payments through it no longer arrive.',
    ]);
  });

  it('keeps the key-check refusal until it is closed', () => {
    // Follows the persistent flag from the plan through the watch into the options given to the
    // queue.
    engine.emit(event('keyCheckRefused'));
    expect(shown[0]?.persistent).toBe(true);
  });
});
