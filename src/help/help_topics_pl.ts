/*
 * Builds the Polish help text as one list of topics, each made from an id, a group, a title, a
 * summary and a body of paragraphs, lists and headings. The constants at the top are read once on
 * load and pasted into the texts, so a link or the relay name is spelled in one place. The
 * caller's confirmation count and block time go through helpWait and then quantity, which turns
 * them into short Polish wording before any topic is built. The main function then puts together
 * the fixed topics, the Tor topic if it is wanted, and the linked-device topics. Nothing is kept
 * between calls: the same arguments and settings give the same text.
 */
import { presetServers } from '../net/network_preset';
import { h, ol, p, topic, ul, type HelpTopic } from './help_topic';
import { helpWait, type HelpWait } from './help_wait';

// The Polish help. Links carry a Polish label and the English place path.

const relay = presetServers.mainnetRelay;
/**
 * The part before the bar is what the reader sees, the part after it is the place the link names,
 * so a translator may change the first half but not the second. Used by all three linked-device
 * topics. A text that holds it must be a backtick template: in a plain quoted string the reader
 * would see the characters of the placeholder instead of the link. The same goes for the three
 * link constants below.
 */
const devices =
  '[[Ustawienia › Ten portfel › Połączone urządzenia|Settings › This wallet › Linked devices]]';
/**
 * Shared by the paragraph on a wrong balance in the troubleshooting topic and the one at the end
 * of the backup topic, so both send the reader to the same place. Both write the full stop right
 * after the placeholder, so the constant must not end with one. Some other texts name the same
 * action in quotation marks as plain words, without a link; those do not follow a change made
 * here, so a new label has to be carried over to them by hand.
 */
const recheck =
  '[[Ustawienia › Ten portfel › Sprawdź saldo|Settings › This wallet › Recheck balance]]';
/**
 * Used by the topics on payment methods, on the choice of outputs and on the advanced page. In
 * each it follows the preposition "w", and the label is a chain of screen names that stays
 * undeclined. A label reworded as an ordinary noun phrase would need the right case ending in all
 * three sentences.
 */
const transactions = '[[Ustawienia › Transakcje|Settings › Transactions]]';
/**
 * Appears twice in the steps for paying by file, since both sides open a file in the same place:
 * the recipient opens the transaction file there, and later the sender opens the response file
 * there too. The sender's step is meant to point at the receive screen, so do not change it to the
 * send screen. The label is shorter than the name of the method in the running text, which is
 * "Bezpośrednio · Przesyłanie pliku".
 */
const fileReceive = '[[Odbierz › Bezpośrednio · Plik|Receive › Direct · File]]';

/** With a no-break space: "2 min", "40 s", "1 godz.": abbreviated, so that no case or number needs to agree. */
function quantity({ value, unit }: HelpWait): string {
  // The unit picks its abbreviation from the small table, so value 2 with unit minutes gives "2",
  // the no-break space and "min". Without that space a line could break between the number and its
  // unit. Of the three abbreviations only "godz." carries a full stop of its own, and that is why
  // text ending in a quantity has to go through sentenceEnd. A unit that is not in the table would
  // put the word "undefined" into the help, so a new unit in HelpWait needs an entry here as well.
  return `${value}\u00a0${{ seconds: 's', minutes: 'min', hours: 'godz.' }[unit]}`;
}

/** The text with one full stop at its end. */
function sentenceEnd(text: string): string {
  // Keeps "1 godz." as it is and turns "2 min" into "2 min.", so a sentence ending in a duration
  // never shows two full stops. Only the last character counts: text ending in a question mark or
  // a space would still get a full stop, and an empty text would become a lone one. Callers must
  // therefore pass the very last piece of the sentence and write no full stop of their own after
  // the placeholder.
  return text.endsWith('.') ? text : `${text}.`;
}

/** The network's block time, as a sentence. */
function everyBlock(blockSeconds: number | undefined): string {
  // Asks for the wait of a single block through the same helper that gives the wait for all
  // confirmations, so the two durations in the confirmations topic come from one calculation and
  // one set of units. An undefined block time is handed on as it is; this function has no fallback
  // of its own, and the helper decides what to return then.
  const one = helpWait(1, blockSeconds);
  // Full words for the case of exactly one unit, in the accusative that "co" needs here: "co
  // minutę", not "co minuta" and not the stiff "co 1 min". They differ from the abbreviations in
  // quantity, which never change with case or number. The keys must match the units of HelpWait,
  // because the value is looked up by the unit the helper returns.
  const every = { seconds: 'sekundę', minutes: 'minutę', hours: 'godzinę' };
  // A value of exactly 1 takes the full word, anything else the number with its abbreviation. One
  // minute gives "co minutę.", 40 seconds give "co 40 s.", and two hours give "co 2 godz." with a
  // single full stop, because sentenceEnd sees the one already there. The template itself ends
  // without a full stop for that reason. The result is a whole sentence, and the confirmations
  // topic sets it between two others with plain spaces, so it must neither start nor end with a
  // space.
  return `Nowy blok pojawia się mniej więcej co ${sentenceEnd(one.value === 1 ? every[one.unit] : quantity(one))}`;
}

/**
 * Makes new topic objects on each call, so a changed setting shows up only when the function is
 * called again. The confirmation count goes into the text unchecked; keeping it within the 1 to 30
 * that the help promises is up to the caller. With torShown false no text mentions Tor or .onion
 * addresses: the Tor topic, a troubleshooting paragraph and the half-sentences inside other topics
 * all hang on that flag, so new wording about Tor needs the same condition. The block time may be
 * left out, and is used only to work out durations.
 */
