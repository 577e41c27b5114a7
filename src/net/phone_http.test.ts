/*
 * Drives the phone's HTTP receive listener through its phases and checks the state, the starts and
 * stops, and the log lines that follow. The first tests feed events by hand through a fake
 * session's streams and a clock moved by the test; later ones go through the provider container,
 * and the last group uses a real wallet session and real ports of the host. A test usually changes
 * what its closures return, calls a method such as apply, retry or networkChanged, and then waits
 * for the phase, because address reads and stream events can land later. NetGate holds its mode
 * and switches outside any container, so tests that set it also reset it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StreamSink } from '../../tovik/bridge_stream';
import { HttpExposure, HttpListenerEventKind as K } from '../../tovik/wire/bridge_enums';
import { HttpListenerEvent } from '../../tovik/wire/event_records';
import { captureLog } from '../../testing/log_capture';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { Chain } from '../records/chain';
import { ManualTimers } from '../timers';
import { PlatformSecretStore } from '../storage/secret_store';
import { createWalletService, defaultWalletDir } from '../wallet/wallet_backend_io';
import type { WalletSession } from '../wallet/wallet_service';
import { isLocalIp } from './address_classes';
import { NetBlocked, NetGate } from './net_gate';
import { phoneHttpPortProvider, phoneHttpProvider } from '../live_net/phone_http_provider';
import { lifecycleProvider, platformProvider, sessionProvider, timersProvider } from '../providers';
import { ProviderContainer } from '../state';
import type { Platform } from '../../contract/platform';
import { walletConfigProvider } from '../settings/network_choice';
import { NetworkMode } from './network_mode';
import { NetworkPreset } from './network_preset';
import {
  PhoneHttp,
  PhoneHttpPhase as P,
  PhoneHttpState,
  pickLanIpv4,
  readLanIpv4,
  type PhoneHttpInputs,
  type PhoneHttpSession,
} from './phone_http';
import { eventually, until } from '../../testing/waits';

/**
 * With these inputs nothing but a missing LAN address blocks the listener. Tests spread this
 * object and change a field or two, so the resulting phase can be traced to that change.
 */
const on: PhoneHttpInputs = {
  linkHttp: true,
  mode: NetworkMode.standard,
  localNode: false,
  torSettled: true,
};

let log: ReturnType<typeof captureLog>;
// A fresh capture for each test lets assertions compare the whole list of lines without seeing
// those of an earlier test.
beforeEach(() => (log = captureLog()));
afterEach(() => log.stop());

/** A session whose listener streams are the test's own sinks. */
class StreamingSession implements PhoneHttpSession {
  /**
   * One sink for each start, in order: sinks[0] feeds the first listener, sinks[1] the one after a
   * retry. A length that stays at 1 is how the tests prove that nothing was started again.
   */
  readonly sinks: StreamSink<HttpListenerEvent>[] = [];
  readonly exposures: HttpExposure[] = [];
  stops = 0;
  /** Streams whose listener cancelled or that ended. */
  ended = 0;
  /**
   * Leaves out the port parameter, which TypeScript allows for an implementation. The port a test
   * sees therefore comes from PhoneHttp or from the event, not from here.
   */
  startHttpListener(exposure: HttpExposure): ReturnType<PhoneHttpSession['startHttpListener']> {
    this.exposures.push(exposure);
    const sink = new StreamSink<HttpListenerEvent>(() => this.ended++);
    this.sinks.push(sink);
    return sink.stream;
  }
  /**
   * Counts the call and leaves the sink open; PhoneHttp cancels its own subscription after asking
   * the session to stop.
   */
  stopHttpListener(): void {
    this.stops++;
  }
}

/**
 * Without a port the event carries undefined, and PhoneHttp falls back to the port it was asked to
 * use.
 */
const event = (kind: K, port?: number) =>
  new HttpListenerEvent({
    kind,
    port,
    exposure: undefined,
    txId: undefined,
    amount: undefined,
    flag6: false,
    refusal: undefined,
  });

