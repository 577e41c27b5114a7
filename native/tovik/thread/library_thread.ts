// The library's own thread: it carries out what the app's side hands it, in order, and posts
// the answers, stream items and callback invocations back. A post to a port that the app has
// closed fails from the moment the app says so.

import type { NativeOs } from '../../../contract/platform';
import type { PortMessage } from '../../../tovik/wire/abi';
import { panicText } from '../answer_frames';
import { dispatchAsync, dispatchSync } from '../dispatch';
import { SkippableClock } from '../skippable_clock';
import type { TovikNative } from '../tovik_native';
import { movable, type FromThread, type ThreadChannel, type ToThread } from './thread_messages';

/** Ports the app closed, as far back as the thread needs to know them. */
const closedPortsKept = 4096;

/** Opens what the library reaches files and the network through, from the app's link. */
export type OsOpener = (link: string | undefined) => NativeOs;

function movableOf(message: PortMessage): ArrayBuffer[] {
  return message instanceof Uint8Array ? movable(message) : [];
}

/** Serves the app's side over `channel` with the library `lib`, until the channel goes. */
export function serveLibrary(
  lib: TovikNative,
  channel: ThreadChannel<FromThread, ToThread>,
  openOs: OsOpener,
): void {
  const closed = new Set<number>();
  let clock: SkippableClock | undefined;
  lib.registerPostMessage((port, message) => {
    if (closed.has(port)) return false;
    channel.send({ kind: 'post', port, message }, movableOf(message));
    return true;
  });
  const fault = (what: string, error: unknown): void =>
    lib.log('error', 'tovik::thread', `${what}: ${panicText(error)}`);

  channel.listen((message) => {
    try {
      handle(message);
    } catch (error) {
      fault(`the thread could not carry out ${message.kind}`, error);
    }
  });
  channel.send({ kind: 'ready' }, []);

  function handle(message: ToThread): void {
    switch (message.kind) {
      case 'attach': {
        const os = openOs(message.link);
        if (!message.skippable) {
          lib.attachOs(os);
          return;
        }
        clock = new SkippableClock();
        clock.onWaits((waiting, lastDue) => channel.send({ kind: 'waits', waiting, lastDue }, []));
        const withClock: NativeOs & { readonly clock: SkippableClock } = {
          files: os.files,
          http: os.http,
          servers: os.servers,
          webSockets: os.webSockets,
          ...(os.networkInterfaces !== undefined
            ? { networkInterfaces: os.networkInterfaces }
            : {}),
          clock,
        };
        lib.attachOs(withClock);
        return;
      }
      case 'async':
        lib.dispatched++;
        dispatchAsync(lib, message.funcId, message.port, message.args);
        return;
      case 'sync': {
        lib.dispatched++;
        lib.handles.placeNext(message.pointer);
        let frame: Uint8Array;
        try {
          frame = dispatchSync(lib, message.funcId, message.args);
        } finally {
          lib.handles.placeNext(undefined);
        }
        // The app was answered already: a failure here is the library's fault, and logged.
        if (frame[0] !== 0) {
          lib.log(
            'error',
            'tovik::thread',
            `function ${message.funcId}, answered on the app's side, failed here (action ${frame[0]})`,
          );
        }
        return;
      }
      case 'deliver':
        lib.callbacks.deliver(message.callId, message.answer);
        return;
      case 'callback':
        lib.callbacks.adopt(message.token, message.port);
        return;
      case 'dropCallback':
        lib.callbacks.drop(message.token);
        return;
      case 'count':
        if (message.change > 0) lib.handles.increment(message.pointer, message.handle);
        else lib.handles.decrement(message.pointer, message.handle);
        return;
      case 'closedPort':
        closed.add(message.port);
        if (closed.size > closedPortsKept) closed.delete(closed.values().next().value!);
        return;
      case 'skip':
        clock?.skip(message.ms);
        return;
      case 'stats':
        channel.send(
          {
            kind: 'stats',
            stats: {
              ready: lib.ready,
              dispatched: lib.dispatched,
              argumentBuffers: lib.heap.liveBuffers,
              answerBuffers: lib.heap.liveAnswers,
              handles: lib.handles.size,
              callbackTokens: lib.callbacks.liveTokens,
              pendingCallbacks: lib.callbacks.pendingCalls,
              runtimes: lib.runtimes.size,
            },
            handles: message.pointers.map((pointer) => lib.handles.stats(pointer)),
          },
          [],
        );
        return;
      case 'shutdown':
        lib.shutdown();
        return;
    }
  }
}
