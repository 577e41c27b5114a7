/*
 * Checks how the app's records are built from Tovik's and when two records count as equal.
 * Conversions are called with hand-made native records and their results compared with app records
 * or plain values, so a field that is mixed up or lost on the way shows. The contact and import
 * report tests build app records directly, because their rules lie in the constructors, getters
 * and equals.
 */
import { describe, expect, it } from 'vitest';
import {
  ListenerEventKind as NativeListenerKind,
  SlateStage as NativeStage,
} from '../../tovik/wire/bridge_enums';
import { ListenerEvent as NativeListenerEvent } from '../../tovik/wire/event_records';
import { ReceivedSlate as NativeReceivedSlate } from '../../tovik/wire/sending_records';
import { ManualField } from './models';
import {
  Contact,
  ImportConflict,
  ImportReport,
  ReceivedSlate,
  SendOptions,
  Slate,
  tovikListenerEvent,
  tovikReceivedSlate,
  tovikSendOptions,
  tovikSlateStage,
} from './wallet_records';

describe('slate records', () => {
  it('maps every stage of Tovik and keeps slates and received slates apart', () => {
    const stages: readonly [NativeStage, string][] = [
      [NativeStage.s1, 'send'],
      [NativeStage.s2, 'response'],
      [NativeStage.s3, 'response'],
      [NativeStage.i1, 'request'],
      [NativeStage.i2, 'requestAnswer'],
      [NativeStage.i3, 'requestAnswer'],
    ];
    for (const [stage, app] of stages) expect(tovikSlateStage(stage)).toBe(app);
    // The reply becomes the slate and flag4 becomes alreadyAnswered; txId has no place in the
    // app's record and is dropped.
    const received = tovikReceivedSlate(
      new NativeReceivedSlate({ txId: 4, slateId: 'ab', reply: 'reply text', flag4: true }),
    );
    expect(received).toEqual(
      new ReceivedSlate({ slateId: 'ab', slate: 'reply text', alreadyAnswered: true }),
    );
    const plain = new Slate({ slateId: 'ab', slate: 'reply text' });
    // Both hold the same slateId and slate, and ReceivedSlate extends Slate, so equality is tried
    // from both sides: a one-sided instanceof check would let one of them pass.
    expect(plain.equals(received)).toBe(false);
    expect(received.equals(plain)).toBe(false);
    expect(plain.equals(new Slate({ slateId: 'ab', slate: 'reply text' }))).toBe(true);
  });
});

describe('send options for Tovik', () => {
  it('spends every output with one change output, and passes the held commitments', () => {
    const all = tovikSendOptions(
      new SendOptions({ strategy: 'all', changeOutputs: 3 }),
      new Set(['c1']),
    );
    // The 3 change outputs asked for become 1 under "all", while the smallest strategy below keeps
    // its 3.
    expect([all.strategy, all.changeOutputs, all.heldCommitments]).toEqual(['all', 1, ['c1']]);
    const smallest = tovikSendOptions(
      new SendOptions({ strategy: 'smallest', changeOutputs: 3 }),
      new Set(),
    );
    expect([smallest.strategy, smallest.changeOutputs, smallest.heldCommitments]).toEqual([
      'smallest',
      3,
      [],
    ]);
    expect(String(new SendOptions({ strategy: 'all', changeOutputs: 2 }))).toBe(
      'SendOptions(all, 2)',
    );
  });
});

describe('listener events', () => {
  it('drops an invoice bounce and copies the others', () => {
    const event = (kind: NativeListenerKind) =>
      new NativeListenerEvent({
        kind,
        txId: 3,
        slateId: 'ab',
        message: 'm',
        detail: undefined,
        retryInMs: 30_000n,
      });
    // Undefined tells the caller that there is nothing to show; it is not an error.
    expect(tovikListenerEvent(event(NativeListenerKind.invoiceBounced))).toBeUndefined();
    expect(tovikListenerEvent(event(NativeListenerKind.disconnected))).toMatchObject({
      kind: 'disconnected',
      txId: 3,
      retryInMs: 30_000n,
    });
  });
});

describe('contacts', () => {
  it('treats blank addresses as none and lists the rest in order', () => {
    const c = new Contact({
      id: '1',
      name: 'Ana',
      note: undefined,
      epicbox: ' esA@relay ',
      http: '   ',
      tor: 'abc.onion',
    });
    expect(c.http).toBeUndefined();
    expect(c.epicbox).toBe(' esA@relay ');
    expect(c.addresses).toEqual([' esA@relay ', 'abc.onion']);
    expect(c.kinds).toEqual(['epicbox', 'tor']);
    // Spreading a contact copies its own fields but not the getters on its prototype, so addresses
    // and kinds are worked out anew in the copy.
    expect(c.copyWith('2').equals(new Contact({ ...c, id: '2' }))).toBe(true);
  });
});

describe('import reports', () => {
  const report = (settings: Record<string, unknown> | undefined) =>
    new ImportReport({
      updated: 1,
      added: 2,
      unchanged: 0,
      contactsAdded: 0,
      conflicts: [
        new ImportConflict({
          rowId: 'l:3',
          field: ManualField.note,
          mine: undefined,
          theirs: 'x',
          time: 5,
          netAmount: -2n,
        }),
      ],
      noConflicts: false,
      replaced: 0,
      pairingsAdded: 0,
      pairingsOtherDevice: 0,
      notesAdded: 0,
      labelsAdded: 0,
      detailsAdded: 0,
      invoicesAdded: 0,
      starsAdded: 0,
      walletName: undefined,
      settings,
    });

  it('compares settings by their JSON text, so their order counts', () => {
    expect(report({ a: 1, b: 2 }).equals(report({ a: 1, b: 2 }))).toBe(true);
    // The texts are {"a":1,"b":2} and {"b":2,"a":1}, which differ although the entries are the
    // same.
    expect(report({ a: 1, b: 2 }).equals(report({ b: 2, a: 1 }))).toBe(false);
    // Without settings both sides stringify to undefined, which counts as equal.
    expect(report(undefined).equals(report(undefined))).toBe(true);
    expect(report(undefined).copyWith({ starsAdded: 4 }).equals(report(undefined))).toBe(false);
    // The id joins the row and the field, so two conflicts in one row stay apart.
    expect(report(undefined).conflicts[0]!.id).toBe('l:3|note');
  });
});