/**
 * Inputs and LAN address are passed as functions because PhoneHttp asks for them anew each time. A
 * test can reassign its variable and the next apply or address read sees the new value.
 */
function phone(
  session: PhoneHttpSession | undefined,
  inputs: () => PhoneHttpInputs,
  lan: () => string | undefined = () => '192.168.1.20',
) {
  const timers = new ManualTimers();
  let reads = 0;
  const p = new PhoneHttp({
    session,
    inputs,
    // The count goes up at the call itself, before the promise resolves, so a test can check it
    // right after moving the clock, without awaiting.
    readLan: () => {
      reads++;
      return Promise.resolve(lan());
    },
    timers,
  });
  return { p, timers, reads: () => reads };
}

describe('pickLanIpv4', () => {
  it.each([
    [
      [
        ['10.1.2.3', 'rmnet0'],
        ['192.168.1.20', 'wlan0'],
        ['172.16.0.5', 'eth0'],
      ],
      '192.168.1.20',
    ],
    [
      [
        ['10.0.0.9', 'ap0'],
        ['172.16.0.5', 'eth0'],
      ],
      '172.16.0.5',
    ],
    [
      [
        ['169.254.3.4', 'wlan0'],
        ['fe80::1', 'wlan0'],
        ['10.1.2.3', 'rmnet0'],
      ],
      undefined,
    ],
    [
      [
        ['127.0.0.1', 'eth0'],
        ['10.0.0.2', 'en0'],
      ],
      '10.0.0.2',
    ],
  ] as const)('%j gives %s', (pairs, expected) => {
    expect(pickLanIpv4(pairs)).toBe(expected);
  });

  it('a failing interface listing gives none and a warning', async () => {
    expect(await readLanIpv4({ list: () => Promise.reject(new TypeError('x')) })).toBeUndefined();
    // Just the error's class name is logged; its message "x" must not appear.
    expect(log.lines()).toEqual(['http: network interfaces: TypeError']);
  });
});

