// The script of the library's dedicated worker: the library itself, its work served to the
// page's entry points, and its own connection to the host for files and the network.

import { BrowserWebSocketConnector } from '../../../contract/browser_websocket';
import { HostClient, socketOpened } from '../../../contract/host_client';
import type { NativeOs } from '../../../contract/platform';
import { prepareRangeProofs } from '../../../ledger/range_proof';
import { operationsById } from '../dispatch';
import { tovikNative } from '../tovik_native';
import { warmUpKeys } from '../wallet/secret_box';
import { IdleWarmUp } from './idle_warm_up';
import { serveLibrary } from './library_thread';
import type { FromThread, ToThread } from './thread_messages';

const hostOpenMs = 10_000;
// The first range proof of a process builds its tables (about 0.4 s of work): done in steps once
// the opening's calls are over, each step after a short quiet, so that the first payment does
// not wait for them and the calls meanwhile hardly wait for the steps.
const warmUp = new IdleWarmUp(prepareRangeProofs, { quietMs: 200, stepQuietMs: 50 });
// The keys' scrypt once at a small cost, when the page's first calls are done: the first PIN's
// test then runs compiled code.
const keysWarmUp = new IdleWarmUp(warmUpKeys, { quietMs: 150, before: 'opening' });
const walletOpening = new Set(['TovikWallet.openWithPin', 'TovikWallet.createWithPin']);

function opensWallet(message: ToThread): boolean {
  if (message.kind !== 'async') return false;
  return walletOpening.has(operationsById.get(message.funcId)?.name ?? '');
}

interface WorkerScope {
  postMessage(message: FromThread, transfer: ArrayBuffer[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToThread>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

/** The host reached from this thread, with the page's token and a ticket of the page. */
function hostOs(link: string | undefined): NativeOs {
  if (link === undefined) throw new Error('the page gave the library no way to reach the host');
  const socket = new WebSocket(link);
  const host = new HostClient(socket, { opened: socketOpened(socket, hostOpenMs) });
  return {
    files: host.files,
    http: host.http,
    servers: host.servers,
    networkInterfaces: host.networkInterfaces,
    webSockets: new BrowserWebSocketConnector((name, port) => host.probeTls(name, port)),
  };
}

const scope = self as unknown as WorkerScope;
// What the library's own code lets slip is the library's fault, logged like its other errors.
scope.addEventListener('error', (event) => {
  event.preventDefault();
  tovikNative.log('error', 'tovik::thread', `uncaught: ${event.message}`);
});
scope.addEventListener('unhandledrejection', (event) => {
  event.preventDefault();
  tovikNative.log('error', 'tovik::thread', `unhandled: ${String(event.reason)}`);
});
serveLibrary(
  tovikNative,
  {
    send: (message, transfer) => scope.postMessage(message, [...transfer]),
    listen: (listener) =>
      scope.addEventListener('message', (event) => {
        const opens = opensWallet(event.data);
        warmUp.heard(opens);
        keysWarmUp.heard(opens);
        listener(event.data);
      }),
  },
  hostOs,
);
