/*
 * Checks the text that errors turn into, for the screen in a chosen language and for the log in
 * English. Expected sentences are mostly read from the catalogue, so rewording a translation does
 * not break a test, while choosing the wrong entry does. Errors come in two ways: built directly
 * with the app's kinds, or built with the library's kinds and passed through mapTovikError. The
 * broad test combines languages, kinds and messages to find library wording that reaches the user.
 */
import { describe, expect, it } from 'vitest';
import '../../testing/all_languages';
import {
  lookupAppLocalizations,
  supportedLanguages,
  type AppLocalizations,
} from '../../l10n/app_localizations';
import { catalogueFiles } from '../../l10n/catalogue_data';
import { WalletErrorKind as NativeKind } from '../../tovik/wire/bridge_enums';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import { checkSendAmount } from '../records/amount';
import { describeError, describeErrorForLog, errorDetail } from './describe_error';
import { mapTovikError, pairingError, WalletError, WalletErrorKind as K } from './errors';
import { NetBlocked } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { ScanFailed } from './scan_failed';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
const pl = lookupAppLocalizations('pl');
const err = (kind: K, message: string) => new WalletError(kind, message);

/** Every fixed text of a language's catalogue, with English for what it does not have. */
function catalogueSentences(code: string): ReadonlySet<string> {
  // The cast opens the tables to lookup by any language code. A code without a table then gives
  // undefined, which the helper below treats as an empty table.
  const tables = catalogueFiles.tables as Readonly<
    Record<string, Readonly<Record<string, unknown>>>
  >;
  // Entries that are not strings are dropped, since they have no fixed text to compare with.
  const texts = (table: Readonly<Record<string, unknown>> | undefined) =>
    Object.values(table ?? {}).filter((v): v is string => typeof v === 'string');
  // For English the second part is empty, because its own table is already in the first.
  return new Set([...texts(tables[code]), ...(code === 'en' ? [] : texts(tables['en']))]);
}

