// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import type { PairingApi } from '../../pairing/pairing_api';
import { NoPairing } from '../../pairing/no_pairing';
import { pairingApiProvider } from '../../pairing/pairing_providers';
import { PairingEvent, type PairingEventKind } from '../../pairing/pairing_records';
import { lifecycleProvider, secretStoreProvider, timersProvider } from '../../providers';
import { ProviderContainer, ProviderScope } from '../../state';
import { ManualTimers } from '../../timers';
import { noticeProvider } from '../widgets/notices/notice_queue';
import { useOwnPairingEvents } from './pairing_hooks';
import { PairingNoticeWatch } from './pairing_notices_element';

const en = lookupAppLocalizations('en');

/**
 * The smallest page that can hold the hook: it draws nothing, so what the test sees comes from the
 * hook's effect alone.
 */
function StepPage({ pairingId }: { readonly pairingId: string }) {
  useOwnPairingEvents(pairingId);
  return null;
}

let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
let emit: (e: PairingEvent) => void;
let watch: PairingNoticeWatch;

const event = (kind: PairingEventKind, pairingId: string) =>
  new PairingEvent({
    kind,
    pairingId,
    name: 'Bob',
    failure: undefined,
    slateId: undefined,
    amount: undefined,
  });

beforeEach(() => {
  const listeners = new Set<(e: PairingEvent) => void>();
  // Wrapped in act so that any React work an event causes is flushed before the next expectation
  // reads the queue.
  emit = (e) => act(() => listeners.forEach((l) => l(e)));
  const api: PairingApi = {
    ...NoPairing,
    supported: true,
    collect: () => Promise.resolve(0),
    pairings: () => Promise.resolve([]),
    events: {
      listen: (l) => {
        listeners.add(l);
        return { cancel: () => listeners.delete(l) };
      },
    },
  };
  container = new ProviderContainer({
    overrides: [
      timersProvider.overrideWithValue(new ManualTimers()),
      pairingApiProvider.overrideWithValue(api),
      lifecycleProvider.overrideWithValue({ current: 'resumed', listen: () => () => undefined }),
      secretStoreProvider.overrideWithValue({
        read: () => Promise.resolve(undefined),
        write: () => Promise.resolve(),
        delete: () => Promise.resolve(),
      }),
    ],
  });
  // Shares its container with the ProviderScope below, so the hook's dismissTag acts on the very
  // queue this watch fills.
  watch = new PairingNoticeWatch({ container, l10n: () => en, mounted: () => true });
  watch.start();
  ({ host, root } = mountRoot());
});
afterEach(() => {
  // Unmounting runs the hook's cleanup, which takes its claim out of the module-wide
  // pairingWordsOnScreen; a claim left there would silence p1 in later tests. The container goes
  // last, as the watch and the tree both use it.
  watch.stop();
  unmountRoot(host, root);
  container.dispose();
});

const shownText = () => container.read(noticeProvider)?.text;
/**
 * With undefined the scope stays but StepPage unmounts, so its effect cleanup runs; act makes sure
 * effects have run on return.
 */
const render = (pairingId: string | undefined) =>
  act(() =>
    root.render(
      <ProviderScope container={container}>
        {pairingId === undefined ? null : <StepPage pairingId={pairingId} />}
      </ProviderScope>,
    ),
  );

describe('a pairing step page on view', () => {
  it('takes its pairing’s "verify together" notice away and lets no late one through', () => {
    emit(event('replied', 'p1'));
    expect(shownText()).toBe(en.noticePairingReplied('Bob'));
    // another pairing's page leaves it standing
    render('p2');
    expect(shownText()).toBe(en.noticePairingReplied('Bob'));
    // The same component gets a new id, so the effect runs again: p2's claim is deleted, the tag
    // pairing-words:p1 is dismissed and a claim for p1 is added.
    render('p1');
    expect(shownText()).toBeUndefined();
    // This kind was not told before, so the empty queue shows the claim at work, not the earlier
    // dismissal.
    emit(event('confirmed', 'p1'));
    expect(shownText()).toBeUndefined();
    // the page's claim ends with it
    render(undefined);
    emit(event('confirmed', 'p1'));
    expect(shownText()).toBe(en.noticePairingConfirmed('Bob'));
  });
});
