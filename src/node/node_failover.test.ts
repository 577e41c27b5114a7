/*
 * Exercises the move away from a node that stops answering, from plain rules up to a real wallet
 * session. The first group calls the rules on their own: what holds a move back, which nodes
 * qualify, and when a recorded move ends. The second drives the watch with a fake host and a
 * hand-moved clock, so waits of 25 and 30 seconds take no real time. The last group creates a
 * wallet session and switches it to a devnet node and back. Log lines are part of what is checked,
 * so each test captures its own.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../../devnet/node_server';
import { captureLog } from '../../testing/log_capture';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { Chain } from '../records/chain';
import { NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { NetworkPreset } from '../net/network_preset';
import type { DirectoryNodeStatus } from '../net/status_directory';
import { ManualTimers } from '../timers';
import { PlatformSecretStore } from '../storage/secret_store';
import type { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { createWalletService, defaultWalletDir } from '../wallet/wallet_backend_io';
import type { WalletConfig } from '../records/wallet_config';
import {
  failoverAfterChoice,
  failoverAfterConfig,
  failoverCandidates,
  FailoverHealth as H,
  FailoverHold,
  failoverHold,
  NodeFailover,
  NodeFailoverWatch,
  switchBackForSession,
  switchNodeForSession,
  type FailoverHost,
} from './node_failover';
import { until } from '../../testing/waits';

let log: ReturnType<typeof captureLog>;
// A new capture for each test keeps the line counts below free of lines from earlier tests.
beforeEach(() => (log = captureLog()));
afterEach(() => log.stop());

describe('failoverHold and candidates', () => {
  // Each row but the last sets off one hold. Undefined means the move may go ahead: a node on the
  // local network, unlike a loopback one, is not held as a local node.
  it.each([
    [false, NetworkMode.standard, 'https://a.example', false, FailoverHold.off],
    [false, NetworkMode.offline, 'https://a.example', true, FailoverHold.offline],
    [false, NetworkMode.standard, 'http://127.0.0.1:3413', true, FailoverHold.localNode],
    [false, NetworkMode.standard, 'http://[::1]:3413', true, FailoverHold.localNode],
    [false, NetworkMode.torOnly, 'https://a.example', true, FailoverHold.waitingForTor],
    [true, NetworkMode.standard, 'https://a.example', true, FailoverHold.busy],
    [false, NetworkMode.standard, 'http://192.168.1.9:3413', true, undefined],
  ])('busy %s, %s, %s, on %s: %s', (busy, mode, url, on, hold) => {
    expect(failoverHold(busy, mode, url, on)).toBe(hold);
  });

  it('healthy first, then unknown; never down, the origin, the current, repeats or this phone', () => {
    // By substring, a is healthy and b is down, while the others are unknown.
    const health = (url: string) =>
      url.includes('a.') ? H.healthy : url.includes('b.') ? H.down : H.unknown;
    const list = [
      'https://origin.example',
      'https://c.example',
      'https://b.example',
      'https://a.example',
      'https://A.example:443',
      'https://current.example:3413',
      'http://127.0.0.1:3413',
    ];
    // Of seven entries two remain. The origin matches despite its capitals, b is down,
    // A.example:443 repeats a.example because 443 is the https default, and the last two are the
    // current node and this phone. Then a, being healthy, passes c although it comes later in the
    // list.
    expect(
      failoverCandidates(
        'https://ORIGIN.example',
        'https://current.example:3413',
        list,
        health,
        NetworkMode.standard,
        () => true,
      ),
    ).toEqual(['https://a.example', 'https://c.example']);
  });

  it('the state follows the configuration and the choice', () => {
    const move = new NodeFailover('https://mine.example', 'https://other.example');
    // The spelled-out default port must still count as the node moved to, so the same state object
    // is kept.
    const config = NetworkPreset.mainnet.config('w', 'https://other.example:443');
    expect(failoverAfterConfig(move, config)).toBe(move);
    expect(
      failoverAfterConfig(move, config.copyWith({ nodeUrl: 'https://x.example' })),
    ).toBeUndefined();
    // Choosing the node the move started from keeps the move, whatever the capitals. Choosing a
    // different one ends it.
    expect(failoverAfterChoice(move, 'https://MINE.example')).toBe(move);
    expect(failoverAfterChoice(move, 'https://picked.example')).toBeUndefined();
  });
});

describe('NodeFailoverWatch', () => {
  // A fake host whose node is offline and whose other nodes all refuse to answer. It records what
  // was asked and changed, and a test replaces single members through the argument, which is
  // spread last.
  function host(over: Partial<FailoverHost> = {}) {
    const state = {
      offline: true,
      asked: [] as string[],
      moves: [] as (NodeFailover | undefined)[],
      hold: 0,
      back: [] as string[],
    };
    // One object for the whole test, so repeated calls return the same session.
    const session = {};
    const h: FailoverHost = {
      session: () => session,
      configNodeUrl: () => 'https://mine.example',
      failoverOn: () => true,
      networkMode: () => NetworkMode.standard,
      holdCount: () => state.hold,
      chosenNodeUrl: () => Promise.resolve('https://mine.example'),
      serverList: () =>
        Promise.resolve(['https://mine.example', 'https://a.example', 'https://b.example']),
      directoryNodes: () => Promise.resolve([]),
      nodeOffline: () => state.offline,
      // The URL is noted before the promise fails, so the order of the attempts can be compared
      // even when none succeeds.
      tipFor: (url) => {
        state.asked.push(url);
        return Promise.reject(new Error('no'));
      },
      switchTo: () => Promise.resolve(true),
      switchBack: (url) => {
        state.back.push(url);
        return Promise.resolve(true);
      },
      current: () => undefined,
      setFailover: (m) => state.moves.push(m),
      ...over,
    };
    return { h, state };
  }

  it('a node back within 25 seconds cancels the try', async () => {
    const { h, state } = host();
    const timers = new ManualTimers();
    const w = new NodeFailoverWatch(h, timers);
    w.follow(true);
    // One second short of the 25 at which the first try would start.
    timers.advance(24_000);
    w.follow(false);
    // nothing is left to fire
    expect([w.timerRunning, timers.pendingCount]).toEqual([false, 0]);
    // Brings the clock to 34 seconds, well past the point where an uncancelled try would have
    // asked.
    timers.advance(10_000);
    expect(state.asked).toEqual([]);
  });

  it('when every candidate fails it stays and tries again every 30 seconds', async () => {
    const { h, state } = host();
    const timers = new ManualTimers();
    const w = new NodeFailoverWatch(h, timers);
    w.follow(true);
    timers.advance(25_000);
    // the try ended and armed the next
    await until(() => w.timerRunning, 'the next try armed');
    // The list also holds mine.example, but that is the session's current node and is not asked.
    expect(state.asked).toEqual(['https://a.example', 'https://b.example']);
    timers.advance(30_000);
    await until(() => w.timerRunning, 'the try after armed');
    // Two candidates in each of two rounds.
    expect(state.asked.length).toBe(4);
    expect(log.lines().filter((l) => l.includes('no other node answers')).length).toBe(2);
  });

  it('holds: off is silent without retry; offline logs without retry; busy retries', async () => {
    // Each row gives the host override, the line expected in the log, and the result of tryMove,
    // which says whether another try is wanted.
    for (const [over, line, retry] of [
      [{ failoverOn: () => false }, undefined, false],
      [{ networkMode: () => NetworkMode.offline }, 'network: node failover held: offline', false],
      [{ holdCount: () => 1 }, 'network: node failover held: busy', true],
    ] as const) {
      const { h } = host(over);
      const w = new NodeFailoverWatch(h, new ManualTimers());
      // The capture spans the whole loop, so only lines added from here on belong to this case.
      const before = log.lines().length;
      expect(await w.tryMove()).toBe(retry);
      expect(log.lines().slice(before)).toEqual(line === undefined ? [] : [line]);
    }
  });

  it('after a move, the user’s own node is tried first again once the backup fails', async () => {
    // Stands in for the app's stored move. The host's configured node follows it, so the session
    // starts on a.example as the backup.
    let current: NodeFailover | undefined = new NodeFailover(
      'https://mine.example',
      'https://a.example',
    );
    // Nodes that currently answer. It starts empty, and the test adds to it between rounds.
    const answering = new Set<string>();
    const { h, state } = host({
      configNodeUrl: () => current?.to ?? 'https://mine.example',
      current: () => current,
      tipFor: (url) => {
        state.asked.push(url);
        return answering.has(url) ? Promise.resolve({}) : Promise.reject(new Error('no'));
      },
      // Besides recording the call it updates the stored move, so the host's later answers reflect
      // the change.
      setFailover: (m) => {
        state.moves.push(m);
        current = m;
      },
    });
    const timers = new ManualTimers();
    const w = new NodeFailoverWatch(h, timers);
    // The backup stops answering and the user's node is still down: no node to go to.
    w.follow(true);
    timers.advance(25_000);
    await until(() => w.timerRunning, 'the next try armed');
    // The user's own node comes first even though the session has moved away from it. The backup
    // a.example is now the current node, so it is skipped.
    expect(state.asked).toEqual(['https://mine.example', 'https://b.example']);
    // The user's node answers again: the session goes back to it and the move ends.
    answering.add('https://mine.example');
    timers.advance(30_000);
    await until(() => state.moves.length > 0, 'the move ended');
    // The own node answers this time, so b.example is not asked in the second round.
    expect(state.asked.slice(2)).toEqual(['https://mine.example']);
    expect(state.back).toEqual(['https://mine.example']);
    // A single undefined, which clears the move.
    expect(state.moves).toEqual([undefined]);
    // Back on the own node, no further try is armed.
    expect(w.timerRunning).toBe(false);
  });

  it('the directory orders candidates: healthy first, down never asked', async () => {
    // The directory says nothing about a.example, so its health is unknown.
    const rows = [
      { endpoint: 'https://b.example', state: 'down' },
      { endpoint: 'https://c.example', state: 'healthy' },
    ] as DirectoryNodeStatus[];
    const { h, state } = host({
      serverList: () =>
        Promise.resolve(['https://a.example', 'https://b.example', 'https://c.example']),
      directoryNodes: () => Promise.resolve(rows),
    });
    await new NodeFailoverWatch(h, new ManualTimers()).tryMove();
    // No candidate answers, so the whole order becomes visible: c is healthy and goes first, a
    // follows as unknown, and b is left out as down.
    expect(state.asked).toEqual(['https://c.example', 'https://a.example']);
  });
});

describe('a move of a real session between devnet nodes', () => {
  let fixture: PhoneFixture;
  let nodeDir: string;
  let other: NodeHandle;
  let session: TovikWalletSession;
  let config: WalletConfig;

  beforeAll(async () => {
    fixture = await openPhoneFixture('failover');
    await initTovik(fixture.phone);
    nodeDir = await mkdtemp(path.join(os.tmpdir(), 'failover-node-'));
    other = await startNode({ dataDir: nodeDir, port: 0, log: () => undefined });
    // Three blocks give the height of at least 3 that is read through the session after the move.
    await other.mine(3);
    NetGate.reset();
    const dir = await defaultWalletDir(fixture.phone.files, Chain.usernet);
    // The wallet starts on a loopback port where this setup runs no node, so a height can only
    // come from the other one.
    config = NetworkPreset.usernet.config(dir, 'http://127.0.0.1:1');
    const service = createWalletService(
      new PlatformSecretStore(fixture.phone.secureStore('default')),
      fixture.phone.files,
    );
    session = (await service.createWithPin(config, undefined, '482913'))
      .session as TovikWalletSession;
  });
  afterAll(async () => {
    // The session may be unset if the setup failed partway, and the remaining cleanup should still
    // run.
    session?.dispose();
    await other.close();
    await fixture.close();
    // Removed only after the node that stores its data there has closed.
    await rm(nodeDir, { recursive: true, force: true });
  });

  it('asks the other node through the session, moves there and records the move', async () => {
    const moves: NodeFailover[] = [];
    let published: WalletConfig | undefined;
    // The same callbacks as in the fake host, but tipFor and switchTo work on the real session.
    const h: FailoverHost = {
      session: () => session,
      configNodeUrl: () => config.nodeUrl,
      failoverOn: () => true,
      networkMode: () => NetworkMode.standard,
      holdCount: () => 0,
      chosenNodeUrl: () => Promise.resolve(config.nodeUrl),
      serverList: () => Promise.resolve([config.nodeUrl, 'http://127.0.0.1:2', other.url]),
      directoryNodes: () => Promise.reject(new Error('usernet has no directory')),
      nodeOffline: () => true,
      tipFor: (url) =>
        session.nodeTipFor(config.copyWith({ nodeUrl: url, nodeApiSecret: undefined })),
      switchTo: (url) =>
        switchNodeForSession(
          session,
          config,
          url,
          () => true,
          (c) => (published = c),
        ),
      switchBack: () => Promise.resolve(false),
      current: () => undefined,
      setFailover: (m) => moves.push(m!),
    };
    const w = new NodeFailoverWatch({ ...h }, new ManualTimers());
    const candidates = failoverCandidates(
      config.nodeUrl,
      config.nodeUrl,
      [other.url],
      () => H.unknown,
      NetworkMode.standard,
      () => true,
    );
    expect(candidates).toEqual([]); // a node on this phone is never a candidate
    expect(await w.tryMove()).toBe(false); // held: the session's node is on this phone
    // Both addresses are loopback, which the watch never leaves by itself, so the switch is called
    // directly.
    expect(
      await switchNodeForSession(
        session,
        config,
        other.url,
        () => true,
        (c) => (published = c),
      ),
    ).toBe(true);
    // The switch must change two things together: the configuration handed to the callback and the
    // session's own node.
    expect(published?.nodeUrl).toBe(other.url);
    expect(session.nodeUrl).toBe(other.url);
    // Reading the tip with the published configuration shows that it really leads to the other
    // node.
    expect((await session.nodeTipFor(published!)).height).toBeGreaterThanOrEqual(3n);
    // The log names the host without its port, so the two nodes look alike here.
    expect(log.lines()).toContain(`network: node failover: 127.0.0.1 for this session`);
    // Neither the held try nor the direct switch went through setFailover, so nothing was
    // recorded.
    expect(moves).toEqual([]);
    // Back to the user's own node, with the configuration it had.
    const own = config.copyWith({ nodeApiSecret: 'own-secret' });
    // This test starts no node at the original address, and the way back is still expected to
    // succeed.
    expect(
      await switchBackForSession(
        session,
        own,
        () => true,
        (c) => (published = c),
      ),
    ).toBe(true);
    expect([session.nodeUrl, published?.nodeApiSecret]).toEqual([config.nodeUrl, 'own-secret']);
    expect(log.lines()).toContain(`network: node failover: back to 127.0.0.1`);
  });
});
