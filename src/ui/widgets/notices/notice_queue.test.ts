/*
 * Runs the notice queue in a real provider container with a hand-driven clock put in place of the
 * timers, so countdowns move only when a test calls advance. Each test gets a fresh container,
 * notifier and log of state changes. Calls go in through the notifier, while results are read back
 * from the provider's state, from the waiting list and, where order matters, from the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { timersProvider } from '../../../providers';
import { ProviderContainer } from '../../../state';
import { ManualTimers } from '../../../timers';
import { noticeDuration, NoticeLevel, noticeProvider, type NoticeNotifier } from './notice_queue';

let timers: ManualTimers;
let container: ProviderContainer;
let notices: NoticeNotifier;
/**
 * The text after each state change, in order; an emptied channel is logged as undefined.
 */
let seen: (string | undefined)[];

beforeEach(() => {
  timers = new ManualTimers();
  container = new ProviderContainer({ overrides: [timersProvider.overrideWithValue(timers)] });
  notices = container.notifier(noticeProvider);
  seen = [];
  container.listen(noticeProvider, (_, next) => seen.push(next?.text));
});

const shown = () => container.read(noticeProvider);
const waiting = () => notices.waiting.map((n) => n.text);

describe('noticeDuration', () => {
  // Columns are seconds: plain, with action, accessible, both. The action's 4 s are added before
  // doubling, so info with both is 2 * (4 + 4) = 16, not 2 * 4 + 4 = 12.
  it.each([
    ['info', 4, 8, 8, 16],
    ['success', 3, 7, 6, 14],
    ['warning', 6, 10, 12, 20],
    ['error', 8, 12, 16, 24],
  ] as const)(
    '%s: %i s, %i s with an action, %i s and %i s under accessible navigation',
    (level, plain, act, a11y, both) => {
      expect(noticeDuration(level, false)).toBe(plain * 1000);
      expect(noticeDuration(level, false, { action: true })).toBe(act * 1000);
      expect(noticeDuration(level, true)).toBe(a11y * 1000);
      expect(noticeDuration(level, true, { action: true })).toBe(both * 1000);
    },
  );
});

