/*
 * Checks the Russian, Thai and Chinese catalogues where their grammar or number writing differs:
 * plural forms, texts for an exact count, digit grouping and some fixed wordings. The three
 * catalogues are looked up once and only read by the tests.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, messagesAnsweredInEnglish } from './app_localizations';

const ru = lookupAppLocalizations('ru');
const th = lookupAppLocalizations('th');
const zh = lookupAppLocalizations('zh');
/**
 * Lists a text's code points in hex, so that a failure shows characters that look alike on screen,
 * such as a space and a no-break space.
 */
const codePoints = (s: string): string[] => Array.from(s, (c) => c.codePointAt(0)!.toString(16));
const nbsp = '\u00a0';

describe('Russian, Thai and Chinese tables', () => {
  it('answer every message in their own language', () => {
    for (const language of ['ru', 'th', 'zh'] as const) {
      expect(messagesAnsweredInEnglish().get(language) ?? []).toEqual([]);
    }
  });

  // Russian takes the singular for counts ending in 1 but not 11, so 21 goes with 1 while 11 and
  // 111 go with 5.
  it.each([
    [1, '1 контакт'],
    [2, '2 контакта'],
    [5, '5 контактов'],
    [11, '11 контактов'],
    [21, '21 контакт'],
    [22, '22 контакта'],
    [25, '25 контактов'],
    [111, '111 контактов'],
  ])('Russian plural of %i', (count, text) => {
    expect(ru.backupRestoredContacts(count)).toBe(text);
  });

  // In Russian 21, 31 and 101 share the plural category "one" with 1. A text stored under that
  // category would therefore say "open" for 21 payments; a form for exactly 1 leaves 21 to fall
  // back to other.
  it.each([
    [1, 'Открыть'],
    [2, 'Открыть все'],
    [21, 'Открыть все'],
    [31, 'Открыть все'],
    [101, 'Открыть все'],
  ])('Russian "open" of %i waiting payments says one only for exactly one', (count, text) => {
    expect(ru.homePendingView(count)).toBe(text);
  });

  it('Russian exact zero and the forms without one', () => {
    expect(ru.txDetailsAcceptedAgoMinutes(0)).toBe('Принят только что.');
    expect(ru.txDetailsAcceptedAgoMinutes(1)).toBe('Принят 1 минуту назад.');
    expect(ru.txDetailsAcceptedAgoMinutes(3)).toBe('Принят 3 минуты назад.');
    expect(ru.txDetailsAcceptedAgoMinutes(12)).toBe('Принят 12 минут назад.');
    expect(ru.slHelpMatches(0)).toBe('Ничего не найдено.');
    // The adjective after the number stays the same for 6 and 21, so this title needs no plural
    // forms.
    expect(ru.pinChooseTitle(6)).toBe('Придумайте 6-значный PIN-код');
    expect(ru.pinChooseTitle(21)).toBe('Придумайте 21-значный PIN-код');
  });

  // Zero has a wording of its own here, which selectPluralForm takes before it asks for the
  // language's category.
  it.each([
    [0, 'ไม่มี', '无'],
    [1, '1 รายการ', '1 项'],
    [2, '2 รายการ', '2 项'],
  ])('Thai and Chinese plural of %i', (count, thai, chinese) => {
    expect(th.invoicesSegmentCount('X', count)).toBe(`X, ${thai}`);
    expect(zh.invoicesSegmentCount('X', count)).toBe(`X，${chinese}`);
  });

  // With no exact form, 0 is written as a digit like the rest: Thai and Chinese have the single
  // category other.
  it.each([
    [0, 'ผู้ติดต่อ 0 ราย', '0 个联系人'],
    [1, 'ผู้ติดต่อ 1 ราย', '1 个联系人'],
    [2, 'ผู้ติดต่อ 2 ราย', '2 个联系人'],
  ])('Thai and Chinese counts without exact forms, %i', (count, thai, chinese) => {
    expect(th.backupRestoredContacts(count)).toBe(thai);
    expect(zh.backupRestoredContacts(count)).toBe(chinese);
  });

  it('group the one formatted number by each language', () => {
    // Russian groups with a no-break space, which a plain diff would not tell from an ordinary
    // one.
    expect(codePoints(ru.netStatusBehind(12345))).toEqual(codePoints(`Отстаёт на 12${nbsp}345`));
    expect(th.netStatusBehind(12345)).toBe('ตามหลัง 12,345');
    expect(zh.netStatusBehind(12345)).toBe('落后 12,345');
    expect(zh.netStatusBehind(999)).toBe('落后 999');
  });

  it('keep given texts to the code point', () => {
    const samples: [string, string][] = [
      [ru.devicesCount(3), '3 устройства'],
      [ru.homePendingView(5), 'Открыть все'],
      [ru.homePendingView(21), 'Открыть все'],
      [th.devicesCount(4), '4 อุปกรณ์'],
      [th.homePendingView(3), 'ดูรายการ'],
      [th.slHelpMatches(0), 'ไม่พบรายการที่ตรงกัน'],
      [th.txDetailsAcceptedAgoMinutes(0), 'รับเมื่อครู่นี้'],
      [zh.devicesCount(2), '2 台设备'],
      [zh.homePendingView(7), '查看付款'],
    ];
    for (const [actual, expected] of samples)
      expect(codePoints(actual)).toEqual(codePoints(expected));
  });

  it('ask the user to post a payment the network has not taken, and name the app in the licences', () => {
    expect(ru.slateNotPostedBody).toMatch(/повторно/);
    expect(th.slateNotPostedBody).toMatch(/เผยแพร่อีกครั้ง/);
    expect(zh.slateNotPostedBody).toMatch(/重新广播/);
    for (const table of [ru, th, zh]) expect(table.licencesApp).toContain('Pocketwick');
  });
});
