import { bip39Words } from '../records/bip39_words';
import type { Span } from './secrets_in_text';

// Which words of a text may belong to a recovery phrase: words of the list, their four-letter
// beginnings, their plural and past forms, and words one slip away from a list word (a letter
// changed, added or dropped, or two letters swapped; two slips in long words), as people copy a
// phrase from paper. Which of them read as everyday words, so that a run of them is prose rather
// than a phrase, and which short words people write between the words of a phrase.

/** A word that may stand in a recovery phrase. */
interface PhraseWord {
  /** One or two slips away from a list word, or a form of one, rather than on the list. */
  readonly near: boolean;
  /** A word of everyday prose: half of a run made of these reads as a sentence. */
  readonly everyday: boolean;
  /** The list word of a plural or past form ("saved", "refused"), as prose has them around a phrase. */
  readonly form?: string;
}

// Everyday English words of the list (and four-letter beginnings of its words), and those a
// report on this app is full of.
const everydayListWords = new Set(
  (
    'about above across again all almost alone already also always among another any around ' +
    'away because become before begin behind below between beyond came can come day during ' +
    'either else end enough exact few first give have into just keep like less more much must ' +
    'need never next now off once one only open other over own part place read same say ' +
    'second sent since some still such than that them then there they this three two until ' +
    'use very wait want way what when where will work you ' +
    'address amount balance close code coin error fee file help hour link lock minute month ' +
    'network payment phone price problem receive screen start time today try unlock update year ' +
    'wrong right please thank sorry'
  ).split(' '),
);