describe('the notice queue', () => {
  it('keeps one notice for the same text and level, restarting its countdown with the new options', () => {
    notices.show('Copied', NoticeLevel.success);
    const id = shown()!.id;
    // Leaves 100 ms of the 3000 for success. Without a restart by the second show, the next 2900
    // ms would run past the end.
    timers.advance(2900);
    const onClose = () => undefined;
    notices.show('Copied', NoticeLevel.success, { onClose });
    expect(shown()!.id).toBe(id);
    expect(shown()!.onClose).toBe(onClose);
    timers.advance(2900);
    expect(shown()?.text).toBe('Copied');
    timers.advance(100);
    expect(shown()).toBeUndefined();
  });

  it('replaces by tag in place, keeping the id and the held flag; another level of the same text is new', () => {
    notices.show('10%', NoticeLevel.info, { tag: 'scan' });
    const id = shown()!.id;
    notices.hold();
    // The tag alone makes this a match, though text and level both differ. The kept hold freezes
    // the new 6000 ms through the minute that follows; they start to run down at release.
    notices.show('20%', NoticeLevel.warning, { tag: 'scan' });
    expect(shown()).toMatchObject({ id, text: '20%', level: 'warning' });
    timers.advance(60_000);
    expect(shown()?.text).toBe('20%');
    notices.release();
    timers.advance(6000);
    expect(shown()).toBeUndefined();

    notices.show('Same', NoticeLevel.info);
    notices.show('Same', NoticeLevel.warning);
    expect(shown()!.level).toBe('warning');
    // Neither notice has a tag and the levels differ, so the second is new. It displaces the
    // first, which is lost, not queued.
    expect(waiting()).toEqual([]);
  });

  it('queues lower ranks behind an error, at most three, dropping the oldest', () => {
    notices.show('E', NoticeLevel.error);
    // The fourth push makes the queue four long, so w1 is shifted off the front.
    for (const t of ['w1', 'w2', 'w3', 'w4']) notices.show(t, NoticeLevel.warning);
    expect(waiting()).toEqual(['w2', 'w3', 'w4']);
    notices.dismiss();
    expect(shown()?.text).toBe('w2');
    // Dismissal passes through undefined before the next notice appears, so listeners see the gap.
    expect(seen.slice(-2)).toEqual([undefined, 'w2']);
  });

  it('drops a shown notice that is not persistent when one of equal or higher rank arrives', () => {
    notices.show('w', NoticeLevel.warning);
    notices.show('e', NoticeLevel.error);
    expect(shown()?.text).toBe('e');
    notices.dismiss();
    expect(shown()).toBeUndefined();
    notices.show('i', NoticeLevel.info);
    // Info and success share rank 0, and an equal rank is enough to displace.
    notices.show('s', NoticeLevel.success);
    expect(shown()?.text).toBe('s');
    expect(waiting()).toEqual([]);
  });

  it('puts a displaced persistent notice back in front, dropping the newest waiting one', () => {
    notices.show('P', NoticeLevel.warning, { persistent: true });
    const id = shown()!.id;
    for (const t of ['i1', 'i2', 'i3']) notices.show(t, NoticeLevel.info);
    expect(waiting()).toEqual(['i1', 'i2', 'i3']);
    notices.show('E', NoticeLevel.error);
    // P goes in front of i1, i2 and i3, which makes four, so i3 is popped off the back.
    expect(waiting()).toEqual(['P', 'i1', 'i2']);
    // The error's own 8 s run out, and its dismissal brings P back under its old id.
    timers.advance(8000);
    expect(shown()).toMatchObject({ id, text: 'P' });
    timers.advance(600_000);
    expect(shown()?.text).toBe('P');
    notices.dismiss(id);
    expect(shown()?.text).toBe('i1');
  });

  it('updates a waiting match in place without letting it jump ahead', () => {
    notices.show('E', NoticeLevel.error);
    notices.show('a', NoticeLevel.info, { tag: 't' });
    notices.show('b', NoticeLevel.info);
    // As a new notice, an error would displace E, being of equal rank. Matching the waiting tag
    // keeps it in the old slot instead.
    notices.show('a2', NoticeLevel.error, { tag: 't' });
    expect(shown()?.text).toBe('E');
    expect(waiting()).toEqual(['a2', 'b']);
  });

  it('dismisses by id, by tag and clears, leaving others alone', () => {
    notices.show('E', NoticeLevel.error);
    notices.show('a', NoticeLevel.info, { tag: 'x' });
    notices.show('b', NoticeLevel.info);
    notices.dismiss(999);
    expect(waiting()).toEqual(['a', 'b']);
    notices.dismiss(notices.waiting[1]!.id);
    expect(waiting()).toEqual(['a']);
    notices.dismissTag('x');
    expect(shown()?.text).toBe('E');
    expect(waiting()).toEqual([]);
    // 100 ms short of the error's 8000: removing waiting notices has not cut the shown one's time.
    timers.advance(7900);
    expect(shown()?.text).toBe('E');
    notices.clear();
    expect(shown()).toBeUndefined();
    notices.dismiss();
    expect(shown()).toBeUndefined();
  });

  it('doubles the times under accessible navigation and pauses while held', () => {
    // Set before show, because the duration is worked out once, when the notice is displayed: 2 *
    // (3 + 4) = 14 s here.
    notices.accessibleNavigation = true;
    notices.show('ok', NoticeLevel.success, {
      action: { label: 'Undo', onPressed: () => undefined },
    });
    timers.advance(13_900);
    expect(shown()?.text).toBe('ok');
    notices.hold();
    // Held ticks take nothing off, so the last 100 ms are still there after release.
    timers.advance(100_000);
    notices.release();
    timers.advance(100);
    expect(shown()).toBeUndefined();
  });

  it('cancels its countdown when the container goes', () => {
    notices.show('x', NoticeLevel.info);
    expect(timers.pendingCount).toBe(1);
    container.dispose();
    expect(timers.pendingCount).toBe(0);
  });
});
