/*
 * Pins down how a support report is put together, from raw facts to the text the user sees. The
 * cases build SupportReport directly for its limits and output formats, call tailFile for the
 * log's size limit, and run buildFeedbackReport for the cleaning of facts, log, contact and
 * description. The last group checks the small functions that word the network, node, epicbox and
 * sync facts before they go into a report. A fixed time and one shared set of details keep the
 * expected strings exact.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFeedbackReport,
  describeSyncState,
  epicboxFact,
  networkFact,
  nodeFact,
  SupportFile,
  SupportReport,
  tailFile,
  type FeedbackDetails,
} from './support_report';

/**
 * Date.UTC counts months from 0, so the 2 is March and the report prints 2025-03-04T05:06:07.089Z.
 */
const time = new Date(Date.UTC(2025, 2, 4, 5, 6, 7, 89));
const details: FeedbackDetails = {
  version: '26.10.21 (core 1.2.0) [b42]',
  platform: 'android 14',
  network: 'Mainnet',
  node: 'node.example.net',
  epicbox: 'relay.example.org:3420',
  sync: 'Up to date at height 12 via node.example.net:3413',
};

describe('SupportReport', () => {
  it('limits description and contact and drops control characters, keeping line breaks', () => {
    const r = new SupportReport(
      time,
      ` a\u0007b\n${'d'.repeat(2500)}`,
      `\u0001${'c'.repeat(150)}`,
      new Map(),
      [],
    );
    // Control characters and outer spaces go before the cut, so they use up none of the limit:
    // "ab", a line break and 2500 letters make 2503 characters, cut to 2000.
    expect(r.description).toHaveLength(2000);
    expect(r.description.startsWith('ab\n')).toBe(true);
    expect(r.contact).toBe('c'.repeat(100));
  });

  it('writes the plain text without logs', () => {
    const r = new SupportReport(time, 'It hangs.', '', new Map([['version', '1']]), []);
    expect(r.text).toBe(
      'Created: 2025-03-04T05:06:07.089Z\nContact: none\n\nversion: 1\n\nDescription:\nIt hangs.\n\nLogs: none attached\n',
    );
  });

  it('writes the plain text with a log and its JSON in order', () => {
    const r = new SupportReport(time, 'x', 'me@example.org', new Map([['ui', 'phone']]), [
      new SupportFile('app/pwk.log', 'line ä', false),
    ]);
    // The log text has no line break at its end, so the report adds one.
    expect(r.text.endsWith('\n== app/pwk.log ==\nline ä\n')).toBe(true);
    const json = r.toJson({ dropped: ['a'] });
    // Comparing the key list as an array also fixes the order in which JSON.stringify writes the
    // members.
    expect(Object.keys(json)).toEqual([
      'v',
      'created',
      'app',
      'description',
      'contact',
      'files',
      'dropped',
    ]);
    // The size counts UTF-8 bytes, not characters: six characters, of which "ä" takes two bytes,
    // give 7.
    expect(json.files[0]).toEqual({ name: 'app/pwk.log', bytes: 7, text: 'line ä', cut: false });
  });
});

describe('tailFile', () => {
  it('keeps a log of exactly 256 KiB whole', () => {
    // 262,143 letters and the line break make exactly 262,144 bytes, the largest size that is not
    // cut.
    const text = 'a'.repeat(262_143) + '\n';
    const file = tailFile(text);
    expect(file.cut).toBe(false);
    expect(file.text).toBe(text);
  });

  it('keeps the end from a full line on behind a note', () => {
    // The text is 11 + 262,134 + 1 + 5 = 262,151 bytes, 7 over the budget. The last 262,144 bytes
    // therefore begin inside "first line", and the tail moves on past that line's break to the row
    // of b's.
    const text = `${'first line\n'}${'b'.repeat(262_134)}\nlast\n`;
    const file = tailFile(text);
    expect(file.cut).toBe(true);
    expect(file.text).toBe(`[… earlier lines left out …]\n${'b'.repeat(262_134)}\nlast\n`);
  });

  it('never starts with a broken character', () => {
    // Without a line break there is no full line to move to, so the tail follows the note from
    // wherever the byte cut falls.
    const text = `x${'ä'.repeat(140_000)}`;
    const file = tailFile(text);
    expect(file.cut).toBe(true);
    expect(file.text.startsWith('[… earlier lines left out …]\nä')).toBe(true);
    expect(file.text).not.toContain('\uFFFD');
  });
});

