import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { withdrawalSteps } from './withdrawal_views';

const en = lookupAppLocalizations('en');

describe('the steps of a withdrawal', () => {
  // An undefined count means not yet posted, while 0n is already posted and waits for its first
  // confirmation. Reaching the target finishes the last step, and 25 of 10 stays finished.
  it.each([
    // confirmations, target, posted, the three states, the detail of the current step
    [undefined, 10, false, ['done', 'current', 'todo'], en.reqTlPostedHint],
    [0n, 10, true, ['done', 'done', 'current'], en.reqTlConfirmingHint(0, 10)],
    [9n, 10, true, ['done', 'done', 'current'], en.reqTlConfirmingHint(9, 10)],
    [10n, 10, true, ['done', 'done', 'done'], undefined],
    [25n, 10, true, ['done', 'done', 'done'], undefined],
  ] as const)('%s of %s confirmations', (confirmations, target, posted, states, detail) => {
    const shown = withdrawalSteps(en, 'Kiosk', confirmations, target);
    expect(shown.posted).toBe(posted);
    expect(shown.steps.map((s) => s.state)).toEqual(states);
    // With every step done there is no current one, so the lookup gives undefined, as those cases
    // expect.
    expect(shown.steps.find((s) => s.state === 'current')?.detail).toBe(detail);
    expect(shown.steps[0]?.label).toBe(en.reqTlAnswerDelivered('Kiosk'));
    expect(shown.steps[1]?.label).toBe(en.reqTlPosted('Kiosk'));
    expect(shown.steps[2]?.label).toBe(
      states[2] === 'current' ? en.reqTlConfirming : en.reqTlConfirmed,
    );
  });
});
