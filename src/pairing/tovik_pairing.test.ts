/*
 * Exercises the pairing engine end to end against a scripted native wallet, so every expectation
 * rests on which native calls the engine makes and how it combines their answers. A test lists its
 * native answers in a script, wraps the resulting wallet in a small host, and hands that host to a
 * new engine. It then calls the engine or feeds it native events, and checks the returned record,
 * the recorded events, or the log of native call names. The network gate is shared by the whole
 * process, so it is put back after each test. A second engine over the same wallet plays the part
 * of an app restart, because the engine's memory lives in the instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TovikWallet } from '../../tovik/tovik_wallet';
import {
  PairingState as NativeState,
  SealState,
  WalletErrorKind as NativeKind,
  WalletEventKind,
} from '../../tovik/wire/bridge_enums';
import { WalletEvent } from '../../tovik/wire/event_records';
import {
  ContactCollectReport,
  ContactView,
  InvitePreview,
  PairingInvite,
  PendingPairingView,
  SasEntry,
} from '../../tovik/wire/pairing_records';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import { pairingFailureOf, WalletError } from '../errors/errors';
import { NetBlocked, NetGate } from '../net/net_gate';
import { EngineDevicePairing, type PrivatePairingEngine } from '../devices/engine_device_pairing';
import type { PairingHost } from './pairing_host';
import type { PairingEvent } from './pairing_records';
import { TovikPairing } from './tovik_pairing';
import { inviteExpiryOf, refusedHandshake } from './tovik_pairing_terms';

/**
 * Keyed by native method name. A function may answer a plain value or throw; the wallet turns both
 * into a promise.
 */
type Impl = Record<string, (args?: unknown) => unknown>;

/** A native wallet that answers only what a test scripts; anything else is a test fault. */
function scripted(impl: Impl): { wallet: TovikWallet; calls: string[] } {
  // Names are logged in call order, including calls nobody scripted, so an empty log proves that
  // the engine never reached the native side.
  const calls: string[] = [];
  const wallet = new Proxy(
    {},
    {
      // The proxy answers to any property name, so the engine can call a method the test forgot
      // and get a clear error naming it.
      get(_t, name: string) {
        // Promise machinery looks for a then method on objects it resolves. Without this line the
        // wallet would pass for a promise and log a call of its own.
        if (name === 'then') return undefined;
        return (args?: unknown) => {
          calls.push(name);
          const f = impl[name];
          // A plain Error on purpose: the engine's catches that test for NativeWalletError rethrow
          // it, so a forgotten script is not swallowed there as a tolerated native failure.
          if (f === undefined) throw new Error(`not scripted: ${name}`);
          // Running the script inside then turns a thrown error into a rejected promise, as an
          // asynchronous native call would fail.
          return Promise.resolve().then(() => f(args));
        };
      },
    },
  ) as TovikWallet;
  return { wallet, calls };
}

/**
 * The least a pairing engine needs around its wallet. Parts these tests do not expect to reach
 * reject with a telling message; names maps app contact ids to the names events should carry.
 */
function host(wallet: TovikWallet, names: Record<string, string> = {}): PairingHost {
  return {
    wallet,
    isDisposed: false,
    watchEvents: () => undefined,
    contactName: (id) => names[id],
    entry: () => Promise.reject(new Error('no entries here')),
    txIdOf: () => Promise.resolve(undefined),
    optionsFor: () => Promise.resolve(undefined),
    heldOnly: undefined,
    balanceConfirmations: () => Promise.resolve(10n),
    issueToContact: () => Promise.reject(new Error('no invoices here')),
    issueFile: () => Promise.reject(new Error('no files here')),
    // Runs the body directly, so no error mapping beyond the engine's own takes part.
    guard: (body) => body(),
    // A fixed clock of five seconds after the epoch; the engine reads it as the creation time of
    // the records it has to make up itself.
    now: () => new Date(5_000),
  };
}

/**
 * Builds the error class the engine tests for with instanceof. The code is the same in each one,
 * so tests tell errors apart by kind and message.
 */
function native(kind: NativeKind, message = 'native says no'): NativeWalletError {
  return new NativeWalletError({ kind, code: 1, message });
}

