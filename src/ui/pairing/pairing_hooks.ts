import { useEffect, useRef } from 'react';
import { pairingWordsOnScreen } from '../../pairing/pairing_on_screen';
import {
  PairingCollector,
  pairingApiProvider,
  pairingsProvider,
} from '../../pairing/pairing_providers';
import type { PairingEvent, PairingRecord } from '../../pairing/pairing_records';
import { timersProvider } from '../../providers';
import { useContainer, type ProviderContainer } from '../../state';
import { noticeProvider } from '../widgets/notices/notice_queue';
import { pairingWordsNoticeTag } from './pairing_notices';

/**
 * While the page is shown: collects the current engine every `periodMs` (never without one) and
 * hands each of its events to `onEvent` (the newest callback).
 */
export function usePairingWatch(
  periodMs: number | undefined,
  onEvent: (event: PairingEvent) => void,
): void {
  const container = useContainer();
  const handler = useRef(onEvent);
  useEffect(() => {
    handler.current = onEvent;
  });
  useEffect(() => {
    const api = container.read(pairingApiProvider);
    const subscription = api.events.listen((event) => handler.current(event));
    const collector =
      periodMs === undefined
        ? undefined
        : new PairingCollector(api, periodMs, container.read(timersProvider));
    collector?.start();
    return () => {
      collector?.stop();
      subscription.cancel();
    };
  }, [container, periodMs]);
}

/** The pairings as loaded; none when the list cannot be read. */
export async function loadedPairings(container: ProviderContainer): Promise<PairingRecord[]> {
  try {
    return await container.future(pairingsProvider);
  } catch {
    return [];
  }
}

/**
 * While the page is shown, the replied and confirmed events of its pairing are its own: the home
 * screen tells them in no notice, and one it told already goes away.
 */
export function useOwnPairingEvents(pairingId: string | undefined): void {
  const container = useContainer();
  useEffect(() => {
    if (pairingId === undefined) return;
    container.notifier(noticeProvider).dismissTag(pairingWordsNoticeTag(pairingId));
    const claim = (event: PairingEvent) => event.pairingId === pairingId;
    pairingWordsOnScreen.add(claim);
    return () => {
      pairingWordsOnScreen.delete(claim);
    };
  }, [container, pairingId]);
}
