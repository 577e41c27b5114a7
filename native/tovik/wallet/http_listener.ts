// The wallet's HTTP receive listener: another wallet posts its first slate to "/v2/foreign"
// (JSON-RPC "receive_tx") and gets the answer back in the same exchange. Exposure localOnly
// binds the loopback interface; internet binds the one LAN IPv4 address of the machine, never
// every interface. The host answers only peers on this machine or its network.

import type { HttpExposure } from '../../../tovik/wire/bridge_enums';
import { HttpListenerEvent } from '../../../tovik/wire/event_records';
import { WalletError } from '../../../tovik/wire/wallet_error';
import type {
  NetworkInterfaces,
  ServerHandle,
  ServerRequest,
  ServerResponse,
  ServerSockets,
} from '../../../contract/platform';
import { PlatformError } from '../../../contract/platform';
import type { NativeStreamSink } from '../native_stream_sink';
import { fromUtf8 } from './bytes';
import type { WalletPayments } from './sending';
import { refusesByRule } from './payment_refusal';
import { maxSlateLength } from './slate';

/**
 * Every field but the kind is optional, so a caller names only what its event carries.
 */
type EventFields = Partial<Omit<ConstructorParameters<typeof HttpListenerEvent>[0], 'kind'>>;

function httpEvent(kind: HttpListenerEvent['kind'], fields: EventFields = {}): HttpListenerEvent {
  return new HttpListenerEvent({
    kind,
    port: fields.port,
    exposure: fields.exposure,
    txId: fields.txId,
    amount: fields.amount,
    flag6: fields.flag6 ?? false,
    refusal: fields.refusal,
  });
}

/**
 * Order is preference: the search runs prefix by prefix, so wlan0 wins even when eth0 is listed
 * before it. The broader 'wl' comes after 'wlan' and catches names such as wlp3s0.
 */
const interfaceOrder = ['wlan', 'eth', 'en', 'wl', 'swlan', 'ap'];