/**
 * A finished, paired contact with nothing special about it. The given fields are spread last and
 * win over the defaults, so a test states just what matters to it; an explicit undefined overrides
 * too.
 */
function contactView(
  id: string,
  fields: Partial<ConstructorParameters<typeof ContactView>[0]> = {},
) {
  return new ContactView({
    id,
    label: '',
    name: `peer ${id}`,
    kind: undefined,
    state: NativeState.paired,
    sas: [],
    verifiedAtMs: undefined,
    allowInvoices: false,
    seal: SealState.on_,
    appContactId: undefined,
    relay: undefined,
    flag12: false,
    flag13: false,
    updatedAtMs: undefined,
    removedByThem: false,
    createdAtMs: 1_000n,
    ...fields,
  });
}

/**
 * A pairing still waiting. inviter decides the side: true reads as a pending invite, false as a
 * pending reply. Name and expiry matter to the check for the wallet's own invites.
 */
function pendingView(id: string, inviter: boolean, name = 'me', expiresAtMs = 600_000n) {
  return new PendingPairingView({
    pairingId: id,
    inviter,
    name,
    label: '',
    expiresAtMs,
    createdAtMs: 1_000n,
    relay: 'relay.one',
  });
}

/**
 * The cast lets a test give just the fields it cares about. The rest read as undefined, which is
 * how the engine recognises an absent pairing id, relay or slate.
 */
function walletEvent(fields: Partial<ConstructorParameters<typeof WalletEvent>[0]>): WalletEvent {
  return { kind: WalletEventKind.balance, ...fields } as WalletEvent;
}

/**
 * Must be called before the action under test. The array is returned at once and fills up as
 * events arrive.
 */
function recordEvents(engine: TovikPairing): PairingEvent[] {
  const seen: PairingEvent[] = [];
  engine.events.listen((e) => seen.push(e));
  return seen;
}

// Tests switch the gate to Tor-only, offline or pairing on; without the reset that setting would
// leak into the next test.
afterEach(() => NetGate.reset());

