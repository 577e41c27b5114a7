import { describe, expect, it } from 'vitest';
import { redact } from '../log/redact';
import { cleanForReport } from './clean_for_report';

// What users write into a report and must never reach the support server, and what they write
// every day that must reach it whole.

const cut = '[recovery phrase removed]';
const phrase = 'bachelor divorce idle noodle sausage taste unable broom exotic length pyramid when';
const words = phrase.split(' ');

/** The phrase with the letter at `at` of its `index`th word changed. */
function withSlip(index: number, at: number): string {
  return words
    .map((w, i) =>
      i === index ? `${w.slice(0, at)}${w[at] === 'q' ? 'z' : 'q'}${w.slice(at + 1)}` : w,
    )
    .join(' ');
}

const slips: [string, string][] = [
  [
    'three words one letter off',
    'bachelor dovorce idle noodle sausage toste unable broom exotic longth pyramid when',
  ],
  [
    'a letter added',
    'bachelor divorce idle noodle sausage taste unable brooom exotic length pyramid when',
  ],
  [
    'a letter dropped',
    'bachelor divorce idle noodle sausage taste unable broom exotic lenth pyramid when',
  ],
  [
    'two letters swapped',
    'bachelor divorce idle noodle sausage taste unable broom exotic length pyarmid when',
  ],
  [
    'a slip in every word',
    'bachelr divorse idel noodel sausge tasty unabel brom exotik lenght piramid wehn',
  ],
  ...words.flatMap((w, i): [string, string][] => [
    [`word ${i + 1} changed in its first four letters`, withSlip(i, 1)],
    [`word ${i + 1} changed after its first four letters`, withSlip(i, Math.min(w.length - 1, 5))],
  ]),
];

/** Where a phrase stands in what users write, and how it is written there. */
const settings: [string, (typed: string) => string][] = [
  ['in a sentence', (t) => `The restore says my words are wrong: ${t}. What now?`],
  [
    'numbered, one to a line',
    (t) =>
      t
        .split(' ')
        .map((w, i) => `${i + 1}. ${w}`)
        .join('\n'),
  ],
  ['as a mail address', (t) => `write to ${t.replaceAll(' ', '.')}@mail.example`],
  [
    'in CamelCase',
    (t) =>
      `${t
        .split(' ')
        .map((w) => w[0]!.toUpperCase() + w.slice(1))
        .join('')}@mail.example`,
  ],
];

describe('a recovery phrase with slips', () => {
  it.each(slips)('is taken out of a report: %s', (_name, typed) => {
    for (const [where, write] of settings) {
      const out = cleanForReport(write(typed), {});
      expect(out, where).toContain(cut);
      const left = typed.split(' ').filter((w) => new RegExp(`\\b${w}\\b`, 'i').test(out));
      expect(left.length, `${where}: ${out}`).toBeLessThanOrEqual(1);
    }
  });

  it.each(slips)('is taken out of a log line: %s', (_name, typed) => {
    const out = redact(`restore refused: ${typed}`);
    expect(out).toBe('restore refused: [words]');
  });

  it('is taken out when written as one word of list words', () => {
    expect(cleanForReport(`${words.join('')}@mail.example`, {})).toBe(cut);
    expect(cleanForReport(`mine: ${words.slice(0, 8).join('')}`, {})).toBe(`mine: ${cut}`);
  });
});

