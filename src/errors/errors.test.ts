/*
 * Checks how errors from the native wallet become the app's errors and how the guards around
 * native and network calls behave. Native errors are built by hand and either go straight to
 * `mapTovikError` or are thrown inside a guard, and the outcome is compared by kind and message.
 * The network cases steer `NetGate`, state shared by the tests here, and record whether the
 * guarded body ran. Streams are fed by hand through `StreamSink`, so the order of items and errors
 * is fixed by the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WalletErrorKind as NativeKind } from '../../tovik/wire/bridge_enums';
import { StreamSink } from '../../tovik/bridge_stream';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import {
  mapTovikError,
  pairingError,
  pairingFailureOf,
  tovikPairingFailure,
  WalletError,
  WalletErrorKind,
} from './errors';
import { NetBlocked, NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { guard, guardStream, guardSync } from './tovik_error_guard';
import { epicboxGuard, epicboxStream, netGuard, torOnlyRefusesHttp } from '../wallet/tovik_guards';

/**
 * The default message doubles as the expected text for table rows that have no third entry. The
 * code is not asserted, since the mapping drops it.
 */
const native = (kind: NativeKind, message = 'tovik said so', code = 7) =>
  new NativeWalletError({ kind, code, message });

// Several tests leave the gate offline or with epicbox switched off; without this reset the next
// test would start in that state.
afterEach(() => NetGate.reset());

// Every native kind in wire order: the app kind and, where it is not kept, the message.
const table: readonly (readonly [NativeKind, WalletErrorKind, string?])[] = [
  ['invalidMnemonic', 'invalidMnemonic'],
  ['wrongPassword', 'wrongPassword'],
  ['walletAlreadyExists', 'walletAlreadyExists'],
  ['walletNotFound', 'walletNotFound'],
  ['nodeUnreachable', 'nodeUnreachable'],
  ['notEnoughFunds', 'notEnoughFunds'],
  ['invalidSlate', 'invalidSlate'],
  ['invalidArgument', 'invalidArgument'],
  ['transportFailed', 'transportFailed'],
  ['chainBusy', 'chainBusy'],
  ['walletBusy', 'walletBusy'],
  ['paymentExpired', 'paymentExpired'],
  ['io', 'io'],
  ['other', 'other'],
  ['locked', 'other'],
  ['foreignWallet', 'invalidArgument'],
  ['secretStore', 'io'],
  ['notPosted', 'other'],
  ['cancelled', 'other'],
  ['unsupported', 'other'],
  ['panic', 'other'],
  ['restoreScanRequired', 'restoreScanRequired'],
  ['changedDuringCancel', 'other'],
  ['onChain', 'invalidArgument'],
  ['foreignAppData', 'invalidArgument'],
  ['damagedAppData', 'invalidArgument'],
  ['inPool', 'invalidArgument'],
  ['notReleasable', 'invalidArgument'],
  ['invoiceNotFound', 'invoiceNotFound'],
  ['amountMismatch', 'amountMismatch'],
  ['notDelivered', 'transportFailed'],
  ['damagedDatabase', 'damagedDatabase'],
  ['httpUrlInvalid', 'httpUrlInvalid'],
  ['plainHttpNotAllowed', 'plainHttpNotAllowed'],
  ['onionAddressInvalid', 'onionAddressInvalid'],
  ['torNotRunning', 'torNotRunning'],
  ['onionUnreachable', 'onionUnreachable'],
  ['changeTooSmall', 'invalidArgument', 'This send cannot be built from the coins available.'],
  ['tooHeavy', 'invalidArgument', 'This send cannot be built from the coins available.'],
  [
    'nothingToConsolidate',
    'invalidArgument',
    'Nothing to consolidate: fewer than two spendable outputs.',
  ],
  ['invoiceAlreadyPaid', 'invoiceAlreadyPaid'],
  ['invoiceLockedAboveTip', 'invoiceLockedAboveTip'],
  ['invoiceChanged', 'invoiceChanged'],
  ['notUrCode', 'notQrSlate'],
  ['foreignUrCode', 'foreignQrCode'],
  ['mixedUrCodes', 'mixedQrCodes'],
  ['invalidUrCode', 'invalidQrCode'],
  ['urCodeTooLarge', 'qrCodeTooLarge'],
  ['contactsOffline', 'pairingFailed', 'relayUnreachable'],
  ['epicboxOff', 'pairingFailed', 'relayUnreachable'],
  ['invalidPairingText', 'pairingFailed', 'invalid'],
  ['invalidContactName', 'invalidArgument'],
  ['inviteExpired', 'pairingFailed', 'expired'],
  ['alreadyPaired', 'pairingFailed', 'alreadyUsed'],
  ['contactNotFound', 'invalidArgument'],
  ['pairingNotFound', 'pairingFailed', 'notFound'],
  ['contactNotVerified', 'invalidArgument'],
  ['pairingWordsUnavailable', 'pairingFailed', 'noRelay'],
  ['sealingOff', 'invalidArgument'],
  ['noSlateToSend', 'invalidArgument'],
  ['sealedForAnotherWallet', 'pairingFailed', 'sealedForOther'],
  ['sealedUnopenable', 'pairingFailed', 'changedOnTheWay'],
  ['keyCheckRefused', 'invalidArgument'],
  ['pairingWordsNotFound', 'pairingFailed', 'notFound'],
  ['invalidPairingWords', 'pairingFailed', 'invalid'],
  ['contactRefusesInvoices', 'invalidArgument'],
  ['phraseMismatch', 'phraseMismatch'],
  ['invoiceNotForThisChain', 'invoiceNotForThisChain'],
  ['inputsSpentElsewhere', 'inputsSpentElsewhere'],
  ['wrongPairingClass', 'pairingFailed'],
];