describe('the call wrapper', () => {
  // Each row gives the native kind, its message, whether the spoken-words call is used, and the
  // failure expected. One kind can lead to several failures: invalidPairingText becomes
  // wrongNetwork, newerVersion or invalid by its message alone. An undefined failure means the
  // error is no pairing failure at all.
  it.each([
    [NativeKind.inviteExpired, 'x', false, 'expired'],
    [NativeKind.alreadyPaired, 'x', false, 'alreadyUsed'],
    [NativeKind.invalidPairingText, 'made on the other network', false, 'wrongNetwork'],
    [NativeKind.invalidPairingText, 'needs a newer wallet', false, 'newerVersion'],
    [NativeKind.invalidPairingText, 'garbled', false, 'invalid'],
    [NativeKind.pairingWordsNotFound, 'x', true, 'notFound'],
    [NativeKind.contactsOffline, 'x', false, 'relayUnreachable'],
    [NativeKind.sealedForAnotherWallet, 'x', false, 'sealedForOther'],
    [NativeKind.invalidArgument, 'a wallet does not pair with itself', false, 'ownCard'],
    [NativeKind.invalidArgument, 'this invite was made by this wallet', false, 'ownCard'],
    [NativeKind.invalidArgument, 'the amount is zero', false, undefined],
    [
      NativeKind.transportFailed,
      'could not connect to the relay: Received fatal alert',
      true,
      'relaysBlocked',
    ],
    [NativeKind.transportFailed, 'timed out', true, 'noRelay'],
  ])('%s (%s, words %s) fails as %s', async (kind, message, words, failure) => {
    // Both entry points throw the same error, so the words column alone decides which path is
    // tested.
    const { wallet } = scripted({
      pairingFindWords: () => {
        throw native(kind, message);
      },
      pairingPreview: () => {
        throw native(kind, message);
      },
    });
    const engine = new TovikPairing(host(wallet));
    // These have to pass the engine's word check, capitals and emoji included. Otherwise the call
    // would end as invalid before the native error is ever thrown.
    const five = ['kitty', 'Bunny', '\u{1F98A}', 'bear', 'tigress'];
    const call = words ? engine.openWords(five) : engine.openInvite('dozidaro://pair/x');
    expect(pairingFailureOf(await call.catch((e: unknown) => e))).toBe(failure);
  });

  // Two separate reasons lead to the same answer: four entries miss the required five, and kitten
  // has no entry in the word table although the count is right.
  it.each([
    ['four words', ['kitty', 'bunny', 'vixen', 'bear']],
    ['a word outside the table', ['kitty', 'bunny', 'vixen', 'bear', 'kitten']],
  ])('refuses %s as invalid without asking the relay', async (_name, words) => {
    const { wallet, calls } = scripted({});
    const failure = await new TovikPairing(host(wallet)).openWords(words).catch((e: unknown) => e);
    expect(pairingFailureOf(failure)).toBe('invalid');
    // The words are checked locally, so a typing mistake costs no native call.
    expect(calls).toEqual([]);
  });

  it('asks for the table words, whatever way they were typed', async () => {
    let asked: unknown;
    const { wallet } = scripted({
      pairingFindWords: (args) => {
        asked = (args as { words: string[] }).words;
        // The arguments are already captured, so failing here spares the script an invite to
        // answer with.
        throw native(NativeKind.pairingWordsNotFound);
      },
    });
    await new TovikPairing(host(wallet))
      .openWords(['KITTY', '\u{1F430}', 'vixen', 'bear', 'tigress'])
      .catch(() => undefined);
    // KITTY is lowered to kitty and the rabbit emoji becomes bunny; the other three pass
    // unchanged.
    expect(asked).toEqual(['kitty', 'bunny', 'vixen', 'bear', 'tigress']);
  });

  it('maps other native errors to the app error and passes app errors through', async () => {
    const { wallet } = scripted({
      pairingCancel: () => {
        throw native(NativeKind.transportFailed, 'down');
      },
    });
    // cancelInvite runs without the words flag, so transportFailed keeps its kind here instead of
    // turning into a relay failure as in the table above.
    const error: unknown = await new TovikPairing(host(wallet)).cancelInvite('p').catch((e) => e);
    expect(error).toBeInstanceOf(WalletError);
    expect((error as WalletError).kind).toBe('transportFailed');
    // Both phrases are found regardless of letter case and with other text between them.
    expect(refusedHandshake('Could Not Connect To The Relay … RECEIVED FATAL ALERT')).toBe(true);
  });

  // A lifetime is rounded up to the next class the native side offers. Exactly 3,600,000 ms is
  // still one hour, one second more is already a day, and 86,401,000 ms needs seven days.
  it.each([
    [3_600_000, 'oneHour'],
    [3_601_000, 'oneDay'],
    [86_400_000, 'oneDay'],
    [86_401_000, 'sevenDays'],
  ])('an invite lifetime of %d ms is %s', (ms, expiry) => {
    expect(inviteExpiryOf(ms)).toBe(expiry);
  });
});