export function helpTopicsPl(
  minConfirmations: number,
  torShown: boolean,
  blockSeconds?: number,
): HelpTopic[] {
  // Made once and pasted into the topics on receiving, sending, confirmations, locked amounts,
  // output choice and splitting, so they all name the same number. Most sentences put it in
  // brackets after "liczby potwierdzeń", because the Polish noun changes with the number: 1
  // potwierdzenie, 2 potwierdzenia, 5 potwierdzeń. Writing the number directly before the noun
  // would be wrong for some settings. The "domyślnie 6" and "od 1 do 30" in two of the topics are
  // fixed text and do not follow this value.
  const n = String(minConfirmations);
  // The time for the full number of confirmations, ready to paste: a helper result of 10 and
  // minutes becomes "10 min". The receive topic uses it inside brackets in the middle of a
  // sentence, where the full stop of "godz." does no harm. The summary of the confirmations topic
  // ends with it, so there it goes through sentenceEnd. A new use at the end of a sentence must do
  // the same, or hours would come out with two full stops.
  const wait = quantity(helpWait(minConfirmations, blockSeconds));
  // The body of the troubleshooting topic, built ahead of the long list and handed to that topic
  // near its end. The Tor paragraph is spread in from an array of one or of none, so with torShown
  // false nothing is left behind at that spot. Writing the flag and the paragraph joined by "&&"
  // as a plain element would leave the value false among the blocks, and spreading false into an
  // array throws. Each paragraph starts with the symptom in bold, then says what to do.
  const trouble = [
    p(
      '**Węzeł niezsynchronizowany.** Portfel nie może jeszcze wysyłać. Poczekaj albo wybierz inny węzeł ikoną węzła.',
    ),
    p(
      '**Epicbox nie odpowiada.** Poczekaj, sprawdź połączenie albo wybierz inny serwer. W tym czasie działa „Bezpośrednio · Przesyłanie pliku”.',
    ),
    p(
      '**„Czeka na odbiorcę”.** Poproś odbiorcę, żeby otworzył portfel, albo anuluj płatność w zakładce Aktywność.',
    ),
    p(
      '**Płatność nie dotarła.** Sprawdź ikony stanu. Po zmianie serwera Epicbox nadawca potrzebuje nowego adresu. Portfel nadawcy musi dokończyć płatność, potem potwierdzenia trwają kilka minut.',
    ),
    p(
      '**Zapomniany PIN.** Usuń portfel na ekranie odblokowania i przywróć go z frazy odzyskiwania z nowym PIN-em. Bez frazy RUVA są stracone.',
    ),
    ...(torShown
      ? [
          p(
            '**Tor się nie łączy.** Portfel czeka na Tor, zanim się połączy. Sprawdź w [[Ustawienia › Prywatność i sieć|Settings › Privacy & network]], czy Tor działa, albo go wyłącz.',
          ),
        ]
      : []),
    p(`**Saldo wygląda źle.** Uruchom ${recheck}.`),
    p(
      '**Akcja jest wyszarzona z napisem „Tryb offline”.** W sekcji Zaawansowane włączony jest tryb „Offline”; ustaw tam „Standardowy”.',
    ),
  ];
  // Array order is not sorted by group: the topics run through start, how, safety, network and
  // trouble, but the linked-device ones at the end belong to how, safety and trouble again. Code
  // that shows groups has to go by the second argument, not by neighbours. Two texts point to
  // others by quoting their titles, "Dlaczego transakcja wymaga obu stron?" and "Tryby sieci", as
  // plain words, so renaming those topics means editing the quotes too. Limits such as 1440 blocks
  // are fixed text; "about a day" fits 60 seconds a block (1440 × 60 = 86,400 seconds) and ignores
  // blockSeconds.
  return [
    topic(
      'receive',
      'start',
      'Odbierz pierwsze RUVA',
      'Otwórz ekran Odbierz, skopiuj adres Epicbox i przekaż go nadawcy. Płatność dotrze sama.',
      [
        p(
          `Twój adres Epicbox to długi kod zakończony znakiem **@** i nazwą serwera Epicbox, na przykład **…@${relay}**. Można go bezpiecznie udostępniać: inni potrzebują go, żeby Ci zapłacić, i nikt nie może nim niczego zabrać.`,
        ),
        ol(
          'Otwórz [[Odbierz|Receive]].',
          'Skopiuj adres albo pokaż jego kod QR i wyślij go osobie, która Ci płaci.',
          'Płatność sama pojawi się w zakładce Aktywność.',
        ),
        p(
          'Odbieranie działa, gdy aplikacja jest otwarta, a węzeł zsynchronizowany. Płatność wysłana przy zamkniętej aplikacji czeka na serwerze Epicbox jak w skrytce pocztowej i dotrze przy następnym odblokowaniu.',
        ),
        p(
          `Nowa płatność najpierw czeka, aż portfel nadawcy ją dokończy, potem ma stan „Potwierdzanie”. Po osiągnięciu wymaganej liczby potwierdzeń (${n}, około ${wait}) można ją wydać.`,
        ),
      ],
    ),
    topic(
      'send',
      'start',
      'Wyślij komuś',
      'Otwórz ekran Wyślij, wklej adres Epicbox, wpisz kwotę, sprawdź opłatę i wyślij.',
      [
        ol(
          'Otwórz [[Wyślij|Send]] i wklej adres odbiorcy albo wybierz kontakt.',
          'Wpisz kwotę. Opłata jest widoczna przed wysłaniem.',
          'Naciśnij **Kontynuuj**, sprawdź, a potem **Wyślij … RUVA**.',
        ),
        p(
          'Teraz musi odpowiedzieć portfel odbiorcy (zob. „Dlaczego transakcja wymaga obu stron?”). Przez Epicbox odbiorca nie musi być w tym momencie online. W tym czasie wysyłane wyjścia są zablokowane, żeby nie wydać ich dwa razy.',
        ),
        p(
          `Gdy wróci odpowiedź, portfel sam kończy transakcję i publikuje ją w sieci. Staje się ostateczna po osiągnięciu wymaganej liczby potwierdzeń (${n}).`,
        ),
        p(
          '**Brak odpowiedzi?** Po kilku minutach stan brzmi **Czeka na odbiorcę**. Poproś odbiorcę, żeby otworzył portfel, albo anuluj płatność w [[Aktywność|Activity]] (otwórz płatność, potem „Anuluj płatność”), żeby odblokować wyjścia. Płatność, na którą nikt nie odpowie, anuluje się sama po około dobie.',
        ),
        p(
          `Wysyłanie wymaga zsynchronizowanego węzła. Adres Epicbox wymaga też odpowiadającego serwera Epicbox; adres Link (http) wymaga, żeby portfel odbiorcy był w tej chwili otwarty i osiągalny.${torShown ? ' Adres Link może też kończyć się na .onion.' : ''}`,
        ),
      ],
    ),
    topic(
      'file',
      'start',
      'Wyślij plikiem',
      'Sposób ręczny: zapisz plik transakcji, przekaż go odbiorcy, a potem otwórz plik odpowiedzi, który odeśle.',
      [
        p(
          'Przesyłanie pliku wykonuje ten sam uścisk dłoni co Epicbox, ale wiadomości wędrują ręcznie: e-mailem, w czacie albo na pendrivie. Nie potrzebuje serwera Epicbox, a oba portfele nie muszą być online jednocześnie.',
        ),
        ol(
          'Nadawca wybiera **Bezpośrednio · Przesyłanie pliku**, wpisuje kwotę i udostępnia plik transakcji (kończy się na **.tx**). Od tej chwili wyjścia są zablokowane.',
          `Odbiorca otwiera plik w ${fileReceive}. Portfel go podpisuje i udostępnia plik odpowiedzi (kończy się na **.response**), który wraca do nadawcy.`,
          `Nadawca otwiera plik odpowiedzi w ${fileReceive}. Portfel kończy transakcję i ją publikuje.`,
        ),
        p(
          'Inne portfele Dozi Daro mogą inaczej nazywać te kroki. Jeśli odpowiedź nie przyjdzie, anuluj płatność w zakładce Aktywność.',
        ),
      ],
    ),
    topic(
      'qr',
      'start',
      'Płatność osobiście: Bezpośrednio · Płatność QR',
      'Dwa telefony obok siebie płacą animowanym kodem QR, bez połączenia między nimi.',
      [
        p(
          'Płatność wędruje jako animowany kod QR, który skanuje aparat drugiego telefonu. Nic w nim nie jest zaszyfrowane, więc pokazuj kod tylko osobie, której płacisz.',
        ),
        ol(
          '**Nadawca:** na ekranie Wyślij wybierz **Bezpośrednio · Płatność QR**, wpisz kwotę i dotknij **Pokaż QR**. Kod pozostaje ukryty, dopóki go nie pokażesz, odlicza 3, 2, 1 i chowa się po 40 sekundach.',
          '**Odbiorca:** w [[Odbierz › Bezpośrednio · QR|Receive › Direct · QR]] dotknij **Zeskanuj QR płatności**, przyjmij płatność i tak samo pokaż odpowiedź.',
          '**Nadawca:** dotknij **Zeskanuj odpowiedź**. Portfel publikuje płatność, a śledzenie pokazuje jej postęp.',
        ),
        p(
          'Trzymaj kod w ramce, aż wszystkie części zostaną odczytane; pierścień i licznik pokazują postęp. Gdy kod nie jest płatnością, portfel o tym mówi i go pomija. Na ekranie kodu zrzuty ekranu są zablokowane.',
        ),
      ],
    ),
    topic(
      'methods',
      'start',
      'Metody płatności i zasady wysyłki',
      'Każda metoda to przełącznik; Epicbox jest domyślnie włączony. Ekran Wyślij zaczyna od wybranej metody.',
      [
        p(`Strona Transakcje w ${transactions} zawiera trzy rzeczy.`),
        ul(
          `**Metody płatności.** Po jednym przełączniku. Epicbox jest domyślnie włączony; gdy jest wyłączony, portfel nie łączy się z serwerem, nie ma płatności ani faktur Epicbox ani adresu Epicbox na ekranie Odbierz, a wysłane na niego płatności czekają na serwerze. ${torShown ? 'Link · Tor, ' : ''}Link · HTTP, Bezpośrednio · Płatność QR i Bezpośrednio · Przesyłanie pliku nie potrzebują serwera Epicbox. Wyłączona metoda nie pojawia się na ekranach Wyślij ani Odbierz.`,
          '**Domyślna metoda.** Metoda, od której otwiera się ekran Wyślij; nadal można tam wybrać inną.',
          '**Domyślne ustawienia wysyłki.** Które wyjścia wydaje płatność („Najmniejsze” albo „Wszystkie”) i czy reszta jest dzielona. Widoczne tylko, gdy **Opcje wysyłki** są włączone w sekcji Zaawansowane.',
        ),
      ],
    ),
    topic(
      'addresses',
      'start',
      'Jak wygląda adres',
      'Adres Epicbox zaczyna się od es i kończy znakiem @ i nazwą serwera. Adres Link to adres internetowy.',
      [
        ul(
          `**Epicbox**: około 52 znaków zaczynających się od **es**, potem **@** i serwer, na przykład **esXXXX…XXXX@${relay}**. Domyślny; odbiorca może być offline.`,
          `**Link · HTTP**: własny portfel odbiorcy, otwarty w tej chwili. Adres internetowy taki jak **http://host:3415** idzie przez Link · HTTP.${torShown ? ' Adres .onion idzie przez Link · Tor.' : ''}`,
        ),
        p(
          'Ekran Wyślij wybiera metodę według adresu wklejonego w pole „Do”. Czytając adres na głos, porównaj sześć pierwszych i sześć ostatnich znaków.',
        ),
      ],
    ),
    topic(
      'handshake',
      'how',
      'Dlaczego transakcja wymaga obu stron?',
      'W Dozi Daro portfel odbiorcy pomaga zbudować każdą transakcję, więc oba portfele muszą wziąć udział.',
      [
        p(
          'Dozi Daro używa Mimblewimble. Zamiast zapisywać adres i kwotę w łańcuchu, oba portfele budują każdą transakcję razem, jak uścisk dłoni.',
        ),
        ol(
          'Portfel nadawcy rozpoczyna transakcję i blokuje wysyłane wyjścia.',
          'Portfel odbiorcy dodaje swoją część i podpisuje.',
          'Portfel nadawcy też podpisuje, kończy transakcję i ją publikuje.',
        ),
        p(
          `Coś musi przenosić wiadomości między portfelami: **Epicbox** przechowuje każdą wiadomość, gdy drugi portfel jest offline, **Link · HTTP** idzie prosto do drugiego portfela, gdy jest otwarty, ${torShown ? '**Link · Tor** idzie przez Tor, ' : ''}a **Bezpośrednio · Przesyłanie pliku** z plikiem transakcji to sposób ręczny.`,
        ),
      ],
      { showsHandshake: true },
    ),
    topic(
      'confirmations',
      'how',
      'Potwierdzenia',
      `Transakcja jest ostateczna po osiągnięciu wymaganej liczby potwierdzeń (${n}), zwykle po około ${sentenceEnd(wait)}`,
      [
        p(
          `Gdy sieć przyjmie transakcję, górnik umieszcza ją w bloku. ${everyBlock(blockSeconds)} Blok z transakcją to jej pierwsze potwierdzenie, a każdy kolejny blok dodaje jedno.`,
        ),
        p(
          `Ten portfel uznaje transakcję za ostateczną, gdy liczba potwierdzeń osiągnie **${n}**. Do tego czasu ma stan **Potwierdzanie**, a odebranych wyjść nie można jeszcze wydać. Ta liczba to ustawienie: domyślnie 6, dowolna od 1 do 30. Mniej potwierdzeń jest szybciej, ale słabiej chroni przed reorganizacją łańcucha.`,
        ),
        p(
          'Trwa dłużej niż zwykle? Sprawdź, czy węzeł jest zsynchronizowany: portfel widzi nowe bloki tylko przez swój węzeł.',
        ),
      ],
    ),
    topic(
      'privacy',
      'how',
      'Co pokazuje łańcuch bloków',
      'Żadnych adresów ani kwot: tylko zapisy monet, które sieć sprawdza, nie widząc kto ani ile.',
      [
        p(
          'W wielu łańcuchach każdy może sprawdzić adres i zobaczyć jego saldo i historię. Dozi Daro jest inne.',
        ),
        ul(
          '**Żadnych adresów w łańcuchu bloków.** Adres Epicbox mówi tylko serwerowi Epicbox, dokąd dostarczyć wiadomość.',
          '**Żadnych kwot w łańcuchu bloków.** Są ukryte, a mimo to sieć sprawdza, że żadne monety nie biorą się z niczego.',
          '**Notatki zostają poza łańcuchem bloków.** Wiadomość trafia tylko do drugiego portfela; kontakty i nazwy portfeli zostają na tym telefonie.',
        ),
        p(
          `Co nie jest ukryte: węzeł i serwer Epicbox widzą adres IP portfela, a publiczny węzeł widzi, o które wyjścia portfel pyta. VPN${torShown ? ' albo Tor' : ''} ukrywa adres IP.`,
        ),
      ],
    ),
    topic(
      'locked',
      'how',
      'Zablokowane kwoty i reszta',
      'Saldo składa się z osobnych wyjść. Płatność wydaje całe wyjścia, a resztę zwraca jako resztę.',
      [
        p(
          'Saldo to zbiór wyjść. Aby wysłać 3 RUVA z wyjścia o wartości 5 RUVA, portfel wydaje całe wyjście: 3 trafiają do odbiorcy, mała opłata do górników, a reszta wraca jako nowe wyjście, **reszta**.',
        ),
        p('Dlatego część salda może być przez kilka minut po wysyłce niedostępna.'),
        ul(
          '**Zablokowane**: wyjścia w niedokończonej płatności. Po jej anulowaniu są znów wolne.',
          '**Czeka na finalizację**: transakcja, która wciąż czeka na drugi portfel.',
          `**Potwierdzane**: wyjścia w bloku, który nie osiągnął jeszcze wymaganej liczby potwierdzeń (${n}), także reszta.`,
        ),
        p('Wyjścia są wymienione w [[Wyjścia|Outputs]].'),
      ],
    ),
    topic(
      'strategy',
      'how',
      'Najmniejsze czy Wszystkie: które wyjścia wydaje płatność',
      '„Najmniejsze” (domyślnie) bierze najmniej małych wyjść, a resztę zostawia do wydania. „Wszystkie” bierze każde wyjście.',
      [
        p(
          '**Najmniejsze** sortuje dostępne wyjścia według wartości i bierze najmniejsze, aż pokryją kwotę i opłatę. Tylko one są zablokowane, gdy płatność się potwierdza; resztę można od razu wysłać.',
        ),
        p(
          `**Wszystkie** wydaje każde dostępne wyjście i zwraca jedno wyjście reszty. Wszystko jest zablokowane do osiągnięcia wymaganej liczby potwierdzeń (${n}), portfel ma potem mniej, ale większych wyjść, a opłata jest nieco wyższa, bo każde wejście kosztuje. Wysłanie całego salda zawsze używa „Wszystkie”.`,
        ),
        p(
          `Ustawienie domyślne zmienisz w ${transactions}, gdy „Opcje wysyłki” są włączone w sekcji Zaawansowane.`,
        ),
      ],
    ),
    topic(
      'split',
      'how',
      'Podział i scalanie',
      '„Podziel” tworzy więcej wyjść, żeby płatności mogły iść jedna po drugiej; „Scal” łączy je w jedno.',
      [
        p(
          `Oba to zwykłe transakcje sieciowe z tego portfela do siebie samego, potwierdzane po osiągnięciu wymaganej liczby potwierdzeń (${n}) jak każda płatność, i oba blokują do tego czasu każde dostępne wyjście.`,
        ),
        ul(
          '**Podziel** bierze dostępne saldo i tworzy od 2 do 10 wyjść o prawie równej wartości.',
          '**Scal** bierze każde dostępne wyjście i tworzy jedno.',
          '**Dziel resztę** (domyślnie włączone) robi to samo w zwykłej płatności, gdy zostałoby mało wyjść, za 0,004 RUVA za każde dodatkowe wyjście.',
        ),
        p(
          'Zakładka Aktywność pokazuje każde jako dwa wpisy, wysyłkę i odbiór, oba z tym portfelem. Oba są w [[Wyjścia › Zarządzaj wyjściami|Outputs › Manage outputs]].',
        ),
      ],
    ),
    topic(
      'fees',
      'how',
      'Opłaty',
      'Każda transakcja płaci małą opłatę sieciową, widoczną przed wysłaniem. Trafia do górników.',
      [
        p(
          'Opłata zależy od tego, ile wyjść transakcja wydaje i tworzy, a nie od kwoty. Zwykle to mały ułamek jednego RUVA.',
        ),
        p(
          'Przed wysłaniem widać ją jako **Opłata sieciowa**. **Maks.** obok kwoty wpisuje całe dostępne saldo pomniejszone o dokładną opłatę, więc nie zostaje reszta.',
        ),
      ],
    ),
    topic(
      'phrase',
      'safety',
      'Twoja fraza odzyskiwania',
      'Tylko te słowa pozwalają odzyskać RUVA. Zapisz je na papierze i nigdy ich nie udostępniaj.',
      [
        p(
          'Fraza odzyskiwania (24 słowa w nowym portfelu) to klucz do pieniędzy. Przywraca portfel na każdym telefonie lub komputerze, a każdy, kto ją ma, może zabrać RUVA.',
        ),
        ul(
          'Zapisz słowa po kolei na papierze i przechowuj go bezpiecznie i offline.',
          'Nigdy nie trzymaj ich jako zdjęcia, zrzutu ekranu ani pliku i nigdy nie wpisuj ich na stronie ani w czacie.',
          'Nikt z Dozi Daro ani z tego portfela nigdy o nie nie poprosi.',
        ),
        p(
          'Aby znów zobaczyć słowa, otwórz [[Ustawienia › Bezpieczeństwo › Zabezpiecz frazę odzyskiwania|Settings › Security › Back up recovery phrase]] i wpisz PIN. Aplikacja nigdzie ich nie wysyła. Lepiej ich nie kopiować: skopiowane słowa portfel usuwa ze schowka po 60 sekundach lub przy blokadzie, ale tylko wtedy, gdy jest na pierwszym planie. Gdy na pierwszym planie jest inna aplikacja lub strona albo portfel jest zamknięty, słowa zostają w schowku, dopóki nie wrócisz do portfela.',
        ),
      ],
    ),
    topic(
      'backup',
      'safety',
      'Kopie zapasowe i przywracanie',
      'Fraza odzyskiwania to kopia zapasowa. Aby przywrócić portfel, wpisz jej słowa w „Przywróć z frazy”.',
      [
        p('Fraza odzyskiwania przywraca wszystko, co jest w łańcuchu, czyli saldo.'),
        p(
          'Aby przywrócić, otwórz **Przywróć z frazy** (na pierwszym ekranie albo w [[Ustawienia › Ten portfel|Settings › This wallet]]), wpisz słowa i wybierz PIN. Portfel przeszukuje potem łańcuch; saldo pojawia się po tym pierwszym przejściu, a znalezione płatności mają oznaczenie **Znaleziono w łańcuchu**.',
        ),
        p(
          'Tego, czego przywracanie nie odzyska – kto komu zapłacił, notatek i etykiet, kontaktów, faktur, ustawień i nazw portfeli – pilnuje plik danych portfela. Utwórz go w [[Ustawienia › Ten portfel › Eksportuj dane portfela|Settings › This wallet › Export wallet data]] i trzymaj poza telefonem.',
        ),
        p(
          '**Plik danych portfela to nie fraza odzyskiwania.** Nie zawiera słów. Najpierw przywróć portfel frazą, potem zaimportuj plik; portfel proponuje to zaraz po przywróceniu.',
        ),
        p(
          `**Saldo wygląda źle?** Uruchom ${recheck}. Czyta ono cały łańcuch bloków od nowa w poszukiwaniu wyjść tego portfela.`,
        ),
      ],
    ),
    topic(
      'import-warning',
      'safety',
      'Zanim zaimportujesz',
      'Import tylko odczytuje starsze portfele i pliki. Najpierw zrób kopię każdego portfela; importujesz na własne ryzyko.',
      [
        p('To wczesna wersja nowej aplikacji.'),
        p('Import tylko odczytuje stare portfele i pliki. Nigdy ich nie usuwa ani nie zmienia.'),
        p('Najpierw zrób kopię każdego portfela: jego frazy odzyskiwania i jego plików.'),
        p('Importujesz na własne ryzyko. Nie ponosimy odpowiedzialności za żadne straty.'),
      ],
    ),
    topic(
      'node',
      'network',
      'Węzły',
      'Węzeł łączy portfel z siecią Dozi Daro. Portfel używa publicznego; wybierz inny, gdy zostaje w tyle.',
      [
        p(
          'Portfel potrzebuje węzła, żeby czytać łańcuch (saldo i potwierdzenia) i publikować transakcje.',
        ),
        p(
          `**Publiczny węzeł** prowadzą inni. Działa od razu, a ten, kto go prowadzi, widzi adres IP portfela i o które wyjścia pyta.${torShown ? ' Tor ukrywa ten adres.' : ''}`,
        ),
        p(
          'Zmień go ikoną węzła na karcie portfela albo w [[Ustawienia › Prywatność i sieć › Węzeł|Settings › Privacy & network › Node]]. Węzły są wymienione z ich stanem; dotknięcie przełącza od razu, a wpisany adres filtruje listę albo dodaje węzeł. Wysyłanie wymaga zsynchronizowanego węzła: **W tyle** albo **Nie odpowiada** oznacza, że trzeba wybrać inny.',
        ),
      ],
    ),
    topic(
      'epicbox',
      'network',
      'Epicbox',
      'Epicbox dostarcza transakcje między portfelami i przechowuje je, gdy drugi portfel jest offline.',
      [
        p(
          'W płatności biorą udział oba portfele, więc ich wiadomości potrzebują miejsca spotkań. Serwer Epicbox przechowuje płatność dla tego portfela, aż ten będzie online, i odnosi odpowiedź. Wiadomości są zaszyfrowane, a Epicbox nie może wydać monet.',
        ),
        p('Adres Epicbox to klucz publiczny portfela, potem **@** i nazwa jego serwera Epicbox.'),
        p(
          'Serwer ustawisz ikoną Epicbox na karcie portfela albo w [[Ustawienia › Prywatność i sieć › Epicbox|Settings › Privacy & network › Epicbox]]: serwery są wymienione z ich stanem; dotknij i potwierdź albo wpisz, żeby filtrować lub dodać serwer. Inny serwer zmienia część po „@”, więc nowy adres musi trafić do osób, które Ci płacą. Inne portfele Dozi Daro też używają Epicbox, a dwa portfele mogą używać różnych serwerów.',
        ),
      ],
    ),
    ...(torShown ? [torTopicPl()] : []),
    topic(
      'modes',
      'network',
      'Tryby sieci',
      '„Standardowy” łączy bezpośrednio. „Offline” nie używa niczego poza tym telefonem i siecią lokalną.',
      [
        p(
          'Sposób, w jaki portfel sięga do sieci, to jeden wybór na stronie **Zaawansowane** w ustawieniach, w części Sieć.',
        ),
        ul(
          `**Standardowy**: łączy bezpośrednio.${torShown ? ' **Tylko Tor** łączy wyłącznie przez Tor.' : ''}`,
          '**Offline**: bez Epicbox, bez Link poza adresami lokalnymi, bez sprawdzania stanu. Saldo i historia zostają takie, jak ostatnio widziane. Bezpośrednio · Płatność QR i Bezpośrednio · Przesyłanie pliku nadal działają przez używany węzeł, także publiczny, i ekran to mówi. Węzeł w sieci lokalnej daje najwięcej prywatności i utrzymuje odświeżanie salda i „Sprawdź saldo”.',
        ),
        p(
          'W trybie „Offline” podaj węzeł jego adresem IP, na przykład **192.168.1.20:3413**. Nazwy nie są wyszukiwane.',
        ),
        p(
          'Ekran główny mówi, kiedy portfel jest offline. Ustawienie trybu z powrotem na **Standardowy** przywraca wszystko.',
        ),
      ],
    ),
    topic(
      'advanced',
      'network',
      'Zaawansowane',
      'Na początku wyłączone. Każdy przełącznik dodaje kolejną część portfela tam, gdzie jej miejsce.',
      [
        p(
          '**Zaawansowane** to strona w ustawieniach z częściami, których większość osób nigdy nie potrzebuje. Wszystko jest tam na początku wyłączone; przełącznik dodaje swoją część tam, gdzie jej miejsce, a **Ukryj znów wszystko** wyłącza wszystkie.',
        ),
        ul(
          '**Wyjścia**: strona Wyjścia.',
          '**Szczegóły techniczne**: identyfikator slate, kernel, commitmenty i wysokość bloku w szczegółach płatności. Bez tego link **Więcej** przy transakcji pokazuje je jednorazowo.',
          `**Opcje wysyłki**: strategia i „Dziel resztę” w ${transactions}.`,
          '**Szczegóły serwerów**: hosty, opóźnienie, wersja i wysokość bloku na listach węzłów i Epicbox oraz na karcie stanu.',
          '**Sprawdzanie od wysokości**: „Sprawdź saldo” może zacząć od wysokości bloku albo daty. Przywracanie zawsze daje ten wybór.',
        ),
        p(
          '**Zapasowy węzeł** jest domyślnie włączony. Gdy Twój węzeł nie odpowiada przez 30 sekund, portfel przechodzi na następny działający węzeł z listy, tylko na tę sesję: Twój węzeł zostaje zapisany, a portfel wraca do niego przy następnym uruchomieniu albo gdy sam wybierzesz węzeł. W trybie „Offline” nigdy nie przechodzi.',
        ),
        p(
          '**Potwierdzenia** ustala, ile bloków odebrana płatność czeka, zanim jej wyjścia można wydać: domyślnie 6, dowolnie od 1 do 30. Mniej potwierdzeń jest szybciej, ale słabiej chroni przed reorganizacją łańcucha.',
        ),
        p(
          `**Eksperymentalne** zawiera **Parowanie** i **Faktury**, oba na początku wyłączone. Faktury wymagają parowania. Gdy są wyłączone, są ukryte i nic nie jest dla nich pobierane; istniejące parowania zostają zapisane.${torShown ? ' Tor włączysz w sekcji Prywatność i sieć.' : ''}`,
        ),
        p('Ta sama strona ustawia tryb sieci (zob. „Tryby sieci”).'),
      ],
    ),
    topic(
      'trouble',
      'trouble',
      'Rozwiązywanie problemów',
      'Najczęściej węzeł jeszcze się synchronizuje albo odbiorca jeszcze nie odpowiedział.',
      trouble,
    ),
    topic(
      'other-wallet',
      'trouble',
      'Płatności z innego portfela',
      'Płatności, których ten portfel sam nie wykonał ani nie odebrał: ta sama fraza odzyskiwania jest używana w innym portfelu.',
      [
        p(
          'Wiersze **Wysłana z innego portfela** albo **Odebrana przez inny portfel** to płatności innego portfela, który używa tej samej frazy odzyskiwania. Są na liście, bo łańcuch pokazuje monety jako wydane albo odebrane.',
        ),
        p(
          'Kwota to tyle, ile opuściło ten portfel po powrocie reszty, albo tyle, ile dotarło. Drugiej strony i opłaty nie widać tutaj.',
        ),
        p(
          '**Jeśli nie używasz innego portfela z tą frazą**, najpierw zapytaj inny węzeł (zmień węzeł, potem „Sprawdź saldo”): węzeł, który pomija monety, może sprawić, że wyglądają na wydane. Jeśli nadal są wydane, przenieś RUVA do nowego portfela z nową frazą odzyskiwania.',
        ),
        p(
          'Płatność, która nie powiodła się z komunikatem „Węzeł pokazuje te monety jako już wydane, a ten portfel ich nie wydał. Najpewniej zrobił to inny portfel używający twojej frazy odzyskiwania.”, została zwolniona. Portfel się odświeża, a płatność możesz powtórzyć, gdy saldo się zgadza.',
        ),
      ],
    ),
    topic(
      'cancel',
      'trouble',
      'Anulowanie płatności',
      'Kiedy anulowanie jest pewne, kiedy nie i co dzieje się z monetami.',
      [
        h('sending', 'Wysyłanie'),
        p(
          'Dopóki wysłana płatność czeka na odpowiedź, anulowanie jest pewne: monety są od razu wolne, a drugi portfel nie może dokończyć płatności.',
        ),
        p(
          'Gdy odpowiedź dotrze, portfel w jednym kroku kończy i publikuje płatność. Opublikowanej płatności nie można anulować, cofnąć ani zwrócić; tylko odbiorca może ją oddać. Jeśli sieć ją odrzuciła, portfel proponuje opublikować ją ponownie albo anulować, a to anulowanie najpierw pyta sieć.',
        ),
        p(
          'Płatność, która pozostaje bez odpowiedzi, anuluje się sama po około dobie (1440 bloków), a monety są znów wolne. Dotyczy to tak samo płatności Epicbox, Link i bezpośrednich: anulowanie jest pewne, dopóki odpowiedź drugiej strony nie dotrze do Twojego portfela.',
        ),
        p(
          '**Płatność wygląda na zawieszoną.** Zwykle drugi portfel jest offline. Poczekaj albo anuluj ją w [[Aktywność|Activity]] (otwórz płatność, potem „Anuluj płatność”) i wyślij ponownie; anulowana płatność nie może przejść później.',
        ),
        h('receiving', 'Odbieranie'),
        p(
          'Przychodząca płatność dostaje odpowiedź od razu i nic nie jest blokowane. Portfel nadawcy ją kończy i publikuje, więc przycisk „Anuluj” nie przeszkadza przez 15 minut, a dłużej, gdy nadawca zgłasza ją jako opublikowaną.',
        ),
        p(
          'Potem anulowanie usuwa płatność, której nadawca nigdy nie opublikował. Nie jest pewne: portfel najpierw pyta sieć i odmawia, gdy płatność tam jest. Anulowana płatność jest nadal obserwowana i dotrze, jeśli zostanie opublikowana później.',
        ),
        h('requests', 'Faktury (eksperymentalne)'),
        p(
          'Wysłane przez Ciebie żądanie nie trzyma monet, dopóki nie zostanie opłacone, i możesz je wycofać w dowolnym momencie wcześniej. Żądanie, którego nikt nie opłaci, wygasa po 24 godzinach. Żądanie pokazane jako kod QR można opłacić raz; drugi skan jest odrzucany.',
        ),
        p(
          'Przy żądaniu, które opłaciłeś, druga strona trzyma podpisaną płatność i ją kończy. Anulowanie pojawia się, gdy minie jej czas, około doby po zapłacie, albo wcześniej, gdy druga strona wycofa żądanie. Anulowanie zwalnia tu monety, ale druga strona mogłaby jeszcze opublikować płatność, dopóki te monety nie zostaną znów wydane.',
        ),
      ],
    ),
    ...linkedDeviceTopicsPl(),
  ];
}

