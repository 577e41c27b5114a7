/*
 * Checks that loading a language for display already defines its messages on the catalogue class's
 * prototype, before anything has read one of them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe, loadShownLanguage } from './app_localizations';

describe('the language loaded to be shown', () => {
  it('has its catalogue made as it loads, so that its first drawing only reads it', async () => {
    const members = AppLocalizationsDe.prototype as object;
    expect(Object.hasOwn(members, 'unlockTitle')).toBe(false);
    await loadShownLanguage('de');
    expect(Object.hasOwn(members, 'unlockTitle')).toBe(true);
  });
});
