/*
 * Checks how links and transaction files reach the app: given directly, dropped into a watched
 * folder, or sent over a web socket. A real phone works on a temporary directory, and a page is a
 * provider container whose platform calls pass through a recorder, so a test can wait until the
 * page has received what was pending. Items offered before a page listens sit in a queue that
 * `takePending` empties one at a time; later ones arrive as events. Folder tests start the
 * hand-over first, then write files and ask for a scan, polling wherever delivery or removal
 * finishes in the background.
 */
import {
  link,
  mkdir,
  mkdtemp,
  open,
  readdir,
  readFile,
  rename,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { PlatformChannels } from '../contract/platform';
import { decodeWire, encodeWire } from '../contract/wire_protocol';
import { incomingSlateProvider, refusedSlateProvider } from '../src/payments/incoming_slate';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { describeError } from '../src/errors/describe_error';
import { platformProvider } from '../src/providers';
import { incomingLinkProvider, linkClockProvider } from '../src/scan/incoming_link';
import { ProviderContainer } from '../src/state';
import { startHost } from './host_server';
import { IncomingHandover, maxPendingItems } from './incoming_service';
import { Phone } from './phone';
import { eventually } from '../testing/waits';

let dataDir: string;
let phone: Phone;
let incoming: string;
/**
 * The link clock of each page stands still at this value, so nothing here depends on how long a
 * test takes.
 */
const now = 1_000_000;

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-incoming-'));
  // Only the path is set here; the folder itself appears when `start` makes it, or when a test
  // makes it earlier.
  incoming = path.join(dataDir, 'incoming');
  phone = new Phone({
    dataDir,
    incomingDir: incoming,
    warn: () => undefined,
    systemLog: { write: () => undefined },
  });
});
// The phone is closed before its directory is deleted, so that it is not still at work on files
// that are vanishing.
afterEach(async () => {
  await phone.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** The host's answers about what waited, as each page got them. */
const pendingAnswers = new WeakMap<ProviderContainer, Promise<unknown>[]>();

/** A page; what waited for it is in once `pendingTaken` resolves. */
function page() {
  const answers: Promise<unknown>[] = [];
  const channels: PlatformChannels = {
    // The provider and the recorder get the very same promise, so waiting on the recorded one
    // sends no second `takePending`, which would take another item off the queue.
    invoke: (channel, method, args) => {
      const answer = phone.channels.invoke(channel, method, args);
      if (method === 'takePending') answers.push(answer);
      return answer;
    },
    listen: (channel, onEvent, onError) => phone.channels.listen(channel, onEvent, onError),
  };
  // Only `channels` is swapped. Passing `target` as the receiver makes getters run against the
  // phone itself and not the proxy.
  const platform = new Proxy(phone, {
    get: (target, key) => (key === 'channels' ? channels : Reflect.get(target, key, target)),
  });
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      linkClockProvider.overrideWithValue(() => now),
    ],
  });
  // Listening is what starts the providers: together the three send two `takePending` calls, one
  // for each channel, and `pendingTaken` counts on exactly that number.
  container.listen(incomingLinkProvider, () => undefined);
  container.listen(incomingSlateProvider, () => undefined);
  container.listen(refusedSlateProvider, () => undefined);
  pendingAnswers.set(container, answers);
  return container;
}

/** Awaited after the page's providers awaited them: once they have taken the answers in. */
async function pendingTaken(container: ProviderContainer): Promise<void> {
  const answers = pendingAnswers.get(container)!;
  // This runs before the first await, so both calls must already have been made while `page()` was
  // running; a provider that asked later would fail here.
  expect(answers).toHaveLength(2);
  await Promise.all(answers);
}
const slate = '{"tovik_slate":1,"id":"0f1e2d3c-aaaa"}';

