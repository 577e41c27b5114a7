/*
 * Checks the pairing records and the conversions that build them from the bridge's views. Two
 * builders, `view` and `record`, supply complete defaults, so a case names only the fields it is
 * about, and a stub memory stands for what the engine remembers. The first group covers rules on a
 * single record, the second the mapping of contacts, pending pairings and invites, and the last
 * the choice of one pairing for a contact.
 */
import { describe, expect, it } from 'vitest';
import {
  ContactKind,
  PairingClass,
  PairingState as NativeState,
  SealState,
} from '../../tovik/wire/bridge_enums';
import {
  ContactView,
  InvitePreview,
  PendingPairingView,
  SasEntry,
} from '../../tovik/wire/pairing_records';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import {
  dateOfMs,
  pairingStateOf,
  previewOf,
  recordOfContact,
  recordOfPending,
  type PairingMemory,
} from './pairing_conversions';
import {
  contactPairingOf,
  engineCaps,
  PairingEvent,
  PairingRecord,
  type PairingRecordFields,
  PairingState,
  PairingWay,
  SasWord,
  SealMode,
} from './pairing_records';

/**
 * An engine that remembers nothing; a case spreads this and overrides the one answer it needs.
 */
const noMemory: PairingMemory = {
  wayOf: () => undefined,
  holdsConfirmLink: () => false,
  allowsOnMatch: () => false,
  relayUnreachable: () => false,
  keyCheckPending: () => false,
  undelivered: () => false,
  inviteLinkOf: () => undefined,
  inviteWordsOf: () => undefined,
  attachTo: () => undefined,
};

/**
 * A paired contact with a valid creation time and no update time; the fields passed in win because
 * they are spread last.
 */
function view(fields: Partial<ConstructorParameters<typeof ContactView>[0]> = {}): ContactView {
  return new ContactView({
    id: 'c1',
    label: '',
    name: 'Ann',
    kind: undefined,
    state: NativeState.paired,
    sas: [new SasEntry({ emoji: '\u{1F431}', word: 'kitty' })],
    verifiedAtMs: undefined,
    allowInvoices: false,
    seal: SealState.on_,
    appContactId: undefined,
    relay: undefined,
    flag12: false,
    flag13: false,
    updatedAtMs: undefined,
    removedByThem: false,
    createdAtMs: 1_700_000_000_000n,
    ...fields,
  });
}

/**
 * Goes through the real conversion, so updatedAt starts out equal to the creation time of `view`.
 * A case that sets only createdAt keeps that later updatedAt; cases that compare times therefore
 * set both.
 */
function record(fields: Partial<PairingRecordFields>): PairingRecord {
  return recordOfContact(view(), noMemory).copyWith(fields);
}

describe('PairingRecord', () => {
  // Sealing needs a paired or verified state, a pairing not removed by the other side and a seal
  // that is not off. Each row but the first and third breaks one of these, and the third shows
  // that a degraded seal is enough.
  it.each([
    [PairingState.verified, true, SealMode.on, false],
    [PairingState.keysChanged, false, SealMode.on, false],
    [PairingState.paired, false, SealMode.degraded, true],
    [PairingState.paired, false, SealMode.off, false],
    [PairingState.pendingInvite, false, SealMode.on, false],
  ])('seals: %s removed=%s seal=%s → %s', (state, removedByThem, seal, seals) => {
    expect(record({ state, removedByThem, seal }).seals).toBe(seals);
  });

  it('counts as expired at the expiry instant, not a moment before', () => {
    const r = record({ expiresAt: new Date(10_000) });
    expect(r.expiredAt(new Date(10_000))).toBe(true);
    expect(r.expiredAt(new Date(9_999))).toBe(false);
    // Without an expiry time a record does not expire, however late the moment asked about.
    expect(record({ expiresAt: undefined }).expiredAt(new Date(1e15))).toBe(false);
  });

  it('compares by value; the engine caps hash to 3', () => {
    expect(record({}).equals(record({}))).toBe(true);
    expect(record({}).equals(record({ label: 'x' }))).toBe(false);
    // Each flag that is on sets the bit of its position: payments gives 1, invoices gives 2, and
    // the three that are off add nothing.
    expect(engineCaps.hashCode()).toBe(3);
    expect(new SasWord({ emoji: 'e', word: 'w' }).toString()).toBe('e w');
    const event = (name: string) =>
      new PairingEvent({
        kind: 'replied',
        pairingId: 'p',
        name,
        failure: undefined,
        slateId: undefined,
        amount: 5n,
      });
    expect(event('a').equals(event('a'))).toBe(true);
    // Equal events must hash alike; for unequal ones only equals is checked, since different
    // events may share a hash.
    expect(event('a').hashCode()).toBe(event('a').hashCode());
    expect(event('a').equals(event('b'))).toBe(false);
  });
});