describe('invites', () => {
  // The native answer shared by the tests below; its link is the one the engine must later
  // recognise as its own.
  const invite = new PairingInvite({
    pairingId: 'p1',
    link: 'dozidaro://pair/own',
    expiresAtMs: 605_000n,
    words: [new SasEntry({ emoji: '\u{1F431}', word: 'kitty' })],
  });

  it('keeps the lifetime the answer reports and the words, with the label write failure ignored', async () => {
    const { wallet } = scripted({
      pairingInvite: () => invite,
      // The label is written after the invite exists, so this failure must not take the invite
      // down with it.
      contactSetLabel: () => {
        throw native(NativeKind.other);
      },
      // With both lists empty the engine cannot find the new pairing and answers with a record
      // built from the invite. That is why the label comes back with its spaces, though the native
      // call gets it trimmed.
      pairingsPending: () => [],
      contacts: () => [],
    });
    const engine = new TovikPairing(host(wallet));
    const r = await engine.makeInvite({
      contactId: 'k',
      expiryMs: 600_000,
      label: ' Mum ',
      seenAs: ' me ',
      words: true,
    });
    expect([r.state, r.way, r.inviter, r.contactId, r.label, r.inviteLink]).toEqual([
      'pendingInvite',
      'words',
      true,
      'k',
      ' Mum ',
      'dozidaro://pair/own',
    ]);
    // Taken from the answer's expiresAtMs of 605,000.
    expect(r.expiresAt?.getTime()).toBe(605_000);
    expect(r.words.map((w) => w.word)).toEqual(['kitty']);
  });

  it('refuses spoken words in Tor-only mode before any native call', async () => {
    NetGate.set('torOnly');
    // Nothing is scripted: any native call would be logged and would throw.
    const { wallet, calls } = scripted({});
    const engine = new TovikPairing(host(wallet));
    const refusal = await engine
      .makeInvite({
        contactId: undefined,
        expiryMs: 600_000,
        label: undefined,
        seenAs: 'me',
        words: true,
      })
      .catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(NetBlocked);
    expect((refusal as NetBlocked).action).toBe('pairing words');
    // A single word would normally be invalid. NetBlocked shows that the Tor check comes before
    // the word count.
    await expect(engine.openWords(['kitty'])).rejects.toBeInstanceOf(NetBlocked);
    expect(calls).toEqual([]);
  });

  it('refuses its own invite: by link in this run, by name and expiry second after a restart', async () => {
    // The expiry is 605,999 ms while the pending invite below says 605,000. Both divide down to
    // second 605, so they count as the same invite.
    const preview = new InvitePreview({
      name: 'me',
      kind: 'person',
      expiresAtMs: 605_999n,
      text4: '',
      offersInvoices: false,
      pairingClass: 'contact',
    });
    const { wallet, calls } = scripted({
      pairingInvite: () => invite,
      pairingsPending: () => [pendingView('p1', true, 'me', 605_000n)],
      contacts: () => [],
      pairingPreview: () => preview,
    });
    const engine = new TovikPairing(host(wallet));
    await engine.makeInvite({
      contactId: undefined,
      expiryMs: 3_600_000,
      label: undefined,
      seenAs: 'me',
    });
    // Emptying the array in place keeps the one the wallet logs to; a new array would no longer
    // see the calls.
    calls.length = 0;
    await expect(engine.openInvite(' dozidaro://pair/own ')).rejects.toMatchObject({
      message: 'ownCard',
    });
    // The link, once trimmed, matches a remembered one, so the engine refuses before it asks for
    // the pending pairings.
    expect(calls).toEqual(['pairingPreview']);
    // A new engine remembers no links, which leaves the comparison by name and expiry second to
    // refuse the invite.
    const restarted = new TovikPairing(host(wallet));
    await expect(restarted.openInvite('dozidaro://pair/own')).rejects.toMatchObject({
      message: 'ownCard',
    });
    // Reply links are kept in memory only, and this engine never accepted anything.
    await expect(restarted.replyLink('p1')).rejects.toMatchObject({ message: 'notFound' });
  });

  it('accepts: remembers the reply link and marks an undelivered reply', async () => {
    const { wallet } = scripted({
      pairingAccept: () => ({
        pairingId: 'q',
        replyLink: 'dozidaro://pair-reply/r',
        delivered: false,
      }),
      // The name ends in a right-to-left override character, which the record must not carry on to
      // the screen.
      pairingsPending: () => [pendingView('q', false, 'Ann\u202E')],
      contacts: () => [],
    });
    const engine = new TovikPairing(host(wallet));
    const r = await engine.acceptInvite({
      allowInvoices: true,
      byHand: false,
      contactId: 'k',
      seenAs: 'me',
      link: 'dozidaro://pair/x',
    });
    // relayUnreachable is set because the reply was not delivered although the user did not choose
    // to pass it on by hand. The contact id comes from the engine's memory, as the pairing is not
    // attached yet.
    expect([r.state, r.name, r.contactId, r.relayUnreachable]).toEqual([
      'pendingReply',
      'Ann',
      'k',
      true,
    ]);
    expect(await engine.replyLink('q')).toBe('dozidaro://pair-reply/r');
  });

  it('fails an ignored reply link with notFound', async () => {
    // The answer names a pairing, yet the outcome alone is enough to refuse the link.
    const { wallet } = scripted({
      pairingEnterLink: () => ({ outcome: 'ignored', pairingId: 'q', confirmLink: undefined }),
    });
    await expect(
      new TovikPairing(host(wallet)).openReply('dozidaro://pair-reply/x'),
    ).rejects.toMatchObject({ message: 'notFound' });
  });
});