describe('links and files handed to the app', () => {
  it('keeps what arrives before the page asks, and gives it once', async () => {
    phone.incoming.link('ruva:started-with');
    // `slateFile` hands the text on with both newlines, so the trimming expected below happens
    // after the host's part.
    await writeFile(path.join(dataDir, 'given.tx'), `\n${slate}\n`);
    await phone.incoming.slateFile(path.join(dataDir, 'given.tx'));
    const container = page();
    await pendingTaken(container);
    expect(container.read(incomingLinkProvider)?.text).toBe('ruva:started-with');
    const file = container.notifier(incomingSlateProvider).take();
    expect([file?.name, file?.text]).toEqual(['given.tx', slate]);
    expect(container.notifier(incomingSlateProvider).take()).toBeUndefined();
    // The first page's `takePending` calls already emptied both queues, so this one is answered
    // with nothing.
    const second = page();
    await pendingTaken(second);
    expect(second.read(incomingLinkProvider)).toBeUndefined();
    expect(second.read(incomingSlateProvider)).toBeUndefined();
  });

  it('takes files dropped into the watched folder and removes them', async () => {
    await phone.incoming.start();
    const container = page();
    await pendingTaken(container);
    await writeFile(path.join(incoming, 'a.link'), ' ruva:dropped \n');
    await writeFile(path.join(incoming, 'b.tx'), slate);
    await writeFile(path.join(incoming, 'c.tx'), 'hello, not a slate');
    // The slate is 38 bytes, so the file has 1,048,614, over the limit of 1,048,576; the size
    // alone refuses it, before any content is read.
    await writeFile(path.join(incoming, 'd.tx'), `${slate}${' '.repeat(1_048_576)}`);
    await writeFile(path.join(dataDir, 'outside.tx'), slate);
    // `lstat` sees the link and not its target, so the file gets no stamp and the scan passes over
    // it without a refusal.
    await symlink(path.join(dataDir, 'outside.tx'), path.join(incoming, 'e.tx'));
    await phone.incoming.scan();
    await eventually(() => {
      expect(container.read(incomingLinkProvider)?.text).toBe('ruva:dropped');
      expect(container.read(incomingSlateProvider)?.name).toBe('b.tx');
    });
    // What was handed over goes; a refused file and a symbolic link stay as they were.
    await eventually(async () => expect(await readdir(incoming)).toEqual(['c.tx', 'd.tx', 'e.tx']));
  });

  it('tells the app why a dropped file was refused, once, and keeps the file as it was', async () => {
    await phone.incoming.start();
    const container = page();
    await pendingTaken(container);
    const de = lookupAppLocalizations('de');
    const told: string[] = [];
    // Each refusal is taken at once, which leaves the provider free for the next; the guard skips
    // notifications that carry none.
    container.listen(refusedSlateProvider, (_, next) => {
      if (next === undefined) return;
      told.push(`${next.name}: ${describeError(de, next.error)}`);
      container.notifier(refusedSlateProvider).take();
    });
    // The three fail at different steps: the first decodes but is no slate, the second holds 0xff
    // and 0xfe, which UTF-8 never uses, so decoding throws, and the third is stopped by its size.
    // The first two end in the same message.
    const files: [string, string | Buffer][] = [
      ['a.tx', 'hello, not a slate'],
      ['b.tx', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
      ['c.tx', `${slate}${' '.repeat(1_048_576)}`],
    ];
    for (const [name, body] of files) await writeFile(path.join(incoming, name), body);
    await phone.incoming.scan();
    await eventually(() => expect(told).toHaveLength(3));
    expect(told).toEqual([
      `a.tx: ${de.slateNotTransactionFile}`,
      `b.tx: ${de.slateNotTransactionFile}`,
      `c.tx: ${de.slateFileTooLarge}`,
    ]);
    // Refusals travel on the same channel as slates, so this also shows that the app keeps the two
    // apart.
    expect(container.read(incomingSlateProvider)).toBeUndefined();
    // looked at again, the same files are not told of twice: a look tells as it goes
    await phone.incoming.scan();
    // The size, change time and link count are unchanged, so the stamp equals the one remembered
    // for that name and the scan skips the file before reading it.
    expect(told).toHaveLength(3);
    for (const [name, body] of files) {
      expect(await readFile(path.join(incoming, name))).toEqual(Buffer.from(body));
    }
  });

  // The sizes mirror the host's own limits, 16,384 bytes for a link and 1,048,576 for a
  // transaction file. A file exactly at its limit passes, since only a greater size is refused.
  it.each([
    ['a link file at its limit', 'at.link', 16 * 1024, true],
    ['a link file one byte over it', 'over.link', 16 * 1024 + 1, false],
    ['a transaction file at its limit', 'at.tx', 1024 * 1024, true],
    ['a transaction file one byte over it', 'over.tx', 1024 * 1024 + 1, false],
  ])(
    'takes from the incoming folder %s only within its kind’s limit',
    async (_, name, size, taken) => {
      const isLink = name.endsWith('.link');
      const text = isLink ? 'ruva:at-the-limit' : slate;
      await mkdir(incoming, { recursive: true });
      // The text is plain ASCII, so padding to `size` characters gives exactly `size` bytes.
      await writeFile(path.join(incoming, name), text.padEnd(size, ' '));
      // `start` waits for its first scan, and no page listens, so the outcome is already queued
      // when it returns.
      await phone.incoming.start();
      const channel = isLink ? 'pocketwick/incoming_link' : 'pocketwick/incoming_slate';
      const handed = (await phone.channels.invoke(channel, 'takePending')) as
        string | { name: string; text?: string; refused?: string } | null;
      // What was handed over, with a file's text by its length.
      const seen =
        handed === null || typeof handed === 'string'
          ? handed
          : { ...handed, text: handed.text?.length };
      if (taken) {
        // A link is trimmed by the host and loses its padding; a transaction file's text keeps it,
        // so its length is still the full size.
        expect(seen).toEqual(isLink ? text : { name, text: size });
        await eventually(async () => expect(await readdir(incoming)).toEqual([]));
      } else {
        // A link file over its limit is not told of; a transaction file is, as too large.
        expect(seen).toEqual(isLink ? null : { name, refused: 'tooLarge' });
        expect((await readFile(path.join(incoming, name))).length).toBe(size);
      }
    },
  );

  it('keeps files dropped while no page listens, in order, and removes each once a page took it', async () => {
    await phone.incoming.start();
    // More than the host keeps for a page at once: the rest wait in the folder.
    expect(maxPendingItems).toBe(16);
    // Names are scanned in string order, so the zero padding matters: without it `f10` would come
    // before `f2`.
    const names = Array.from({ length: 18 }, (_, i) => `f${String(i).padStart(2, '0')}.tx`);
    for (const name of names)
      await writeFile(path.join(incoming, name), slate.replace('aaaa', name));
    // The queue takes `f00` to `f15`; `f16` and `f17` are turned away and stay in the folder for a
    // later scan.
    await phone.incoming.scan();
    expect(await readdir(incoming)).toEqual(names);
    // Each page that opens takes the oldest file; the ones past the queue follow in turn.
    for (const name of names) {
      // Opening a page takes one item, and the freed place starts a scan that queues the next
      // file: once `f00` is gone, `f16` joins behind `f15`, so the order holds.
      const container = page();
      await eventually(() => expect(container.read(incomingSlateProvider)?.name).toBe(name));
      expect(container.read(incomingSlateProvider)?.text).toBe(slate.replace('aaaa', name));
      container.dispose();
      await phone.incoming.scan();
    }
    await eventually(async () => expect(await readdir(incoming)).toEqual([]));
  });

  it('hands over no file that has another name elsewhere, and leaves both as they were', async () => {
    await phone.incoming.start();
    const secret = path.join(dataDir, 'private.txt');
    await writeFile(secret, '{"own":"file of the user"}');
    // A hard link raises the link count to 2, which the host answers with `notFile`: it logs a
    // warning, but sends the app neither the text nor a refusal.
    await link(secret, path.join(incoming, 'linked.tx'));
    await phone.incoming.scan();
    const container = page();
    await pendingTaken(container);
    expect(container.read(incomingSlateProvider)).toBeUndefined();
    expect(await readdir(incoming)).toEqual(['linked.tx']);
    expect(await readFile(secret, 'utf8')).toBe('{"own":"file of the user"}');
  });

  it('leaves a file being written until it is whole', async () => {
    await phone.incoming.start();
    const container = page();
    const file = await open(path.join(incoming, 'slow.tx'), 'w');
    await file.write(slate.slice(0, 10));
    // The pause is shorter than the 150 ms a file must stay unchanged. A scan that stamped it at
    // 10 bytes finds 38 afterwards and leaves it to the scan that the later change starts.
    await new Promise((resolve) => setTimeout(resolve, 40));
    await file.write(slate.slice(10));
    await file.close();
    await eventually(() => expect(container.read(incomingSlateProvider)?.text).toBe(slate));
    // the file goes once the page has it, not before: its removal follows the hand-over
    await eventually(async () => expect(await readdir(incoming)).toEqual([]));
  });

  it('after a burst of changes in the folder, looks once more, and hands a dropped file over then', async () => {
    type Looks = { _scanOnce(): Promise<void>; scan(): Promise<void> };
    const proto = IncomingHandover.prototype as unknown as Looks;
    // Kept before the spy replaces the method; looked up later, it would be the spy and call
    // itself without end.
    const look = proto._scanOnce;
    let hold: Promise<void> | undefined;
    let release = (): void => undefined;
    const looks = vi.spyOn(proto, '_scanOnce').mockImplementation(async function (this: Looks) {
      // Read when the look begins, so a look is held or not by the state at its start, whatever
      // `hold` becomes meanwhile.
      const held = hold;
      await look.call(this);
      if (held !== undefined) await held;
    });
    const asked = vi.spyOn(proto, 'scan');
    try {
      await phone.incoming.start();
      const container = page();
      await pendingTaken(container);
      // a file that stays makes every look wait for the folder to settle
      await writeFile(path.join(incoming, 'notes.tx'), 'not a transaction');
      await phone.incoming.scan();
      let handedAt: number | undefined;
      container.listen(incomingSlateProvider, (_, next) => {
        // A look is counted when it starts, so the number noted includes the one that is handing
        // the file over.
        if (next?.name === 'pay.tx') handedAt ??= looks.mock.calls.length;
      });
      // one look is under way while the folder changes many times
      hold = new Promise((resolve) => (release = resolve));
      const running = phone.incoming.scan();
      const askedBefore = asked.mock.calls.length;
      // Names with a leading dot are filtered out of a scan, so these renames cause folder events
      // without ever being handed over.
      await writeFile(path.join(incoming, '.sync-0'), 'x');
      const renames = 30;
      for (let i = 0; i < renames; i++) {
        await rename(path.join(incoming, `.sync-${i}`), path.join(incoming, `.sync-${i + 1}`));
      }
      await writeFile(path.join(incoming, 'pay.tx'), slate);
      // Waits until the watcher has reported the burst while the look is still held; all those
      // requests share the one waiting scan.
      await eventually(() =>
        expect(asked.mock.calls.length - askedBefore).toBeGreaterThan(renames),
      );
      const before = looks.mock.calls.length;
      // asked now, a look ends once the one behind the running one has
      const behind = phone.incoming.scan();
      hold = undefined;
      release();
      await running;
      await behind;
      // the look under way missed the file; the one behind it, asked for by every change, took it
      expect(looks.mock.calls.length - before).toBe(1);
      await eventually(() => expect(handedAt).toBe(before + 1));
    } finally {
      // If an expectation fails while a look is held, this lets it end; after a normal run the
      // second call does nothing.
      release();
      looks.mockRestore();
      asked.mockRestore();
    }
  });

  it('refuses slate text that another app hands over unchecked', async () => {
    const container = page();
    await pendingTaken(container);
    // Each `é` is two bytes in UTF-8, so this is 1,048,600 bytes but only 524,312 characters: it
    // is over the limit only when counted in bytes.
    phone.incoming.slate({
      name: 'big.tx',
      text: `{"tovik_slate":1,"m":"${'é'.repeat(524_288)}"}`,
    });
    phone.incoming.slate({ name: 'x.tx', text: 'BEGINSLATEPACK. abc' });
    phone.incoming.slate({ name: 'ok.epicsealed', text: '  BEGINEPICSEALED.abc' });
    // With a page listening and nothing queued, the offer calls the listener directly, so the
    // result can be read without waiting.
    expect(container.read(incomingSlateProvider)?.name).toBe('ok.epicsealed');
    // The name carries a Windows folder path and U+202E, which reverses the display of what
    // follows, so it would show as `payxt.jpg`. The app keeps only the last part, without that
    // character.
    phone.incoming.slate({ name: 'C:\\in\\pay\u202Egpj.tx', text: '{"tovik_slate":1}' });
    expect(container.read(incomingSlateProvider)?.name).toBe('paygpj.tx');
    phone.incoming.slate({ name: 'y.tx', text: '[1]' });
    expect(container.read(incomingSlateProvider)?.text).toBe('{"tovik_slate":1}');
  });
});

describe('over the page connection', () => {
  it('answers takePending and sends later links and files as channel events', async () => {
    const app = path.join(dataDir, 'app');
    await mkdir(app);
    await writeFile(path.join(app, 'index.html'), '<p>app</p>');
    // Port 0 lets the system choose a free port, which is then read from `host.port`.
    const host = await startHost({ phone, appFolder: app, port: 0 });
    try {
      phone.incoming.link('ruva:pending');
      const socket = await new Promise<WebSocket>((resolve, reject) => {
        const s = new WebSocket(`ws://127.0.0.1:${host.port}/platform?token=${host.token}`, {
          origin: `http://127.0.0.1:${host.port}`,
        });
        s.on('open', () => resolve(s));
        s.on('error', reject);
      });
      const messages: unknown[] = [];
      socket.on('message', (data) => messages.push(decodeWire(data.toString())));
      const send = (m: object) => socket.send(encodeWire(m as never));
      send({
        id: 1,
        op: 'channel.invoke',
        args: { channel: 'pocketwick/incoming_link', method: 'takePending' },
      });
      send({ id: 2, op: 'channel.listen', args: { channel: 'pocketwick/incoming_link' } });
      send({ id: 3, op: 'channel.listen', args: { channel: 'pocketwick/incoming_slate' } });
      // All three replies must be in before anything more is offered: without a listener on the
      // channel, the next link would be queued and not sent as an event.
      await expect.poll(() => messages.length).toBe(3);
      expect(messages[0]).toMatchObject({ id: 1, ok: true, result: 'ruva:pending' });
      phone.incoming.link('ruva:later');
      phone.incoming.slate({ name: 'a.tx', text: slate });
      await expect.poll(() => messages.length).toBe(5);
      expect(messages.slice(3)).toMatchObject([
        { event: 'channelEvent', data: { method: 'link', args: 'ruva:later' } },
        {
          event: 'channelEvent',
          data: { method: 'incoming', args: { name: 'a.tx', text: slate } },
        },
      ]);
      socket.close();
    } finally {
      await host.close();
    }
  });
});