describe('conversions', () => {
  it('maps a contact view field by field', () => {
    const r = recordOfContact(
      view({
        label: 'Mum',
        kind: ContactKind.shop,
        state: NativeState.verified,
        verifiedAtMs: 1_700_000_100_000n,
        seal: SealState.degraded,
        relay: 'relay.example:443',
        appContactId: 'a1',
      }),
      { ...noMemory, relayUnreachable: (r) => r === 'relay.example:443' },
    );
    expect(r.state).toBe(PairingState.verified);
    // The memory knows no way for this contact, and inPerson is the expected fallback; the pending
    // case further down expects link instead.
    expect(r.way).toBe(PairingWay.inPerson);
    expect(r.label).toBe('Mum');
    expect(r.party).toBe('shop');
    expect(r.seal).toBe(SealMode.degraded);
    expect(r.relayUnreachable).toBe(true);
    // The view has no update time, so the creation time stands in for it.
    expect(r.updatedAt).toEqual(r.createdAt);
    expect(r.verifiedAt?.getTime()).toBe(1_700_000_100_000);
    expect(r.sas.map(String)).toEqual(['\u{1F431} kitty']);
    // The bridge sends an empty string for no label, and the record is expected to hold undefined.
    expect(recordOfContact(view({ label: '' }), noMemory).label).toBeUndefined();
  });

  it('maps native states by position', () => {
    // The conversion goes by position, so a member added, removed or moved in just one of the two
    // enumerations fails here.
    expect(Object.values(NativeState).map(pairingStateOf)).toEqual(Object.values(PairingState));
  });

  it('cleans the name a peer gives itself', () => {
    // The name carries a direction override, a zero-width space and a line break. The first two
    // must vanish and the break must end up as a single space; a name made only of invisible
    // characters counts as none.
    const r = recordOfContact(view({ name: 'Ann\u202E\u200B\nBank' }), noMemory);
    expect(r.name).toBe('Ann Bank');
    expect(recordOfContact(view({ name: '\u200B' }), noMemory).name).toBeUndefined();
  });

  it('clamps a time a date cannot hold and logs it once, instead of failing', () => {
    // A Date reaches 8.64e15 ms either side of the epoch, and 10^20 is far beyond that.
    const bad = 10n ** 20n;
    const r = recordOfContact(view({ id: 'bad', createdAtMs: bad, updatedAtMs: bad }), noMemory);
    expect(r.createdAt.getTime()).toBe(8.64e15);
    expect(dateOfMs(-bad).getTime()).toBe(-8.64e15);
    const lines = (AppLog.sink as MemoryLogSink).records.filter((l) =>
      l.message.includes('pairing bad:'),
    );
    // Both times of this record are out of range, yet one line is expected; the id 'bad' singles
    // it out among the other log records.
    expect(lines).toHaveLength(1);
  });

  it('maps pending views with what the engine remembers', () => {
    const pending = (inviter: boolean) =>
      new PendingPairingView({
        pairingId: 'p1',
        inviter,
        name: 'Bob\u0007',
        label: '',
        expiresAtMs: 2_000n,
        createdAtMs: 1_000n,
        relay: 'r',
      });
    // The view says Bob, but for an invite of one's own the name is expected to be dropped.
    const own = recordOfPending(pending(true), noMemory);
    expect([own.state, own.way, own.name, own.inviter]).toEqual([
      PairingState.pendingInvite,
      PairingWay.link,
      undefined,
      true,
    ]);
    // An undelivered message alone makes the relay count as unreachable, although relayUnreachable
    // still answers false; the control character is gone from the name.
    const theirs = recordOfPending(pending(false), { ...noMemory, undelivered: () => true });
    expect([theirs.state, theirs.name, theirs.relayUnreachable]).toEqual([
      PairingState.pendingReply,
      'Bob',
      true,
    ]);
    expect(theirs.expiresAt?.getTime()).toBe(2_000);
  });

  it('previews an invite with a cleaned name', () => {
    const p = previewOf(
      'dozidaro://pair/x',
      new InvitePreview({
        name: ' Shop\u202E ',
        kind: ContactKind.exchange,
        expiresAtMs: 5n,
        text4: '',
        offersInvoices: true,
        pairingClass: PairingClass.contact,
      }),
    );
    // The spaces around the name are removed along with the direction override.
    expect([p.name, p.party, p.offersInvoices]).toEqual(['Shop', 'exchange', true]);
  });
});

// The rows follow the order of the rules: removed records count only when nothing else is
// attached, then changed keys win, then records awaiting a key check are passed over, then the
// latest activity decides. In the row on activity, `a` scores 50; `b` scores 20, because its
// update at 1 precedes its creation. On a tie the first record stays, since only a strictly
// greater time replaces it.
describe('contactPairingOf', () => {
  const at = (ms: number) => new Date(ms);
  it.each([
    {
      name: 'the only record, even removed by the other side',
      records: [record({ id: 'a', contactId: 'k', removedByThem: true })],
      want: 'a',
    },
    {
      name: 'keysChanged wins over a newer live one',
      records: [
        record({ id: 'a', contactId: 'k', createdAt: at(9) }),
        record({ id: 'b', contactId: 'k', createdAt: at(1), state: PairingState.keysChanged }),
      ],
      want: 'b',
    },
    {
      name: 'latest activity wins; updatedAt counts only after createdAt',
      records: [
        record({ id: 'a', contactId: 'k', createdAt: at(5), updatedAt: at(50) }),
        record({ id: 'b', contactId: 'k', createdAt: at(20), updatedAt: at(1) }),
      ],
      want: 'a',
    },
    {
      name: 'equal times: the first in the list',
      records: [
        record({ id: 'a', contactId: 'k', createdAt: at(5), updatedAt: undefined }),
        record({ id: 'b', contactId: 'k', createdAt: at(5), updatedAt: undefined }),
      ],
      want: 'a',
    },
    {
      name: 'a pending key check is passed over',
      records: [
        record({ id: 'a', contactId: 'k', createdAt: at(50), keyCheckPending: true }),
        record({ id: 'b', contactId: 'k', createdAt: at(5) }),
      ],
      want: 'b',
    },
    {
      name: 'pending and other contacts do not count',
      records: [
        record({ id: 'a', contactId: 'k', state: PairingState.pendingReply }),
        record({ id: 'b', contactId: 'other' }),
      ],
      want: undefined,
    },
  ])('$name', ({ records, want }) => {
    // Comparing ids lets a row expect undefined when no pairing qualifies.
    expect(contactPairingOf(records, 'k')?.id).toBe(want);
  });
});
