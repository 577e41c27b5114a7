/*
 * Covers the phone tour without rendering it: the list of steps, the controller that opens and
 * closes the tour, and the geometry of the highlighted hole and its card. The controller cases run
 * against one phone fixture, opened once and reset before each case, whose store keeps the flag
 * that the tour was seen. A second container over the same phone plays the part of a later start
 * of the app.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../l10n/app_localizations';
import { openPhoneFixture, type PhoneFixture } from '../../../testing/phone_fixture';
import { platformProvider } from '../../providers';
import { appSettingsProvider } from '../../settings/settings';
import { ProviderContainer } from '../../state';
import { phoneTourProvider, PhoneTourState } from './phone_tour_controller';
import { placeHole, unionRect, type TourRect } from './phone_tour_placement';
import { phoneTourSteps, TourPlace } from './phone_tour_steps';

let fixture: PhoneFixture;
beforeAll(async () => {
  fixture = await openPhoneFixture('phone-tour');
});
afterAll(() => fixture.close());
beforeEach(() => fixture.reset());

/**
 * A function and not a shared value: each call starts with empty provider state but reads the same
 * phone, so only what was stored carries over.
 */
const container = () =>
  new ProviderContainer({ overrides: [platformProvider.overrideWithValue(fixture.phone)] });

describe('the tour steps', () => {
  it('leave out the invoices step while invoices are hidden', () => {
    const l10n = englishLocalizations();
    const full = phoneTourSteps(true);
    const short = phoneTourSteps(false);
    expect(full.map((s) => s.place)).toEqual([
      'wallet',
      'send',
      'receive',
      'activity',
      'contacts',
      'invoices',
      'privacy',
      'advanced',
      'help',
    ]);
    expect(full).toHaveLength(9);
    expect(short).toHaveLength(8);
    expect(short.some((s) => s.place === TourPlace.invoices)).toBe(false);
    // With invoices left out, help moves from index 8 to index 7 and is still the last step.
    expect(short[7]!.place).toBe(TourPlace.help);
    expect(short[7]!.targets).toEqual(['tour-help-feedback', 'tour-help-search']);
    expect(full.map((s) => s.title(l10n))).toEqual([
      'Wallet',
      'Send',
      'Receive',
      'Activity',
      'Contacts',
      'Invoices',
      'Privacy & network',
      'Advanced',
      'Help',
    ]);
    for (const s of full) expect(s.text(l10n).length).toBeGreaterThan(20);
  });
});

describe('the tour controller', () => {
  it('opens once by itself, records that it was seen, and opens again when asked', async () => {
    const c = container();
    const tour = c.notifier(phoneTourProvider);
    const published: PhoneTourState[] = [];
    c.listen(phoneTourProvider, (_, next) => published.push(next));
    expect(await tour.openIfUnseen()).toBe(true);
    expect(c.read(phoneTourProvider).equals(new PhoneTourState(true, 0))).toBe(true);
    // Read while the tour is still open, so the flag has to be stored on opening. A user who quits
    // halfway does not get the tour again by itself.
    expect(await fixture.phone.secureStore('default').read('app.phone_tour_seen')).toBe('true');
    // already open: not opened a second time
    expect(await tour.openIfUnseen()).toBe(false);
    tour.close();
    tour.close();
    // One opening and one closing. The refused second opening and the repeated close() must not
    // publish anything.
    expect(published).toHaveLength(2);
    expect(await tour.openIfUnseen()).toBe(false);
    expect(c.read(phoneTourProvider).open).toBe(false);

    // a new start reads the stored flag
    const later = container();
    expect(await later.notifier(phoneTourProvider).openIfUnseen()).toBe(false);
    expect((await later.future(appSettingsProvider)).phoneTourSeen).toBe(true);
    // Unlike openIfUnseen, open() does not mind the stored flag; this is the way to see the tour
    // again on request.
    await later.notifier(phoneTourProvider).open();
    expect(later.read(phoneTourProvider).open).toBe(true);
  });

  it('sends the back gesture to the running overlay, or ends the tour without one', async () => {
    const c = container();
    const tour = c.notifier(phoneTourProvider);
    await tour.open();
    const steps: string[] = [];
    const first = () => steps.push('first');
    const second = () => steps.push('second');
    const removeFirst = tour.installBack(first);
    const removeSecond = tour.installBack(second);
    // an older overlay going away leaves the newer one's handler in place
    removeFirst();
    tour.back();
    // Only the newest handler runs, and the tour stays open, as the handler takes the gesture
    // over.
    expect(steps).toEqual(['second']);
    removeSecond();
    tour.back();
    // Both handlers are removed by now, so the list does not grow and back() closes the tour
    // itself.
    expect(steps).toEqual(['second']);
    expect(c.read(phoneTourProvider).open).toBe(false);
  });
});

describe('the hole and the card', () => {
  // Free height is 740 - 222 = 518. The expected holes are the target grown by 6 on each side,
  // then kept 8 inside the screen: a left edge of 20 becomes 14, and one of 0 becomes 8.
  const layout = { width: 360, height: 740, cardHeight: 200, padTop: 0, padBottom: 0 };
  const r = (left: number, top: number, right: number, bottom: number): TourRect => ({
    left,
    top,
    right,
    bottom,
  });
  // the card needs 16 + 200 + 6 at either end: below fits holes ending by 518, above from 222
  const cases: readonly [string, TourRect | undefined, TourRect | undefined, boolean][] = [
    ['no parts on screen', undefined, undefined, false],
    ['a part high up: card below', r(20, 100, 340, 200), r(14, 94, 346, 206), false],
    ['kept 8 inside the edges', r(0, 0, 360, 40), r(8, 8, 352, 46), false],
    ['a part low down: card above', r(20, 600, 340, 700), r(14, 594, 346, 706), true],
    ['too tall, more kept with the card above', r(0, 100, 360, 730), r(8, 222, 352, 732), true],
    ['too tall, more kept with the card below', r(0, 20, 360, 600), r(8, 14, 352, 518), false],
    ['too tall, a tie goes below', r(0, 156, 360, 584), r(8, 150, 352, 518), false],
  ];
  // When neither side fits, the hole is cut where more of it remains. A target from 100 to 730
  // grows to 94..732: a card below would leave 94..518, or 424, a card above 222..732, or 510, so
  // the card goes on top. In the tie, 150..590 leaves 368 either way.
  it.each(cases)('%s', (_, target, hole, onTop) => {
    const placed = placeHole(target, layout);
    expect(placed.hole).toEqual(hole);
    expect(placed.cardOnTop).toBe(onTop);
  });

  it('frames all parts found together', () => {
    // No parts give undefined and not an empty rectangle, which matches the first case above,
    // where placeHole gets no target and returns no hole.
    expect(unionRect([])).toBeUndefined();
    // The smallest left and top and the largest right and bottom win, each on its own: 10 and 60
    // come from the first part, 20 and 200 from the second.
    expect(unionRect([r(10, 50, 100, 60), r(30, 20, 200, 40)])).toEqual(r(10, 20, 200, 60));
  });
});