describe('check words and the list', () => {
  it('mismatch answers none; skip does not allow invoices; match does when asked at accept', async () => {
    const allowed: unknown[] = [];
    const { wallet } = scripted({
      pairingAccept: () => ({ pairingId: 'q', replyLink: 'l', delivered: true }),
      pairingsPending: () => [],
      // With nothing pending and q among the contacts, the engine finds it as a finished pairing.
      contacts: () => [contactView('q')],
      pairingSas: () => undefined,
      contactSetAllowInvoices: (args) => allowed.push(args),
      // No private pairings, so checkWords answers with the contact record.
      privatePairings: () => [],
      contact: () => contactView('q'),
    });
    const engine = new TovikPairing(host(wallet));
    await engine.acceptInvite({
      allowInvoices: true,
      byHand: false,
      contactId: undefined,
      seenAs: 'me',
      link: 'x',
    });
    expect((await engine.pairing('q'))?.invoicesOnMatch).toBe(true);
    // A mismatch answers before the wish to allow invoices is looked at, so the wish survives;
    // skip leaves it in place as well.
    expect(await engine.checkWords('q', 'mismatch')).toBeUndefined();
    expect((await engine.checkWords('q', 'skip'))?.id).toBe('q');
    expect(allowed).toEqual([]);
    await engine.checkWords('q', 'match');
    // The match uses up the wish from acceptInvite and makes the one native call.
    expect(allowed).toEqual([{ contactId: 'q', allow: true }]);
  });

  // Covers the grouping and order of the list, and the hiding of a pairing whose contact went back
  // to its old keys.
  it('lists pending first, then finished, key checks last, each newest first; a damaged time does not hide the rest', async () => {
    const contacts = [
      contactView('a'),
      contactView('b', { createdAtMs: 10n ** 19n }),
      contactView('c'),
    ];
    const { wallet } = scripted({
      pairingsPending: () => [pendingView('p1', true), pendingView('p2', false)],
      contacts: () => contacts,
      // The contact already has pairing c, so attaching a starts a key check of a against c.
      pairingsForAppContact: () => [contactView('c')],
      contactAttach: () => undefined,
      contactKeyCheck: () => 'sent',
      contact: (id) => contacts.find((c) => c.id === id),
    });
    const engine = new TovikPairing(host(wallet));
    await engine.attach('a', 'k');
    const ids = (await engine.pairings()).map((r) => r.id);
    // Pending p1, p2 reversed gives p2, p1. The contacts a, b, c reversed give c, b, a, and a goes
    // in the last group because its key check is open.
    expect(ids).toEqual(['p2', 'p1', 'c', 'b', 'a']);
    expect((await engine.pairing('a'))?.keyCheckPending).toBe(true);
    expect((await engine.pairing('b'))?.createdAt.getTime()).toBe(8.64e15);
    // the old keys came back: the new pairing leaves the list
    await engine.onWalletEvent(
      walletEvent({ kind: WalletEventKind.contactKeysRestored, pairingId: 'c' }),
    );
    // The event named c, the earlier pairing; a was being checked against it and is hidden, while
    // c stays.
    expect((await engine.pairings()).map((r) => r.id)).toEqual(['p2', 'p1', 'c', 'b']);
  });
});

