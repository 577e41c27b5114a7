/*
 * Builds the German help as plain data: `helpTopicsDe` returns a new list of topics whose texts
 * already contain the confirmation count, the waiting times and, where wanted, the mentions of
 * Tor. The constants at the top are link marks and a server name that are pasted into several
 * sentences; `quantity` and `everyBlock` turn the result of `helpWait` into German wording.
 * `torTopicDe` and `linkedDeviceTopicsDe` supply further topics that are spread into the same
 * list. Nothing here parses the marks or looks at feature switches: `helpInline` splits the texts
 * later, and `helpTopicsShown` filters the topics by id.
 */
import { presetServers } from '../net/network_preset';
import { h, ol, p, topic, ul, type HelpTopic } from './help_topic';
import { helpWait, type HelpWait } from './help_wait';

// The German help. Links carry a German label and the English place path.

const relay = presetServers.mainnetRelay;
/**
 * A ready-made link mark, pasted into the linked-device texts. `helpInline` cuts it at the first
 * bar: the German part becomes the visible text and the English part the target.
 * `helpPlaceDestination` then splits the target at "›", finds 'This wallet' among the settings
 * places, accepts 'Linked devices' as its one deeper part and returns the wallet place. A
 * translated or misspelt target would give no place, and `helpPlaceGoes` would answer false, so
 * only the label may be changed freely.
 */
const devices =
  '[[Einstellungen › Diese Wallet › Verknüpfte Geräte|Settings › This wallet › Linked devices]]';
/**
 * Resolves to the same wallet section as `devices`, because the last path part only decides
 * whether the link is valid and does not select a spot within the section. The label is a full
 * path ending in the name of the action, so it can stand as the object of "Führen Sie … aus" in
 * both the troubleshooting and the backup text. Rewording the label means rereading those two
 * sentences. `bodyText` collects the label but not the target, so a search for "Guthaben" can
 * match through this link, while "Recheck" cannot.
 */
const recheck =
  '[[Einstellungen › Diese Wallet › Guthaben neu prüfen|Settings › This wallet › Recheck balance]]';
/**
 * A path of two parts: after 'Settings' and 'Transactions' nothing deeper is left, so `within`
 * returns the place at once and the route is the transactions section. It is used in the texts on
 * payment methods, output strategy and advanced switches, each time after "unter", so the label
 * has to read well after that preposition. A constant without the template syntax around it would
 * be shown literally, so the sentences that use it are written with backticks.
 */
const transactions = '[[Einstellungen › Transaktionen|Settings › Transactions]]';
/**
 * The one shared link here that leads to a tab and not to a settings section: 'Receive' is looked
 * up among the top-level places and 'Direct · File' is one of its accepted deeper parts. Only "›"
 * separates path parts; the middle dot belongs to the name, so 'Direct · File' stays a single
 * part. Replacing the dot with "›" would make two deeper parts, which `within` rejects. Both file
 * steps, the recipient's and the sender's, use this link because each of them opens a file at the
 * same place.
 */
const fileReceive = '[[Empfangen › Direkt · Datei|Receive › Direct · File]]';

/** With a no-break space: "2 Min.", "40 Sek.", "1 Std.": abbreviated, so that no case or number needs to agree. */
function quantity({ value, unit }: HelpWait): string {
  // The unit picks the abbreviation, so a value of 6 with 'minutes' gives "6 Min." and a value of
  // 1 with 'hours' gives "1 Std.". All three abbreviations end in a full stop, and the lede of the
  // confirmations topic relies on it: it ends with this text and adds no stop of its own. The
  // no-break space keeps number and unit on one line. It does not hinder a search, since
  // `helpQueryWords` splits a query at any white space and `helpSearch` looks for each word
  // separately.
  return `${value}\u00a0${{ seconds: 'Sek.', minutes: 'Min.', hours: 'Std.' }[unit]}`;
}

/** The network's block time, as a sentence. */
function everyBlock(blockSeconds: number | undefined): string {
  // Asks for the duration of one block, where `helpTopicsDe` asks for that of all required
  // confirmations. Both calls pass on the same `blockSeconds`, also when it is undefined, so the
  // sentence about block time and the total waiting time rest on the same input and the same rules
  // of `helpWait`. Nothing is rounded or defaulted here. The unit that comes back is used as a key
  // into the two word tables below, so each unit needs an entry in both.
  const { value, unit } = helpWait(1, blockSeconds);
  // Plural nouns for the wording with "alle", as in "alle 40 Sekunden". They are written out
  // because this text is a full sentence, unlike the abbreviations in `quantity`, which are chosen
  // to avoid agreement. The keys are the English unit names from `HelpWait` and must stay
  // untranslated; only the values are German. A unit added to that type needs an entry here, in
  // the singular table and in `quantity`, or the lookup has no word for it.
  const units = { seconds: 'Sekunden', minutes: 'Minuten', hours: 'Stunden' };
  // Whole phrases for a value of exactly 1, because German then drops the number: "jede Minute"
  // and not "alle 1 Minuten". The article is stored together with the noun since it depends on the
  // noun's gender. All three nouns happen to be feminine, so "jede" fits each of them, but a
  // masculine unit such as "Tag" would need "jeden". Keeping the phrase whole lets such an entry
  // be added without touching the sentence below.
  const one = { seconds: 'jede Sekunde', minutes: 'jede Minute', hours: 'jede Stunde' };
  // A value of 1 with 'minutes' gives "Etwa jede Minute kommt ein neuer Block.", and 30 with
  // 'seconds' gives "Etwa alle 30 Sekunden kommt ein neuer Block.". The test is for exactly 1, so
  // every other number takes the plural branch. The result is a complete sentence with its own
  // capital and full stop; the confirmations topic places it between two other sentences and
  // supplies the spaces on either side. The verb stands directly after the time phrase, so both
  // branches must remain a single phrase.
  return `Etwa ${value === 1 ? one[unit] : `alle ${value} ${units[unit]}`} kommt ein neuer Block.`;
}

/**
 * Everything that varies is an argument, so equal arguments give equal texts, and a changed
 * setting needs a new call. Tor is decided here and not in `helpTopicsShown` because it changes
 * sentences inside topics that stay visible, while the optional features remove whole topics. The
 * caller still has to pass the list through that filter: 'strategy', 'split' and the linked-device
 * topics are returned whatever the switches say. The ids are lookup keys there, so they must not
 * be translated. `minConfirmations` is inserted unchecked.
 */
