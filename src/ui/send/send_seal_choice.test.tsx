// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../l10n/app_localizations';
import { testRecord } from '../../../testing/pairing_fixture';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { renderInScope } from '../../../testing/widget_scope';
import { SealMode, type PairingRecord } from '../../pairing/pairing_records';
import { ProviderContainer } from '../../state';
import { timersProvider } from '../../providers';
import { ManualTimers } from '../../timers';
import { SealChoice, sealFace } from './send_seal_choice';

const l10n = englishLocalizations();
/**
 * The clock is fixed to one instant so that ages come out exact to the millisecond. With `now` at
 * 1_700_000_000_000, `heardDaysAgo(90)` is exactly 90 * 86_400_000 ms earlier, which lets the
 * table below test both sides of the 90 day limit.
 */
const now = 1_700_000_000_000;
const day = 86_400_000;
let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
beforeEach(() => {
  ({ host, root } = mountRoot());
  // The manual timers start at the same `now` the records are dated from. A record heard from 3
  // days ago therefore stays recent in the rendered tests, whatever the real date is.
  container = new ProviderContainer({
    overrides: [timersProvider.overrideWithValue(new ManualTimers(now))],
  });
});
afterEach(() => {
  // The tree goes before the container, so no mounted component still watches a provider of a
  // disposed container.
  unmountRoot(host, root);
  container.dispose();
});

const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
const heardDaysAgo = (days: number) => new Date(now - days * day);

// Each row gives record fields, whether plain is chosen, and the whole face expected. The 90 and
// 91 day rows pin the limit as exclusive: exactly 90 days is not yet silence. The two degraded
// rows show that asking again wins over the plain choice.
describe('sealFace', () => {
  it.each<
    [string, Partial<Parameters<typeof testRecord>[0]>, boolean, ReturnType<typeof sealFace>]
  >([
    [
      'heard from lately',
      { heardAt: heardDaysAgo(10) },
      false,
      { ask: false, badge: 'sealed', notHeard: false },
    ],
    [
      'heard from exactly 90 days ago',
      { heardAt: heardDaysAgo(90) },
      false,
      { ask: false, badge: 'sealed', notHeard: false },
    ],
    [
      'silent for 91 days',
      { heardAt: heardDaysAgo(91) },
      false,
      { ask: false, badge: 'sealed', notHeard: true },
    ],
    ['never heard from', {}, false, { ask: false, badge: 'sealed', notHeard: true }],
    [
      'silent, and plain chosen',
      { heardAt: heardDaysAgo(91) },
      true,
      { ask: false, badge: 'plain', notHeard: false },
    ],
    [
      'the last file went plain',
      { seal: SealMode.degraded },
      false,
      { ask: true, badge: undefined, notHeard: false },
    ],
    [
      'went plain, plain chosen',
      { seal: SealMode.degraded },
      true,
      { ask: true, badge: undefined, notHeard: false },
    ],
  ])('%s', (_, fields, plain, want) => {
    expect(sealFace(testRecord(fields), plain, now)).toEqual(want);
  });
});

describe('the seal choice of a file for a paired contact', () => {
  // Renders into the root shared by the test, so a second call updates the mounted choice with new
  // props, as a parent would. The returned array is live: clicks made after the call are pushed to
  // it.
  async function show(record: PairingRecord, plainFile: boolean): Promise<boolean[]> {
    const chosen: boolean[] = [];
    await renderInScope(
      root,
      container,
      <SealChoice target={record} plainFile={plainFile} onPlain={(p) => chosen.push(p)} />,
    );
    return chosen;
  }

  it('asks sealed or plain after a file went plain, sealed chosen first', async () => {
    const chosen = await show(testRecord({ seal: SealMode.degraded, name: 'Bo' }), false);
    expect(q('send-seal-or-plain')!.textContent).toContain(l10n.sendSealOrPlainTitle);
    const sealed = q('send-sealed-option')!.querySelector('input')!;
    const plain = q('send-plain-option')!.querySelector('input')!;
    expect([sealed.checked, plain.checked]).toEqual([true, false]);
    expect(q('send-not-heard')).toBeNull();
    // The component holds no choice of its own. The click is seen in `chosen`, not in the radios,
    // because `plainFile` is still false here.
    await act(async () => plain.click());
    expect(chosen).toEqual([true]);
  });

  it('offers plain to a contact not heard from in 90 days, and drops the notice once plain', async () => {
    const silent = testRecord({ heardAt: heardDaysAgo(91), name: 'Bo' });
    const chosen = await show(silent, false);
    expect(q('sealed-badge')).not.toBeNull();
    // the name comes from the pairing list, which this scope leaves empty
    expect(q('send-not-heard')!.textContent).toContain(l10n.sendNotHeardTitle(''));
    await act(async () => q('send-plain-short')!.click());
    expect(chosen).toEqual([true]);
    // This stands in for the parent taking up the choice: without the new `plainFile`, the notice
    // would stay.
    await show(silent, true);
    expect(q('send-not-heard')).toBeNull();
    expect(q('send-plain-badge')!.textContent).toBe(l10n.sendPlainOption);
  });

  it('shows only the sealed badge for a contact heard from lately', async () => {
    await show(testRecord({ heardAt: heardDaysAgo(3), name: 'Bo' }), false);
    expect(q('sealed-badge')).not.toBeNull();
    expect(q('send-not-heard')).toBeNull();
    expect(q('send-seal-or-plain')).toBeNull();
  });
});