describe('events', () => {
  // One wallet for all event tests, where the pairing id selects the case: gone has no record, lab
  // has a label, att is attached to contact k, and any other id has its peer name only.
  function eventEngine() {
    const { wallet } = scripted({
      contact: (id) => {
        if (id === 'gone') throw native(NativeKind.pairingNotFound);
        return contactView(String(id), {
          label: id === 'lab' ? 'Label' : '',
          appContactId: id === 'att' ? 'k' : undefined,
        });
      },
      // Two contacts on different relays, so that an event naming a relay can be traced to one of
      // them.
      contacts: () => [
        contactView('x', { relay: 'relay.two' }),
        contactView('y', { relay: 'relay.one' }),
      ],
    });
    // Only the host knows that contact k is called Kim.
    const engine = new TovikPairing(host(wallet, { k: 'Kim' }));
    return { engine, seen: recordEvents(engine) };
  }

  // The native reason decides the failure told to the app: expired becomes noAnswer and refused
  // becomes alreadyUsed. Without a reason the event is still sent but carries no failure.
  it.each([
    ['expired', 'noAnswer'],
    ['refused', 'alreadyUsed'],
    [undefined, undefined],
  ] as const)('a failed pairing with reason %s carries %s', async (reason, failure) => {
    const { engine, seen } = eventEngine();
    await engine.onWalletEvent(
      walletEvent({ kind: WalletEventKind.pairingFailed, pairingId: 'lab', failureReason: reason }),
    );
    expect(seen.map((e) => [e.kind, e.name, e.failure])).toEqual([['failed', 'Label', failure]]);
    // a page that opens after the event learns of the failure; an end without one is none
    expect(engine.failureOf('lab')).toBe(failure === undefined ? undefined : seen[0]);
  });

  it('keeps a failure past the pairing’s record, for its pairing only, until it is answered again', async () => {
    const { wallet } = scripted({
      // The record is already gone when the event arrives, so the name cannot be looked up and the
      // failure has to be kept on the event alone.
      contact: () => {
        throw native(NativeKind.pairingNotFound);
      },
      pairingAccept: () => ({ pairingId: 'gone', replyLink: 'l', delivered: true }),
      pairingsPending: () => [],
      contacts: () => [],
      privatePairings: () => [],
    });
    const engine = new TovikPairing(host(wallet));
    await engine.onWalletEvent(
      walletEvent({
        kind: WalletEventKind.pairingFailed,
        pairingId: 'gone',
        failureReason: 'refused',
      }),
    );
    expect([engine.failureOf('gone')?.failure, engine.failureOf('other')]).toEqual([
      'alreadyUsed',
      undefined,
    ]);
    // Accepting again yields the same pairing id, which clears the old failure.
    await engine.acceptInvite({
      allowInvoices: false,
      byHand: false,
      contactId: undefined,
      seenAs: 'me',
      link: 'x',
    });
    expect(engine.failureOf('gone')).toBeUndefined();
  });

  it('names by label, attached contact, peer name, or nothing', async () => {
    const { engine, seen } = eventEngine();
    // Together with the lab case above, these cover each step of the name lookup in its order of
    // preference.
    for (const id of ['att', 'plain', 'gone']) {
      await engine.onWalletEvent(
        walletEvent({ kind: WalletEventKind.contactUpdated, pairingId: id }),
      );
    }
    expect(seen.map((e) => e.name)).toEqual(['Kim', 'peer plain', '']);
  });

  it('finds the pairing of an unreachable relay, marks it, and emits nothing for untranslated kinds', async () => {
    const { engine, seen } = eventEngine();
    // The event names a relay and no pairing. Contact y uses relay.one, so the event is told for
    // y.
    await engine.onWalletEvent(
      walletEvent({ kind: WalletEventKind.homeRelayUnreachable, relay: 'relay.one' }),
    );
    // A balance event has no pairing counterpart, so the list below still holds one entry.
    await engine.onWalletEvent(walletEvent({ kind: WalletEventKind.balance }));
    expect(seen.map((e) => [e.kind, e.pairingId])).toEqual([['homeRelayUnreachable', 'y']]);
    expect(engine.relayUnreachable('relay.one')).toBe(true);
  });

  it('emits nothing once disposed', async () => {
    const { engine, seen } = eventEngine();
    // Closing comes first: the native event is still processed but nobody is told.
    engine.dispose();
    await engine.onWalletEvent(
      walletEvent({ kind: WalletEventKind.contactUpdated, pairingId: 'x' }),
    );
    expect(seen).toEqual([]);
  });
});

