/*
 * Times two text searches, the report cleaner and the search for a wallet's own phrase, over the
 * same set of hard inputs. Each input is a name and a string of exactly 262,144 characters, made
 * once before the first measurement, so building it is not part of a timing. The cleaner runs over
 * the whole set first, then the phrase search, and the input's name goes into the label. Results
 * are thrown away: only the time counts here.
 */
import { ownPhraseSpans } from '../native/tovik/wallet/own_phrase';
import { cleanForReport } from '../src/support/clean_for_report';
import { measure } from './measure';

const budget = 262_144;

/** Log tails of 256 KiB built to make a careless pattern backtrack. */
function adversarialTails(): [string, string][] {
  // Repeats the unit until it covers the budget, then cuts to length: a unit of 8,000 characters
  // is repeated 33 times to 264,000 and cut to 262,144, so the last unit may end half way. Length
  // counts UTF-16 units, so the Cyrillic, Thai and Chinese tail takes more bytes in UTF-8 than the
  // others.
  const fill = (unit: string): string =>
    unit.repeat(Math.ceil(budget / unit.length)).slice(0, budget);
  return [
    ['lines of 7,999 characters', fill(`${'a'.repeat(7999)}\n`)],
    ['a key word before long blanks', fill(`password${' '.repeat(7990)}\n`)],
    ['long Base58 runs ending in a word character', fill(`${'z'.repeat(7990)}_\n`)],
    ['long hex runs', fill(`${'ab'.repeat(3995)}_\n`)],
    ['dotted names without a port', fill(`${'a.'.repeat(3990)}b\n`)],
    ['colons', fill(`${':'.repeat(7990)}\n`)],
    ['list words with stray words', fill('abandon zzzq ability yyyq able ')],
    ['four-letter beginnings', fill('aban abil able abou ')],
    ['PIN words among six-digit runs', fill('PIN 482913 wrong pin 123456 ')],
    ['PIN words far from six-digit runs', fill(`pin ${'-'.repeat(60)} 482913 `)],
    ['password words before open quotes', fill('password is "Hunter22 passwd \'x ')],
    ['user names after tildes and in share paths', fill('~bob/x \\\\nas\\bob\\y c:/users/bob/z ')],
    [
      'prose in Cyrillic, Thai and Chinese',
      fill('Мой ПИН не работает, แอปแสดงยอดเงินผิด 更新以后余额不对。 '),
    ],
    ['accented words among list words', fill('bàchelor dívorce ïdle nöodle wörter ')],
    ['invisible characters inside words', fill('ba\u200Bchelor di\u00ADvorce id\u200Dle ')],
    ['list words with everyday words between', fill('bachelor and divorce then idle is noodle ')],
    [
      'ordinary log lines',
      fill(
        '2026-01-01T00:00:00.000Z INFO  pwk.sync: height 1234 from https://node.example.net:3413 at 10.0.0.7\n',
      ),
    ],
  ];
}

/** A wallet's own phrase, which the library looks for in the tail before it is cleaned. */
const ownPhrase =
  'legal winner thank year wave sausage worth useful legal winner thank yellow'.split(' ');

export async function run(): Promise<void> {
  const tails = adversarialTails();
  for (const [name, tail] of tails) {
    await measure(
      `clean a 256 KiB tail: ${name}`,
      () => {
        cleanForReport(tail, { home: '/home/alice', user: 'alice', hostName: 'alicebox' });
      },
      { seconds: 1 },
    );
  }
  for (const [name, tail] of tails) {
    await measure(
      `find the own phrase in a 256 KiB tail: ${name}`,
      () => {
        // None of the tails contains the phrase, so this times a search that never meets a full
        // match.
        ownPhraseSpans(ownPhrase, tail);
      },
      { seconds: 1 },
    );
  }
}