// Words of the app's languages written in Latin letters that are not on the list, in the forms
// a report uses, and the pieces an apostrophe leaves ("don" of "don't"). Many are one slip from
// a list word ("the", "was", "und", "nie"), and are never taken for a slip.
const proseWords = new Set(
  // English
  (
    'a ack addresses admin after along am an and anyone anything app apps are aren as aside ' +
    'asked asks at attach back backup bad batch be been being big block boot both bought ' +
    'built but button buttons buy by called came cannot chain changed changes checked chose ' +
    'clear clicked closed closer closes codec coins comes computer could couldn crashed d ' +
    'dark data date days dear delivery did didn different dir do does doesn doing don done ' +
    'down each email err errors even evening ever every everyone everything expiry fail ' +
    'failed fails far faster fees felt fewer files fill five fixed fixes font for forged ' +
    'forgot forth four free freeze friends from froze full gave get gets given gives go goes ' +
    'gone got gotten had hang hangs happen happened happens has hash hasn haven having he ' +
    'header healthy heard held helped helps her here hers hex hi hide him his hours how hung ' +
    'i if in installed internet is isn it its itself kept knew known larger last late least ' +
    'less let lets licence liked line links ll loaded loading locked log look looked looks ' +
    'lose lost low lower m made mainnet maker makes many mark max may maybe me meant meet ' +
    'messages might min mine mined minutes mit mode money months most moved moves my native ' +
    'needed needs new newer nine no nobody node nodes nonce none nor not numbers of ok on ' +
    'onto opened opens or our ours out paid parse part parts password passwords past paste ' +
    'pay payer payments pays per phones pick pin pins plus port press pressed problems ' +
    'product provider puts ran re reach read reads really rebuilt received relay reply rest ' +
    'restore restored root row ruva s said saw says scanned seal see seem seemed seems seen ' +
    'sees send sender sending sends sent set sets setting settings sha shall she should ' +
    'shouldn show showed shown shows site skip slate so sold some somebody something ' +
    'sometimes son spent star started starts stop stopped stops store stuck sum support sync ' +
    'synced t tab tablet tabs take taken takes tap tapped taps than thanks the their theirs ' +
    'them these think those through timer times to told too took tor tour tried tries turned ' +
    'txt typed types unclear unlocked unsure up updated us user usernet uses using usually ' +
    'value ve via vpn waited waits wallet wallets wanted wants was wasn we week weeks weight ' +
    'well went were weren whatever whenever which while who whole whom whose why wifi with ' +
    'without words worked works would wouldn writes written wrote yeah years yesterday yet ' +
    'your yours zoom ' +
    // German
    'aber adresse alle alles als alt alte alten altes am an auch auf aus bei beim bekam ' +
    'bekommen betrag bezahlt bin bis bist bitte bitten bittet block bringt chain da dabei ' +
    'damit danke dann darf darin das dass datei davon dazu dein deine dem den denn der des ' +
    'dich die dient dies diese diesem diesen dieser dieses dir direkt doch dort du durch ein ' +
    'eine einem einen einer eines einfach eingegeben einmal ende er erst es etwas euch ' +
    'falsch favorit fehl fehler feld fest filtern finde finden font fort foto frau frist gab ' +
    'ganz ganze gar gegen gehen geht gekauft geld gemacht genau geschrieben gesendet gestern ' +
    'gibt gilt ging gut gute guten habe haben hallo handy hatte hatten hell her heute hier ' +
    'hilfe hin holen ich idee ihm ihn ihnen ihr ihre ihrem ihren im immer in indem ins ' +
    'installiert ist ja jahr jemand jetzt kabel kam kamera kann kannst karte kaufen kein ' +
    'keine keinem keinen knoten kommen kommt konnte konto kurse lage lang lange leer legt ' +
    'leider liest liste los machen macht mag mal mann max mehr mein meine meinem meinen ' +
    'meiner meines methode mich min minuten mir mit monat morgen muss nach namen neben ' +
    'negativ nein netz neu neue neuen neuer neues nicht nichts nie noch node null nur ob ' +
    'obwohl oder offen oft ohne ort paar papier passt pay per pin pins plus port privaten ' +
    'programm rest richtig sache sagen sagt schon sehe sehen sehr sei sein seine seinem ' +
    'seinen seit seite sich sie sieht sind slate so sohn soll sollte sonst statt stift ' +
    'stockt stunde suche sucht symbole tab tage teil teilt themen tipp tochter tor tour ' +
    'trotzdem tun uhr um und uns unser unsere unter viel viele vielleicht vier vom von vor ' +
    'vorn vpn wahl wann war waren warum was weg wege weil weise weit wem wenig wenn wer ' +
    'werden wert wie wieder wir wird wirklich wo woche wollte wort worte wurde wurden ' +
    'zahlung zeigen zeigt zoom zu zum zur zweimal ' +
    // Polish
    'a aby albo ale ani aparat aplikacja aplikacji bardzo bez blok bo chroni co czy daj dane ' +
    'daty dawne dla do dobrze dole dwa ekran filtr font frazy gdy go historii hosty i ich ' +
    'ile inne innej jak jako jeden jedna jego jej jest jeszcze kartce karty kiedy kim kod ' +
    'kodu kody kolegi konta konto linku listy logi lub ma mailu maja maks mam mamy masz ' +
    'metody mi min minut minuta minuty mit mnie moim moja moje musi na nad nadal nic nich ' +
    'nie nim nowa nowe nowy numer obok obu od ona ono oraz pay pin plan po pod polu port ' +
    'portfel portfela potem problemy przez przy puli raz razy ruch salda sam sama samej samo ' +
    'scal slate staje stan stanu stare stary stoi strona strony sumy swoim ta tak tam te ' +
    'tego tej tekst telefon telefonie teraz tle to tor tryb trzy tyle tylko tym typu vpn w ' +
    'we wie wraz wtedy z za ze zera znowu ' +
    // Words of logs and of the app
    'adv afresh ago alike alive apk apply arc await band bare bat became began bit blank ' +
    'bold bolt bool boom bound brace break buffer cant caption carriage casing cell cent ' +
    'chip chooser cite clamp clash class clause cold colon colour convert cut cuts decode ' +
    'deep dense describer dim disc disk divider dock dot drag drain drawn driven due ease ' +
    'emit equality extent external fact factor fake fast favourite fed fiat flow footer form ' +
    'freed getter grade graph ground grown halo heal hook identity info ink inline insert ' +
    'inset inspect int intro invitee inviter issuer lag laid lan land lane latter launch lay ' +
    'lead lie loader locale lone loss manager map maps marked marker median met meta mime ' +
    'modal modes nearly non observer older owned pace pacer pad padding pager paint partly ' +
    'peer phase plane png polite poll pop possibly preset preview producer prose pure quiet ' +
    'radii rank ratio reader receiver regard relied relies relist remote repost reseal ' +
    'resent reuse role router sas schema self serve serves setter shape sheet shot simply ' +
    'sink slack slash socket span stack stale stall stars stray string strip stroke struck ' +
    'sub summed sweep tall thick thin though thrown thus tick ticked ticker tier tile tint ' +
    'tmp touch trace unix unpair unset updater usable wake warn watch white wider worse ' +
    'writer yield'
  ).split(' '),
);

