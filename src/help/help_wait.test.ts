/*
 * Checks the rounding of a block count and block time into one value and unit, then how that wait
 * reads inside the help in six languages. The first suite calls `helpWait` directly; the second
 * builds whole topic lists and picks three texts out of them through `times`. Expected strings
 * write "~" for a no-break space, and `nb` converts them before comparison.
 */
import { describe, expect, it } from 'vitest';
import { localizedHelpTopics } from './help_language';
import { helpWait, HelpWaitUnit } from './help_wait';

describe('helpWait', () => {
  // The rows sit on the rounding edges. Undefined takes the default block time. 1 block of 0.2 s
  // rounds to 0 and is raised to 1. 30 blocks of 170 s are 5100 s, or 85 minutes, still below 90.
  // 30 blocks of 179 s are 5370 s, or 89.5 minutes, which rounds to 90 and so moves to hours: 1.5,
  // rounded to 2.
  it.each<[number, number | undefined, number, HelpWaitUnit]>([
    [6, undefined, 6, HelpWaitUnit.minutes],
    [6, 60, 6, HelpWaitUnit.minutes],
    [6, 20, 2, HelpWaitUnit.minutes],
    [3, 20, 1, HelpWaitUnit.minutes],
    [1, 20, 20, HelpWaitUnit.seconds],
    [1, 0.2, 1, HelpWaitUnit.seconds],
    [1, 59, 59, HelpWaitUnit.seconds],
    [30, 170, 85, HelpWaitUnit.minutes],
    [30, 179, 2, HelpWaitUnit.hours],
    [30, 600, 5, HelpWaitUnit.hours],
  ])('%i blocks of %s s: %i %s', (blocks, seconds, value, unit) => {
    expect(helpWait(blocks, seconds)).toEqual({ value, unit });
  });
});

/** The text with "~" for the no-break space that keeps a time's number and unit together. */
const nb = (text: string): string => text.replaceAll('~', '\u00a0');

/** The confirmations topic's lede and its block-time sentence, and the receive topic's wait. */
function times(
  code: string,
  confirmations: number,
  blockSeconds?: number,
): [string, string, string] {
  // Topics are found by id but their blocks by position: block 0 of the confirmations topic and
  // block 3 of the receive topic must keep those sentences.
  const topics = localizedHelpTopics(code, confirmations, blockSeconds);
  const confirming = topics.find((t) => t.id === 'confirmations')!;
  const receive = topics.find((t) => t.id === 'receive')!;
  return [confirming.lede, confirming.blocks[0]!.text!, receive.blocks[3]!.text!];
}

describe("the help's confirmation times, in the network's block time", () => {
  it.each([
    [
      'en',
      'A transaction is final after 6 confirmations, usually about 2~minutes.',
      'A new block comes about every 20~seconds.',
      'After 6 confirmations, about 2~minutes, it can be spent.',
    ],
    [
      'de',
      'Eine Transaktion ist ab der 6. Bestätigung endgültig, meist nach etwa 2~Min.',
      'Etwa alle 20 Sekunden kommt ein neuer Block.',
      'Ab der 6. Bestätigung (nach etwa 2~Min.) ist sie verfügbar.',
    ],
    [
      'pl',
      'Transakcja jest ostateczna po osiągnięciu wymaganej liczby potwierdzeń (6), zwykle po około 2~min.',
      'Nowy blok pojawia się mniej więcej co 20~s.',
      'Po osiągnięciu wymaganej liczby potwierdzeń (6, około 2~min) można ją wydać.',
    ],
    [
      'ru',
      'Транзакция окончательна после нужного числа подтверждений (6), обычно примерно через 2~мин.',
      'Новый блок появляется примерно каждые 20~сек.',
      'После нужного числа подтверждений (6, около 2~мин.) его можно потратить.',
    ],
    [
      'th',
      'ธุรกรรมจะถือเป็นที่สุดหลังยืนยัน 6 ครั้ง ซึ่งมักใช้เวลาประมาณ 2~นาที',
      'บล็อกใหม่เกิดขึ้นประมาณทุก 20~วินาที',
      'เมื่อยืนยันครบ 6 ครั้ง (ประมาณ 2~นาที) ก็ใช้จ่ายได้',
    ],
    [
      'zh',
      '交易经过 6 个确认后即为最终，通常约需 2~分钟。',
      '大约每 20~秒产生一个新区块。',
      '经过 6 个确认（约 2~分钟）后即可花费。',
    ],
  ])('%s: a block every 20~seconds', (code, lede, block, receive) => {
    // 6 blocks of 20 s are 120 s, hence 2 minutes in the lede and the receive text, while the
    // block sentence speaks of a single block and stays at 20 seconds.
    const [shownLede, shownBlock, shownReceive] = times(code, 6, 20);
    expect(shownLede).toBe(nb(lede));
    // The German sentence spells the unit out with an ordinary space, so its row has no "~" there.
    expect(shownBlock).toContain(nb(block));
    expect(shownReceive.endsWith(nb(receive))).toBe(true);
  });

  it.each([
    ['en', 'usually about 5~hours.', 'A new block comes about every 10~minutes.'],
    ['de', 'meist nach etwa 5~Std.', 'Etwa alle 10 Minuten kommt ein neuer Block.'],
    ['pl', 'zwykle po około 5~godz.', 'Nowy blok pojawia się mniej więcej co 10~min.'],
    ['ru', 'обычно примерно через 5~ч.', 'Новый блок появляется примерно каждые 10~мин.'],
    ['th', 'ประมาณ 5~ชั่วโมง', 'บล็อกใหม่เกิดขึ้นประมาณทุก 10~นาที'],
    ['zh', '通常约需 5~小时。', '大约每 10~分钟产生一个新区块。'],
  ])('%s: a block every 10~minutes, 30 confirmations', (code, lede, block) => {
    // 30 blocks of 600 s are 18000 s, or 300 minutes, shown as 5 hours; one block alone is 10
    // minutes.
    const [shownLede, shownBlock] = times(code, 30, 600);
    // The rows list only the end of the lede, so the count before it isn't checked here.
    expect(shownLede.endsWith(nb(lede))).toBe(true);
    expect(shownBlock).toContain(nb(block));
  });

  it.each([
    ['en', 'A new block comes about every minute.'],
    ['de', 'Etwa jede Minute kommt ein neuer Block.'],
    ['pl', 'Nowy blok pojawia się mniej więcej co minutę.'],
    ['ru', 'Новый блок появляется примерно раз в минуту.'],
    ['th', 'บล็อกใหม่เกิดขึ้นประมาณทุกนาที'],
    ['zh', '大约每分钟产生一个新区块。'],
  ])(
    '%s: the public networks keep a block a minute, and so does a time not known yet',
    (code, block) => {
      // Leaving the block time out must give the same three texts as passing 60, not merely
      // similar ones.
      expect(times(code, 6, 60)).toEqual(times(code, 6));
      // At one minute the sentence drops the number, as in "every minute", so these rows need no
      // `nb`.
      expect(times(code, 6)[1]).toContain(block);
    },
  );
});
