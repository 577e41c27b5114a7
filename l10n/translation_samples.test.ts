/*
 * Checks sample texts in English, German and Polish against the catalogue. Each row of the table
 * holds a group label, a message key, the number of arguments and the three expected texts. For
 * every row, say() looks the key up in each catalogue and fills in the first entries of args where
 * the message takes some. A separate test asks whether German or Polish leaves anything to
 * English, which samples alone cannot show. A wording changed in the catalogue must be changed in
 * its row too, or that case fails.
 */
import { describe, expect, it } from 'vitest';
import {
  lookupAppLocalizations,
  messagesAnsweredInEnglish,
  type AppLocalizations,
} from './app_localizations';

// One or two written German and Polish texts of each group, beside their English, for a reader to
// check against each other; the catalogue must answer each exactly.
const samples: readonly [string, string, number, string, string, string][] = [
  [
    'general',
    'errorHistoryOtherNetwork',
    2,
    'This wallet data file is from Ola, but this wallet is on 5 RUVA.',
    'Diese Wallet-Datendatei gehört zu Ola, diese Wallet aber zu 5 RUVA.',
    'Ten plik danych portfela pochodzi z sieci Ola, a ten portfel działa w sieci 5 RUVA.',
  ],
  [
    'general',
    'errorChainBusy',
    0,
    'The wallet is still busy on the other network. Wait a moment and try again, or close and reopen the app.',
    'Die Wallet ist noch mit dem anderen Netzwerk beschäftigt. Warten Sie einen Moment und versuchen Sie es erneut, oder schließen und öffnen Sie die App neu.',
    'Portfel jest wciąż zajęty w drugiej sieci. Poczekaj chwilę i spróbuj ponownie albo zamknij i ponownie otwórz aplikację.',
  ],
  ['home', 'balanceExactTip', 1, 'Exact amount: Ola', 'Genauer Betrag: Ola', 'Dokładna kwota: Ola'],
  [
    'home',
    'homeNoticeDelayed',
    0,
    'Could not reach the node. The payment will finish once it can.',
    'Der Node war nicht erreichbar. Die Zahlung wird abgeschlossen, sobald es möglich ist.',
    'Brak połączenia z węzłem. Płatność zakończy się, gdy będzie to możliwe.',
  ],
  ['servers', 'serverSwitched', 1, 'Switched to Ola', 'Gewechselt zu Ola', 'Przełączono na Ola'],
  [
    'servers',
    'slAddTestsNode',
    0,
    'Tests the node first, then offers the switch.',
    'Testet zuerst den Node und bietet dann den Wechsel an.',
    'Najpierw testuje węzeł, potem proponuje przełączenie.',
  ],
  [
    'network',
    'networkTestSuffix',
    1,
    ' (Ola, test coins)',
    ' (Ola, Test-Coins)',
    ' (Ola, monety testowe)',
  ],
  [
    'network',
    'netStatusTurnOnHint',
    0,
    'Off. Turn on in Settings › Transactions.',
    'Aus. Einschalten unter Einstellungen › Transaktionen.',
    'Wyłączone. Włącz w Ustawienia › Transakcje.',
  ],
  ['txList', 'txStepAnswerFrom', 1, 'Answer from Ola', 'Antwort von Ola', 'Odpowiedź od: Ola'],
  [
    'txList',
    'txSentFromOtherWalletUnverified',
    0,
    'Sent from another wallet · unverified',
    'Von einer anderen Wallet gesendet · nicht geprüft',
    'Wysłana z innego portfela · niezweryfikowane',
  ],
  [
    'txDetails',
    'txDetailsGone',
    0,
    'This payment is no longer in the wallet.',
    'Diese Zahlung ist nicht mehr in der Wallet.',
    'Tej płatności nie ma już w portfelu.',
  ],
  ['outputs', 'outputsNoteSend', 1, 'Send to Ola', 'Zahlung an Ola', 'Wysyłka do: Ola'],
  [
    'outputs',
    'outputsEmptyHint',
    0,
    'The first payment received makes one. Receive shows the address.',
    'Die erste empfangene Zahlung erzeugt einen. „Empfangen“ zeigt die Adresse.',
    'Pierwsza odebrana płatność utworzy wyjście. Adres znajdziesz na ekranie Odbierz.',
  ],
  [
    'history',
    'historyBackupImportFailed',
    1,
    'Could not import the wallet data. Ola',
    'Die Wallet-Daten konnten nicht importiert werden. Ola',
    'Nie udało się zaimportować danych portfela. Ola',
  ],
  [
    'history',
    'historyEmpty',
    0,
    'Nothing yet. Payments you send or receive show up here.',
    'Noch nichts. Zahlungen, die Sie senden oder empfangen, erscheinen hier.',
    'Jeszcze nic tu nie ma. Tu pojawią się płatności, które wyślesz lub odbierzesz.',
  ],
  [
    'txStates',
    'txDetailsNotDeliveredRelayBody',
    1,
    'Ola did not answer, so the recipient has not received this payment. The coins stay locked until it is sent again or cancelled.',
    'Ola hat nicht geantwortet, der Empfänger hat diese Zahlung also nicht erhalten. Die Coins bleiben gesperrt, bis sie erneut gesendet oder storniert wird.',
    'Ola nie odpowiada, więc odbiorca nie otrzymał tej płatności. Monety pozostają zablokowane, dopóki nie zostanie wysłana ponownie lub anulowana.',
  ],
  [
    'txStates',
    'txDetailsNotDeliveredBody',
    0,
    'This payment did not reach the Epicbox server yet, so the recipient has not received it. The coins stay locked until it is sent again or cancelled.',
    'Diese Zahlung hat den Epicbox-Server noch nicht erreicht, der Empfänger hat sie also nicht erhalten. Die Coins bleiben gesperrt, bis sie erneut gesendet oder storniert wird.',
    'Ta płatność nie dotarła jeszcze na serwer Epicbox, więc odbiorca jej nie otrzymał. Monety pozostają zablokowane, dopóki nie zostanie wysłana ponownie lub anulowana.',
  ],
  ['sending', 'sendTurnOnMethod', 1, 'Turn on Ola', 'Ola einschalten', 'Włącz Ola'],
  [
    'sending',
    'sendSwitchedDirectAnnounce',
    0,
    'Link address. Method set to Link.',
    'Link-Adresse. Methode auf Link gesetzt.',
    'Adres Link. Ustawiono metodę Link.',
  ],
  ['methods', 'methodLineOverTor', 1, 'Ola Over Tor.', 'Ola Über Tor.', 'Ola Przez Tor.'],
  [
    'methods',
    'methodSendEpicboxLine',
    0,
    'The Epicbox server holds the payment until they open their wallet.',
    'Der Epicbox-Server hält die Zahlung, bis die Gegenseite ihre Wallet öffnet.',
    'Serwer Epicbox przechowuje płatność, dopóki odbiorca nie otworzy portfela.',
  ],
  [
    'qr',
    'qrShowSubPaid',
    1,
    'To whoever asked for Ola',
    'An die Person, die Ola angefordert hat',
    'Dla tego, kto prosił o Ola',
  ],
  [
    'qr',
    'qrHoldHint',
    0,
    'Hold the other phone’s camera to this code.',
    'Halten Sie die Kamera des anderen Telefons auf diesen Code.',
    'Przytrzymaj aparat drugiego telefonu przy tym kodzie.',
  ],
  [
    'sendProgress',
    'sendFilePinReason',
    1,
    'Enter the PIN to make a transaction file for Ola.',
    'Geben Sie die PIN ein, um eine Transaktionsdatei über Ola zu erstellen.',
    'Wpisz PIN, aby utworzyć plik transakcji na Ola.',
  ],
  [
    'sendProgress',
    'sendCancelRuleFile',
    0,
    'Can be cancelled until the response file is finalized.',
    'Kann storniert werden, bis die Antwortdatei abgeschlossen ist.',
    'Można anulować do sfinalizowania pliku odpowiedzi.',
  ],
  [
    'receive',
    'receiveEpicboxConnected',
    1,
    'Connected · Ola',
    'Verbunden · Ola',
    'Połączony · Ola',
  ],
  [
    'receive',
    'receiveEpicboxOfflineBody',
    0,
    'Payments wait on the Epicbox server and arrive when the wallet connects again.',
    'Zahlungen warten auf dem Epicbox-Server und kommen an, sobald die Wallet wieder verbunden ist.',
    'Płatności czekają na serwerze Epicbox i dotrą, gdy portfel znów się połączy.',
  ],
  [
    'pairing',
    'pairCancelInviteTitle',
    1,
    'Cancel the invite to Ola?',
    'Einladung an Ola widerrufen?',
    'Anulować zaproszenie: Ola?',
  ],
  [
    'pairing',
    'pairGotInviteHint',
    0,
    'Type the words, or paste the message they sent.',
    'Tippen Sie die Wörter ein oder fügen Sie die erhaltene Nachricht ein.',
    'Wpisz słowa albo wklej otrzymaną wiadomość.',
  ],
  [
    'checkWords',
    'sasLead',
    1,
    'Ola’s wallet shows the same four check words. Compare them on a call or in person.',
    'Die Wallet von Ola zeigt dieselben vier Prüfwörter. Vergleichen Sie sie am Telefon oder persönlich.',
    'Portfel kontaktu Ola pokazuje te same cztery słowa kontrolne. Porównajcie je przez telefon lub osobiście.',
  ],
  [
    'checkWords',
    'sasAllowAfterMatch',
    0,
    'On once you confirm the words match.',
    'An, sobald Sie bestätigen, dass die Wörter übereinstimmen.',
    'Włączy się, gdy potwierdzisz, że słowa się zgadzają.',
  ],
  [
    'contacts',
    'contactsNoMatchQuery',
    1,
    'No contact matches "Ola"',
    'Kein Kontakt passt zu „Ola“',
    'Żaden kontakt nie pasuje do „Ola”',
  ],
  [
    'contacts',
    'contactsEmptyCaption',
    0,
    'A contact is a name for an address.',
    'Ein Kontakt ist ein Name für eine Adresse.',
    'Kontakt to nazwa dla adresu.',
  ],
  [
    'invoices',
    'deskInvPayerMessageCaption',
    1,
    'Written by Ola. Your wallet does not check it.',
    'Geschrieben von Ola. Ihre Wallet prüft das nicht.',
    'Napisane przez: Ola. Twój portfel tego nie sprawdza.',
  ],
  [
    'invoices',
    'invoicesEmpty',
    0,
    'No invoices are waiting. When a paired contact you allow asks you to pay, the invoice appears here and nothing is paid until you approve it.',
    'Keine Rechnungen offen. Wenn ein gekoppelter Kontakt, dem Sie es erlauben, Sie um Zahlung bittet, erscheint die Rechnung hier, und nichts wird bezahlt, bevor Sie zustimmen.',
    'Żadna faktura nie czeka. Gdy sparowany kontakt, któremu na to zezwolisz, poprosi cię o zapłatę, faktura pojawi się tutaj i nic nie zostanie zapłacone, dopóki jej nie zatwierdzisz.',
  ],
  [
    'devices',
    'devicesServersWaiting',
    1,
    'Waiting for Ola to accept the new servers.',
    'Warten, bis Ola die neuen Server annimmt.',
    'Oczekiwanie na akceptację nowych serwerów przez: Ola.',
  ],
  [
    'devices',
    'devicesMoneyNote',
    0,
    'Linking shares payments between your devices. It does not protect the money: any device that holds the recovery phrase can spend it.',
    'Das Verknüpfen teilt Zahlungen zwischen Ihren Geräten. Es schützt das Geld nicht: Jedes Gerät mit der Wiederherstellungsphrase kann es ausgeben.',
    'Połączenie udostępnia płatności między twoimi urządzeniami. Nie chroni pieniędzy: każde urządzenie, które ma frazę odzyskiwania, może je wydać.',
  ],
  [
    'settings',
    'settingsBiometricsFailed',
    0,
    'Biometric unlock was not set up',
    'Biometrisches Entsperren wurde nicht eingerichtet',
    'Nie skonfigurowano odblokowania biometrią',
  ],
  [
    'requests',
    'invoicesRequestSummary',
    2,
    'Ola is asked to pay 5 RUVA. The invoice expires in 24 h.',
    'Ola wird gebeten, 5 RUVA zu zahlen. Die Rechnung läuft in 24 Std. ab.',
    'Ola dostanie prośbę o zapłatę 5 RUVA. Faktura wygasa po 24 h.',
  ],
  [
    'requests',
    'reqNewLead',
    0,
    'Ask a paired contact to pay you, or save the invoice as a file for anyone.',
    'Bitten Sie einen gekoppelten Kontakt um Zahlung, oder speichern Sie die Rechnung als Datei für beliebige Empfänger.',
    'Poproś sparowany kontakt o zapłatę albo zapisz fakturę jako plik dla każdego.',
  ],
  [
    'advanced',
    'advIntro',
    0,
    'Each switch shows one more part of the wallet, where it belongs.',
    'Jeder Schalter zeigt einen weiteren Teil der Wallet, dort, wo er hingehört.',
    'Każdy przełącznik pokazuje kolejną część portfela, tam gdzie jej miejsce.',
  ],
  [
    'setup',
    'deleteFailedNotice',
    1,
    'Wallet not deleted. Ola Unlock and try again from Settings.',
    'Wallet nicht gelöscht. Ola Entsperren Sie und versuchen Sie es in den Einstellungen erneut.',
    'Nie usunięto portfela. Ola Odblokuj go i spróbuj ponownie w Ustawieniach.',
  ],
  [
    'setup',
    'firstRunBiometricsNotSetUp',
    0,
    'Biometric unlock was not set up. You can turn it on in Settings.',
    'Biometrisches Entsperren wurde nicht eingerichtet. Sie können es in den Einstellungen einschalten.',
    'Nie skonfigurowano odblokowania biometrią. Możesz je włączyć w Ustawieniach.',
  ],
  [
    'help',
    'helpTellUs',
    0,
    'Describe what happened or what is unclear.',
    'Beschreiben Sie, was passiert ist oder was unklar ist.',
    'Opisz, co się stało lub co jest niejasne.',
  ],
  [
    'tour',
    'demoEndsAt',
    1,
    'Your demo ends at Ola. Its wallet and test coins are deleted then.',
    'Ihre Demo endet: Ola. Die Demo-Wallet und ihre Test-Coins werden dann gelöscht.',
    'Twoje demo kończy się Ola. Wtedy jego portfel i monety testowe zostaną usunięte.',
  ],
  [
    'tour',
    'tourPhoneActivityText',
    0,
    'Every payment with its progress and details. Tap one to open it.',
    'Jede Zahlung mit ihrem Fortschritt und ihren Details. Tippen Sie auf eine, um sie zu öffnen.',
    'Każda płatność z jej postępem i szczegółami. Dotknij jednej, aby ją otworzyć.',
  ],
];