/** The LAN IPv4 address to listen on: the first of a Wi-Fi or Ethernet interface. */
async function lanIpv4(interfaces: NetworkInterfaces | undefined): Promise<string | undefined> {
  if (interfaces === undefined) return undefined;
  let listed;
  try {
    listed = await interfaces.list();
  } catch {
    // A failed listing counts as having no address, so start() ends with bindFailed instead of
    // throwing.
    return undefined;
  }
  for (const prefix of interfaceOrder) {
    for (const entry of listed) {
      if (!entry.name.startsWith(prefix)) continue;
      // 169.254.x.x is link-local, self-assigned when no network gave an address. An interface
      // with nothing else is passed over and the search goes on.
      const found = entry.ipv4.find(
        (a) => /^\d{1,3}(\.\d{1,3}){3}$/u.test(a) && !a.startsWith('169.254.'),
      );
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

function json(status: number, value: unknown): ServerResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  };
}

const short = (status: number, text: string): ServerResponse => ({
  status,
  headers: { 'content-type': 'text/plain' },
  body: text,
});

/**
 * Runs at most one listener at a time and reports its life and its payments as events on one sink.
 * Outcomes of start() arrive there too, not as exceptions.
 */
export class HttpReceiver {
  /**
   * Set only once the bind is done and the run is still current. Until then _fromWallet knows no
   * host name and refuses every request.
   */
  private _server: ServerHandle | undefined;
  private _sink: NativeStreamSink<HttpListenerEvent> | undefined;
  /**
   * Raised by each start and stop, so that a start resuming after an await can tell it has been
   * overtaken.
   */
  private _run = 0;

  constructor(
    private readonly _servers: ServerSockets,
    private readonly _interfaces: NetworkInterfaces | undefined,
    private readonly _payments: WalletPayments,
    private readonly _log: (level: 'info' | 'warn', message: string) => void,
  ) {}

  async start(
    exposure: HttpExposure,
    port: number,
    sink: NativeStreamSink<HttpListenerEvent>,
  ): Promise<void> {
    this.stop();
    const run = ++this._run;
    this._sink = sink;
    const host = exposure === 'localOnly' ? '127.0.0.1' : await lanIpv4(this._interfaces);
    // No event is due here: the stop that overtook this run has already ended its sink.
    if (run !== this._run) return;
    if (host === undefined) {
      this._end(httpEvent('bindFailed', { port, exposure }));
      return;
    }
    let server: ServerHandle;
    try {
      // The slate travels as a string inside the JSON-RPC body, so the body limit adds 65,536
      // bytes for the envelope and the escaped quotes.
      server = await this._servers.openHttpServer(
        { host, port, maxBodyBytes: maxSlateLength + 64 * 1024 },
        (request) => this._answer(request, exposure),
      );
    } catch (error) {
      if (run !== this._run) return;
      const inUse = PlatformError.is(error, 'portInUse');
      this._log('warn', `HTTP listener on port ${port}: ${inUse ? 'port in use' : 'bind failed'}`);
      this._end(httpEvent(inUse ? 'portInUse' : 'bindFailed', { port, exposure }));
      return;
    }
    if (run !== this._run) {
      // _server may belong to a newer run by now, and only this run holds this handle, so it
      // closes it itself.
      void server.close();
      return;
    }
    this._server = server;
    this._log('info', `HTTP listener on ${host}:${server.port}`);
    // The port comes from the server, since a requested port of 0 lets the system choose one.
    sink.add(httpEvent('started', { port: server.port, exposure }));
  }

  /** Ends the listener and its stream; never fails. */
  stop(): void {
    this._run++;
    const server = this._server;
    this._server = undefined;
    void server?.close().catch(() => undefined);
    // Does nothing when the sink has already ended, so a second stop() sends no second 'stopped'.
    this._end(httpEvent('stopped'));
  }

  private _end(last: HttpListenerEvent): void {
    const sink = this._sink;
    // Cleared before the last event goes out, so each sink is ended only once.
    this._sink = undefined;
    if (sink === undefined) return;
    sink.add(last);
    sink.close();
  }

  private _emit(event: HttpListenerEvent): void {
    // A sink that takes no more events is dropped, but the server goes on answering payments.
    if (this._sink !== undefined && !this._sink.add(event)) this._sink = undefined;
  }

  /**
   * A web page in a browser on this machine is a loopback peer too: its requests carry an
   * Origin, and under DNS rebinding a Host of the attacker's name. Only other wallets get in.
   */
  private _fromWallet(request: ServerRequest): ServerResponse | undefined {
    const own = this._server;
    if (request.headers.origin !== undefined) return short(403, 'forbidden origin');
    const host = request.headers.host?.trim().toLowerCase();
    const names = own === undefined ? [] : [`${own.host}:${own.port}`];
    if (own !== undefined && own.host.startsWith('127.')) names.push(`localhost:${own.port}`);
    if (host === undefined || !names.includes(host)) return short(403, 'forbidden host');
    return undefined;
  }

  private async _answer(request: ServerRequest, exposure: HttpExposure): Promise<ServerResponse> {
    const forbidden = this._fromWallet(request);
    if (forbidden !== undefined) return forbidden;
    const path = request.path.split('?')[0];
    if (path !== '/v2/foreign') return short(404, 'not found');
    if (request.method !== 'POST') return short(405, 'method not allowed');
    // Parameters are cut off, so "application/json; charset=utf-8" passes.
    const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') return short(415, 'a JSON body is needed');
    let call: { id?: unknown; method?: unknown; params?: unknown };
    try {
      const parsed: unknown = JSON.parse(fromUtf8(request.body) ?? '');
      // An array is valid JSON but is turned down here, so a JSON-RPC batch gets the same 400 as a
      // broken body.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error();
      call = parsed as typeof call;
    } catch {
      return json(400, { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'not JSON' } });
    }
    // The id is echoed so the caller can match the reply; anything but a number or string becomes
    // null.
    const id = typeof call.id === 'number' || typeof call.id === 'string' ? call.id : null;
    if (call.method === 'check_version') {
      return json(200, {
        jsonrpc: '2.0',
        id,
        result: { Ok: { foreign_api_version: 2, supported_slate_versions: ['1'] } },
      });
    }
    if (call.method !== 'receive_tx') {
      return json(200, { jsonrpc: '2.0', id, error: { code: -32601, message: 'unknown method' } });
    }
    const slate = Array.isArray(call.params) ? (call.params[0] as unknown) : undefined;
    if (typeof slate !== 'string') {
      return json(200, { jsonrpc: '2.0', id, error: { code: -32602, message: 'no slate' } });
    }
    try {
      const answer = await this._payments.answer(slate, 'http');
      // Read after answer() has returned, from the record it names; without such a record the
      // event carries no amount.
      const amount = this._payments.ctx.state.txs.get(answer.txId)?.credited;
      this._emit(
        httpEvent('received', { txId: answer.txId, amount, flag6: answer.repeated, exposure }),
      );
      return json(200, { jsonrpc: '2.0', id, result: { Ok: answer.reply } });
    } catch (error) {
      const kind = error instanceof WalletError ? error.kind : 'other';
      // Only a slate the wallet's rules turn down is refused; its own trouble (a lock, its
      // files, its node) or an unfinished restore means it cannot take payments now.
      const unavailable = kind === 'restoreScanRequired' || !refusesByRule(kind);
      // The event tells only whether the slate was rejected or the wallet unavailable; the exact
      // kind goes to the sender in the reply.
      this._emit(
        httpEvent('refused', { refusal: unavailable ? 'unavailable' : 'rejected', exposure }),
      );
      const message = error instanceof WalletError ? error.message : 'the payment was not taken';
      // A refusal is still a completed call: status 200 with Err inside result, keyed by kind, as
      // in { Err: { inputsSpentElsewhere: "..." } }. Errors that are not a WalletError go out as
      // 'other' with a fixed text, so their own message stays here.
      return json(200, { jsonrpc: '2.0', id, result: { Err: { [kind]: message } } });
    }
  }
}