/**
 * Returns one topic, not a list, so the caller wraps it in an array to spread it between the
 * Epicbox topic and the one on network modes, or spreads an empty array instead. The function does
 * not check whether Tor is shown; that is left to the caller, and a second caller would need the
 * same condition. Being a function declaration, it can stand below the code that calls it.
 */
function torTopicPl(): HelpTopic {
  // Takes no arguments, because nothing here depends on the confirmation count or the block time.
  // The link to the switch comes first, then what changes once Tor is on, and the limit last: Tor
  // hides the IP address and does nothing for the recovery phrase. The mode name "Tylko Tor" also
  // appears in the topic on network modes, so both have to change together.
  return topic('tor', 'network', 'Tor', 'Tor ukrywa adres IP portfela przed węzłami i serwerami.', [
    p(
      'Tor włączysz w [[Ustawienia › Prywatność i sieć › Sieć Tor|Settings › Privacy & network › Tor network]].',
    ),
    ul(
      'Ruch do węzła i Epicbox idzie przez Tor.',
      'Adresy onion stają się osiągalne.',
      'Połączenia trwają dłużej.',
      'W trybie „Tylko Tor” portfel czeka na Tor.',
      'Bez usługi Tor na telefonie przełącznik pozostaje wyłączony.',
    ),
    p('Tor chroni adres IP, nie frazę odzyskiwania.'),
  ]);
}