/**
 * The arguments for all rows, in order, so a row's count can be 0, 1 or 2; a message with three
 * parameters would need a third entry here. The same words go in whatever the message asks for,
 * which is why demoEndsAt reads 'Your demo ends at Ola.' where a time belongs. Changing an entry
 * changes the expected texts of the rows that use it. Messages that choose a plural do not fit
 * this table: selectPluralForm compares its count with numbers, and a text would end in the other
 * form.
 */
const args = ['Ola', '5 RUVA'];

/**
 * Gives the text of one message as a screen would get it. A message without parameters is a plain
 * string and comes back as it is, whatever count says; one with parameters is a function and is
 * called with count arguments. A key the catalogue does not have yields undefined, which then
 * fails the comparison with the expected text.
 */
function say(l10n: AppLocalizations, key: string, count: number): string {
  // The keys come from the table as plain strings, so the catalogue is read as a record of unknown
  // values. The price is that the compiler does not check them: a renamed message shows up as a
  // failing case, not as a type error.
  const member = (l10n as unknown as Record<string, unknown>)[key];
  // The function is called apart from its catalogue, so it gets no this; that works as long as
  // message functions do not rely on it. With count 1 the slice is ['Ola'] and serverSwitched
  // gives 'Switched to Ola'. With count 2 both entries go in, and errorHistoryOtherNetwork names
  // Ola as the file's network and 5 RUVA as the wallet's.
  return typeof member === 'function'
    ? (member as (...a: string[]) => string)(...args.slice(0, count))
    : (member as string);
}

