import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { WalletErrorKind as NativeKind } from '../../tovik/wire/bridge_enums';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import { checkSendAmount } from '../records/amount';
import { describeError } from './describe_error';
import { mapTovikError, pairingError, WalletError, WalletErrorKind as K } from './errors';
import { NetBlocked } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { ScanFailed } from './scan_failed';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
const pl = lookupAppLocalizations('pl');
const err = (kind: K, message: string) => new WalletError(kind, message);

describe('describeError', () => {
  it('describes network refusals by what was refused', () => {
    const cases: readonly [NetBlocked, (l: AppLocalizations) => string][] = [
      [new NetBlocked(NetworkMode.offline, 'send over HTTP', true), (l) => l.netOfflineOnlyLocal],
      [
        new NetBlocked(NetworkMode.standard, 'listener', false, true, 'epicbox'),
        (l) => l.netBlockEpicboxOff,
      ],
      [new NetBlocked(NetworkMode.offline, 'node tip'), (l) => l.advModeOffline],
      [new NetBlocked(NetworkMode.torOnly, 'pairing words'), (l) => l.advModeTorOnlyLine],
    ];
    for (const [error, sentence] of cases) {
      for (const l of [en, de]) expect(describeError(l, error), String(error)).toBe(sentence(l));
    }
  });

  it('describes wallet errors by kind, with the first line of the detail where it takes one', () => {
    const cases: readonly [WalletError, AppLocalizations, string][] = [
      [err(K.wrongPassword, 'bad pin'), de, de.errorWrongPassword],
      [err(K.invoiceChanged, 'x'), en, en.errorInvalidSlate],
      [err(K.mixedQrCodes, 'x'), de, de.errorInvalidSlate],
      [err(K.invoiceNotForThisChain, 'x'), en, en.reqOtherChain],
      [
        err(K.transportFailed, '  relay closed\nsecond line'),
        de,
        `${de.errorTransportFailed} relay closed`,
      ],
      [err(K.damagedDatabase, 'disk\nmore'), en, `${en.errorIo} disk`],
      [err(K.other, '   '), en, en.errorOther],
      [err(K.other, ''), de, de.errorOther],
      [err(K.phraseMismatch, 'not the same words'), en, `${en.errorOther} not the same words`],
      [err(K.restoreScanRequired, 'x'), pl, pl.errorRestoreScanRequired],
    ];
    for (const [error, l, sentence] of cases)
      expect(describeError(l, error), String(error)).toBe(sentence);
  });

  it('gives a plain English sentence in English only, and the catalogue sentence elsewhere', () => {
    const changeTooSmall = mapTovikError(
      new NativeWalletError({
        kind: NativeKind.changeTooSmall,
        code: 3,
        message: 'change 12 < 60',
      }),
    );
    const cannot = 'This send cannot be built from the coins available.';
    expect(describeError(en, changeTooSmall)).toBe(cannot);
    expect(describeError(de, changeTooSmall)).toBe(`${de.errorInvalidInput} ${cannot}`);
    const lower = err(K.invalidArgument, 'amount must be positive\nat parse');
    for (const l of [en, de]) {
      expect(describeError(l, lower)).toBe(`${l.errorInvalidInput} amount must be positive`);
    }
    const expired = err(K.paymentExpired, 'The payment timed out before the recipient answered.');
    expect(describeError(en, expired)).toBe(expired.message);
    expect(describeError(de, expired)).toBe(de.errorPaymentExpired);
    const notPlain = err(K.paymentExpired, 'ttl passed');
    expect(describeError(en, notPlain)).toBe(en.errorPaymentExpired);
  });

  it('translates the history file sentences in every language, with or without the full stop', () => {
    for (const l of [en, de, pl]) {
      for (const text of ['This history file is damaged', 'This history file is damaged.']) {
        expect(describeError(l, err(K.invalidArgument, text))).toBe(l.errorHistoryDamaged);
      }
      const networks = err(
        K.invalidArgument,
        'This history file is from floonet, but this wallet is on mainnet.',
      );
      expect(describeError(l, networks)).toBe(l.errorHistoryOtherNetwork('floonet', 'mainnet'));
      expect(
        describeError(l, err(K.invalidArgument, 'This is not a history file exported by this app')),
      ).toBe(l.errorHistoryNotOurs);
    }
  });

  it('describes pairing failures by their title, and an unknown name as invalid', () => {
    expect(describeError(en, pairingError('ownCard'))).toBe(en.pairOwnCode);
    expect(describeError(de, err(K.pairingFailed, 'a shop cannot pair'))).toBe(de.pairInvalidLink);
  });

  it('describes scans, format errors and anything else', () => {
    expect(describeError(en, new ScanFailed('node went away\nat page 4'))).toBe(
      `${en.errorScanFailed} node went away`,
    );
    const tooMuch = (() => {
      try {
        checkSendAmount(10n ** 20n, '1000000000000', { sendAmountTooLarge: 'english' });
      } catch (e) {
        return e;
      }
    })();
    expect(describeError(de, tooMuch)).toBe(de.sendAmountTooLarge);
    const syntax = (() => {
      try {
        JSON.parse('{');
      } catch (e) {
        return e;
      }
    })() as SyntaxError;
    expect(describeError(de, syntax)).toBe(syntax.message);
    for (const other of [new Error('boom'), 'text', undefined, { kind: 'io' }]) {
      expect(describeError(de, other)).toBe(de.errorUnexpected);
    }
  });
});
