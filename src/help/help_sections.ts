// The help's sections per language. The "network" lede as stored still names Tor; the one shown
// does not (see `networkLedes`).

export interface HelpSection {
  /**
   * Always `help-` plus the id, so 'start' gives "help-start". It is derived in `section` and not
   * stored per row, so every language shares the same art.
   */
  readonly art: string;
  /**
   * An untranslated key: the German row for "Erste Schritte" still carries 'start'. It is a plain
   * string, so the compiler does not compare it with `HelpSectionId`.
   */
  readonly id: string;
  readonly lede: string;
  readonly title: string;
}

/**
 * The order id, title, lede is the order of a `Rows` tuple. All three are strings, so swapping two
 * of them compiles and shows the wrong text.
 */
function section(id: string, title: string, lede: string): HelpSection {
  return { art: `help-${id}`, id, lede, title };
}

/**
 * English stands apart from `translated` because `translatedHelpSections` returns an empty list
 * for it. Each translation below repeats these six ids in this order; keep them in step when
 * adding or moving a section.
 */
export const englishHelpSections: readonly HelpSection[] = [
  section('start', 'Getting started', 'Receiving, sending and paying with a file.'),
  section(
    'how',
    'How Dozi Daro works',
    'Both wallets take part. Confirmations, privacy, change and fees.',
  ),
  section('safety', 'Keeping the wallet safe', 'The recovery phrase is the backup and the key.'),
  section('network', 'Nodes and Epicbox', 'What the wallet connects to, and Tor.'),
  section('trouble', 'When something goes wrong', 'The usual causes, and what to do.'),
  section('maintenance', 'Maintenance', 'Old wallet folders, and the folders of earlier versions.'),
];

/**
 * One language's rows, each as [id, title, lede]. The art is left out because `section` derives it
 * from the id.
 */
type Rows = readonly (readonly [string, string, string])[];

/**
 * Keyed by bare language code. The index type claims a value for every string, although a code
 * such as 'en' has none, so a lookup has to check for the key first.
 */
const translated: Readonly<Record<string, Rows>> = {
  de: [
    ['start', 'Erste Schritte', 'Empfangen, senden und per Datei bezahlen.'],
    [
      'how',
      'So funktioniert Dozi Daro',
      'Beide Wallets wirken mit. Bestätigungen, Privatsphäre, Wechselgeld und Gebühren.',
    ],
    [
      'safety',
      'Die Wallet schützen',
      'Die Wiederherstellungsphrase ist Sicherung und Schlüssel zugleich.',
    ],
    ['network', 'Nodes und Epicbox', 'Womit sich die Wallet verbindet, und Tor.'],
    ['trouble', 'Wenn etwas nicht klappt', 'Die üblichen Ursachen und was zu tun ist.'],
    ['maintenance', 'Wartung', 'Alte Wallet-Ordner und die Ordner früherer Versionen.'],
  ],
  pl: [
    ['start', 'Pierwsze kroki', 'Odbieranie, wysyłanie i płacenie plikiem.'],
    [
      'how',
      'Jak działa Dozi Daro',
      'Udział obu portfeli. Potwierdzenia, prywatność, reszta i opłaty.',
    ],
    ['safety', 'Bezpieczeństwo portfela', 'Fraza odzyskiwania to kopia zapasowa i klucz.'],
    ['network', 'Węzły i Epicbox', 'Z czym łączy się portfel, oraz Tor.'],
    ['trouble', 'Gdy coś nie działa', 'Typowe przyczyny i co zrobić.'],
    ['maintenance', 'Konserwacja', 'Stare foldery portfeli i foldery wcześniejszych wersji.'],
  ],
  ru: [
    ['start', 'Начало работы', 'Получение, отправка и оплата файлом.'],
    [
      'how',
      'Как работает Dozi Daro',
      'Участвуют оба кошелька. Подтверждения, приватность, сдача и комиссии.',
    ],
    ['safety', 'Безопасность кошелька', 'Фраза восстановления — это и резервная копия, и ключ.'],
    ['network', 'Узлы и Epicbox', 'К чему подключается кошелёк, и Tor.'],
    ['trouble', 'Если что-то пошло не так', 'Обычные причины и что делать.'],
    ['maintenance', 'Обслуживание', 'Старые папки кошельков и папки прежних версий.'],
  ],
  zh: [
    ['start', '入门', '接收、发送，以及用文件付款。'],
    ['how', 'Dozi Daro 如何运作', '双方钱包共同参与。确认、隐私、找零和手续费。'],
    ['safety', '保护钱包安全', '助记词既是备份，也是密钥。'],
    ['network', '节点与 Epicbox', '钱包连接到什么，以及 Tor。'],
    ['trouble', '出现问题时', '常见原因及处理方法。'],
    ['maintenance', '维护', '旧的钱包文件夹，以及早期版本的文件夹。'],
  ],
  th: [
    ['start', 'เริ่มต้นใช้งาน', 'การรับ การส่ง และการจ่ายด้วยไฟล์'],
    [
      'how',
      'Dozi Daro ทำงานอย่างไร',
      'กระเป๋าเงินทั้งสองฝั่งต้องร่วมกัน การยืนยัน ความเป็นส่วนตัว เงินทอน และค่าธรรมเนียม',
    ],
    ['safety', 'ดูแลกระเป๋าเงินให้ปลอดภัย', 'วลีกู้คืนคือทั้งข้อมูลสำรองและกุญแจ'],
    ['network', 'โหนดและ Epicbox', 'กระเป๋าเงินเชื่อมต่อกับอะไรบ้าง และ Tor'],
    ['trouble', 'เมื่อมีปัญหา', 'สาเหตุที่พบบ่อยและวิธีแก้'],
    ['maintenance', 'การบำรุงรักษา', 'โฟลเดอร์กระเป๋าเงินเก่า และโฟลเดอร์ของเวอร์ชันก่อน ๆ'],
  ],
};

/** The lede the "network" section shows, per help language. */
export const networkLedes: Readonly<Record<string, string>> = {
  en: 'What the wallet connects to.',
  de: 'Womit sich die Wallet verbindet.',
  pl: 'Z czym łączy się portfel.',
  ru: 'К чему подключается кошелёк.',
  zh: '钱包连接到什么。',
  th: 'กระเป๋าเงินเชื่อมต่อกับอะไรบ้าง',
};

/** The translated sections of a language; empty for English and unknown codes. */
export function translatedHelpSections(code: string): HelpSection[] {
  // `Object.hasOwn` keeps inherited names out: a plain lookup of 'toString' would find a function,
  // and calling `map` on it would throw. The match is exact, so 'de' yields six new sections while
  // 'DE' or 'de-AT' yields an empty array.
  return (Object.hasOwn(translated, code) ? translated[code]! : []).map(([id, title, lede]) =>
    section(id, title, lede),
  );
}