describe('buildFeedbackReport', () => {
  it('cleans facts and log with one table and the description with its own', () => {
    const log = 'fetch https://node.example.net/v2 failed\npassword=hunter22\n';
    const r = buildFeedbackReport(
      time,
      {},
      details,
      '  me  ',
      log,
      ' other.example.com and node.example.net:443 ',
    );
    // Facts are cleaned before the log, so the node takes <host-1> and the relay <host-2>. The
    // shared table then gives the node the same label in the sync line and in the log, which lets
    // a reader connect them, while ports stay readable.
    expect([...r.app]).toEqual([
      ['version', details.version],
      ['ui', 'phone'],
      ['platform', 'android 14'],
      ['network', 'Mainnet'],
      ['node', '<host-1>'],
      ['epicbox', '<host-2>:3420'],
      ['sync', 'Up to date at height 12 via <host-1>:3413'],
    ]);
    expect(r.files[0]!.text).toBe('fetch https://<host-1>/v2 failed\npassword=<redacted>\n');
    expect(r.description).toBe('other.example.com and <host-1>:443');
    expect(r.contact).toBe('me');
  });

  it('takes a phrase and a password out of the contact and keeps the address readable', () => {
    // Twelve words run together, some of them misspelt, so an exact word match would not be enough
    // to find them.
    const phrase = 'BachelorDovorceIdleNoodleSausageTosteUnableBroomExoticLongthPyramidWhen';
    const r = buildFeedbackReport(time, {}, details, `${phrase}@mail.example`, undefined, 'help');
    expect(r.contact).toBe('[recovery phrase removed]@mail.example');
    // The contact is cleaned with the description's table, whose count of removed phrases feeds
    // this flag.
    expect(r.phraseCut).toBe(true);
    const plain = buildFeedbackReport(time, {}, details, 'ann.lee@mail.example', undefined, 'x');
    expect([plain.contact, plain.phraseCut]).toEqual(['ann.lee@mail.example', false]);
    const typed = buildFeedbackReport(
      time,
      {},
      details,
      'ann@mail.example pw: Hunter22!x',
      undefined,
      'x',
    );
    expect(typed.contact).toBe('ann@mail.example pw: <redacted>');
  });

  it('takes a PIN and a password out of the attached log in the forms people write them', () => {
    // In the last entry the password stands on the line after the word that announces it, so the
    // cleaning has to read across the line break. Times, logger names, quotes and indentation must
    // survive.
    const log = [
      '2026-10-20T08:00:06.000Z INFO  pwk.feedback: the 6 digits to open the app are 482913',
      '2026-10-20T08:00:07.000Z INFO  pwk.feedback: login: alice / Hunter22!x',
      '2026-10-20T08:00:08.000Z INFO  pwk.send: note "password',
      '    Hunter22!x"',
      '',
    ].join('\n');
    const r = buildFeedbackReport(time, {}, details, '', log, 'x');
    expect(r.files[0]!.text).toBe(
      [
        '2026-10-20T08:00:06.000Z INFO  pwk.feedback: the 6 digits to open the app are <redacted>',
        '2026-10-20T08:00:07.000Z INFO  pwk.feedback: login: <redacted> / <redacted>',
        '2026-10-20T08:00:08.000Z INFO  pwk.send: note "password',
        '    <redacted>"',
        '',
      ].join('\n'),
    );
  });

  it('passes placeholders through and attaches nothing without a log', () => {
    // nodeFact gives "Unknown" for a missing URL and "?" for an unreadable one. Neither is a host,
    // so neither may turn into a numbered label.
    const r = buildFeedbackReport(
      time,
      {},
      { ...details, node: 'Unknown', epicbox: '?' },
      '',
      undefined,
      'd',
    );
    expect(r.app.get('node')).toBe('Unknown');
    expect(r.app.get('epicbox')).toBe('?');
    expect(r.files).toEqual([]);
    expect(r.text.endsWith('Logs: none attached\n')).toBe(true);
  });

  it('says whether something that looked like a recovery phrase was taken out, and where', () => {
    const phrase = 'aban abil able abou';
    const forms = 'bachelors.divorces.idles.noodles.sausages.tastes.unables.brooms.exotics.lengths';
    const report = (log: string | undefined, description: string) =>
      buildFeedbackReport(time, {}, details, '', log, description);
    const cases: [string | undefined, string, boolean][] = [
      [undefined, 'It froze after the update.', false],
      ['INFO wallet open\n', 'It froze after the update.', false],
      [undefined, `my words: ${phrase}`, true],
      [`INFO typed ${phrase}\n`, 'It froze.', true],
      // Words that are all plural forms, run into a mail address: only the log's reading sees them.
      [undefined, `write to ${forms}@mail.example`, true],
    ];
    for (const [log, description, cut] of cases) {
      const r = report(log, description);
      expect(r.phraseCut).toBe(cut);
      // buildSupportBundle rebuilds the report through withFiles when it drops attachments, so the
      // flag has to outlive the file it may have come from.
      expect(r.withFiles([]).phraseCut).toBe(cut);
      expect(r.text).not.toContain(phrase);
    }
  });
});