describe('mapTovikError', () => {
  it('maps every one of the 70 native kinds', () => {
    // The length and the set work together: the set alone would hide a repeated row, and the
    // length alone would accept a repeated kind in place of a forgotten one.
    expect(table).toHaveLength(70);
    expect(new Set(table.map(([n]) => n))).toEqual(new Set(Object.values(NativeKind)));
    for (const [kind, app, message] of table) {
      const mapped = mapTovikError(native(kind));
      // A row without a third entry expects the native message to be kept: `locked` gives kind
      // `other` with "tovik said so", while `epicboxOff` gives `pairingFailed` with the message
      // "relayUnreachable". The kind is passed as a label so that a failing row names itself.
      expect(mapped, kind).toEqual(new WalletError(app, message ?? 'tovik said so'));
    }
  });

  it('reads pairing failures from the message, case-sensitively, other network first', () => {
    // The first text holds both phrases and so passes only while "other network" is tested before
    // "newer wallet". "Newer Wallet" falls through to `invalid` because the match is
    // case-sensitive, and the last row shows that the same words mean nothing under another kind.
    const cases: readonly [NativeKind, string, string | undefined][] = [
      [NativeKind.invalidPairingText, 'from the other network, by a newer wallet', 'wrongNetwork'],
      [NativeKind.invalidPairingText, 'made by a newer wallet', 'newerVersion'],
      [NativeKind.invalidPairingText, 'made by a Newer Wallet', 'invalid'],
      [NativeKind.contactsOffline, 'whatever', 'relayUnreachable'],
      [NativeKind.wrongPairingClass, 'a shop cannot pair with a shop', undefined],
      [NativeKind.invalidArgument, 'other network', undefined],
    ];
    for (const [kind, message, failure] of cases) {
      expect(tovikPairingFailure(kind, message), message).toBe(failure);
    }
    // This kind maps to `pairingFailed` without a failure of its own, so the message stays a
    // sentence instead of a member name. Reading it back finds no such name and falls back to
    // `invalid`.
    const wrongClass = mapTovikError(native(NativeKind.wrongPairingClass, 'a shop cannot pair'));
    expect(wrongClass.kind).toBe(WalletErrorKind.pairingFailed);
    expect(pairingFailureOf(wrongClass)).toBe('invalid');
  });

  it('carries a pairing failure only inside a pairingFailed error', () => {
    expect(pairingFailureOf(pairingError('ownCard'))).toBe('ownCard');
    // The message is a proper member name in both of these lines, yet it does not count: first the
    // kind is wrong, then the class.
    expect(pairingFailureOf(new WalletError(WalletErrorKind.other, 'ownCard'))).toBeUndefined();
    expect(pairingFailureOf(new Error('ownCard'))).toBeUndefined();
    expect(String(pairingError('ownCard'))).toBe('WalletError(pairingFailed): ownCard');
  });
});