export function helpTopicsDe(
  minConfirmations: number,
  torShown: boolean,
  blockSeconds?: number,
): HelpTopic[] {
  // The texts add a full stop after this number to form a German ordinal: 6 becomes "ab der 6.
  // Bestätigung" and 10 becomes "ab der 10. Bestätigung". The written ordinal looks the same for
  // every number, so no ending has to be chosen. Only the count in force comes from here. The
  // sentences that give 6 as the default and 1 to 30 as the range are fixed text, in both the
  // confirmations and the advanced topic, and have to be edited by hand if those limits change.
  const n = String(minConfirmations);
  // The time for all required confirmations together, already worded, for example "6 Min." when
  // `helpWait` returns 6 and 'minutes'. It is computed once and used in the receiving topic and in
  // the lede on confirmations, so the two cannot disagree. Both places put "etwa" in front of it,
  // which is why the text itself carries no word for "about". Vaguer phrases elsewhere, such as
  // "einige Minuten", are fixed and do not follow `blockSeconds`.
  const wait = quantity(helpWait(minConfirmations, blockSeconds));
  // The blocks of the 'trouble' topic, prepared ahead of the big list so that the optional
  // paragraph stays readable. Each paragraph opens with its symptom as a bold term, followed by
  // the remedy. The Tor paragraph is spread in from an array of one or none: 8 paragraphs with
  // Tor, 7 without. Spreading an empty array leaves no gap; an undefined entry in its place would
  // make `bodyText` fail when it reads the block's text. A mark must not contain a line break,
  // because the dot in the pattern of `helpInline` does not match one.
  const trouble = [
    p(
      '**Node nicht synchronisiert.** Die Wallet kann noch nicht senden. Warten Sie oder wählen Sie mit dem Node-Symbol einen anderen Node.',
    ),
    p(
      '**Epicbox antwortet nicht.** Warten Sie, prüfen Sie die Verbindung oder wählen Sie einen anderen Server. „Direkt · Dateiübertragung“ funktioniert in der Zwischenzeit.',
    ),
    p(
      '**„Wartet auf Empfänger“.** Bitten Sie den Empfänger, seine Wallet zu öffnen, oder stornieren Sie die Zahlung unter „Aktivität“.',
    ),
    p(
      '**Eine Zahlung ist nicht angekommen.** Prüfen Sie die Statussymbole. Nach einem Wechsel des Epicbox-Servers braucht der Absender die neue Adresse. Die Wallet des Absenders muss die Zahlung abschließen, danach dauern die Bestätigungen einige Minuten.',
    ),
    p(
      '**PIN vergessen.** Löschen Sie die Wallet auf dem Entsperrbildschirm und stellen Sie sie mit einer neuen PIN aus der Wiederherstellungsphrase wieder her. Ohne die Phrase sind die RUVA verloren.',
    ),
    ...(torShown
      ? [
          p(
            '**Tor verbindet sich nicht.** Die Wallet wartet auf Tor, bevor sie sich verbindet. Prüfen Sie unter [[Einstellungen › Datenschutz & Netzwerk|Settings › Privacy & network]], ob Tor läuft, oder schalten Sie es aus.',
          ),
        ]
      : []),
    p(`**Das Guthaben sieht falsch aus.** Führen Sie ${recheck} aus.`),
    p(
      '**Eine Aktion ist mit „Offline-Modus“ ausgegraut.** Unter „Erweitert“ ist „Offline“ eingestellt; stellen Sie dort „Standard“ ein.',
    ),
  ];
  // The list is not grouped by section throughout: the linked-device topics come last although
  // they belong to 'how', 'safety' and 'trouble', so a display by section has to go by each
  // topic's `section`. Filtering and searching keep this order. Optional Tor wording carries its
  // own space or comma inside the condition, as in "Link · Tor, ", so the sentence closes up
  // cleanly without it. Some texts cite another topic by its title, such as "Netzwerkmodi" in the
  // advanced topic; renaming a title means changing those mentions too.
  return [
    topic(
      'receive',
      'start',
      'Die ersten RUVA empfangen',
      'Öffnen Sie „Empfangen“, kopieren Sie die Epicbox-Adresse und geben Sie sie dem Absender. Die Zahlung kommt von selbst an.',
      [
        p(
          `Ihre Epicbox-Adresse ist ein langer Code, der auf **@** und den Namen des Epicbox-Servers endet, etwa **…@${relay}**. Sie dürfen sie weitergeben: Andere brauchen sie, um Sie zu bezahlen, und niemand kann damit etwas wegnehmen.`,
        ),
        ol(
          'Öffnen Sie [[Empfangen|Receive]].',
          'Kopieren Sie die Adresse oder zeigen Sie ihren QR-Code, und senden Sie sie der Person, die Sie bezahlt.',
          'Die Zahlung erscheint von selbst unter „Aktivität“.',
        ),
        p(
          'Empfangen funktioniert, solange die App geöffnet und der Node synchronisiert ist. Eine Zahlung, die bei geschlossener App gesendet wird, wartet wie in einem Postfach auf dem Epicbox-Server und kommt beim nächsten Entsperren an.',
        ),
        p(
          `Eine neue Zahlung wartet zuerst darauf, dass die Wallet des Absenders sie abschließt, und steht dann auf „Wird bestätigt“. Ab der ${n}. Bestätigung (nach etwa ${wait}) ist sie verfügbar.`,
        ),
      ],
    ),
    topic(
      'send',
      'start',
      'An jemanden senden',
      'Öffnen Sie „Senden“, fügen Sie die Epicbox-Adresse ein, geben Sie den Betrag ein, prüfen Sie die Gebühr und senden Sie.',
      [
        ol(
          'Öffnen Sie [[Senden|Send]] und fügen Sie die Adresse des Empfängers ein, oder wählen Sie einen Kontakt.',
          'Geben Sie den Betrag ein. Die Gebühr wird vor dem Senden angezeigt.',
          'Tippen Sie auf **Weiter**, prüfen Sie alles und tippen Sie dann auf **… RUVA senden**.',
        ),
        p(
          'Jetzt muss die Wallet des Empfängers antworten (siehe „Warum braucht eine Transaktion beide Seiten?“). Über Epicbox muss der Empfänger dabei nicht online sein. In der Zwischenzeit sind die gesendeten Outputs gesperrt, damit sie nicht doppelt ausgegeben werden.',
        ),
        p(
          `Kommt die Antwort zurück, schließt die Wallet die Transaktion ab und veröffentlicht sie von selbst im Netzwerk. Ab der ${n}. Bestätigung ist sie endgültig.`,
        ),
        p(
          '**Keine Antwort?** Nach einigen Minuten lautet der Status **Wartet auf Empfänger**. Bitten Sie den Empfänger, seine Wallet zu öffnen, oder stornieren Sie die Zahlung unter [[Aktivität|Activity]] (Zahlung öffnen, dann „Zahlung stornieren“), um die Outputs freizugeben. Eine Zahlung, auf die niemand antwortet, storniert sich nach etwa einem Tag von selbst.',
        ),
        p(
          `Senden braucht einen synchronisierten Node. Eine Epicbox-Adresse braucht außerdem einen antwortenden Epicbox-Server; eine Link-Adresse (http) braucht die Wallet des Empfängers, geöffnet und in diesem Moment erreichbar.${torShown ? ' Eine Link-Adresse kann auch auf .onion enden.' : ''}`,
        ),
      ],
    ),
    topic(
      'file',
      'start',
      'Per Datei senden',
      'Der Weg von Hand: eine Transaktionsdatei speichern, dem Empfänger geben und dann die Antwortdatei öffnen, die er zurückschickt.',
      [
        p(
          'Die Dateiübertragung macht denselben Handschlag wie Epicbox, aber die Nachrichten reisen von Hand: per E-Mail, im Chat oder auf einem USB-Stick. Sie braucht keinen Epicbox-Server, und die beiden Wallets müssen nicht gleichzeitig online sein.',
        ),
        ol(
          'Der Absender wählt **Direkt · Dateiübertragung**, gibt den Betrag ein und teilt die Transaktionsdatei (sie endet auf **.tx**). Ab dann sind die Outputs gesperrt.',
          `Der Empfänger öffnet die Datei unter ${fileReceive}. Die Wallet signiert sie und teilt eine Antwortdatei (sie endet auf **.response**), die an den Absender zurückgeht.`,
          `Der Absender öffnet die Antwortdatei unter ${fileReceive}. Die Wallet schließt die Transaktion ab und veröffentlicht sie.`,
        ),
        p(
          'Andere Dozi-Daro-Wallets nennen diese Schritte vielleicht anders. Kommt die Antwort nie, stornieren Sie die Zahlung unter „Aktivität“.',
        ),
      ],
    ),
    topic(
      'qr',
      'start',
      'Persönlich zahlen: Direkt · QR-Zahlung',
      'Zwei Telefone nebeneinander zahlen mit einem animierten QR-Code, ohne Verbindung zwischen ihnen.',
      [
        p(
          'Die Zahlung reist als animierter QR-Code, den die Kamera des anderen Telefons scannt. Darin ist nichts verschlüsselt; zeigen Sie den Code also nur der Person, die Sie bezahlen.',
        ),
        ol(
          '**Absender:** Wählen Sie unter „Senden“ **Direkt · QR-Zahlung**, geben Sie den Betrag ein und tippen Sie auf **QR zeigen**. Der Code bleibt verborgen, bis Sie ihn zeigen, zählt 3, 2, 1 herunter und verbirgt sich nach 40 Sekunden wieder.',
          '**Empfänger:** Tippen Sie unter [[Empfangen › Direkt · QR|Receive › Direct · QR]] auf **Zahlungs-QR scannen**, nehmen Sie die Zahlung an und zeigen Sie die Antwort auf dieselbe Weise.',
          '**Absender:** Tippen Sie auf **Antwort scannen**. Die Wallet veröffentlicht die Zahlung, und die Verfolgung zeigt ihren Fortschritt.',
        ),
        p(
          'Halten Sie den Code im Rahmen, bis alle Teile gelesen sind; Ring und Zähler zeigen den Fortschritt. Ist ein Code keine Zahlung, sagt die Wallet das und übergeht ihn. Auf dem Code-Bildschirm sind Bildschirmfotos gesperrt.',
        ),
      ],
    ),
    topic(
      'methods',
      'start',
      'Zahlungsmethoden und Vorgaben fürs Senden',
      'Jede Methode ist ein Schalter; Epicbox ist von Anfang an an. „Senden“ beginnt mit der Methode Ihrer Wahl.',
      [
        p(`Die Seite „Transaktionen“ unter ${transactions} enthält drei Dinge.`),
        ul(
          `**Zahlungsmethoden.** Je ein Schalter. Epicbox ist von Anfang an an; ist es aus, verbindet sich die Wallet nicht mit dem Server, es gibt keine Epicbox-Zahlungen oder -Rechnungen und keine Epicbox-Adresse unter „Empfangen“, und an sie gesendete Zahlungen warten auf dem Server. ${torShown ? 'Link · Tor, ' : ''}Link · HTTP, Direkt · QR-Zahlung und Direkt · Dateiübertragung brauchen keinen Epicbox-Server. Eine ausgeschaltete Methode erscheint nicht unter „Senden“ und „Empfangen“.`,
          '**Standardmethode.** Die Methode, mit der sich „Senden“ öffnet; dort können Sie trotzdem eine andere wählen.',
          '**Sendevorgaben.** Welche Outputs eine Zahlung ausgibt („Kleinste“ oder „Alle“) und ob ihr Wechselgeld aufgeteilt wird. Nur sichtbar, solange **Sendeoptionen** unter „Erweitert“ an ist.',
        ),
      ],
    ),
    topic(
      'addresses',
      'start',
      'So sieht eine Adresse aus',
      'Eine Epicbox-Adresse beginnt mit es und endet auf @ und einen Servernamen. Eine Link-Adresse ist eine Webadresse.',
      [
        ul(
          `**Epicbox**: etwa 52 Zeichen, beginnend mit **es**, dann **@** und der Server, zum Beispiel **esXXXX…XXXX@${relay}**. Der Standard; der Empfänger darf offline sein.`,
          `**Link · HTTP**: die eigene Wallet des Empfängers, gerade geöffnet. Eine Webadresse wie **http://host:3415** geht über Link · HTTP.${torShown ? ' Eine .onion-Adresse geht über Link · Tor.' : ''}`,
        ),
        p(
          '„Senden“ wählt die Methode nach der Adresse, die im Feld „An“ eingefügt wird. Wenn Sie eine Adresse vorlesen, vergleichen Sie die ersten sechs und die letzten sechs Zeichen.',
        ),
      ],
    ),
    topic(
      'handshake',
      'how',
      'Warum braucht eine Transaktion beide Seiten?',
      'Bei Dozi Daro hilft die Wallet des Empfängers, jede Transaktion zu bauen; deshalb müssen beide Wallets mitwirken.',
      [
        p(
          'Dozi Daro nutzt Mimblewimble. Statt eine Adresse und einen Betrag in die Blockchain zu schreiben, bauen die beiden Wallets jede Transaktion gemeinsam, wie einen Handschlag.',
        ),
        ol(
          'Die Wallet des Absenders beginnt die Transaktion und sperrt die Outputs, die sie sendet.',
          'Die Wallet des Empfängers fügt ihren Teil hinzu und signiert.',
          'Die Wallet des Absenders signiert ebenfalls, schließt die Transaktion ab und veröffentlicht sie.',
        ),
        p(
          `Etwas muss die Nachrichten zwischen den Wallets tragen: **Epicbox** hält jede Nachricht, solange die andere Wallet offline ist, **Link · HTTP** geht direkt zur anderen Wallet, solange sie geöffnet ist, ${torShown ? '**Link · Tor** geht über Tor, ' : ''}und **Direkt · Dateiübertragung** mit einer Transaktionsdatei ist der Weg von Hand.`,
        ),
      ],
      { showsHandshake: true },
    ),
    topic(
      'confirmations',
      'how',
      'Bestätigungen',
      `Eine Transaktion ist ab der ${n}. Bestätigung endgültig, meist nach etwa ${wait}`,
      [
        p(
          `Sobald das Netzwerk eine Transaktion annimmt, legt ein Miner sie in einen Block. ${everyBlock(blockSeconds)} Der Block mit der Transaktion ist ihre erste Bestätigung, und jeder spätere Block fügt eine hinzu.`,
        ),
        p(
          `Diese Wallet behandelt eine Transaktion ab der **${n}. Bestätigung** als endgültig. Bis dahin steht sie auf **Wird bestätigt**, und empfangene Outputs können noch nicht ausgegeben werden. Die Zahl ist eine Einstellung: standardmäßig 6, jede Zahl von 1 bis 30. Weniger Bestätigungen gehen schneller, schützen aber weniger vor Reorganisationen der Blockchain.`,
        ),
        p(
          'Dauert es länger als sonst? Prüfen Sie, ob der Node synchronisiert ist: Die Wallet sieht neue Blöcke nur über ihren Node.',
        ),
      ],
    ),
    topic(
      'privacy',
      'how',
      'Was die Blockchain zeigt',
      'Keine Adressen und keine Beträge: nur Coin-Datensätze, die das Netzwerk prüfen kann, ohne zu sehen, wer oder wie viel.',
      [
        p(
          'Bei vielen Blockchains kann jeder eine Adresse nachschlagen und ihr Guthaben und ihren Verlauf sehen. Bei Dozi Daro ist das anders.',
        ),
        ul(
          '**Keine Adressen auf der Blockchain.** Die Epicbox-Adresse sagt nur Epicbox, wohin eine Nachricht gehört.',
          '**Keine Beträge auf der Blockchain.** Sie sind verborgen, und doch kann das Netzwerk prüfen, dass keine Coins aus dem Nichts entstehen.',
          '**Notizen bleiben außerhalb der Blockchain.** Eine Nachricht geht nur an die andere Wallet; Kontakte und Wallet-Namen bleiben auf diesem Telefon.',
        ),
        p(
          `Nicht verborgen ist: Der Node und der Epicbox-Server sehen die IP-Adresse der Wallet, und ein öffentlicher Node sieht, nach welchen Outputs sie fragt. Ein VPN${torShown ? ' oder Tor' : ''} verbirgt die IP-Adresse.`,
        ),
      ],
    ),
    topic(
      'locked',
      'how',
      'Gesperrte Beträge und Wechselgeld',
      'Das Guthaben besteht aus einzelnen Outputs. Eine Zahlung gibt ganze Outputs aus und bringt den Rest als Wechselgeld zurück.',
      [
        p(
          'Das Guthaben ist eine Menge von Outputs. Um 3 RUVA aus einem Output von 5 RUVA zu senden, gibt die Wallet den ganzen Output aus: 3 gehen an den Empfänger, eine kleine Gebühr an die Miner, und der Rest kommt als neuer Output zurück, das **Wechselgeld**.',
        ),
        p(
          'Deshalb kann ein Teil des Guthabens nach einer Zahlung einige Minuten lang nicht verfügbar sein.',
        ),
        ul(
          '**Gesperrt**: Outputs einer Zahlung, die noch nicht abgeschlossen ist. Wird sie storniert, sind sie wieder frei.',
          '**Wartet auf Abschluss**: eine Transaktion, die noch auf die andere Wallet wartet.',
          `**Wird bestätigt**: Outputs in einem Block, der die ${n}. Bestätigung noch nicht erreicht hat, auch das Wechselgeld.`,
        ),
        p('Die Outputs stehen unter [[Outputs|Outputs]].'),
      ],
    ),
    topic(
      'strategy',
      'how',
      'Kleinste oder Alle: welche Outputs eine Zahlung ausgibt',
      '„Kleinste“ (der Standard) nimmt die wenigsten kleinen Outputs und lässt den Rest verfügbar. „Alle“ nimmt jeden Output.',
      [
        p(
          '**Kleinste** sortiert die verfügbaren Outputs nach Wert und nimmt die kleinsten, bis Betrag und Gebühr gedeckt sind. Nur diese sind gesperrt, solange die Zahlung bestätigt wird; den Rest können Sie sofort senden.',
        ),
        p(
          `**Alle** gibt jeden verfügbaren Output aus und bringt einen Wechselgeld-Output zurück. Alles bleibt bis zur ${n}. Bestätigung gesperrt, die Wallet hat danach weniger, größere Outputs, und die Gebühr ist etwas höher, weil jeder Input kostet. Wer das ganze Guthaben sendet, nutzt immer „Alle“.`,
        ),
        p(
          `Den Standard stellen Sie unter ${transactions} ein, wenn „Sendeoptionen“ unter „Erweitert“ an ist.`,
        ),
      ],
    ),
    topic(
      'split',
      'how',
      'Aufteilen und zusammenführen',
      '„Aufteilen“ macht mehr Outputs, damit Zahlungen aufeinander folgen können; „Zusammenführen“ vereint sie zu einem.',
      [
        p(
          `Beides sind normale Netzwerktransaktionen dieser Wallet an sich selbst, ab der ${n}. Bestätigung bestätigt wie jede Zahlung, und beide sperren bis dahin jeden verfügbaren Output.`,
        ),
        ul(
          '**Aufteilen** nimmt das verfügbare Guthaben und macht daraus 2 bis 10 Outputs von fast gleichem Wert.',
          '**Zusammenführen** nimmt jeden verfügbaren Output und macht daraus einen.',
          '**Wechselgeld aufteilen** (von Anfang an an) tut dasselbe in einer gewöhnlichen Zahlung, wenn nur wenige Outputs übrig blieben, für 0,004 RUVA je zusätzlichem Output.',
        ),
        p(
          '„Aktivität“ zeigt jeden Vorgang als zwei Einträge, eine Sendung und einen Empfang, beide mit dieser Wallet. Beides finden Sie unter [[Outputs › Outputs verwalten|Outputs › Manage outputs]].',
        ),
      ],
    ),
    topic(
      'fees',
      'how',
      'Gebühren',
      'Jede Transaktion zahlt eine kleine Netzwerkgebühr, die vor dem Senden angezeigt wird. Sie geht an die Miner.',
      [
        p(
          'Die Gebühr hängt davon ab, wie viele Outputs die Transaktion ausgibt und erzeugt, nicht vom Betrag. Meist ist sie ein kleiner Bruchteil eines RUVA.',
        ),
        p(
          'Sie steht vor dem Senden als **Netzwerkgebühr** da. **Max.** neben dem Betrag trägt das ganze verfügbare Guthaben abzüglich der genauen Gebühr ein, sodass kein Wechselgeld bleibt.',
        ),
      ],
    ),
    topic(
      'phrase',
      'safety',
      'Ihre Wiederherstellungsphrase',
      'Nur mit diesen Wörtern bekommen Sie die RUVA zurück. Schreiben Sie sie auf Papier und geben Sie sie nie weiter.',
      [
        p(
          'Die Wiederherstellungsphrase (24 Wörter bei einer neuen Wallet) ist der Schlüssel zum Geld. Sie stellt die Wallet auf jedem Telefon oder Computer wieder her, und wer sie hat, kann die RUVA nehmen.',
        ),
        ul(
          'Schreiben Sie die Wörter der Reihe nach auf Papier und bewahren Sie es sicher und offline auf.',
          'Bewahren Sie sie nie als Foto, Bildschirmfoto oder Datei auf, und tippen Sie sie nie in eine Website oder einen Chat.',
          'Niemand von Dozi Daro oder von dieser Wallet wird je danach fragen.',
        ),
        p(
          'Um die Wörter wieder zu sehen, öffnen Sie [[Einstellungen › Sicherheit › Wiederherstellungsphrase sichern|Settings › Security › Back up recovery phrase]] und geben Ihre PIN ein. Die App sendet sie nirgendwohin. Kopieren Sie sie besser nicht: Kopierte Wörter nimmt die Wallet nach 60 Sekunden oder beim Sperren aus der Zwischenablage, aber nur, solange sie im Vordergrund ist. Ist eine andere App oder Seite im Vordergrund oder die Wallet geschlossen, bleiben sie in der Zwischenablage, bis Sie zur Wallet zurückkehren.',
        ),
      ],
    ),
    topic(
      'backup',
      'safety',
      'Sicherungen und Wiederherstellen',
      'Die Wiederherstellungsphrase ist die Sicherung. Um eine Wallet wiederherzustellen, geben Sie ihre Wörter unter „Aus Phrase wiederherstellen“ ein.',
      [
        p(
          'Die Wiederherstellungsphrase bringt alles zurück, was auf der Blockchain steht, und das ist das Guthaben.',
        ),
        p(
          'Zum Wiederherstellen öffnen Sie **Aus Phrase wiederherstellen** (auf dem ersten Bildschirm oder unter [[Einstellungen › Diese Wallet|Settings › This wallet]]), geben die Wörter ein und wählen eine PIN. Die Wallet durchsucht dann die Blockchain; das Guthaben erscheint nach diesem ersten Durchgang, und die gefundenen Zahlungen tragen die Marke **Auf der Chain gefunden**.',
        ),
        p(
          'Was eine Wiederherstellung nicht zurückbringt – wer was bezahlt hat, Notizen und Bezeichnungen, Kontakte, Rechnungen, Einstellungen und Wallet-Namen –, hält eine Wallet-Datendatei. Erstellen Sie sie unter [[Einstellungen › Diese Wallet › Wallet-Daten exportieren|Settings › This wallet › Export wallet data]] und bewahren Sie sie außerhalb des Telefons auf.',
        ),
        p(
          '**Die Wallet-Datendatei ist nicht die Wiederherstellungsphrase.** Sie enthält keine Wörter. Stellen Sie zuerst mit der Phrase wieder her und importieren Sie dann die Datei; die Wallet bietet das direkt nach der Wiederherstellung an.',
        ),
        p(
          `**Guthaben sieht falsch aus?** Führen Sie ${recheck} aus. Es liest die ganze Blockchain erneut nach den Outputs dieser Wallet.`,
        ),
      ],
    ),
    topic(
      'import-warning',
      'safety',
      'Bevor Sie importieren',
      'Der Import liest ältere Wallets und Dateien nur. Sichern Sie zuerst jede Wallet; Sie importieren auf eigenes Risiko.',
      [
        p('Dies ist eine frühe Version einer neuen App.'),
        p('Der Import liest alte Wallets und Dateien nur. Er löscht oder ändert sie nie.'),
        p('Sichern Sie zuerst jede Wallet: ihre Wiederherstellungsphrase und ihre Wallet-Dateien.'),
        p('Sie importieren auf eigenes Risiko. Für Verluste wird keine Haftung übernommen.'),
      ],
    ),
    topic(
      'node',
      'network',
      'Nodes',
      'Ein Node verbindet die Wallet mit dem Dozi-Daro-Netzwerk. Die Wallet nutzt einen öffentlichen; wählen Sie einen anderen, wenn er zurückfällt.',
      [
        p(
          'Die Wallet braucht einen Node, um die Blockchain zu lesen (Guthaben und Bestätigungen) und Transaktionen zu veröffentlichen.',
        ),
        p(
          `Ein **öffentlicher Node** wird von anderen betrieben. Er funktioniert sofort, und wer ihn betreibt, sieht die IP-Adresse der Wallet und nach welchen Outputs sie fragt.${torShown ? ' Tor verbirgt diese Adresse.' : ''}`,
        ),
        p(
          'Wechseln Sie ihn mit dem Node-Symbol auf dem Wallet-Tab oder unter [[Einstellungen › Datenschutz & Netzwerk › Node|Settings › Privacy & network › Node]]. Die Nodes stehen mit ihrem Zustand in einer Liste; ein Tippen wechselt sofort, und eine eingetippte Adresse filtert die Liste oder fügt einen Node hinzu. Senden braucht einen synchronisierten Node: **Im Rückstand** oder **Antwortet nicht** heißt, einen anderen zu wählen.',
        ),
      ],
    ),
    topic(
      'epicbox',
      'network',
      'Epicbox',
      'Epicbox stellt Transaktionen zwischen Wallets zu und hält sie, solange die andere Wallet offline ist.',
      [
        p(
          'Beide Wallets wirken an einer Zahlung mit, also brauchen ihre Nachrichten einen Treffpunkt. Ein Epicbox-Server hält eine Zahlung für diese Wallet, bis sie online kommt, und trägt die Antwort zurück. Die Nachrichten sind verschlüsselt, und Epicbox kann die Coins nicht ausgeben.',
        ),
        p(
          'Die Epicbox-Adresse ist der öffentliche Schlüssel der Wallet, dann **@** und der Name ihres Epicbox-Servers.',
        ),
        p(
          'Den Server stellen Sie mit dem Epicbox-Symbol auf dem Wallet-Tab oder unter [[Einstellungen › Datenschutz & Netzwerk › Epicbox|Settings › Privacy & network › Epicbox]] ein: Die Server stehen mit ihrem Zustand in einer Liste; tippen und bestätigen Sie, oder tippen Sie etwas ein, um zu filtern oder einen Server hinzuzufügen. Ein anderer Server ändert den Teil nach „@“; geben Sie die neue Adresse also den Personen, die Sie bezahlen. Auch andere Dozi-Daro-Wallets nutzen Epicbox, und zwei Wallets können verschiedene Server nutzen.',
        ),
      ],
    ),
    ...(torShown ? [torTopicDe()] : []),
    topic(
      'modes',
      'network',
      'Netzwerkmodi',
      '„Standard“ verbindet direkt. „Offline“ nutzt nichts außer diesem Telefon und dem lokalen Netzwerk.',
      [
        p(
          'Wie die Wallet das Netzwerk erreicht, ist eine Wahl auf der Seite **Erweitert** in den Einstellungen, unter „Netzwerk“.',
        ),
        ul(
          `**Standard**: verbindet direkt.${torShown ? ' **Nur Tor** verbindet nur über Tor.' : ''}`,
          '**Offline**: kein Epicbox, kein Link außer zu lokalen Adressen, keine Statusabfragen. Guthaben und Verlauf bleiben, wie zuletzt gesehen. Direkt · QR-Zahlung und Direkt · Dateiübertragung funktionieren weiter über den genutzten Node, auch einen öffentlichen, und der Bildschirm sagt das. Ein Node im lokalen Netzwerk gibt die meiste Privatsphäre und hält das Guthaben aktuell und „Guthaben neu prüfen“ in Gang.',
        ),
        p(
          'Geben Sie den Node im Modus „Offline“ mit seiner IP-Adresse an, zum Beispiel **192.168.1.20:3413**. Namen werden nicht aufgelöst.',
        ),
        p(
          'Die Startseite zeigt, wenn die Wallet offline ist. Stellen Sie den Modus wieder auf **Standard**, kommt alles zurück.',
        ),
      ],
    ),
    topic(
      'advanced',
      'network',
      'Erweitert',
      'Anfangs aus. Jeder Schalter fügt der Wallet einen weiteren Teil hinzu, an der Stelle, an die er gehört.',
      [
        p(
          '**Erweitert** ist eine Seite in den Einstellungen für die Teile, die die meisten nie brauchen. Alles darauf ist anfangs aus; ein Schalter fügt seinen Teil dort hinzu, wo er hingehört, und **Alles wieder ausblenden** schaltet alle wieder aus.',
        ),
        ul(
          '**Outputs**: die Seite „Outputs“.',
          '**Technische Details**: Slate-ID, Kernel, Commitments und Blockhöhe in den Details einer Zahlung. Ohne den Schalter zeigt der Link **Mehr** an einer Transaktion sie einmalig.',
          `**Sendeoptionen**: Strategie und „Wechselgeld aufteilen“ unter ${transactions}.`,
          '**Serverdetails**: Hosts, Latenz, Version und Blockhöhe in den Node- und Epicbox-Listen und auf der Statuskarte.',
          '**Ab einer Höhe neu prüfen**: „Guthaben neu prüfen“ kann bei einer Blockhöhe oder einem Datum beginnen. Eine Wiederherstellung bietet die Wahl immer an.',
        ),
        p(
          'Der **Node-Ausweichbetrieb** ist von Anfang an an. Hat Ihr Node 30 Sekunden lang nicht geantwortet, wechselt die Wallet zum nächsten funktionierenden Node Ihrer Liste, nur für diese Sitzung: Ihr eigener Node bleibt gespeichert, und die Wallet ist beim nächsten Start wieder auf ihm, oder sobald Sie selbst einen Node wählen. Im Modus „Offline“ wechselt sie nie.',
        ),
        p(
          '**Bestätigungen** legt fest, wie viele Blöcke eine empfangene Zahlung wartet, bevor ihre Outputs ausgegeben werden können: standardmäßig 6, jede Zahl von 1 bis 30. Weniger Bestätigungen gehen schneller, schützen aber weniger vor Reorganisationen der Blockchain.',
        ),
        p(
          `**Experimentell** enthält **Kopplung** und **Rechnungen**, beide anfangs aus. Rechnungen brauchen die Kopplung. Solange sie aus sind, sind sie verborgen und es wird nichts für sie abgerufen; bestehende Kopplungen bleiben gespeichert.${torShown ? ' Tor schalten Sie unter „Datenschutz & Netzwerk“ ein.' : ''}`,
        ),
        p('Dieselbe Seite stellt den Netzwerkmodus ein (siehe „Netzwerkmodi“).'),
      ],
    ),
    topic(
      'trouble',
      'trouble',
      'Fehlerbehebung',
      'Meist synchronisiert ein Node noch, oder ein Empfänger hat noch nicht geantwortet.',
      trouble,
    ),
    topic(
      'other-wallet',
      'trouble',
      'Zahlungen einer anderen Wallet',
      'Zahlungen, die diese Wallet nicht selbst gemacht oder empfangen hat: Dieselbe Wiederherstellungsphrase wird in einer anderen Wallet genutzt.',
      [
        p(
          'Zeilen mit **Von einer anderen Wallet gesendet** oder **Von einer anderen Wallet empfangen** sind Zahlungen einer anderen Wallet mit derselben Wiederherstellungsphrase. Sie stehen in der Liste, weil die Blockchain die Coins als ausgegeben oder empfangen zeigt.',
        ),
        p(
          'Der Betrag ist, was diese Wallet nach dem zurückgekommenen Wechselgeld verlassen hat, oder was angekommen ist. Die andere Seite und die Gebühr sind hier nicht zu sehen.',
        ),
        p(
          '**Wenn Sie keine andere Wallet mit dieser Phrase nutzen**, fragen Sie zuerst einen anderen Node (Node wechseln, dann „Guthaben neu prüfen“): Ein Node, der Coins auslässt, kann sie ausgegeben aussehen lassen. Stehen sie dann noch als ausgegeben da, senden Sie die RUVA an eine neue Wallet mit einer neuen Wiederherstellungsphrase.',
        ),
        p(
          'Eine Zahlung, die mit der Meldung „Laut Node sind diese Coins bereits ausgegeben, doch diese Wallet hat sie nicht ausgegeben. Vermutlich war es eine andere Wallet mit Ihrer Wiederherstellungsphrase.“ fehlgeschlagen ist, wurde freigegeben. Die Wallet aktualisiert sich, und Sie können die Zahlung wiederholen, sobald das Guthaben stimmt.',
        ),
      ],
    ),
    topic(
      'cancel',
      'trouble',
      'Eine Zahlung stornieren',
      'Wann „Stornieren“ sicher ist, wann nicht, und was mit den Coins geschieht.',
      [
        h('sending', 'Senden'),
        p(
          'Solange eine von Ihnen gesendete Zahlung auf die Antwort wartet, ist „Stornieren“ sicher: Die Coins sind sofort wieder frei, und die andere Wallet kann die Zahlung nicht abschließen.',
        ),
        p(
          'Ist die Antwort da, schließt die Wallet die Zahlung in einem Schritt ab und veröffentlicht sie. Eine veröffentlichte Zahlung kann nicht storniert, rückgängig gemacht oder erstattet werden; nur der Empfänger kann sie zurückzahlen. Hat das Netzwerk sie abgelehnt, bietet die Wallet an, sie erneut zu veröffentlichen oder zu stornieren, und dieses Stornieren fragt zuerst das Netzwerk.',
        ),
        p(
          'Eine Zahlung, die unbeantwortet bleibt, storniert sich nach etwa einem Tag (1.440 Blöcke) von selbst, und die Coins sind wieder frei. Das gilt für Epicbox-, Link- und Direkt-Zahlungen gleichermaßen: „Stornieren“ ist sicher, bis die Antwort der anderen Seite in Ihrer Wallet ist.',
        ),
        p(
          '**Eine Zahlung hängt.** Meist ist die andere Wallet offline. Warten Sie, oder stornieren Sie sie unter [[Aktivität|Activity]] (Zahlung öffnen, dann „Zahlung stornieren“) und senden Sie erneut; eine stornierte Zahlung kann später nicht mehr durchgehen.',
        ),
        h('receiving', 'Empfangen'),
        p(
          'Eine ankommende Zahlung wird sofort beantwortet, und nichts wird gesperrt. Die Wallet des Absenders schließt sie ab und veröffentlicht sie; deshalb bleibt „Stornieren“ 15 Minuten lang aus dem Weg, und länger, solange der Absender sie als veröffentlicht meldet.',
        ),
        p(
          'Danach räumt „Stornieren“ eine Zahlung ab, die der Absender nie veröffentlicht hat. Das ist nicht sicher: Die Wallet fragt zuerst das Netzwerk und lehnt ab, wenn die Zahlung dort ist. Eine stornierte Zahlung bleibt beobachtet und kommt trotzdem an, wenn sie später veröffentlicht wird.',
        ),
        h('requests', 'Rechnungen (experimentell)'),
        p(
          'Eine von Ihnen gesendete Anforderung hält keine Coins, bis sie bezahlt ist, und Sie können sie bis dahin jederzeit zurückziehen. Eine Anforderung, die niemand bezahlt, läuft nach 24 Stunden ab. Eine als QR-Code gezeigte Anforderung kann einmal bezahlt werden; ein zweiter Scan wird abgelehnt.',
        ),
        p(
          'Bei einer Anforderung, die Sie bezahlt haben, hält die andere Seite die signierte Zahlung und schließt sie ab. „Stornieren“ erscheint, wenn ihre Zeit abgelaufen ist, etwa einen Tag nach dem Bezahlen, oder früher, wenn die andere Seite die Anforderung zurückzieht. Stornieren gibt die Coins hier frei, aber die andere Seite könnte die Zahlung noch veröffentlichen, bis diese Coins wieder ausgegeben sind.',
        ),
      ],
    ),
    ...linkedDeviceTopicsDe(),
  ];
}