describe('PhoneHttp', () => {
  it('stays off with the method off, and starts when it is switched on', async () => {
    let inputs: PhoneHttpInputs = { ...on, linkHttp: false };
    const s = new StreamingSession();
    const { p } = phone(s, () => inputs);
    await p.start();
    expect([p.state.listener, s.sinks.length]).toEqual([P.off, 0]);
    inputs = on;
    await p.apply();
    // Subscribing is not yet listening: the phase stays at starting until the stream reports
    // started.
    expect(p.state.listener).toBe(P.starting);
    s.sinks[0]!.add(event(K.started));
    await eventually(() =>
      expect(p.state).toEqual(new PhoneHttpState(P.listening, 'http://192.168.1.20:3415', 3415)),
    );
    inputs = { ...on, linkHttp: false };
    await p.apply();
    // One stop, although apply was also blocked during start: without a subscription there is
    // nothing to stop and the session is not called.
    expect([p.state.listener, s.stops]).toEqual([P.off, 1]);
  });

  // An undefined switch means the settings are not loaded and counts as off, since just the value
  // true lets the listener run. The empty sinks list shows that a blocked listener never reaches
  // the session.
  it.each([
    [{ ...on, mode: NetworkMode.torOnly }, P.offWhileTor],
    [{ ...on, mode: NetworkMode.offline }, P.offline],
    [{ ...on, torSettled: false }, P.off],
    [{ ...on, linkHttp: undefined }, P.off],
  ])('blocked by %j: %s', async (inputs, phase) => {
    const s = new StreamingSession();
    const { p } = phone(s, () => inputs);
    await p.start();
    expect([p.state.listener, s.sinks.length]).toEqual([phase, 0]);
  });

  it('offline with a node on the local network still listens; no LAN address is noNetwork', async () => {
    const s = new StreamingSession();
    const { p } = phone(s, () => ({ ...on, mode: NetworkMode.offline, localNode: true }));
    await p.start();
    expect(p.state.listener).toBe(P.starting);
    const none = phone(
      new StreamingSession(),
      () => on,
      () => undefined,
    );
    // The address read gives undefined, which equals the initial address, so the read returns
    // without applying. The noNetwork phase comes from the apply that start makes itself
    // afterwards.
    await none.p.start();
    expect(none.p.state.listener).toBe(P.noNetwork);
  });

  it('a stream that ends while starting is failed, and Retry starts again', async () => {
    const s = new StreamingSession();
    const { p } = phone(s, () => on);
    await p.start();
    // The stream closes before any event, while the phase is still starting, and that counts as a
    // failure.
    s.sinks[0]!.close();
    await until(() => p.state.listener === P.failed);
    // After failed, apply leaves the listener alone, so a routine call cannot loop on a broken
    // start. Retry sets the phase back to off first, which is what lets the second start through.
    await p.apply();
    expect(s.sinks.length).toBe(1);
    await p.retry();
    expect([p.state.listener, s.sinks.length]).toEqual([P.starting, 2]);
  });

  it('port in use waits for a retry or a return to the foreground; started without a port gives 3415', async () => {
    const s = new StreamingSession();
    const { p } = phone(s, () => on);
    await p.start();
    s.sinks[0]!.add(event(K.portInUse));
    await until(() => p.state.listener === P.portInUse);
    await p.apply();
    expect(s.sinks.length).toBe(1);
    // Coming back to the foreground clears portInUse to off before applying, so it starts a second
    // listener just as a retry does.
    await p.resumed();
    s.sinks[1]!.add(event(K.started, undefined));
    await until(() => p.state.listener === P.listening);
    expect(p.state.port).toBe(3415);
    expect(log.lines()).toContain('http: port in use');
  });

  it.each([
    ['203.0.113.7', P.notPrivate],
    ['100.64.0.9', P.notPrivate],
    ['192.0.2.2', P.notPrivate],
    ['192.168.1.20', P.failed],
    ['172.31.0.4', P.failed],
    ['10.0.0.2', P.failed],
  ])('a start refused on the LAN address %s ends %s until a retry', async (lan, phase) => {
    const s = new StreamingSession();
    const { p } = phone(
      s,
      () => on,
      () => lan,
    );
    await p.start();
    s.sinks[0]!.add(event(K.bindFailed));
    await expect.poll(() => p.state.listener).toBe(phase);
    // Ending a listener changes the phase and keeps the address, so a view can still name the one
    // that was refused.
    expect(p.state.lanAddress).toBe(lan);
    await p.apply();
    expect(s.sinks.length).toBe(1);
    await p.retry();
    expect([p.state.listener, s.sinks.length]).toEqual([P.starting, 2]);
  });

  it('a start refused on an address that is not private starts again on the next address', async () => {
    let lan = '203.0.113.7';
    const s = new StreamingSession();
    const { p } = phone(
      s,
      () => on,
      () => lan,
    );
    await p.start();
    s.sinks[0]!.add(event(K.bindFailed));
    await expect.poll(() => p.state.listener).toBe(P.notPrivate);
    // the same address again changes nothing
    p.networkChanged();
    // A read that finds the same address returns before it touches the phase, so notPrivate stays
    // and no second start follows.
    await expect.poll(() => p.state.address).toBe('http://203.0.113.7:3415');
    expect([p.state.listener, s.sinks.length]).toEqual([P.notPrivate, 1]);
    lan = '192.168.1.20';
    p.networkChanged();
    // A different address turns notPrivate into off in the same state change, and the apply after
    // it starts the second listener. No retry is needed here.
    await expect.poll(() => s.sinks.length).toBe(2);
    expect([p.state.listener, p.state.address]).toEqual([P.starting, 'http://192.168.1.20:3415']);
  });

  it('a network change reads the address at once and 3 seconds later; losing it stops the listener', async () => {
    let lan: string | undefined = '192.168.1.20';
    const s = new StreamingSession();
    const { p, timers, reads } = phone(
      s,
      () => on,
      () => lan,
    );
    await p.start();
    s.sinks[0]!.add(event(K.started, 3415));
    await until(() => p.state.listener === P.listening);
    // Taken after start, whose own address read must not count towards the numbers below.
    const before = reads();
    p.networkChanged();
    timers.advance(2000);
    p.networkChanged();
    timers.advance(2999);
    // The first change reads at 0 ms and plans a reread for 3000; the second reads at 2000,
    // cancels that plan and sets a new one for 5000. The clock now stands at 4999, so two reads
    // have happened. Had the first timer survived, there would be three.
    expect(reads()).toBe(before + 2);
    lan = undefined;
    // The clock reaches 5000 and the one pending reread runs, now finding no address.
    timers.advance(1);
    expect(reads()).toBe(before + 3);
    await until(() => p.state.listener === P.noNetwork);
    expect(s.stops).toBe(1);
    expect(log.lines()).toContain('http: no LAN address');
  });

  it('events of a build that ended are dropped', async () => {
    const s = new StreamingSession();
    const { p } = phone(s, () => on);
    await p.start();
    p.dispose();
    // the build let go of its stream, so what the stream still carries reaches no one
    expect(s.ended).toBe(1);
    s.sinks[0]!.add(event(K.started));
    // Dispose does not set the phase back: the state stays as it was, because a disposed build
    // accepts no further change.
    expect(p.state.listener).toBe(P.starting);
  });
});

