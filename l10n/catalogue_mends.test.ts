import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './app_localizations';
import { catalogueFiles } from './catalogue_data';
import { readMessageList } from './catalogue_schema';

type Table = Readonly<Record<string, unknown>>;

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(texts);
  return [];
}

const pl = catalogueFiles.tables.pl as Table;

describe('the Polish conventions', () => {
  // Short fixed texts that a sentence may name as a button or setting.
  const labels = new Set(
    Object.values(pl)
      .filter((v): v is string => typeof v === 'string')
      .filter(
        (v) =>
          !v.includes('{') &&
          v.split(' ').length <= 4 &&
          v.length >= 3 &&
          !['PIN', 'Tor'].includes(v),
      ),
  );
  const verb =
    /(?:^|[\s(])(?:[Uu]żyj(?: opcji| przycisku)?|[Dd]otknij|[Nn]aciśnij|[Ww]ybierz|[Oo]twórz|[Ww]łącz|[Ww]yłącz) /g;

  it('puts a named button or setting inside a sentence in „…”', () => {
    const bare: string[] = [];
    for (const [key, value] of Object.entries(pl)) {
      for (const text of texts(value)) {
        for (const m of text.matchAll(verb)) {
          const after = text.slice(m.index + m[0].length);
          const named = [...labels].find(
            (label) => after.startsWith(label) && !after.slice(label.length).startsWith(' ›'),
          );
          const whole = text.trim() === `${m[0].trim()} ${named ?? ''}`.trim();
          if (named !== undefined && !whole) bare.push(`${key}: ${named}`);
        }
      }
    }
    expect(bare).toEqual([]);
  });

  it('never declines a name in a slot', () => {
    const l = lookupAppLocalizations('pl');
    expect(l.pairExpiredBody('Ola')).toBe('Poproś kontakt Ola o nowe zaproszenie.');
    expect(l.pairSaveContactTitle('Ola')).toBe('Zapisać w kontaktach: Ola?');
    expect(l.pairIncomingBody('Ola')).toContain('między tobą a kontaktem Ola');
  });
});

describe('mended texts', () => {
  it('returns the answer file to the sender in Chinese', () => {
    const zh = lookupAppLocalizations('zh');
    expect(zh.slateAcceptedHeadline('a.response')).toBe('已接受。请把 a.response 交还给发送方。');
    expect(zh.slateRepeatedHeadline('a.response')).toBe(
      '已接受过。请再次把 a.response 交还给发送方。',
    );
  });

  it('uses the glossary noun for a contact in Thai', () => {
    expect(lookupAppLocalizations('th').contactLabel).toBe('ผู้ติดต่อ');
  });

  it('asks to untick the chosen server itself before removing it', () => {
    // these once asked to untick another server, or left it open which one
    const another: [string, RegExp][] = [
      ['en', /^Chosen\. Untick first\.$/],
      ['de', /\bein Häkchen/],
      ['ru', /друг/],
      ['th', /อื่น/],
      ['zh', /一个/],
    ];
    const misleading = another
      .filter(([code, wrong]) => wrong.test(lookupAppLocalizations(code).slChosenUntick))
      .map(([code]) => code);
    expect(misleading).toEqual([]);
    expect(lookupAppLocalizations('pl').slChosenUntick).toBe('Wybrany. Najpierw go odznacz.');
  });

  it('keeps labels near the length of their English', () => {
    expect(lookupAppLocalizations('ru').txDetailsExplorerLink.length).toBeLessThanOrEqual(30);
    expect(lookupAppLocalizations('de').contactUnstar.length).toBeLessThanOrEqual(16);
  });
});

function say(code: string, key: string, ...args: readonly (string | number)[]): string {
  const member = (lookupAppLocalizations(code) as unknown as Record<string, unknown>)[key];
  return typeof member === 'function'
    ? (member as (...a: readonly (string | number)[]) => string)(...args)
    : (member as string);
}

describe('texts a reader trips over', () => {
  // [language, key, arguments, the text as it reads now]
  const mended: readonly (readonly [string, string, readonly (string | number)[], string])[] = [
    ['ru', 'invoicePaidNotice', ['Оля'], 'Оплачено. Оля завершает платёж.'],
    ['ru', 'invoiceDeclineBody', ['Оля'], 'Оля узнает, что вы отказались. Ничего не оплачивается.'],
    ['ru', 'invoiceReviewMessageLabel', ['Оля'], 'Оля пишет'],
    ['ru', 'invoiceDetailsWithdrawn', ['Оля'], 'Оля: счёт отозван после оплаты.'],
    ['pl', 'invoicePaidNotice', ['Ola'], 'Zapłacono. Ola teraz kończy płatność.'],
    ['pl', 'reqWithdrewTitle', ['Ola'], 'Ola: faktura wycofana'],
    ['pl', 'invoicesUnnamedService', [], 'Serwis bez nazwy'],
    [
      'zh',
      'invoicesRequestSummary',
      ['小明', '5 RUVA'],
      '将向 小明 请求支付 5 RUVA。账单在 24 小时后到期。',
    ],
    ['ru', 'sendPlainShort', [], 'Отправить открытым'],
    ['ru', 'txStepPosted', [], 'Опубликовано в сети'],
    ['ru', 'sendTrackOnNetwork', [], 'Опубликовано в сети'],
    ['ru', 'slatePostedHeadline', ['5 RUVA'], 'Платёж на 5 RUVA опубликован в сети.'],
    ['ru', 'qrStatusPosted', [1, 10], 'Опубликовано. Подтверждение 1/10'],
    ['th', 'qrStatusPosted', [1, 10], 'ส่งเข้าเครือข่ายแล้ว กำลังยืนยัน 1/10'],
    ['th', 'qrScanPosted', [], 'ส่งเข้าเครือข่ายแล้ว'],
    [
      'de',
      'sendTorNotReached',
      [],
      'Die Wallet der Gegenseite war über Tor nicht erreichbar. Der Betrag bleibt gesperrt, bis die Zahlung storniert ist.',
    ],
    [
      'pl',
      'sendTorNotReached',
      [],
      'Nie udało się połączyć z portfelem odbiorcy przez Tor. Kwota pozostaje zablokowana do czasu anulowania płatności.',
    ],
    [
      'th',
      'sendTorNotReached',
      [],
      'ติดต่อกระเป๋าเงินของผู้รับผ่าน Tor ไม่ได้ จำนวนเงินจะถูกล็อกไว้จนกว่าการชำระเงินจะถูกยกเลิก',
    ],
    ['ru', 'linkFailTooMany', [4], 'Уже связано устройств: 4. Сначала удалите одно.'],
    [
      'ru',
      'pairWayWordsHint',
      [],
      'Зачитайте собеседнику пять слов сопряжения. Оба кошелька должны быть онлайн.',
    ],
    ['ru', 'sendContactOnlyEpicbox', ['Оля'], 'У контакта «Оля» есть только адрес Epicbox.'],
    ['pl', 'pairNoAnswerTitle', ['Ola'], 'Brak odpowiedzi od kontaktu Ola'],
    ['pl', 'invSetSwitchedOff', ['Ola'], 'Faktury od kontaktu Ola są wyłączone.'],
    [
      'de',
      'demoEndingSoon',
      [],
      'Ihre Demo endet in 30 Minuten. Die Demo-Wallet und ihre Test-Coins werden dann gelöscht.',
    ],
    ['th', 'outputsWaitLocked', [3], 'รอให้การส่งที่กำลังดำเนินการได้รับการยืนยัน (ยืนยัน 3 ครั้ง)'],
    ['ru', 'receiveHttpTitle', [], 'Адрес «Ссылка · HTTP»'],
    ['pl', 'helpDonateCopied', [], 'Skopiowano adres'],
    [
      'ru',
      'reqFileEndedPayerOpen',
      [1467],
      'Платёж плательщика остаётся незавершённым до его отмены или до блока 1467.',
    ],
    [
      'ru',
      'homeNoticeRefusedTo',
      ['Оля'],
      'Кошелёк получателя «Оля» отклонил платёж. Сумма снова доступна.',
    ],
    [
      'pl',
      'homeNoticeRefusedTo',
      ['Ola'],
      'Portfel odbiorcy Ola odrzucił płatność. Kwota jest znów dostępna.',
    ],
    [
      'ru',
      'sendTrackRefused',
      [],
      'Кошелёк получателя отклонил этот платёж, поэтому платёж отменён. Сумма снова доступна.',
    ],
    [
      'de',
      'feedbackContactPhrase',
      [],
      'Das sieht nach einer Wiederherstellungsphrase aus. Tragen Sie hier nur Ihre E-Mail-Adresse ein, und geben Sie Ihre Wiederherstellungsphrase niemandem weiter.',
    ],
    [
      'de',
      'backupCopied',
      [],
      'Kopiert. Die Wallet leert die Zwischenablage nach 60 Sekunden, wenn sie im Vordergrund ist, andernfalls sobald Sie zu ihr zurückkehren.',
    ],
    [
      'ru',
      'backupCopied',
      [],
      'Скопировано. Кошелёк очистит буфер обмена через 60 секунд, если он открыт на переднем плане, или когда вы к нему вернётесь.',
    ],
    ['de', 'outputsFilterConfirming', [3], 'Ausstehend 3'],
    [
      'de',
      'sasLeadExchangeNoName',
      [],
      'Die Seite des Dienstes zeigt dieselben vier. Vergleichen Sie sie und bestätigen Sie dann auf beiden Seiten.',
    ],
    [
      'pl',
      'sasLeadExchangeNoName',
      [],
      'Strona serwisu pokazuje te same cztery słowa. Porównaj je, a potem potwierdź po obu stronach.',
    ],
    [
      'ru',
      'sasLeadExchangeNoName',
      [],
      'Страница сервиса показывает те же четыре. Сравните их, затем подтвердите с обеих сторон.',
    ],
    [
      'en',
      'sasLeadExchangeNoName',
      [],
      'The service’s page shows the same four. Compare them, then confirm on both sides.',
    ],
    [
      'zh',
      'sendTorNotReached',
      [],
      '未能通过 Tor 联系到对方钱包。在付款取消之前，这笔金额保持锁定。',
    ],
    ['zh', 'txStatusRefused', [], '已拒绝'],
    [
      'zh',
      'txDetailsCancelledGaveWay',
      [],
      '已被搁置以腾出空间：同时收到了很多付款。如果发送方完成这笔付款，它仍会到达。',
    ],
    [
      'zh',
      'feedbackMessageOwnPhrase',
      [],
      '这里含有你助记词中的词。发送前请把它们删掉：客服从来不需要它们。',
    ],
    [
      'th',
      'sendHttpNotReached',
      [],
      'ติดต่อกระเป๋าเงินของผู้รับไม่ได้ จำนวนเงินจะถูกล็อกไว้จนกว่าการชำระเงินจะถูกยกเลิก',
    ],
    [
      'th',
      'cancelNoteRefused',
      [],
      'กระเป๋าเงินของผู้รับปฏิเสธรายการ จึงไม่มีการชำระเงิน เมื่อยกเลิก เหรียญจะถูกปลดล็อก',
    ],
    ['th', 'homeNoticeRefusedTo', ['โอ'], 'กระเป๋าเงินของ โอ ปฏิเสธการชำระเงิน จำนวนเงินกลับมาใช้ได้อีกครั้ง'],
    [
      'th',
      'homeNoticeNotDeliveredTo',
      ['โอ'],
      'การชำระเงินให้ โอ ส่งไม่สำเร็จ เซิร์ฟเวอร์ Epicbox ลบทิ้งไปแล้ว จำนวนเงินกลับมาใช้ได้อีกครั้ง',
    ],
    [
      'de',
      'cancelNoteRefused',
      [],
      'Die Wallet der Gegenseite hat sie abgelehnt; es wurde nichts bezahlt. Stornieren gibt die Coins frei.',
    ],
    [
      'de',
      'feedbackMessageOwnPhrase',
      [],
      'Dieser Text enthält Wörter Ihrer Wiederherstellungsphrase. Entfernen Sie sie vor dem Senden: Der Support braucht sie nie.',
    ],
    [
      'pl',
      'txDetailsReleaseRefusedOnNetwork',
      [],
      'Nie zwolniono: sieć jednak przyjęła tę płatność. Zakończy się, gdy blockchain ją potwierdzi.',
    ],
    [
      'pl',
      'feedbackMessageOwnPhrase',
      [],
      'Ten tekst zawiera słowa twojej frazy odzyskiwania. Usuń je przed wysłaniem: pomoc techniczna nigdy ich nie potrzebuje.',
    ],
    [
      'pl',
      'receiveHttpNotPrivate',
      ['8.8.8.8'],
      'Nie uruchomiono: adres sieciowy 8.8.8.8 nie jest adresem prywatnym (np. 192.168.1.20). Link · HTTP działa tylko w sieci prywatnej.',
    ],
    [
      'pl',
      'reqFileEndedPayerOpen',
      [1467],
      'Płatność płacącego pozostaje otwarta, dopóki jej nie anuluje, najdłużej do bloku 1467.',
    ],
    [
      'ru',
      'homeNoticeNotDeliveredTo',
      ['Оля'],
      'Кошелёк получателя «Оля» не получил платёж: сервер Epicbox его удалил. Сумма снова доступна.',
    ],
    [
      'ru',
      'txDetailsRefusedByRecipient',
      [],
      'Кошелёк получателя отклонил этот платёж, и средства не поступили. Монеты остаются заблокированными, пока вы не отмените платёж.',
    ],
    [
      'ru',
      'receiveHttpNotPrivate',
      ['8.8.8.8'],
      'Не запущено: сетевой адрес 8.8.8.8 не относится к частным (например, 192.168.1.20). «Ссылка · HTTP» работает только в частной сети.',
    ],
  ];

  it.each(mended)('%s %s', (code, key, args, text) => {
    expect(say(code, key, ...args)).toBe(text);
  });

  it.each([
    ['en', '“', '”'],
    ['de', '„', '“'],
    ['pl', '„', '”'],
    ['ru', '«', '»'],
    ['th', '“', '”'],
    ['zh', '“', '”'],
  ])('%s: names an info button after its title in quotes', (code, open, close) => {
    expect(say(code, 'infoHintAbout', 'Lock on leave')).toContain(`${open}Lock on leave${close}`);
  });

  it('words the no-name invoice permission as the named one past the wallet it names', () => {
    const afterFirst = (text: string) =>
      text
        .split(/(?<=[.。])\s*/)
        .slice(1)
        .join(' ');
    const apart = ['en', 'de', 'pl', 'ru', 'zh'].filter(
      (code) =>
        afterFirst(say(code, 'contactAllowInfoNoName')) !==
        afterFirst(say(code, 'contactAllowInfo', 'Ola')),
    );
    expect(apart).toEqual([]);
  });

  it('says "about" for the estimated size of each new output in Russian', () => {
    const text = say('ru', 'outputsSplitText', '1 RUVA', '0,25 RUVA', '4 выхода', '1 выход', 10);
    expect(text).toContain('примерно по 0,25 RUVA');
  });

  it('gives the Thai confirmation count its classifier', () => {
    const text = say('th', 'outputsConsolidateText', '1 RUVA', '1 RUVA', '2 เอาต์พุต', 10);
    expect(text).toMatch(/ยืนยันครบ 10 ครั้ง$/);
  });

  it('neither calls a named asker a service nor puts a name after a preposition', () => {
    const list = readMessageList(catalogueFiles.messages, catalogueFiles.aliases);
    const before: Readonly<Record<string, RegExp>> = {
      pl: /(?:^|[\s(„])(?:od|do|z|dla|[Ss]erwis\p{L}*) \{(\d)\}/gu,
      ru: /(?:^|[\s(«])(?:[Уу]|[Сс]|от|для|к|[Сс]ервис\p{L}*) \{(\d)\}/gu,
    };
    const found: string[] = [];
    for (const [code, pattern] of Object.entries(before)) {
      const table = catalogueFiles.tables[code as 'pl' | 'ru'] as Table;
      for (const [key, value] of Object.entries(table)) {
        const params = list.messages.get(key)?.params ?? [];
        for (const text of texts(value)) {
          for (const m of text.matchAll(pattern)) {
            const param = params[Number(m[1]) - 1];
            if (param?.type === 'text' && /name/i.test(param.about)) found.push(`${code} ${key}`);
          }
        }
      }
    }
    expect(found).toEqual([]);
  });
});

type Code = 'en' | 'de' | 'pl' | 'ru' | 'th' | 'zh';

describe('rules a reader of each language keeps in every text', () => {
  const list = readMessageList(catalogueFiles.messages, catalogueFiles.aliases);

  /** The keys of `code` with a text that `wrong` finds fault with. */
  function faulty(code: Code, wrong: (text: string, key: string) => boolean) {
    return Object.entries(catalogueFiles.tables[code] as Table)
      .filter(([key, value]) => texts(value).some((text) => wrong(text, key)))
      .map(([key]) => key);
  }

  /** Whether parameter `n` (from 1) of `key` is a name. */
  const isName = (key: string, n: string): boolean => {
    const param = list.messages.get(key)?.params[Number(n) - 1];
    return param?.type === 'text' && /name/i.test(param.about);
  };

  it('quotes with curly marks in Thai', () => {
    expect(faulty('th', (text) => /["']/.test(text))).toEqual([]);
  });

  it('sets no space beside the full-width punctuation of Chinese', () => {
    expect(faulty('zh', (text) => /[。，：；？！、（] | [。，：；？！、）]/.test(text))).toEqual(
      [],
    );
  });

  it('declines the noun before a name, never the name: no "portfel Ola", "кошелёк Оля", "от «Оля»"', () => {
    const slots: [code: 'pl' | 'ru', slot: RegExp][] = [
      ['pl', /[Pp]ortfel\p{L}* \{(\d)\}/gu],
      ['ru', /[Кк]ошел(?:[её]к|ьк)\p{L}* «?\{(\d)\}/gu],
      [
        'ru',
        /(?:^|[\s(])(?:[Оо]т|[Сс]о?|[Мм]ежду|[Дд]ля|[Кк]о?|[Уу]|[Оо]б?|[Бб]ез|[Дд]о|[Ии]з|[Пп]ри|[Пп]ро|[Пп]о) «\{(\d)\}»/gu,
      ],
    ];
    const found = slots.flatMap(([code, slot]) =>
      faulty(code, (text, key) => [...text.matchAll(slot)].some((m) => isName(key, m[1]!))).map(
        (key) => `${code} ${key}`,
      ),
    );
    expect(found).toEqual([]);
  });

  // each rule, and the wording that breaks it in the keys it concerns (all when none are named)
  const wordings: readonly {
    readonly rule: string;
    readonly code: Code;
    readonly wrong: RegExp;
    readonly keys?: RegExp;
  }[] = [
    {
      rule: 'cancels the payment, not the amount',
      code: 'pl',
      wrong: /[Kk]wot\p{L}*[^.]* jej nie anuluj/u,
    },
    {
      rule: 'cancels the payment, not the amount',
      code: 'ru',
      wrong: /[Сс]умм\p{L}*[^.]* её не отмен/u,
    },
    {
      rule: 'says what "stornieren" cancels',
      code: 'de',
      wrong: /[Bb]is Sie stornieren|[Ww]enn Sie stornieren/u,
    },
    {
      rule: 'calls the amount available, not free',
      code: 'pl',
      wrong: /[Kk]wot\p{L}*[^.]* (?:znów |znowu |jest )woln/u,
    },
    {
      rule: 'calls the amount available, not free',
      code: 'ru',
      wrong: /[Сс]умм\p{L}*[^.]* (?:снова )?свободн\p{L}*\./u,
    },
    {
      rule: 'says "Trwa ponowna próba." for "Retrying."',
      code: 'pl',
      wrong: /(?:^|\. )Ponawianie\./u,
    },
    { rule: 'puts an invoice "na" its amount', code: 'pl', wrong: /faktur\p{L}* o \{\d\}/u },
    {
      rule: 'says transaction files, not payment files',
      code: 'ru',
      wrong: /[Фф]айл\p{L}* платеж/u,
    },
    {
      rule: 'calls the inviter no contact before the pairing',
      code: 'ru',
      wrong: /контакт/iu,
      keys: /^pair(?:Incoming|ClipInvite)/,
    },
    {
      rule: 'sets no question mark after ไหม in the clipboard offers',
      code: 'th',
      wrong: /ไหม\?/u,
      keys: /^pairClip/,
    },
    { rule: 'keeps a count of seconds on one line with วินาที', code: 'th', wrong: /\d วินาที/u },
    {
      rule: 'leaves the cancel of an undelivered send to the automatic one that follows',
      code: 'en',
      wrong: /until you cancel/u,
      keys: /^send(?:HttpNotReached|HttpRefused|RelayRefused|TorNotReached)$/,
    },
    {
      rule: 'leaves the cancel of an undelivered send to the automatic one that follows',
      code: 'de',
      wrong: /bis Sie/u,
      keys: /^send(?:HttpNotReached|HttpRefused|RelayRefused|TorNotReached)$/,
    },
    {
      rule: 'leaves the cancel of an undelivered send to the automatic one that follows',
      code: 'pl',
      wrong: /dopóki nie anulujesz/u,
      keys: /^send(?:HttpNotReached|HttpRefused|RelayRefused|TorNotReached)$/,
    },
    {
      rule: 'leaves the cancel of an undelivered send to the automatic one that follows',
      code: 'ru',
      wrong: /пока вы не отмените/u,
      keys: /^send(?:HttpNotReached|HttpRefused|RelayRefused|TorNotReached)$/,
    },
    {
      rule: 'leaves the cancel of an undelivered send to the automatic one that follows',
      code: 'th',
      wrong: /จนกว่าจะยกเลิก/u,
      keys: /^send(?:HttpNotReached|HttpRefused|RelayRefused|TorNotReached)$/,
    },
    {
      rule: 'leaves the cancel of an undelivered send to the automatic one that follows',
      code: 'zh',
      wrong: /在你取消之前/u,
      keys: /^send(?:HttpNotReached|HttpRefused|RelayRefused|TorNotReached)$/,
    },
  ];

  for (const { rule, code, wrong, keys } of wordings) {
    it(`${rule} (${code})`, () => {
      expect(faulty(code, (text, key) => (keys?.test(key) ?? true) && wrong.test(text))).toEqual(
        [],
      );
    });
  }

  it('words every Polish copy notice as "Skopiowano …" and Russian "plain" as one word', () => {
    const en = catalogueFiles.tables.en as Table;
    const english = (key: string) => texts(en[key]).join(' ');
    const copyNotices = faulty(
      'pl',
      (text, key) => /^Copied\b|\bcopied\.?$/i.test(english(key)) && !/^Skopiowano\b/.test(text),
    );
    const plain = faulty(
      'ru',
      (text, key) =>
        /\bplain\b(?! http)/i.test(english(key)) && !/открыт/i.test(text) && !/HTTP/.test(text),
    );
    expect([...copyNotices, ...plain]).toEqual([]);
  });
});