describe('the mailbox', () => {
  // Scripts one collection. The engine reads the contacts before and after it, so the first read
  // answers before and each later one after; comparing them reveals lost contacts.
  function collector(before: string[], after: string[]) {
    let round = 0;
    const { wallet, calls } = scripted({
      contacts: () => (round++ === 0 ? before : after).map((id) => contactView(id)),
      // count3 is the number collect answers; the other counts stay at zero so that a mix-up would
      // show.
      contactsCollect: () =>
        new ContactCollectReport({
          count1: 0,
          count2: 0,
          count3: 4,
          failed: [],
          count5: 0,
          contactIds: [],
        }),
      // Delivery of the outbox fails in each round, which shows that collecting does not depend on
      // it.
      contactsOutboxDeliver: () => {
        throw native(NativeKind.transportFailed);
      },
    });
    const engine = new TovikPairing(host(wallet));
    return { engine, calls, seen: recordEvents(engine) };
  }

  it('answers the collected count; a lost contact emits one contactUpdated, new ones nothing', async () => {
    // With pairing and invoices both off, the engine would answer 0 without collecting.
    NetGate.pairingOn = true;
    const lost = collector(['a', 'b'], ['a']);
    // Contact b vanished during the collection. The event names no pairing; it only tells the app
    // to read the list again.
    expect(await lost.engine.collect()).toBe(4);
    expect(lost.seen.map((e) => [e.kind, e.pairingId, e.name])).toEqual([
      ['contactUpdated', undefined, ''],
    ]);
    const gained = collector(['a'], ['a', 'b']);
    await gained.engine.collect();
    expect(gained.seen).toEqual([]);
  });

  it('collects nothing offline, with the epicbox method off, or with pairing off', async () => {
    // Pairing is on first, so that being offline is the sole reason for the zero.
    NetGate.pairingOn = true;
    NetGate.set('offline');
    const c = collector([], []);
    expect(await c.engine.collect()).toBe(0);
    NetGate.reset();
    NetGate.setPayments({ epicbox: false });
    // The reset switched pairing off too, so it is turned on again to leave the epicbox setting as
    // the only obstacle.
    NetGate.pairingOn = true;
    expect(await c.engine.collect()).toBe(0);
    NetGate.reset();
    expect(await c.engine.collect()).toBe(0);
    // All three attempts share one engine, so this covers each of them.
    expect(c.calls).toEqual([]);
  });
});