describe('facts', () => {
  // The functions run while the table is built, so each row already holds a finished fact. Port
  // 443 is left out of the epicbox fact, and any other port is shown.
  it.each([
    [nodeFact(undefined), 'Unknown'],
    [nodeFact('https://node.example.net:3413/x'), 'node.example.net'],
    [nodeFact('not a url'), '?'],
    [epicboxFact(undefined), 'Unknown'],
    [epicboxFact({ host: 'r.example', port: 443 }), 'r.example'],
    [epicboxFact({ host: 'r.example', port: 3420 }), 'r.example:3420'],
    [networkFact('floonet'), 'Floonet'],
    [networkFact(undefined), 'Unknown'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The rows fix which fact wins. A locked wallet hides even a connected listener, a restore scan
  // comes before a refresh, and a refresh before the home state. A scan at 0 percent still counts
  // as running, because the check is for undefined and not for zero. The listener is added after a
  // comma, and "Wallet open" appears only when nothing else is known.
  it.each([
    [{ sessionOpen: false, listener: 'connected' as const }, 'Wallet locked'],
    [{ sessionOpen: true }, 'Wallet open'],
    [{ sessionOpen: true, restoreScanPercent: 0, refreshPercent: 40 }, 'Scanning, 0%'],
    [
      { sessionOpen: true, refreshPercent: 40, listener: 'reconnecting' as const },
      'Syncing, 40%, epicbox reconnecting',
    ],
    [
      { sessionOpen: true, home: { kind: 'fresh' as const, height: 120n } },
      'Up to date at height 120',
    ],
    [{ sessionOpen: true, home: { kind: 'fresh' as const } }, 'Up to date'],
    [
      { sessionOpen: true, home: { kind: 'error' as const, english: 'No node.' } },
      'Last sync failed: No node.',
    ],
    [
      { sessionOpen: true, home: { kind: 'stale' as const }, listener: 'disconnected' as const },
      'Node not reached, epicbox not connected',
    ],
  ])('sync line %#', (facts, expected) => {
    expect(describeSyncState(facts)).toBe(expected);
  });
});