describe('the guards', () => {
  it('map native errors, keep their stack, and pass every other error unchanged', async () => {
    const failure = native(NativeKind.notEnoughFunds, 'short by 3');
    // Catching the rejection as a value lets the fields and the stack be checked on the same
    // object.
    const mapped = await guard(() => Promise.reject(failure)).catch((e: unknown) => e);
    expect(mapped).toEqual(new WalletError(WalletErrorKind.notEnoughFunds, 'short by 3'));
    // The stack must be that of the native error, so that a trace leads to the failed call and not
    // to the mapping.
    expect((mapped as Error).stack).toBe(failure.stack);
    const plain = new TypeError('not a wallet error');
    // `toBe` compares identity: a foreign error has to come out as the same object, not wrapped or
    // copied.
    await expect(guard(() => Promise.reject(plain))).rejects.toBe(plain);
    expect(() =>
      guardSync(() => {
        throw native(NativeKind.locked);
      }),
    ).toThrow(new WalletError(WalletErrorKind.other, 'tovik said so'));
    expect(guardSync(() => 5)).toBe(5);
  });

  it('let data through a guarded stream and replace its native error', async () => {
    const sink = new StreamSink<number>(() => undefined);
    const guarded = guardStream(sink.stream);
    // The items and the error are added before the loop below starts reading, so they must be held
    // until then and still arrive in order.
    sink.add(1);
    sink.add(2);
    sink.addError(native(NativeKind.nodeUnreachable, 'no node'));
    const seen: number[] = [];
    // Turns the error thrown by the loop into a value. A stream that ended normally would give
    // `undefined` and fail the last check.
    const error = await (async () => {
      try {
        for await (const item of guarded) seen.push(item);
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(seen).toEqual([1, 2]);
    expect(error).toEqual(new WalletError(WalletErrorKind.nodeUnreachable, 'no node'));
  });

  it('refuse in offline mode inside the future, before the body runs', async () => {
    NetGate.set(NetworkMode.offline);
    let ran = false;
    const body = () => {
      ran = true;
      return Promise.resolve(1);
    };
    // The call stands outside `expect` on purpose: a refusal thrown at once, instead of through
    // the promise, would fail the test right here.
    const refused = netGuard('node tip', body);
    await expect(refused).rejects.toBeInstanceOf(NetBlocked);
    await expect(epicboxGuard('send', body)).rejects.toMatchObject({ mode: 'offline' });
    expect(ran).toBe(false);
    // The same body now runs, which shows that the mode is read at each call and that the flag
    // above stayed false because of the refusal.
    NetGate.set(NetworkMode.standard);
    expect(await netGuard('node tip', body)).toBe(1);
  });

  it('turn an epicbox refusal into a stream of that one error', async () => {
    NetGate.setPayments({ epicbox: false });
    let opened = false;
    const stream = epicboxStream<number>(() => {
      opened = true;
      return new StreamSink<number>(() => undefined).stream;
    });
    const events: unknown[] = [];
    // Resolves only on `onDone`, so the refused stream must also end after its error; otherwise
    // this wait would run into the test's time limit.
    await new Promise<void>((done) =>
      stream.listen({
        // Data and errors share one array, so a length of 1 also proves that no item came with the
        // error.
        onData: (d) => events.push(d),
        onError: (e) => events.push(e),
        onDone: done,
      }),
    );
    expect(opened).toBe(false);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(NetBlocked);
    expect(events[0]).toMatchObject({ action: 'listener', epicboxOff: true, method: 'epicbox' });
  });

  it('refuse a direct HTTP send in Tor-only mode unless it goes to this phone', () => {
    // The last entry tells whether the send is refused. Upper-case `LOCALHOST`, the bracketed IPv6
    // loopback and an address without a port all count as this phone, while text that is no URL is
    // refused. Offline mode passes here because this check acts in Tor-only mode; `netGuard`
    // covers offline.
    const cases: readonly [NetworkMode, string, boolean][] = [
      [NetworkMode.torOnly, 'http://LOCALHOST:3415/v2', false],
      [NetworkMode.torOnly, 'http://[::1]:3415', false],
      [NetworkMode.torOnly, 'http://127.0.0.1', false],
      [NetworkMode.torOnly, 'https://wallet.example.com', true],
      [NetworkMode.torOnly, 'not a url', true],
      [NetworkMode.standard, 'https://wallet.example.com', false],
      [NetworkMode.offline, 'https://wallet.example.com', false],
    ];
    for (const [mode, url, refused] of cases) {
      NetGate.set(mode);
      // `toThrow` has to make the call itself, hence the closure.
      const attempt = () => torOnlyRefusesHttp(url);
      if (refused) expect(attempt, url).toThrow(NetBlocked);
      else expect(attempt, `${mode} ${url}`).not.toThrow();
    }
  });
});