// Words people write between the words of a phrase they copy out: "bachelor and divorce",
// "the word bachelor, the word divorce", "first bachelor, second divorce", "word 1 is …".
const linkWords = new Set(
  (
    'a an and or then is are the word words next also plus comma no nr number st nd rd th ' +
    'first second third fourth fifth sixth seventh eighth ninth tenth eleventh twelfth ' +
    'thirteenth fourteenth fifteenth sixteenth seventeenth eighteenth nineteenth twentieth ' +
    'last und oder dann ist das wort nummer'
  ).split(' '),
);

/** Whether a word is one people write between the words of a phrase (it never counts as one). */
export function isLinkWord(word: string): boolean {
  return word.length <= 12 && linkWords.has(word.toLowerCase());
}

let listBeginnings: ReadonlySet<string> | undefined;
/** Each list word with one letter dropped, and the list words it came from. */
let listDeletions: ReadonlyMap<string, readonly string[]> | undefined;

function deletions(): ReadonlyMap<string, readonly string[]> {
  if (listDeletions === undefined) {
    const index = new Map<string, string[]>();
    for (const word of bip39Words) {
      for (let i = 0; i < word.length; i++) {
        const cut = word.slice(0, i) + word.slice(i + 1);
        const from = index.get(cut);
        if (from === undefined) index.set(cut, [word]);
        else if (from[from.length - 1] !== word) from.push(word);
      }
    }
    listDeletions = index;
  }
  return listDeletions;
}

function isListBeginning(word: string): boolean {
  if (listBeginnings === undefined) {
    const beginnings = new Set<string>();
    for (const w of bip39Words) if (w.length > 4) beginnings.add(w.slice(0, 4));
    listBeginnings = beginnings;
  }
  return listBeginnings.has(word);
}

/** Two words of one length that differ in one letter or in two neighbouring letters swapped. */
function oneChangeApart(a: string, b: string): boolean {
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  if (i === a.length) return false;
  if (a.slice(i + 1) === b.slice(i + 1)) return true;
  return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
}

/**
 * Whether a lower-case word is one slip from a list word: a letter changed, added or dropped,
 * or two neighbouring letters swapped. Looked up in the list's deletions, one look-up for the
 * word itself and two for each of its letters.
 */
function oneSlipFromList(word: string): boolean {
  const index = deletions();
  // A letter dropped: the word is a list word with one letter out.
  if (index.has(word)) return true;
  for (let i = 0; i < word.length; i++) {
    const cut = word.slice(0, i) + word.slice(i + 1);
    // A letter added: the word without it is on the list.
    if (bip39Words.has(cut)) return true;
    // A letter changed or two swapped: both words lose a letter to the same rest.
    for (const listed of index.get(cut) ?? []) {
      if (listed.length === word.length && oneChangeApart(word, listed)) return true;
    }
  }
  return false;
}

/**
 * The list's words run from 3 to 8 letters; a word two slips from one of 8 letters has 10. Words
 * of three letters one slip from the list are mostly words of their own ("tor", "per", "new").
 */
const shortestNear = 3;
const longestNear = 10;
/** The shortest list word, and word, that two slips still tell apart from other words. */
const shortestTwoSlips = 6;

/** The list word a plural or past form ("holds", "saved", "boxes", "carried") is made of. */
function listWordOfForm(word: string): string | undefined {
  const tries: string[] = [];
  if (word.endsWith('s') || word.endsWith('d')) tries.push(word.slice(0, -1));
  if (word.endsWith('es') || word.endsWith('ed')) tries.push(word.slice(0, -2));
  if (word.endsWith('ies') || word.endsWith('ied')) tries.push(`${word.slice(0, -3)}y`);
  return tries.find((base) => bip39Words.has(base));
}

/** Each list word of six letters or more with two letters dropped, and the words it came from. */
let longDeletions: ReadonlyMap<string, readonly string[]> | undefined;