/**
 * Called only when `torShown` is true; the function itself does not check, so a new caller must
 * apply the same condition. It takes no arguments because its text contains no numbers and no
 * optional wording. Its single topic is spread in between the Epicbox and network mode topics,
 * which fixes its position within the 'network' section. With `torShown` false, both this topic
 * and the Tor sentences in the other topics drop out, so the remaining help does not send a reader
 * to a page that is not listed.
 */
function torTopicDe(): HelpTopic {
  // The id 'tor' has no entry in `topicFeatures`, so `helpTopicsShown` lets the topic through
  // under any switches and `torShown` alone decides whether it exists. The link's target passes
  // because 'Tor network' is an accepted deeper part of 'Privacy & network'; the ampersand and the
  // capitals have to match exactly. A search sees the label but not the target, so "Datenschutz"
  // finds this topic and "Privacy" does not. No flags are passed, so `topic` sets both
  // `showsHandshake` and `showsSync` to false.
  return topic(
    'tor',
    'network',
    'Tor',
    'Tor verbirgt die IP-Adresse der Wallet vor Nodes und Servern.',
    [
      p(
        'Tor schalten Sie unter [[Einstellungen › Datenschutz & Netzwerk › Tor-Netzwerk|Settings › Privacy & network › Tor network]] ein.',
      ),
      ul(
        'Der Verkehr zu Node und Epicbox läuft über Tor.',
        'Onion-Adressen werden erreichbar.',
        'Verbindungen dauern länger.',
        'Im Modus „Nur Tor“ wartet die Wallet auf Tor.',
        'Ohne Tor-Dienst auf dem Telefon bleibt der Schalter aus.',
      ),
      p('Tor schützt die IP-Adresse, nicht die Wiederherstellungsphrase.'),
    ],
  );
}