describe('German and Polish texts, a sample per group', () => {
  // The lookups run while the tests are being collected, before the first one starts, so a lookup
  // that throws fails the whole group and not a single case. The cases share the three catalogues
  // and only read them.
  const en = lookupAppLocalizations('en');
  const de = lookupAppLocalizations('de');
  const pl = lookupAppLocalizations('pl');
  it('leaves no message to English', () => {
    // A language without an entry in the map counts as having nothing left to English, the same as
    // one with an empty list. Comparing with an empty array, not just a length, makes a failure
    // print what was found.
    expect(messagesAnsweredInEnglish().get('de') ?? []).toEqual([]);
    // Reached only when German passed, so a run that fails on German says nothing yet about
    // Polish.
    expect(messagesAnsweredInEnglish().get('pl') ?? []).toEqual([]);
  });

  // Each row is spread over the parameters, and the first two make the title, for example
  // 'servers: serverSwitched'; the group label has no other use. The last three columns must stay
  // in the order English, German, Polish. The row type catches a missing column, but not two texts
  // that were swapped, since all three are strings.
  it.each(samples)('%s: %s', (_group, key, count, english, german, polish) => {
    // The match is exact, so spaces and typographic marks count. networkTestSuffix begins with a
    // space, and the closing quotation mark after Ola in contactsNoMatchQuery differs between the
    // German and the Polish text.
    expect(say(en, key, count)).toBe(english);
    // German may put the argument elsewhere in the sentence: 'Turn on Ola' becomes 'Ola
    // einschalten'. A text therefore has to be one whole message, not a fixed beginning with the
    // name added after it.
    expect(say(de, key, count)).toBe(german);
    // The argument goes in unchanged, without a Polish case ending. Texts such as 'Anulować
    // zaproszenie: Ola?' set it after a colon, where the base form is right; keep that in mind
    // when rewording one.
    expect(say(pl, key, count)).toBe(polish);
  });
});