/** The three linked-device topics in Polish. */
function linkedDeviceTopicsPl(): HelpTopic[] {
  // Always part of the help, whatever the Tor flag or the confirmation count, and returned as an
  // array the caller spreads at the end of its list. The first topic sets showsSync, as the one on
  // why both sides are needed sets showsHandshake; the other two pass no options. The waiting
  // times in the last topic are fixed text and stand in rising order: at 60 seconds a block, 10
  // blocks are ten minutes, 1440 about a day, and the limit of 7 days equals 10,080 blocks. If one
  // of these rules changes in the wallet, the sentence must be edited by hand.
  return [
    topic(
      'linked-devices',
      'how',
      'Jak działają połączone urządzenia',
      'Oba urządzenia biorą saldo z łańcucha. Połączone mówią sobie też, zaszyfrowane, przez serwery, co płacą, żeby nie wydać tych samych monet.',
      [
        p(
          'Fraza odzyskiwania otwiera ten sam portfel na każdym urządzeniu, a łańcuch daje każdemu saldo i każdą potwierdzoną płatność, więc pieniądze zawsze się zgadzają.',
        ),
        p(
          'Łańcuch nie pokazuje, komu zapłacono, wiadomości ani płatności w toku. Bez połączenia drugie urządzenie pokazuje taką płatność jako **Wysłana z innego portfela**, tylko z kwotą, gdy zostanie potwierdzona.',
        ),
        p(
          'Połączenie to dodaje. Każde urządzenie mówi pozostałym, kiedy płatność się zaczyna i jak się kończy; wydawane przez nie monety są wstrzymane na pozostałych, aż łańcuch pokaże je jako wydane; a płatność widać jako **Wysłano z: …** z nazwą urządzenia i szczegółami.',
        ),
        p(
          '**Oba urządzenia muszą już mieć ten portfel**, przywrócony z tej samej frazy odzyskiwania. Połączenie nie tworzy go na drugim urządzeniu.',
        ),
        ol(
          `Otwórz ${devices} na obu urządzeniach i wybierz **Połącz urządzenie**.`,
          'Jedno urządzenie pokazuje kod; drugie go skanuje albo wkleja.',
          'Oba pokazują cztery obrazki. Wybierz **Zgadzają się** na każdym urządzeniu tylko wtedy, gdy są takie same i w tej samej kolejności.',
        ),
        h('security', 'Bezpieczeństwo'),
        ul(
          '**Własne klucze dla każdego połączenia.** Powstają przy łączeniu i nie da się ich wyprowadzić z samej frazy odzyskiwania.',
          '**Szyfrowanie od końca do końca.** Tylko połączone urządzenia mogą przeczytać komunikat; serwery go przenoszą i nie mogą go przeczytać.',
          '**Usunięcie urządzenia odcina je.** Nie dostaje już komunikatów, a pozostałe tworzą między sobą nowe klucze.',
          '**Połączenie nie chroni pieniędzy.** Urządzenie z frazą odzyskiwania nadal może wydawać; połączenie chroni kanał i to, co jest nim przesyłane.',
        ),
        h('limits', 'Ograniczenia'),
        ul(
          '**Tylko przy otwartej aplikacji.** W tle nic się nie synchronizuje; aplikacja nadrabia przy starcie, wznowieniu, odblokowaniu lub odświeżeniu.',
          '**Decyduje łańcuch.** Powiadomienie to uprzedzenie; płatność liczy się, gdy łańcuch ją pokaże.',
          '**Niedziałający serwer opóźnia komunikaty.** Przy dwóch serwerach każdy komunikat idzie do obu, a drugi go przenosi.',
        ),
        p(
          'Komunikaty idą przez jeden albo dwa serwery wybrane w **Serwery**. Można połączyć do 5 urządzeń, a **Wstrzymaj synchronizację** zatrzymuje komunikaty na jakiś czas.',
        ),
      ],
      { showsSync: true },
    ),
    topic(
      'lost-device',
      'safety',
      'Połączone urządzenia i zgubione urządzenie',
      '„Usuń” kończy synchronizację z urządzeniem. Nie chroni pieniędzy: przenieś monety na nową frazę odzyskiwania.',
      [
        p(
          `Jeśli połączone urządzenie zginęło, zostało sprzedane albo oddane, otwórz ${devices}, wybierz je i wybierz **Usuń**. Przestaje dostawać komunikaty tego portfela, pozostałe urządzenia tworzą między sobą nowe klucze, a wstrzymane przez nie monety są zwalniane.`,
        ),
        p(
          '**Usunięcie urządzenia nie chroni pieniędzy.** Urządzenie nadal ma frazę odzyskiwania, a urządzenie z frazą zawsze może wydawać. Jeśli może być w cudzych rękach, utwórz nowy portfel z nową frazą odzyskiwania i wyślij do niego wszystkie monety.',
        ),
        p('Urządzenie przywrócone z frazy nie jest połączone: połącz je ponownie.'),
      ],
    ),
    topic(
      'held-coins',
      'trouble',
      'Monety wstrzymane przez inne urządzenie',
      'Połączone urządzenie wydaje te monety. Wracają same, gdy jego płatność się skończy; „Zwolnij” uwalnia je ręcznie.',
      [
        p(
          'Gdy połączone urządzenie zaczyna płatność, wydawane przez nie monety są wstrzymane na tym urządzeniu: płatności, **Maks.** i szacunki opłat je pomijają, ekran Wyjścia pokazuje je jako **Wstrzymane przez płatność z: …** z nazwą tamtego urządzenia, a ekran Wyślij mówi, ile jest wstrzymane.',
        ),
        ul(
          'Stają się płatnością tamtego urządzenia, **Wysłano z: …**, gdy łańcuch pokaże je jako wydane.',
          'Wracają, gdy tamto urządzenie anuluje płatność albo gdy ona się nie powiedzie lub wygaśnie.',
          'Bez wieści od tamtego urządzenia wracają same: 10 bloków po upływie czasu płatności, 1440 bloków (około doby) po jej opublikowaniu bez dotarcia do łańcucha, najpóźniej po 7 dniach albo po usunięciu urządzenia.',
        ),
        p(
          `**Zwolnij** obok wstrzymanych monet w ${devices} uwalnia je od razu, tylko na tym urządzeniu. Jeśli drugie urządzenie jednak dokończy swoją płatność, płatność wykonana tutaj tymi samymi monetami się nie powiedzie; nic nie przepada, bo łańcuch przyjmuje tylko jedną.`,
        ),
      ],
    ),
  ];
}