/** A PIN or password as typed, and what of it leaves the phone. */
const typedSecrets: [string, string][] = [
  ['my PIN is 4 8 2 9 1 3', 'my PIN is <redacted>'],
  ['my PIN 482-913', 'my PIN <redacted>'],
  ['my PIN 482 913, not 482 914', 'my PIN <redacted>, not <redacted>'],
  ['我的PIN是４８２９１３', '我的PIN是<redacted>'],
  ['รหัส PIN ของฉันคือ ๔๘๒๙๑๓', 'รหัส PIN ของฉันคือ <redacted>'],
  [
    'my PIN, the one I set up last week when I installed the app, is 482913',
    'my PIN, the one I set up last week when I installed the app, is <redacted>',
  ],
  ['PIN:\n482913', 'PIN:\n<redacted>'],
  ['my PIN:\n  4 8 2 9 1 3\nthanks', 'my PIN:\n  <redacted>\nthanks'],
  ['my unlock code is 482913', 'my unlock code is <redacted>'],
  ['Meine PIN lautet 48 29 13', 'Meine PIN lautet <redacted>'],
  ['mój kod PIN to 482 913', 'mój kod PIN to <redacted>'],
  ['мой ПИН-код: 482913', 'мой ПИН-код: <redacted>'],
  ['my pass is Hunter22!x', 'my pass is <redacted>'],
  ['pw: Hunter22!x', 'pw: <redacted>'],
  ['my pass word is Hunter22!x', 'my pass word is <redacted>'],
  ['pass word Hunter22!x', 'pass word <redacted>'],
  ['login Hunter22!x', 'login <redacted>'],
  ['Hunter22!x is my password', '<redacted> is my password'],
  ['Hunter22!x ist mein Passwort', '<redacted> ist mein Passwort'],
  ['Hunter22!x to moje hasło', '<redacted> to moje hasło'],
  ['Hunter22!x — мой пароль', '<redacted> — мой пароль'],
  ['Hunter22!x是我的密码', '<redacted>是我的密码'],
  ['รหัสผ่านของฉันคือ Hunter22!x', 'รหัสผ่านของฉันคือ <redacted>'],
  ['รหัสผ่าน ของฉัน คือ Hunter22!x', 'รหัสผ่าน ของฉัน คือ <redacted>'],
  ['Hunter22!x คือรหัสผ่านของฉัน', '<redacted> คือรหัสผ่านของฉัน'],
  ['password for the app: Hunter22!x', 'password for the app: <redacted>'],
  ['Passwort für die App: Hunter22!x', 'Passwort für die App: <redacted>'],
];

describe('a PIN or password in everyday words', () => {
  it.each(typedSecrets)('is taken out of a report: %j', (typed, expected) => {
    expect(cleanForReport(typed, {})).toBe(expected);
  });

  it.each(typedSecrets)('is taken out of a log line: %j', (typed, expected) => {
    expect(redact(typed)).toBe(expected.replaceAll('<redacted>', '[redacted]'));
  });

  it('is taken out of the log as the app writes it', () => {
    expect(redact('pin entered 4 8 2 9 1 3')).toBe('pin entered [redacted]');
  });
});