describe("the phone's listener in offline mode", () => {
  it('starts when the wallet switches to a local node, and stops when it leaves it', async () => {
    class NodeSession extends StreamingSession {
      nodeUrl = 'https://node.example.org';
    }
    const s = new NodeSession();
    // Just the interface listing is filled in, hence the cast. Code reached from this test that
    // needs another part of the platform would find it undefined.
    const platform = {
      networkInterfaces: {
        list: () => Promise.resolve([{ name: 'wlan0', ipv4: ['192.168.1.20'] }]),
      },
    } as unknown as Platform;
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(platform),
        lifecycleProvider.overrideWithValue({ current: 'resumed', listen: () => () => undefined }),
        timersProvider.overrideWithValue(new ManualTimers()),
        phoneHttpPortProvider.overrideWithValue(0),
      ],
    });
    NetGate.set(NetworkMode.offline);
    NetGate.setPayments({ epicbox: true, linkHttp: true });
    const far = NetworkPreset.usernet.config('w', s.nodeUrl);
    container.notifier(walletConfigProvider).set(far);
    const sub = container.listen(phoneHttpProvider, () => undefined);
    container.notifier(sessionProvider).unlocked(s as unknown as WalletSession);
    // Offline mode with a node that is not local blocks the listener even though the link switch
    // is on and a LAN address exists.
    await until(() => container.read(phoneHttpProvider).listener === P.offline);

    // the live switch moves the session first, then the configuration
    s.nodeUrl = 'http://127.0.0.1:3413';
    container.notifier(walletConfigProvider).set(far.copyWith({ nodeUrl: s.nodeUrl }));
    await until(() => container.read(phoneHttpProvider).listener === P.starting);
    // The switch to the local node must lead to exactly one start, however often the provider
    // applies its inputs on the way.
    expect(s.sinks.length).toBe(1);

    s.nodeUrl = 'https://node.example.org';
    container.notifier(walletConfigProvider).set(far);
    await until(() => container.read(phoneHttpProvider).listener === P.offline);
    sub.close();
    container.dispose();
    // Disposing the container does not undo the mode and the payment switches set on NetGate
    // above.
    NetGate.reset();
  });
});

