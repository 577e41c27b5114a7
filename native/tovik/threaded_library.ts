// The library as the browser build loads it: its entry points on the page, its work in a
// dedicated worker that starts as soon as this module loads.

import type { TovikLibraryAbi } from '../../tovik/wire/abi';
import { LibraryFront } from './thread/library_front';
import type { FromThread } from './thread/thread_messages';

export { SkippableClock } from './skippable_clock';

function startWorker(): LibraryFront {
  const worker = new Worker(new URL('./thread/library_worker.ts', import.meta.url), {
    type: 'module',
    name: 'tovik',
  });
  const front = new LibraryFront({
    send: (message, transfer) => worker.postMessage(message, [...transfer]),
    listen: (listener) =>
      worker.addEventListener('message', (event: MessageEvent<FromThread>) => listener(event.data)),
  });
  // Before it serves, an error is the worker failing to load; later ones it logs itself.
  worker.addEventListener('error', (event) => {
    if (!front.threadStarted) front.threadStopped(event.message || 'the worker did not load');
  });
  worker.addEventListener('messageerror', () => front.threadStopped('a message could not be read'));
  return front;
}

/** The entry points by name, as the bridge runtime binds them. */
export const library: TovikLibraryAbi = startWorker().abi;