/** Everyday support sentences: short words near list words, amounts, dates, "PIN" and "pass". */
const english = [
  'I want to buy a coffee and the app shows a wrong balance after the update.',
  'When I open the app on my phone, the home screen shows zero balance again.',
  'The payment was sent but the other phone never got it, and now they wait.',
  'I sent 25.5 RUVA to my friend on 12 March and it still says pending.',
  'My PIN stopped working after the update, I am sure I typed it right.',
  'The restore says my phrase is wrong but I wrote it down very carefully.',
  'Can you help me? I lost my old phone and have the words on paper.',
  'After I changed the pass code the app asks for it twice every time.',
  'It was fine last week, but since Monday the sync gets stuck at 98%.',
  'Please tell me how to get my money back, the fee was 0.01 and it failed.',
  'I tried to pay at the shop but the code did not scan, so I gave up.',
  'The app crashed when I tapped send, then it showed the same amount twice.',
  'My wife and I share one wallet on two phones and the totals do not match.',
  'Where can I see the address to receive coins from my brother?',
  'I set a new PIN and now it will not let me in, even with the right one.',
  'Every time I unlock the phone the wallet starts a new scan from block 0.',
  'The history shows a payment of 100 RUVA on 2026-01-15 that I never made.',
  'We moved to a new flat and the wifi is slow, maybe that is why it hangs.',
  'I did a backup of the file but I cannot find it on the phone anymore.',
  'The button to skip the tour does not work for me, it just stays grey.',
  'Is there a way to change the language? The text is too small to read.',
  'My boss paid me in coins and the wallet says the money is still on its way.',
  'Dear support, the app was fine until I moved it to the memory card.',
  'I think someone else has access, there is a send I did not do last night.',
  'Thank you for the quick answer, it works now after the restart.',
  'The price on the home page was wrong for an hour this morning.',
  'I have to enter my pin many times a day, can the lock wait longer?',
  'The dark mode makes the numbers hard to see on my old tablet.',
  'I copied the words to paper and then the app asked me to check three of them.',
  'At the end of the month my balance dropped by 3 RUVA and I do not know why.',
  'The boarding pass app and this wallet both froze at the same time.',
  'My son lost his phone at school, can he still get his coins back?',
  'I type my PIN, the screen goes black and nothing happens for a minute.',
  'It says the node is not reached, but my internet works for everything else.',
  'I paid 120 000 RUVA for a used bike and entered my PIN twice to send it.',
  'My password manager keeps the PIN, so I never have to type it by hand.',
];
const german = [
  'Ich wollte einen Kaffee kaufen, aber die App zeigt einen falschen Kontostand.',
  'Nach dem Update bleibt die Wallet beim Start hängen, also habe ich sie neu installiert.',
  'Meine PIN geht seit gestern nicht mehr, obwohl ich sie richtig eingebe.',
  'Ich habe am 3. März 12,50 RUVA an meinen Bruder gesendet, aber er hat nichts bekommen.',
  'Die Wiederherstellung sagt, meine Wörter sind falsch, aber ich habe sie genau abgeschrieben.',
  'Kann man die Sprache ändern? Die Schrift ist mir zu klein.',
  'Wenn ich auf Senden tippe, passiert gar nichts und die Seite bleibt weiß.',
  'Mein altes Handy ist kaputt und ich habe nur noch den Zettel mit den Wörtern.',
  'Die Gebühr war höher als angezeigt, das finde ich nicht in Ordnung.',
  'Seit dem Umzug ist das Netz langsam, vielleicht hängt es damit zusammen.',
  'Bitte helfen Sie mir, ich sehe mein Geld nicht mehr auf dem Bildschirm.',
  'Der Knopf zum Überspringen der Tour reagiert nicht, er bleibt grau.',
  'Ich bin mir sicher, dass ich die Zahlung nicht selbst gemacht habe.',
  'Meine Frau und ich nutzen eine Wallet auf zwei Handys, die Summen stimmen nicht.',
  'Die App fragt jeden Morgen nach der PIN, kann man das länger einstellen?',
  'Es kam eine Zahlung über 100 RUVA am 15.01.2026 an, die ich nicht kenne.',
  'Der Preis auf der Startseite war heute eine Stunde lang falsch.',
  'Wo finde ich die Adresse, damit mir ein Freund Münzen schicken kann?',
  'Das Backup liegt auf der Karte, aber die App findet die Datei nicht.',
  'Danke für die schnelle Hilfe, jetzt geht alles wieder.',
  'Ich habe die Wörter auf Papier geschrieben, dann wollte die App drei davon prüfen.',
  'Mein Chef hat mich in Münzen bezahlt, aber es steht noch als unterwegs da.',
  'Im dunklen Modus sind die Zahlen auf meinem alten Tablet schlecht zu lesen.',
  'Ich glaube, jemand anderes hat Zugriff, da ist eine Zahlung, die nicht von mir ist.',
  'Am Ende des Monats war mein Guthaben um 3 RUVA kleiner, warum?',
  'Der Knoten ist nicht erreichbar, aber sonst geht mein Internet.',
  'Die Synchronisierung bleibt bei 98 % stehen, seit Montag schon.',
  'Ich gebe die PIN ein, der Bildschirm wird schwarz und es passiert eine Minute nichts.',
  'Mein Sohn hat sein Handy in der Schule verloren, bekommt er sein Geld zurück?',
  'Die Seite mit dem Verlauf zeigt dieselbe Zahlung zweimal an.',
  'Ich habe eine neue PIN gesetzt und jetzt komme ich nicht mehr rein.',
  'Hallo, die App war gut, bis ich sie auf die Speicherkarte verschoben habe.',
  'Mein Pass ist abgelaufen, aber das hat ja nichts mit der App zu tun.',
  'Das Passwort für mein Mailkonto habe ich geändert, seitdem kommt keine Mail mehr.',
];
const polish = [
  'Aplikacja pokazuje zły stan konta po aktualizacji.',
  'Wysłałem 20 RUVA do kolegi 5 maja i nadal jest w drodze.',
  'Mój PIN nie działa od wczoraj, chociaż wpisuję go dobrze.',
  'Przywracanie mówi, że moje słowa są złe, ale mam je na kartce.',
  'Czy można zmienić język? Tekst jest za mały.',
  'Po kliknięciu Wyślij nic się nie dzieje i ekran jest biały.',
  'Opłata była wyższa niż pokazana, to nie jest w porządku.',
  'Mam stary telefon i nowy, na obu jest ten sam portfel.',
  'Dziękuję za szybką pomoc, teraz wszystko działa.',
  'Synchronizacja stoi na 98% od poniedziałku.',
  'Moja żona i ja mamy jeden portfel na dwóch telefonach, a sumy się nie zgadzają.',
  'Ta sama płatność jest dwa razy w historii.',
];
const russian = [
  'Приложение показывает неверный баланс после обновления.',
  'Я отправил 20 RUVA другу 5 мая, а он ничего не получил.',
  'Мой ПИН не работает со вчерашнего дня, хотя я ввожу его правильно.',
  'Восстановление пишет, что слова неверные, но они у меня записаны на бумаге.',
  'Можно ли поменять язык? Текст слишком мелкий.',
  'Когда я нажимаю «Отправить», ничего не происходит.',
  'Комиссия была выше, чем показано, это нечестно.',
  'Спасибо за быструю помощь, теперь всё работает.',
  'Синхронизация застряла на 98 % с понедельника.',
  'Один и тот же платёж дважды показан в истории.',
  'Узел недоступен, хотя интернет у меня работает, версия app 2.1.',
];
const thai = [
  'แอปแสดงยอดเงินผิดหลังจากอัปเดต',
  'ฉันส่ง 20 RUVA ให้เพื่อนเมื่อวันที่ 5 พฤษภาคม แต่เขายังไม่ได้รับ',
  'รหัส PIN ของฉันใช้ไม่ได้ตั้งแต่เมื่อวาน ทั้งที่พิมพ์ถูก',
  'การกู้คืนบอกว่าคำผิด แต่ฉันจดไว้บนกระดาษ',
  'เปลี่ยนภาษาได้ไหม ตัวหนังสือเล็กเกินไป',
  'กดส่งแล้วไม่มีอะไรเกิดขึ้นเลย',
  'ค่าธรรมเนียมสูงกว่าที่แสดง',
  'ขอบคุณสำหรับความช่วยเหลือ ตอนนี้ใช้ได้แล้ว',
  'การซิงค์ค้างที่ 98% ตั้งแต่วันจันทร์',
  'รายการเดียวกันแสดงสองครั้งในประวัติ',
];
const chinese = [
  '更新以后应用显示的余额不对。',
  '我在5月5日给朋友发了20 RUVA，他还没收到。',
  '从昨天开始我的PIN就不行了，我确定输入正确。',
  '恢复时说助记词错误，但我是照着纸抄的。',
  '可以换语言吗？字太小了。',
  '点了发送以后什么都没发生。',
  '手续费比显示的高。',
  '谢谢你们的帮助，现在好了。',
  '同步从周一开始一直停在98%。',
  '同一笔付款在历史里显示了两次。',
  '我的密码提示在哪里可以改？',
];

describe('everyday sentences', () => {
  it.each([
    ['en', english, 30],
    ['de', german, 30],
    ['pl', polish, 10],
    ['ru', russian, 10],
    ['th', thai, 10],
    ['zh', chinese, 10],
  ] as const)('%s: every word stays, in a report and in the log', (_lang, sentences, fewest) => {
    expect(sentences.length).toBeGreaterThanOrEqual(fewest);
    for (const sentence of sentences) {
      expect(cleanForReport(sentence, {})).toBe(sentence);
      expect(redact(sentence)).toBe(sentence);
    }
    // Run together, as a longer report is written.
    const text = sentences.join(' ');
    expect(cleanForReport(text, {})).toBe(text);
  });
});