describe('PhoneHttp over a real wallet session', () => {
  let fixture: PhoneFixture;
  let session: WalletSession & PhoneHttpSession;
  // One wallet session serves all tests of this group, so a listener left running by one test
  // would meet the next.
  beforeAll(async () => {
    fixture = await openPhoneFixture('phone-http');
    await initTovik(fixture.phone);
    NetGate.reset();
    const dir = await defaultWalletDir(fixture.phone.files, Chain.usernet);
    const service = createWalletService(
      new PlatformSecretStore(fixture.phone.secureStore('default')),
      fixture.phone.files,
    );
    const made = await service.createWithPin(
      NetworkPreset.usernet.config(dir, 'http://127.0.0.1:1'),
      undefined,
      '482913',
    );
    session = made.session as WalletSession & PhoneHttpSession;
  });
  afterAll(async () => {
    // The session is still undefined when the setup failed before creating the wallet, and the
    // fixture has to be closed even then.
    session?.dispose();
    NetGate.reset();
    await fixture.close();
  });

  const post = (url: string, body: string) =>
    fixture.phone.http.request({ method: 'POST', url, body, timeoutMs: 5000, maxBytes: 1 << 20 });

  // The outcome depends on the machine: no LAN address ends in noNetwork, an address that is not
  // private in notPrivate, and just a private one reaches the requests below.
  it('listens on a private LAN address (refusing garbage and an oversized body) or fails on any other, and stops when switched off', async () => {
    let inputs: PhoneHttpInputs = on;
    const p = new PhoneHttp({
      session,
      inputs: () => inputs,
      readLan: () => readLanIpv4(fixture.phone.networkInterfaces),
      timers: new ManualTimers(),
      port: 0,
    });
    await p.start();
    const lan = await readLanIpv4(fixture.phone.networkInterfaces);
    if (lan === undefined) {
      expect(p.state.listener).toBe(P.noNetwork);
      return;
    }
    if (!isLocalIp(lan)) {
      // the host listens only on a private address of this machine, and the card says why
      await until(() => p.state.listener === P.notPrivate);
      expect(p.state.listener).toBe(P.notPrivate);
      expect(log.lines()).toContain('http: bind failed');
      return;
    }
    await until(() => p.state.listener === P.listening);
    expect(p.state.listener).toBe(P.listening);
    // Port 0 lets the system choose a free port. The started event brings the real number, and the
    // address is rebuilt with it, so it no longer ends in ":0".
    expect(p.state.port).toBeGreaterThan(0);
    expect(p.state.address).toBe(`http://${lan}:${p.state.port}`);
    const endpoint = `${p.state.address!}/v2/foreign`;
    expect((await post(endpoint, 'not json')).status).toBe(400);
    // 3 << 20 is 3,145,728 characters of one byte each, enough for the listener to answer 413.
    // Neither this nor the malformed body may end the listener, as the next check shows.
    expect((await post(endpoint, 'x'.repeat(3 << 20))).status).toBe(413);
    expect(p.state.listener).toBe(P.listening);
    inputs = { ...on, linkHttp: false };
    await p.apply();
    expect(p.state.listener).toBe(P.off);
    // The apply above has awaited the stop, so the port no longer answers and the request itself
    // fails instead of returning a status.
    await expect(post(endpoint, '{}')).rejects.toThrow();
    expect(log.lines()).toEqual(
      expect.arrayContaining(['http: listener start', 'http: listener stop']),
    );
  });

  it('says the address is not a private one when the host refuses it for that', async () => {
    const interfaces = fixture.phone.networkInterfaces;
    const list = interfaces.list;
    // the wallet library and the app read the same interfaces of the host
    interfaces.list = () =>
      Promise.resolve([
        { name: 'lo', ipv4: ['127.0.0.1'] },
        { name: 'eth0', ipv4: ['203.0.113.7'] },
      ]);
    try {
      const p = new PhoneHttp({
        session,
        inputs: () => on,
        readLan: () => readLanIpv4(interfaces),
        timers: new ManualTimers(),
        port: 0,
      });
      await p.start();
      await expect.poll(() => p.state.listener).toBe(P.notPrivate);
      // The port is still the 0 that was asked for, because no started event came to replace it.
      expect(p.state.address).toBe('http://203.0.113.7:0');
      expect(log.lines()).toEqual(
        expect.arrayContaining(['http: bind failed', 'http: the LAN address is not a private one']),
      );
      p.dispose();
    } finally {
      // The fixture is shared, so the real listing has to come back even when an assertion fails.
      interfaces.list = list;
    }
  });

  it('a port another program holds is portInUse until Retry', async () => {
    const lan = await readLanIpv4(fixture.phone.networkInterfaces);
    // Without a private address the start would end for another reason than the port, and
    // portInUse could not be observed.
    if (lan === undefined || !isLocalIp(lan)) return;
    // The blocker takes a free port chosen by the system, and PhoneHttp then asks for that same
    // number, so the two are sure to collide.
    const blocker = await fixture.phone.servers.openHttpServer({ host: lan, port: 0 }, () =>
      Promise.resolve({ status: 200 }),
    );
    const p = new PhoneHttp({
      session,
      inputs: () => on,
      readLan: () => Promise.resolve(lan),
      timers: new ManualTimers(),
      port: blocker.port,
    });
    await p.start();
    await until(() => p.state.listener === P.portInUse);
    expect(p.state.listener).toBe(P.portInUse);
    await p.apply();
    expect(p.state.listener).toBe(P.portInUse);
    // Closing is awaited before the retry, since the port must be free when the listener asks for
    // it again.
    await blocker.close();
    await p.retry();
    await until(() => p.state.listener === P.listening);
    expect([p.state.listener, p.state.port]).toEqual([P.listening, blocker.port]);
    p.dispose();
    // Dispose drops the subscription without asking the session to stop, so the shared session is
    // told here.
    session.stopHttpListener();
  });

  it('phoneHttpProvider follows the session and the HTTP link switch', async () => {
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(fixture.phone),
        lifecycleProvider.overrideWithValue({ current: 'resumed', listen: () => () => undefined }),
        timersProvider.overrideWithValue(new ManualTimers()),
        phoneHttpPortProvider.overrideWithValue(0),
      ],
    });
    const sub = container.listen(phoneHttpProvider, () => undefined);
    NetGate.setPayments({ epicbox: true, linkHttp: true });
    container.notifier(sessionProvider).unlocked(session);
    const lan = await readLanIpv4(fixture.phone.networkInterfaces);
    const expected = lan === undefined ? P.noNetwork : isLocalIp(lan) ? P.listening : P.notPrivate;
    // Compares phase, which shows listening without an address as noNetwork; the checks after the
    // switch goes off read the raw listener value.
    await until(() => container.read(phoneHttpProvider).phase === expected);
    expect(container.read(phoneHttpProvider).phase).toBe(expected);
    NetGate.setPayments({ epicbox: true, linkHttp: false });
    await until(() => container.read(phoneHttpProvider).listener === P.off);
    expect(container.read(phoneHttpProvider).listener).toBe(P.off);
    sub.close();
    container.dispose();
    NetGate.reset();
  });

  it('in Tor-only mode the session refuses at once', async () => {
    for (const mode of [NetworkMode.torOnly]) {
      NetGate.set(mode);
      // The refusal arrives as an error on the stream and not as an exception from the call. The
      // promise turns that error into a value to inspect; if none came, the test would time out.
      const failure = new Promise<unknown>((resolve) =>
        session.startHttpListener(HttpExposure.internet, 3415).listen({ onError: resolve }),
      );
      const error = await failure;
      expect(error).toBeInstanceOf(NetBlocked);
      expect(String(error)).toBe(`NetBlocked(${mode}): HTTP listener`);
    }
    NetGate.reset();
  });
});