function twoDeletions(): ReadonlyMap<string, readonly string[]> {
  if (longDeletions === undefined) {
    const index = new Map<string, string[]>();
    for (const word of bip39Words) {
      if (word.length < shortestTwoSlips) continue;
      for (let i = 0; i < word.length; i++) {
        const once = word.slice(0, i) + word.slice(i + 1);
        for (let j = i; j < once.length; j++) {
          const cut = once.slice(0, j) + once.slice(j + 1);
          const from = index.get(cut);
          if (from === undefined) index.set(cut, [word]);
          else if (from[from.length - 1] !== word) from.push(word);
        }
      }
    }
    longDeletions = index;
  }
  return longDeletions;
}

/** A word with none, one or two of its letters dropped. */
function upToTwoDeletions(word: string): Set<string> {
  const cuts = new Set<string>([word]);
  for (let i = 0; i < word.length; i++) {
    const once = word.slice(0, i) + word.slice(i + 1);
    cuts.add(once);
    for (let j = i; j < once.length; j++) cuts.add(once.slice(0, j) + once.slice(j + 1));
  }
  return cuts;
}

/** The edits between two words, letters swapped counting as one, when at most two. */
function withinTwoEdits(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 2) return false;
  // Optimal string alignment distance, three rows.
  let before: number[] = [];
  let last = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let least = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(last[j]! + 1, row[j - 1]! + 1, last[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d = Math.min(d, before[j - 2]! + 1);
      }
      row.push(d);
      least = Math.min(least, d);
    }
    if (least > 2) return false;
    before = last;
    last = row;
  }
  return last[b.length]! <= 2;
}

/** Whether a lower-case word of six letters or more is two slips from a list word as long. */
function twoSlipsFromList(word: string): boolean {
  if (word.length < shortestTwoSlips) return false;
  // Both words lose up to two letters to the same rest: the list word none (it is on the list),
  // one (the index of one slip) or two.
  const once = deletions();
  const twice = twoDeletions();
  for (const cut of upToTwoDeletions(word)) {
    if (cut.length >= shortestTwoSlips && bip39Words.has(cut)) return true;
    for (const listed of once.get(cut) ?? []) {
      if (listed.length >= shortestTwoSlips && withinTwoEdits(word, listed)) return true;
    }
    for (const listed of twice.get(cut) ?? []) if (withinTwoEdits(word, listed)) return true;
  }
  return false;
}

/** Words looked up lately: a log repeats its words line after line. */
const seen = new Map<string, PhraseWord | null>();
const seenLimit = 4096;

/** What a word of letters is to a recovery phrase, or nothing when it cannot stand in one. */
export function phraseWord(word: string): PhraseWord | undefined {
  if (word.length < 3 || word.length > longestNear) return undefined;
  const lower = word.toLowerCase();
  const known = seen.get(lower);
  if (known !== undefined) return known ?? undefined;
  if (seen.size >= seenLimit) seen.clear();
  const found = lookUp(lower);
  seen.set(lower, found ?? null);
  return found;
}

function lookUp(lower: string): PhraseWord | undefined {
  if (
    lower.length <= 8 &&
    (bip39Words.has(lower) || (lower.length === 4 && isListBeginning(lower)))
  ) {
    return { near: false, everyday: everydayListWords.has(lower) };
  }
  if (lower.length < shortestNear || proseWords.has(lower)) return undefined;
  const base = listWordOfForm(lower);
  if (base !== undefined) return { near: true, everyday: everydayListWords.has(base), form: base };
  if (!oneSlipFromList(lower) && !twoSlipsFromList(lower)) return undefined;
  return { near: true, everyday: false };
}

/**
 * The spans of a lower-case run of letters that are list words written one after another
 * ("bachelordivorceidle"), or nothing when the run is not made of them alone.
 */
export function listWordsJoined(run: string): Span[] | undefined {
  // The list word that ends at each position of a way through the run.
  const from: number[] = Array<number>(run.length + 1).fill(-1);
  from[0] = 0;
  for (let end = 3; end <= run.length; end++) {
    for (let length = 3; length <= 8 && length <= end; length++) {
      const start = end - length;
      if (from[start] !== -1 && bip39Words.has(run.slice(start, end))) {
        from[end] = start;
        break;
      }
    }
  }
  if (from[run.length] === -1) return undefined;
  const spans: Span[] = [];
  for (let end = run.length; end > 0; end = from[end]!) spans.unshift([from[end]!, end]);
  return spans;
}