describe('describeError', () => {
  it('describes network refusals by what was refused', () => {
    // The two offline cases have the same mode but give different sentences: the send with its
    // third argument set names what still works, the node request only names the mode.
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

  it('describes wallet errors by kind, in the catalogue’s words alone', () => {
    // The messages are chosen to tempt the code into showing them. The expired payment's message
    // is a well-formed English sentence, yet the kind alone decides. The invalid argument's first
    // line, "amount must be positive", starts in lower case and has no closing mark, so it falls
    // back to the general input sentence.
    const cases: readonly [WalletError, AppLocalizations, string][] = [
      [err(K.wrongPassword, 'bad pin'), de, de.errorWrongPassword],
      [err(K.invoiceChanged, 'x'), en, en.errorInvalidSlate],
      [err(K.mixedQrCodes, 'x'), de, de.errorInvalidSlate],
      [err(K.invoiceNotForThisChain, 'x'), en, en.reqOtherChain],
      [err(K.invoiceNotFound, 'the request of this slate was withdrawn'), de, de.reqFileEnded],
      [err(K.transportFailed, '  relay closed\nsecond line'), de, de.errorTransportFailed],
      [err(K.damagedDatabase, 'disk\nmore'), en, en.errorIo],
      [err(K.other, '   '), en, en.errorOther],
      [err(K.phraseMismatch, 'not the same words'), en, en.errorOther],
      [err(K.restoreScanRequired, 'x'), pl, pl.errorRestoreScanRequired],
      [err(K.invalidArgument, 'amount must be positive\nat parse'), en, en.errorInvalidInput],
      [err(K.paymentExpired, 'The payment timed out.'), en, en.errorPaymentExpired],
    ];
    for (const [error, l, sentence] of cases)
      expect(describeError(l, error), String(error)).toBe(sentence);
  });

  it('gives the sentences the app puts in place of the library’s in every language', () => {
    // In describeWalletError no kind leads straight to these sentences. They come from the pattern
    // table, which matches a fixed English text, so a change to that text in one place only would
    // lose the translation.
    const cases: readonly [NativeKind, (l: AppLocalizations) => string][] = [
      [NativeKind.changeTooSmall, (l) => l.errorSendCannotBeBuilt],
      [NativeKind.tooHeavy, (l) => l.errorSendCannotBeBuilt],
      [NativeKind.nothingToConsolidate, (l) => l.errorNothingToConsolidate],
    ];
    for (const [kind, sentence] of cases) {
      // The message "change 12" is in none of the expected sentences, so a leak of it would fail
      // the comparison.
      const error = mapTovikError(new NativeWalletError({ kind, code: 3, message: 'change 12' }));
      for (const code of supportedLanguages) {
        const l = lookupAppLocalizations(code);
        expect(describeError(l, error), `${kind} ${code}`).toBe(sentence(l));
      }
    }
  });

  it('shows no word of the library’s in any language, for any error it returns', () => {
    // what the library says, as it says it: lower case, a sentence of its own, a relay's address
    const said = [
      'the request of this slate was withdrawn',
      'The relay closed the connection before the slate was taken.',
      'could not connect to the relay ws://127.0.0.1:3420/v2: connection refused',
    ];
    // Leaks are collected rather than asserted inside the loops, so one failing run lists each
    // combination of language and kind that went wrong.
    const leaked: string[] = [];
    for (const code of supportedLanguages) {
      const l = lookupAppLocalizations(code);
      const own = catalogueSentences(code);
      for (const kind of Object.values(NativeKind)) {
        // The second message starts with a capital and ends with a full stop, so it passes
        // plainSentence. For kinds that reach coreSentence, what keeps it off the screen is that
        // no pattern matches it.
        for (const message of said) {
          const error = mapTovikError(new NativeWalletError({ kind, code: 1, message }));
          const shown = describeError(l, error);
          // The catalogue check accepts English as a fallback in any language, so this second
          // check looks for typical library words outside English. English is exempt, as its own
          // sentences may use them.
          const word = /relay|slate|connection|withdrawn|127\.0/i;
          if (!own.has(shown) || (code !== 'en' && word.test(shown))) {
            leaked.push(`${code} ${kind}: ${shown}`);
          }
        }
      }
      // The app's kinds are also tried directly, because some may not be reachable from a library
      // kind. Under pairingFailed this message names no known failure and must still end in a
      // catalogue sentence.
      for (const kind of Object.values(K)) {
        const shown = describeError(l, err(kind, said[2]!));
        if (!own.has(shown)) leaked.push(`${code} app ${kind}: ${shown}`);
      }
      const scan = describeError(l, new ScanFailed('node went away'));
      if (scan !== l.errorScanFailed) leaked.push(`${code} scan: ${scan}`);
    }
    expect(leaked).toEqual([]);
  });

  it('keeps what the library said for the log, after the English sentence', () => {
    // The text after the line break is there to show that only the first line is kept as detail.
    const relay = err(K.transportFailed, 'could not connect to the relay ws://r:1\nat open');
    expect(errorDetail(relay)).toBe('could not connect to the relay ws://r:1');
    expect(describeErrorForLog(relay)).toBe(
      `${en.errorTransportFailed} (could not connect to the relay ws://r:1)`,
    );
    expect(describeErrorForLog(new ScanFailed('node went away'))).toBe(
      `${en.errorScanFailed} (node went away)`,
    );
    const cannot = mapTovikError(
      new NativeWalletError({ kind: NativeKind.tooHeavy, code: 3, message: 'weight 90' }),
    );
    // The log line has no brackets here. A detail equal to the sentence is left out, and the
    // library's "weight 90" does not appear either.
    expect(describeErrorForLog(cannot)).toBe(en.errorSendCannotBeBuilt);
    // Three different reasons for having no detail: a message that is blank after trimming, a
    // pairing failure, whose message is a name and not library text, and an error of neither class
    // that errorDetail knows.
    for (const bare of [err(K.other, '  '), pairingError('ownCard'), new Error('boom')]) {
      expect(errorDetail(bare), String(bare)).toBeUndefined();
      expect(describeErrorForLog(bare)).toBe(describeError(en, bare));
    }
  });

  it('translates the history file sentences in every language, with or without the full stop', () => {
    for (const l of [en, de, pl]) {
      // Texts that begin with "This history file" count as sentences even without a closing mark,
      // and their patterns make the full stop optional, so both spellings must give the same
      // entry.
      for (const text of ['This history file is damaged', 'This history file is damaged.']) {
        expect(describeError(l, err(K.invalidArgument, text))).toBe(l.errorHistoryDamaged);
      }
      const networks = err(
        K.invalidArgument,
        'This history file is from floonet, but this wallet is on mainnet.',
      );
      // The two network names are captured from the message and handed to the translation in the
      // same order, file first and wallet second.
      expect(describeError(l, networks)).toBe(l.errorHistoryOtherNetwork('floonet', 'mainnet'));
      expect(
        describeError(l, err(K.invalidArgument, 'This is not a history file exported by this app')),
      ).toBe(l.errorHistoryNotOurs);
    }
  });

  it('describes pairing failures by their title, and an unknown name as invalid', () => {
    expect(describeError(en, pairingError('ownCard'))).toBe(en.pairOwnCode);
    // The message is looked up as a failure name. This one is not a name, so the lookup finds
    // nothing and the invalid link text is used.
    expect(describeError(de, err(K.pairingFailed, 'a shop cannot pair'))).toBe(de.pairInvalidLink);
  });

  it('describes scans, format errors and anything else', () => {
    expect(describeError(en, new ScanFailed('node went away\nat page 4'))).toBe(en.errorScanFailed);
    // The error is caught and returned to be described below. If nothing were thrown, the value
    // would be undefined and described as unexpected, so the test would still fail.
    const tooMuch = (() => {
      try {
        checkSendAmount(10n ** 20n, '1000000000000', { sendAmountTooLarge: 'english' });
      } catch (e) {
        return e;
      }
    })();
    // The caller supplied "english" as the text, yet the German entry comes back, so the error
    // must carry a way to find its translation.
    expect(describeError(de, tooMuch)).toBe(de.sendAmountTooLarge);
    const syntax = (() => {
      try {
        JSON.parse('{');
      } catch (e) {
        return e;
      }
    })() as SyntaxError;
    // The parser's own message is expected unchanged, even with the German catalogue.
    expect(describeError(de, syntax)).toBe(syntax.message);
    // The last value has a kind like a wallet error but is a plain object. Errors are recognised
    // by class, so its kind is ignored.
    for (const other of [new Error('boom'), 'text', undefined, { kind: 'io' }]) {
      expect(describeError(de, other)).toBe(de.errorUnexpected);
    }
  });
});