describe('finished pairings and slates', () => {
  it('a refused key check emits exactly one keyCheckRefused and the attach still answers', async () => {
    const { wallet } = scripted({
      // The earlier pairing is paired and not removed, so it qualifies for a key check.
      pairingsForAppContact: () => [contactView('old')],
      contactAttach: () => undefined,
      contactKeyCheck: () => {
        throw native(NativeKind.keyCheckRefused);
      },
      contact: () => contactView('new'),
    });
    const engine = new TovikPairing(host(wallet));
    const seen = recordEvents(engine);
    expect((await engine.attach('new', 'k')).id).toBe('new');
    // The refusal is told through the event, while attach itself succeeds with the new record.
    expect(seen.map((e) => [e.kind, e.pairingId])).toEqual([['keyCheckRefused', 'new']]);
  });

  it('starts no key check against a keysChanged or removed pairing', async () => {
    const { wallet, calls } = scripted({
      // Both earlier pairings are disqualified, one by its state and one because the peer removed
      // it. The call log is checked since a refused check would not fail the attach.
      pairingsForAppContact: () => [
        contactView('a', { state: NativeState.keysChanged }),
        contactView('b', { removedByThem: true }),
      ],
      contactAttach: () => undefined,
      contact: () => contactView('new'),
    });
    await new TovikPairing(host(wallet)).attach('new', 'k');
    expect(calls).not.toContain('contactKeyCheck');
  });

  it('switching invoices off answers how many open invoices the native side dropped', async () => {
    // Two open invoices belong to p and one to o; the fake native side drops those of p when
    // invoices are switched off.
    let open = [{ contactId: 'p' }, { contactId: 'p' }, { contactId: 'o' }];
    const { wallet } = scripted({
      contactInvoices: () => open,
      contactSetAllowInvoices: (args) => {
        if (!(args as { allow: boolean }).allow) open = open.filter((i) => i.contactId !== 'p');
      },
    });
    const engine = new TovikPairing(host(wallet));
    // Switching on drops nothing, so the answer is 0 without any counting.
    expect(await engine.setAllowInvoices('p', true)).toBe(0);
    // Two were open before and none after, which gives 2; the invoice of o does not count.
    expect(await engine.setAllowInvoices('p', false)).toBe(2);
  });

  it('useNew removes only the strictly older pairings of the same contact', async () => {
    const removed: unknown[] = [];
    // Against a creation time of 10, the pairing from 5 is older and goes. The one also made at 10
    // is not strictly older and stays, and me is skipped by its id.
    const views = [
      contactView('older', { createdAtMs: 5n, appContactId: 'k' }),
      contactView('same', { createdAtMs: 10n, appContactId: 'k' }),
      contactView('me', { createdAtMs: 10n, appContactId: 'k' }),
    ];
    const { wallet } = scripted({
      contact: () => views[2],
      contactKeysResolve: () => undefined,
      pairingsForAppContact: () => views,
      contactRemove: (id) => removed.push(id),
    });
    expect((await new TovikPairing(host(wallet)).resolveKeysChanged('me', 'useNew')).id).toBe('me');
    expect(removed).toEqual(['older']);
  });

  it('keepOld without a contact fails with notFound', async () => {
    const { wallet } = scripted({
      // The view has no app contact, so there is no way to look for the pairing that was kept.
      contact: () => contactView('me'),
      contactKeysResolve: () => undefined,
    });
    await expect(
      new TovikPairing(host(wallet)).resolveKeysChanged('me', 'keepOld'),
    ).rejects.toMatchObject({
      message: 'notFound',
    });
  });

  it('finds slates by the newest transaction, and refuses what has none', async () => {
    const { wallet, calls } = scripted({
      // Slate s1 has transactions 3 and 9; the higher id counts as the newest.
      transactions: () => [
        { txId: 3, slateId: 's1' },
        { txId: 9, slateId: 's1' },
        { txId: 5, slateId: 's2' },
      ],
      // Only transaction 9 belongs to a contact, so picking 3 by mistake would find no pairing.
      contactOfTransaction: (txId) => (txId === 9 ? 'p' : undefined),
      contactSealSlate: (args) => `sealed ${JSON.stringify(args)}`,
    });
    const engine = new TovikPairing(host(wallet));
    expect((await engine.slateOf('s1'))?.pairingId).toBe('p');
    // The slate has transaction 5, but no contact is linked to it.
    expect(await engine.slateOf('s2')).toBeUndefined();
    expect(await engine.sealSlate('p', '{"id":"s1"}')).toBe('sealed {"contactId":"p","txId":9}');
    // An id that is not a string cannot name a slate.
    await expect(engine.sealSlate('p', '{"id":7}')).rejects.toThrow(
      'no transaction for this slate',
    );
    // The part after the prefix is taken as a slate id, and no transaction has it.
    await expect(engine.plainSlate('s:nope')).rejects.toThrow('not a sealed send');
    calls.length = 0;
    // Text without the sealed marker is opened without the wallet, as the empty call log shows.
    expect((await engine.openSlate('{"plain":true}')).text).toBe('{"plain":true}');
    expect(calls).toEqual([]);
  });

  it('backup: none without contacts; a section without text imports nothing', async () => {
    const { wallet, calls } = scripted({ contacts: () => [] });
    const engine = new TovikPairing(host(wallet));
    expect(await engine.exportBackup()).toBeUndefined();
    expect(await engine.importBackup({ tovik: 5 })).toBe(0);
    expect(await engine.importBackup(undefined)).toBe(0);
    // The one call comes from the export; neither import got as far as the native side.
    expect(calls).toEqual(['contacts']);
  });
});

describe('the engine serves linked devices', () => {
  it('is the private-pairing engine the device service expects', async () => {
    const { wallet } = scripted({ privatePairings: () => [contactView('d', { relay: 'r' })] });
    // The annotation makes the type checker confirm that the engine fits the interface of the
    // device service.
    const devices: PrivatePairingEngine = new TovikPairing(host(wallet));
    const [record] = await new EngineDevicePairing(devices).privatePairings();
    // The device record takes its address from the relay of the contact view.
    expect([record?.id, record?.address, record?.state]).toEqual(['d', 'r', 'paired']);
  });
});