/** The three linked-device topics in German. */
function linkedDeviceTopicsDe(): HelpTopic[] {
  // All three ids map to the linked devices feature in `topicFeatures`, so they appear and
  // disappear together once `helpTopicsShown` has run; a renamed id would lose its entry there and
  // stay visible with the feature off. Only the first topic sets `showsSync`. Its heading anchors,
  // 'security' and 'limits', are keys and not display text, so they stay English beside the German
  // headings. Limits such as 5 devices, 10 blocks, 1,440 blocks and 7 days are written into the
  // sentences and do not follow any setting passed to `helpTopicsDe`.
  return [
    topic(
      'linked-devices',
      'how',
      'So funktionieren verknüpfte Geräte',
      'Beide Geräte bekommen das Guthaben von der Blockchain. Verknüpft sagen sie sich außerdem verschlüsselt über die Server, was sie bezahlen, damit sie nicht dieselben Coins ausgeben.',
      [
        p(
          'Die Wiederherstellungsphrase öffnet dieselbe Wallet auf jedem Gerät, und die Blockchain gibt jedem das Guthaben und jede bestätigte Zahlung; das Geld geht also immer auf.',
        ),
        p(
          'Die Blockchain zeigt nicht, wer bezahlt wurde, die Nachricht oder eine Zahlung, die gerade läuft. Ohne Verknüpfung zeigt das andere Gerät eine solche Zahlung als **Von einer anderen Wallet gesendet**, nur mit dem Betrag, sobald sie bestätigt ist.',
        ),
        p(
          'Die Verknüpfung fügt das hinzu. Jedes Gerät sagt den anderen, wann eine Zahlung beginnt und wie sie endet; die Coins, die es ausgibt, sind auf den anderen zurückgehalten, bis die Blockchain sie als ausgegeben zeigt; und die Zahlung steht als **Gesendet von …** mit dem Namen des Geräts und ihren Details da.',
        ),
        p(
          '**Beide Geräte müssen diese Wallet schon haben**, wiederhergestellt aus derselben Wiederherstellungsphrase. Die Verknüpfung legt sie auf dem anderen Gerät nicht an.',
        ),
        ol(
          `Öffnen Sie auf beiden Geräten ${devices} und wählen Sie **Gerät verknüpfen**.`,
          'Ein Gerät zeigt einen Code; das andere scannt ihn oder fügt ihn ein.',
          'Beide zeigen vier Bilder. Wählen Sie auf jedem Gerät nur dann **Sie stimmen überein**, wenn sie gleich sind, in derselben Reihenfolge.',
        ),
        h('security', 'Sicherheit'),
        ul(
          '**Eigene Schlüssel für jede Verknüpfung.** Sie entstehen beim Verknüpfen und lassen sich nicht aus der Wiederherstellungsphrase allein ableiten.',
          '**Ende-zu-Ende verschlüsselt.** Nur die verknüpften Geräte können eine Meldung lesen; die Server tragen sie und können sie nicht lesen.',
          '**Entfernen schneidet ein Gerät ab.** Es bekommt keine Meldungen mehr, und die anderen machen untereinander neue Schlüssel.',
          '**Die Verknüpfung schützt das Geld nicht.** Ein Gerät mit der Wiederherstellungsphrase kann weiter ausgeben; die Verknüpfung schützt den Kanal und was darüber geteilt wird.',
        ),
        h('limits', 'Grenzen'),
        ul(
          '**Nur bei geöffneter App.** Im Hintergrund wird nichts synchronisiert; die App holt auf, wenn sie startet, fortgesetzt, entsperrt oder aktualisiert wird.',
          '**Die Blockchain entscheidet.** Eine Meldung ist ein Hinweis; eine Zahlung zählt, sobald die Blockchain sie zeigt.',
          '**Ein ausgefallener Server verzögert Meldungen.** Mit zwei Servern geht jede Meldung an beide, und der zweite trägt sie.',
        ),
        p(
          'Die Meldungen gehen über den einen oder die zwei Server, die unter **Server** gewählt sind. Bis zu 5 Geräte lassen sich verknüpfen, und **Synchronisierung pausieren** stoppt die Meldungen eine Weile.',
        ),
      ],
      { showsSync: true },
    ),
    topic(
      'lost-device',
      'safety',
      'Verknüpfte Geräte und ein verlorenes Gerät',
      '„Entfernen“ beendet die Synchronisierung mit dem Gerät. Es schützt das Geld nicht: Senden Sie die Coins an eine neue Wiederherstellungsphrase.',
      [
        p(
          `Ist ein verknüpftes Gerät verloren, verkauft oder verschenkt, öffnen Sie ${devices}, wählen Sie es und wählen Sie **Entfernen**. Es bekommt keine Meldungen dieser Wallet mehr, die übrigen Geräte machen untereinander neue Schlüssel, und Coins, die es zurückhielt, werden freigegeben.`,
        ),
        p(
          '**Das Entfernen eines Geräts schützt das Geld nicht.** Das Gerät hat die Wiederherstellungsphrase noch, und ein Gerät mit der Phrase kann immer ausgeben. Könnte es in fremden Händen sein, legen Sie eine neue Wallet mit einer neuen Wiederherstellungsphrase an und senden Sie alle Coins dorthin.',
        ),
        p(
          'Ein aus der Phrase wiederhergestelltes Gerät ist nicht verknüpft: Verknüpfen Sie es erneut.',
        ),
      ],
    ),
    topic(
      'held-coins',
      'trouble',
      'Von einem anderen Gerät zurückgehaltene Coins',
      'Ein verknüpftes Gerät gibt diese Coins gerade aus. Sie kommen von selbst zurück, wenn seine Zahlung endet; „Freigeben“ gibt sie von Hand frei.',
      [
        p(
          'Beginnt ein verknüpftes Gerät eine Zahlung, sind die Coins, die es ausgibt, auf diesem Gerät zurückgehalten: Zahlungen, **Max.** und die Gebührenschätzungen lassen sie aus, „Outputs“ zeigt sie als **Von einer Zahlung von … zurückgehalten** mit dem Namen dieses Geräts, und „Senden“ sagt, wie viel zurückgehalten ist.',
        ),
        ul(
          'Sie werden zur Zahlung dieses Geräts, **Gesendet von …**, sobald die Blockchain sie als ausgegeben zeigt.',
          'Sie kommen zurück, wenn das Gerät die Zahlung storniert oder sie fehlschlägt oder abläuft.',
          'Ohne Meldung von diesem Gerät kommen sie von selbst zurück: 10 Blöcke nach Ablauf der Zeit der Zahlung, 1.440 Blöcke (etwa ein Tag) nachdem sie veröffentlicht wurde, ohne die Blockchain zu erreichen, spätestens nach 7 Tagen, oder wenn das Gerät entfernt wird.',
        ),
        p(
          `**Freigeben** neben den zurückgehaltenen Coins unter ${devices} gibt sie sofort frei, nur auf diesem Gerät. Schließt das andere Gerät seine Zahlung doch noch ab, schlägt eine hier mit denselben Coins gemachte Zahlung fehl; verloren geht nichts, denn die Blockchain nimmt nur eine.`,
        ),
      ],
    ),
  ];
}
