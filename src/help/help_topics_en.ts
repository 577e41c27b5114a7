/*
 * Builds the wallet's English help as one array of topic objects, mixing fixed text with a few
 * live values. A caller passes the confirmations count and, optionally, the block time to
 * helpTopics. That function turns them into short phrases through helpWait, quantity and
 * everyBlock, then places the phrases in template strings while it constructs the topics. The
 * linked-device topics come from a helper without parameters and are spread onto the end. The only
 * shared state is two string constants set when the module loads, the relay name and a settings
 * path. Nothing is cached, so a changed setting reaches the text through a new call.
 */
import { presetServers } from '../net/network_preset';
import { h, ol, p, topic, ul, type HelpTopic } from './help_topic';
import { helpWait, type HelpWait } from './help_wait';

// The English help: it decides which topics exist, their order and their sections.

const relay = presetServers.mainnetRelay;
/**
 * Path in the same [[… › …]] notation that the topic texts use for places in the app. It is shared
 * by the linking steps, the lost-device advice and the Release paragraph, so those three stay in
 * agreement when the menu changes. Other paths through “This wallet”, such as the ones for Recheck
 * balance and Export wallet data, are written out in their own sentences and have to be edited
 * there. A string that uses this constant must be a template literal in backticks: inside single
 * quotes the placeholder would appear in the help as typed.
 */
const devices = '[[Settings › This wallet › Linked devices]]';

/** The 26 English topics, built afresh for a confirmations count. */
/** With a no-break space: "2 minutes", "40 seconds", "1 hour". */
function quantity({ value, unit }: HelpWait): string {
  // The keys are the plural unit names carried by HelpWait and the values are the singular stems,
  // so the line below can add the ending itself. A value of 2 with unit 'minutes' gives the stem
  // “minute”, which becomes “2 minutes”; a value of 1 with 'hours' stays “1 hour”. The units here
  // must cover every unit that helpWait can return, because a missing key would put the word
  // “undefined” into the sentence. A new unit needs an entry here and in the similar table in
  // everyBlock.
  const word = { seconds: 'second', minutes: 'minute', hours: 'hour' }[unit];
  // The no-break space keeps the number and its unit on one line when the help text wraps. It is
  // written as an escape because in the source it would look like an ordinary space and could be
  // replaced unnoticed. Code that searches or compares this text must expect that character: “40
  // seconds” typed with a normal space does not match. The singular is chosen for exactly 1, so 0
  // gives “0 seconds”. The value is printed as it arrives, with no rounding here, so any rounding
  // has to happen in helpWait.
  return `${value}\u00a0${word}${value === 1 ? '' : 's'}`;
}

/** The network's block time, as a sentence. */
function everyBlock(blockSeconds: number | undefined): string {
  // Asks for the wait of a single block, through the same helper that supplies the wait for the
  // full confirmations count. Both durations in the Confirmations topic therefore follow the same
  // conversion and the same choice of unit. An undefined blockSeconds is passed on untouched: this
  // function has no default of its own, so what a missing block time means is decided in helpWait
  // and applies equally to both phrases.
  const one = helpWait(1, blockSeconds);
  // Words for the case where the number is left out, since English says “every minute” and not
  // “every 1 minute”. The table is indexed by the same plural unit names as the one in quantity,
  // and the two must cover the same units. They hold the same words but serve different ends:
  // there the word is a stem that may get an “s”, here it is used exactly as written.
  const every = { seconds: 'second', minutes: 'minute', hours: 'hour' };
  // A value of exactly 1 drops the number, and anything else goes through quantity. So 1 with unit
  // 'minutes' reads “A new block comes about every minute.”, while 40 with 'seconds' reads “A new
  // block comes about every 40 seconds.” The result is a complete sentence with its own full stop,
  // because the Confirmations topic sets it between two other sentences and adds just the spaces
  // around it. Changing the ending here means changing that paragraph too.
  return `A new block comes about every ${one.value === 1 ? every[one.unit] : quantity(one)}.`;
}

/**
 * Assembles the complete English list, with topics in the order they are written here. The count
 * and its wait are inserted where a topic speaks of the current setting: receiving, sending,
 * confirmations, locked amounts, output strategy and splitting. Other figures are plain text and
 * do not follow the arguments, among them “6 by default, any count from 1 to 30”, which stands in
 * both the Confirmations and the Advanced topic, and “1,440 blocks” in the cancelling topic.
 * Neither argument is checked or clamped, so a caller must pass the count that is really in force.
 */
export function helpTopics(minConfirmations: number, blockSeconds?: number): HelpTopic[] {
  // The bare number as text, without a noun, because the sentences supply different ones: “after 6
  // confirmations” in some topics, “for 6 blocks” or “after 6 blocks” in others. The two agree
  // because the block that holds a transaction counts as its first confirmation. With a count of 6
  // and a transaction in block 100, the sixth confirmation arrives with block 105. String adds no
  // thousands separator, unlike the hand-written “1,440” elsewhere in the texts.
  const n = String(minConfirmations);
  // The time for the whole count of blocks, worked out once so that the Receive topic and the
  // Confirmations topic quote the same figure. helpWait gets both raw numbers and returns a value
  // with a unit, and quantity turns that pair into words: a value of 6 with unit 'minutes' becomes
  // “6 minutes”. The sentences put “about” in front themselves, so this phrase must stay a plain
  // duration with no such word and no punctuation.
  const wait = quantity(helpWait(minConfirmations, blockSeconds));
  // Each call gives an id, a section, a title, a one-sentence summary and the body blocks, with an
  // optional flags object last. Ids are unique across the list, including the spread topics, and a
  // new one has to keep that up. The first 23 topics run section by section: start, how, safety,
  // network, trouble. The three spread at the end belong to how, safety and trouble again, so code
  // reading the array cannot assume that a section is one unbroken run. Some texts quote another
  // topic's title, such as “Network modes”, so renaming a title means searching for the quotes.
  return [
    topic(
      'receive',
      'start',
      'Receive your first RUVA',
      'Open Receive, copy the Epicbox address and give it to the sender. The payment arrives by itself.',
      [
        p(
          `Your Epicbox address is a long code that ends in **@** and the name of the Epicbox server, like **…@${relay}**. It is safe to share: people need it to pay you, and nobody can take anything with it.`,
        ),
        ol(
          'Open [[Receive]].',
          'Copy the address, or show its QR code, and send it to the person who pays you.',
          'The payment shows up in Activity on its own.',
        ),
        p(
          'Receiving works while the app is open and the node is synced. A payment sent while the app is closed waits on the Epicbox server, like a post-office box, and arrives the next time you unlock the wallet.',
        ),
        p(
          `A new payment first waits for the sender’s wallet to finish it, then shows as confirming. After ${n} confirmations, about ${wait}, it can be spent.`,
        ),
      ],
    ),
    topic(
      'send',
      'start',
      'Send to someone',
      'Open Send, paste their Epicbox address, enter the amount, check the fee and send.',
      [
        ol(
          'Open [[Send]] and paste the recipient’s address, or pick a contact.',
          'Enter the amount. The fee is shown before sending.',
          'Press **Continue**, check, then **Send … RUVA**.',
        ),
        p(
          'The recipient’s wallet now has to answer (see “Why does a transaction need both sides?”). Over Epicbox the recipient does not need to be online at that moment. Meanwhile the outputs you send are locked, so they cannot be spent twice.',
        ),
        p(
          `When their answer comes back, the wallet finishes the transaction and posts it to the network by itself. It is final after ${n} confirmations.`,
        ),
        p(
          '**No answer?** After a few minutes the status says **Waiting for recipient**. Ask the recipient to open their wallet, or cancel the send in [[Activity]] (open the payment, then Cancel payment) to unlock the outputs. A send nobody answers cancels by itself after about a day.',
        ),
        p(
          'Sending needs a synced node. An Epicbox address also needs the Epicbox server to answer; a Link address (http) needs the recipient’s wallet open and reachable at that moment.',
        ),
      ],
    ),
    topic(
      'file',
      'start',
      'Send with a file',
      'The manual way: save a transaction file, pass it to the recipient, then open the response file they send back.',
      [
        p(
          'File Transfer does the same handshake as Epicbox, but the messages travel by hand: by email, in a chat or on a USB stick. It needs no Epicbox server, and the two wallets do not have to be online at the same time.',
        ),
        ol(
          'The sender chooses **Direct · File Transfer**, enters the amount and shares the transaction file (it ends in **.tx**). From then on the outputs are locked.',
          'The recipient opens the file under [[Receive › Direct · File]]. The wallet signs it and shares a response file (it ends in **.response**), which goes back to the sender.',
          'The sender opens the response file under [[Receive › Direct · File]]. The wallet finishes the transaction and posts it.',
        ),
        p(
          'Other Dozi Daro wallets may name these steps differently. If the response never comes, cancel the send in Activity.',
        ),
      ],
    ),
    topic(
      'qr',
      'start',
      'Pay in person: Direct · QR Payment',
      'Two phones next to each other pay with an animated QR code, no connection between them.',
      [
        p(
          'The payment travels as an animated QR code that the other phone’s camera scans. Nothing in it is encrypted, so show the code only to the person you pay.',
        ),
        ol(
          '**Sender:** on Send, choose **Direct · QR Payment**, enter the amount and tap **Show QR**. The code stays hidden until you show it, counts 3, 2, 1, and hides itself after 40 seconds.',
          '**Receiver:** on [[Receive › Direct · QR]], tap **Scan payment QR**, accept the payment and show the reply the same way.',
          '**Sender:** tap **Scan their reply**. The wallet posts the payment and the tracker follows it.',
        ),
        p(
          'Keep the code in the frame until every part is read; the ring and the count show the progress. When a code is not a payment, the wallet says so and ignores it. Screenshots are blocked on the code screen.',
        ),
      ],
    ),
    topic(
      'methods',
      'start',
      'Payment methods and send defaults',
      'Every method is a switch; Epicbox is on by default. Send starts on the method you choose.',
      [
        p('The Transactions page in [[Settings › Transactions]] holds three things.'),
        ul(
          '**Payment methods.** One switch each. Epicbox is on by default; when it is off the wallet does not connect to the server, there are no Epicbox payments or invoices and no Epicbox address on Receive, and payments sent to it wait on the server. Link · HTTP, Direct · QR Payment and Direct · File Transfer need no Epicbox server. A method that is off does not appear on Send and Receive.',
          '**Default method.** The method the Send screen opens with; you can still pick another there.',
          '**Send defaults.** Which outputs a send spends (Smallest or All) and whether its change is split. Shown only while **Send options** is on in Advanced.',
        ),
      ],
    ),
    topic(
      'addresses',
      'start',
      'What an address looks like',
      'An Epicbox address starts with es and ends in @ and a server name. A Link address is a web address.',
      [
        ul(
          `**Epicbox**: about 52 characters starting with **es**, then **@** and the server, for example **esXXXX…XXXX@${relay}**. The default; the recipient can be offline.`,
          '**Link · HTTP**: the recipient’s own wallet, open right now. A web address such as **http://host:3415** goes by Link · HTTP.',
        ),
        p(
          'Send picks the method from the address pasted into the To field. When reading an address out, compare the first six and the last six characters.',
        ),
      ],
    ),
    topic(
      'handshake',
      'how',
      'Why does a transaction need both sides?',
      'In Dozi Daro the receiver wallet helps build every transaction, so both wallets must take part.',
      [
        p(
          'Dozi Daro uses Mimblewimble. Instead of writing an address and an amount on the chain, the two wallets build each transaction together, like a handshake.',
        ),
        ol(
          'The sender’s wallet starts the transaction and locks the outputs it sends.',
          'The receiver’s wallet adds its part and signs.',
          'The sender’s wallet signs too, finishes the transaction and posts it.',
        ),
        p(
          'Something has to carry the messages between the wallets: **Epicbox** holds each message while the other wallet is offline, **Link · HTTP** goes straight to the other wallet while it is open, and **Direct · File Transfer** with a transaction file is the manual way.',
        ),
      ],
      { showsHandshake: true },
    ),
    topic(
      'confirmations',
      'how',
      'Confirmations',
      `A transaction is final after ${n} confirmations, usually about ${wait}.`,
      [
        p(
          `Once the network accepts a transaction, a miner puts it in a block. ${everyBlock(blockSeconds)} The block that holds the transaction is its first confirmation, and every later block adds one.`,
        ),
        p(
          `This wallet treats a transaction as final after **${n} confirmations**. Until then it shows as **Confirming**, and received outputs cannot be spent yet. The number is a setting: 6 by default, any count from 1 to 30. Fewer confirmations are faster but give less protection against chain reorganisations.`,
        ),
        p(
          'Taking longer than usual? Check that the node is synced: the wallet sees new blocks only through its node.',
        ),
      ],
    ),
    topic(
      'privacy',
      'how',
      'What the blockchain shows',
      'No addresses and no amounts: only coin records the network can check without seeing who or how much.',
      [
        p(
          'On many chains anyone can look up an address and see its balance and history. Dozi Daro is different.',
        ),
        ul(
          '**No addresses on the blockchain.** The Epicbox address only tells Epicbox where to deliver a message.',
          '**No amounts on the blockchain.** They are hidden, yet the network can check that no coins come from nothing.',
          '**Notes stay off the blockchain.** A message goes only to the other wallet; contacts and wallet names stay on this phone.',
        ),
        p(
          'What is not hidden: the node and the Epicbox server see the wallet’s IP address, and a public node sees which outputs it asks about. A VPN hides the IP address.',
        ),
      ],
    ),
    topic(
      'locked',
      'how',
      'Locked amounts and change',
      'The balance is made of separate outputs. A send spends whole outputs and returns the rest as change.',
      [
        p(
          'The balance is a set of outputs. To send 3 RUVA from an output of 5 RUVA, the wallet spends the whole output: 3 go to the recipient, a small fee goes to the miners, and the rest comes back as a new output, the **change**.',
        ),
        p('That is why part of the balance can be unavailable for a few minutes after a send.'),
        ul(
          '**Locked**: outputs in a send that is not finished yet. They are unlocked if the send is cancelled.',
          '**Awaiting finalization**: a transaction still waiting for the other wallet.',
          `**Confirming**: outputs in a block with fewer than ${n} confirmations, including the change.`,
        ),
        p('The outputs are listed under [[Outputs]].'),
      ],
    ),
    topic(
      'strategy',
      'how',
      'Smallest or All: which outputs a send spends',
      'Smallest (the default) uses the fewest small outputs and leaves the rest spendable. All uses every output.',
      [
        p(
          '**Smallest** sorts the spendable outputs by value and takes the smallest ones until the amount and fee are covered. Only those are locked while the send confirms; the rest can be sent right away.',
        ),
        p(
          `**All** spends every spendable output and returns one change output. Everything is locked for ${n} blocks, the wallet ends up with fewer, larger outputs, and the fee is a little higher because each input costs. Sending the whole balance always uses All.`,
        ),
        p(
          'The default is set under [[Settings › Transactions]], with Send options switched on in Advanced.',
        ),
      ],
    ),
    topic(
      'split',
      'how',
      'Split and consolidate',
      'Split makes more outputs so sends can follow each other; Consolidate merges them into one.',
      [
        p(
          `Both are normal network transactions from this wallet to itself, confirmed after ${n} blocks like any send, and both lock every spendable output until then.`,
        ),
        ul(
          '**Split** takes the spendable balance and makes 2 to 10 outputs of nearly equal value.',
          '**Consolidate** takes every spendable output and makes one.',
          '**Split change** (on by default) does the same inside an ordinary send when few outputs would be left, for 0.004 RUVA per extra output.',
        ),
        p(
          'Activity shows each as two entries, a send and a receive, both with this wallet. Both are under [[Outputs › Manage outputs]].',
        ),
      ],
    ),
    topic(
      'fees',
      'how',
      'Fees',
      'Every transaction pays a small network fee, shown before sending. It goes to the miners.',
      [
        p(
          'The fee depends on how many outputs the transaction spends and creates, not on the amount. It is usually a small fraction of one RUVA.',
        ),
        p(
          'It shows as **Network fee** before sending. **Max**, next to the amount, fills in the whole spendable balance minus the exact fee, so no change is left.',
        ),
      ],
    ),
    topic(
      'phrase',
      'safety',
      'Your recovery phrase',
      'These words are the only way to get the RUVA back. Write them on paper and never share them.',
      [
        p(
          'The recovery phrase (24 words for a new wallet) is the key to the money. It restores the wallet on any phone or computer, and anyone who has it can take the RUVA.',
        ),
        ul(
          'Write the words on paper, in order, and keep the paper safe and offline.',
          'Never keep them as a photo, a screenshot or a file, and never type them into a website or a chat.',
          'Nobody from Dozi Daro or from this wallet will ever ask for them.',
        ),
        p(
          'To see the words again, open [[Settings › Security › Back up recovery phrase]] and enter your PIN. The app never sends them anywhere. Better not to copy them: the wallet takes copied words off the clipboard after 60 seconds or when it locks, but only while it is in front. While another app or page is in front, or the wallet is closed, they stay on the clipboard until you come back to the wallet.',
        ),
      ],
    ),
    topic(
      'backup',
      'safety',
      'Backups and restoring',
      'The recovery phrase is the backup. To restore a wallet, enter its words in Restore from a phrase.',
      [
        p(
          'The recovery phrase brings back everything that is on the chain, and that is the balance.',
        ),
        p(
          'To restore, open **Restore from phrase** (on the first screen, or under [[Settings › This wallet]]), enter the words and choose a PIN. The wallet then scans the chain; the balance shows after that first scan, and the payments it finds are labelled **Found on the chain**.',
        ),
        p(
          'A restore cannot bring back who paid what, notes and labels, contacts, invoices, settings or wallet names. A wallet data file holds them: make one at [[Settings › This wallet › Export wallet data]] and keep it outside the phone.',
        ),
        p(
          '**The wallet data file is not the recovery phrase.** It holds no words. Restore with the phrase first, then import the file; the wallet offers that right after the restore.',
        ),
        p(
          '**Balance looks wrong?** Run [[Settings › This wallet › Recheck balance]]. It reads the whole blockchain again for this wallet’s outputs.',
        ),
      ],
    ),
    topic(
      'import-warning',
      'safety',
      'Before you import',
      'The import only reads older wallets and files. Have a backup of every wallet first; you import at your own risk.',
      [
        p('This is an early version of a new app.'),
        p('The import only reads old wallets and files. It never deletes or changes them.'),
        p('Back up every wallet first: its recovery phrase and its wallet files.'),
        p('You import at your own risk. No responsibility is taken for any loss.'),
      ],
    ),
    topic(
      'node',
      'network',
      'Nodes',
      'A node connects the wallet to the Dozi Daro network. The wallet uses a public one; pick another when it falls behind.',
      [
        p(
          'The wallet needs a node to read the chain (the balance and the confirmations) and to post transactions.',
        ),
        p(
          'A **public node** is one that others run. It works right away, and whoever runs it sees the wallet’s IP address and which outputs it asks about.',
        ),
        p(
          'Change it with the node icon on the Wallet tab or under [[Settings › Privacy & network › Node]]. The nodes are listed with their state; a tap switches at once, and typing an address filters the list or adds a node. Sending needs a synced node: **Behind** or **Not responding** means pick another.',
        ),
      ],
    ),
    topic(
      'epicbox',
      'network',
      'Epicbox',
      'Epicbox delivers transactions between wallets and holds them while the other wallet is offline.',
      [
        p(
          'Both wallets take part in a payment, so their messages need a meeting point. An Epicbox server holds a payment for this wallet until it comes online, and carries the answer back. The messages are encrypted, and Epicbox cannot spend the coins.',
        ),
        p(
          'The Epicbox address is the wallet’s public key, then **@** and the name of its Epicbox server.',
        ),
        p(
          'Set the server with the Epicbox icon on the Wallet tab or under [[Settings › Privacy & network › Epicbox]]: the servers are listed with their state; tap one and confirm, or type to filter the list or add a server. Another server changes the part after “@”, so give the new address to the people who pay you. Other Dozi Daro wallets use Epicbox too, and two wallets can use different servers.',
        ),
      ],
    ),
    topic(
      'modes',
      'network',
      'Network modes',
      'Standard connects directly. Offline uses nothing beyond this phone and the local network.',
      [
        p(
          'How the wallet reaches the network is one choice on the **Advanced** page in Settings, under Network.',
        ),
        ul(
          '**Standard**: connects directly.',
          '**Offline**: no Epicbox, no Link beyond local addresses, no status checks. The balance and the history stay as last seen. Direct · QR Payment and Direct · File Transfer still work through the node in use, a public one too, and the screen says so. A node on the local network gives the most privacy and keeps the balance refreshing and Recheck balance running.',
        ),
        p(
          'In Offline, give the node by its IP address, for example **192.168.1.20:3413**. Names are not looked up.',
        ),
        p(
          'Home says when the wallet is offline. Setting the mode back to **Standard** brings everything back.',
        ),
      ],
    ),
    topic(
      'advanced',
      'network',
      'Advanced',
      'Off to begin with. Each switch adds one more part of the wallet, in the place it belongs.',
      [
        p(
          '**Advanced** is a page in Settings for the parts most people never need. Everything on it is off to begin with; a switch adds its part where it belongs, and **Hide everything again** switches them all off.',
        ),
        ul(
          '**Outputs**: the Outputs page.',
          '**Technical details**: slate ID, kernel, commitments and block height on a payment’s details. Without it, the **More** link on a transaction shows them once.',
          '**Send options**: Strategy and Split change in [[Settings › Transactions]].',
          '**Server details**: hosts, latency, version and block height in the node and Epicbox lists and on the status card.',
          '**Recheck from a height**: Recheck balance may start from a block height or a date. A restore always offers the choice.',
        ),
        p(
          '**Node failover** is on by default. When your node has not answered for 30 seconds, the wallet moves to the next working node in your list, for this session only: your own node stays saved, and the wallet is back on it at the next start, or as soon as you pick a node yourself. It never moves in Offline mode.',
        ),
        p(
          '**Confirmations** sets how many blocks a received payment waits before its outputs can be spent: 6 by default, any count from 1 to 30. Fewer confirmations are faster but give less protection against chain reorganisations.',
        ),
        p(
          '**Experimental** holds **Pairing** and **Invoices**, both off to begin with. Invoices needs Pairing. While they are off they are hidden and nothing is fetched for them; existing pairings stay saved.',
        ),
        p('The same page sets the network mode (see “Network modes”).'),
      ],
    ),
    topic(
      'trouble',
      'trouble',
      'Troubleshooting',
      'Most problems are a node still syncing or a recipient who has not answered yet.',
      [
        p(
          '**Node not synced.** The wallet cannot send yet. Wait, or choose another node with the node icon.',
        ),
        p(
          '**Epicbox not answering.** Wait, check the connection or pick another server. Direct · File Transfer works meanwhile.',
        ),
        p(
          '**Waiting for recipient.** Ask them to open their wallet, or cancel the send in Activity.',
        ),
        p(
          '**A payment has not arrived.** Check the status icons. After a change of Epicbox server the sender needs the new address. The sender’s wallet must finish the payment, then it takes a few minutes of confirmations.',
        ),
        p(
          '**Forgotten PIN.** Delete the wallet on the unlock screen and restore it from the recovery phrase with a new PIN. Without the phrase the RUVA are lost.',
        ),
        p(
          '**An action is greyed out with “Offline mode”.** Offline is on in Advanced; set Standard there.',
        ),
        p('**The balance looks wrong.** Run [[Settings › This wallet › Recheck balance]].'),
      ],
    ),
    topic(
      'other-wallet',
      'trouble',
      'Payments by another wallet',
      'Payments this wallet did not make or receive itself: the same recovery phrase is in use in another wallet.',
      [
        p(
          'Rows called **Sent from another wallet** or **Received by another wallet** are payments of another wallet that uses the same recovery phrase. They are listed because the chain shows the coins spent or received.',
        ),
        p(
          'The amount is what left this wallet after the change that came back, or what arrived. The other side and the fee cannot be seen here.',
        ),
        p(
          '**If you use no other wallet with this phrase**, ask another node first (switch the node, then Recheck balance): a node that leaves coins out can make them look spent. If they still show as spent, move the RUVA to a new wallet with a new recovery phrase.',
        ),
        p(
          'A send that failed with the message “The node shows these coins already spent, and this wallet did not spend them. Most likely another wallet using your recovery phrase did.” was released. The wallet refreshes, and you can repeat the send once the balance is right.',
        ),
      ],
    ),
    topic(
      'cancel',
      'trouble',
      'Cancelling a payment',
      'When Cancel is certain, when it is not, and what happens to the coins.',
      [
        h('sending', 'Sending'),
        p(
          'While a sent payment waits for the answer, Cancel is certain: the coins are free again at once, and the other wallet cannot finish the payment.',
        ),
        p(
          'Once the answer is in, the wallet finishes and posts the payment in one step. A posted payment cannot be cancelled, undone or refunded; only the recipient can pay it back. If the network refused it, the wallet offers to post it again or to cancel it, and that cancel asks the network first.',
        ),
        p(
          'A payment that stays unanswered cancels by itself after about a day (1,440 blocks), and the coins are free again. This holds for Epicbox, Link and Direct payments alike: Cancel is certain until the other side’s answer is in your wallet.',
        ),
        p(
          '**A send looks stuck.** Usually the other wallet is offline. Wait, or cancel it in [[Activity]] (open the payment, then Cancel payment) and send again; a cancelled payment cannot go through later.',
        ),
        h('receiving', 'Receiving'),
        p(
          'An arriving payment is answered at once, and nothing is locked. The sender’s wallet finishes and posts it, so Cancel stays out of the way for 15 minutes, and longer while the sender reports it posted.',
        ),
        p(
          'After that, Cancel clears a payment the sender never posted. It is not certain: the wallet asks the network first and refuses when the payment is there. A cancelled payment stays watched and still arrives if it is posted later.',
        ),
        h('requests', 'Invoices (experimental)'),
        p(
          'A request you sent holds no coins until it is paid, and you can withdraw it any time before. A request nobody pays expires after 24 hours. A request shown as a QR code can be paid once; a second scan is refused.',
        ),
        p(
          'For a request you paid, the other side holds the signed payment and finishes it. Cancel comes once its time runs out, about a day after paying, or sooner when the other side withdraws the request. Cancelling frees the coins here, but the other side could still post the payment until those coins are spent again.',
        ),
      ],
    ),
    ...linkedDeviceTopicsEn(),
  ];
}

/** The three linked-device topics in English. */
function linkedDeviceTopicsEn(): HelpTopic[] {
  // These topics need neither the confirmations count nor the block time, so the function takes no
  // arguments; a text that needs one would have to receive it from helpTopics. The limits are
  // fixed wording: 5 devices, 10 blocks, 1,440 blocks, 7 days. “About a day” for 1,440 blocks fits
  // a block time of 60 seconds, since 1,440 × 60 is 86,400 seconds, and it does not change with
  // the blockSeconds given to helpTopics. The section named in each call sets where a topic
  // belongs, and showsSync is set on the first one alone. Apostrophes are typographic, so they do
  // not end the single-quoted strings.
  return [
    topic(
      'linked-devices',
      'how',
      'How linked devices work',
      'Both devices get the balance from the chain. Linked, they also tell each other what they are paying, encrypted, over the servers, so they do not spend the same coins.',
      [
        p(
          'The recovery phrase opens the same wallet on any device, and the chain gives each of them the balance and every confirmed payment, so the money always adds up.',
        ),
        p(
          'The chain does not show who was paid, the message, or a payment that is under way. Without a link, the other device shows such a payment as **Sent from another wallet**, with the amount only, once it is confirmed.',
        ),
        p(
          'Linking adds that. Each device tells the others when a payment starts and how it ends; the coins it spends are held on the others until the chain shows them spent; and the payment shows as **Sent from …** with the device’s name and its details.',
        ),
        p(
          '**Both devices must already have this wallet**, restored from the same recovery phrase. Linking does not create it on the other device.',
        ),
        ol(
          `Open ${devices} on both devices and choose **Link a device**.`,
          'One device shows a code; the other scans it or pastes it.',
          'Both show four pictures. Choose **They match** on each device only if they are the same, in the same order.',
        ),
        h('security', 'Security'),
        ul(
          '**Own keys for each link.** They are made when the devices link and cannot be derived from the recovery phrase alone.',
          '**Encrypted end to end.** Only the linked devices can read a notice; the servers carry it and cannot read it.',
          '**Removing a device cuts it off.** It gets no more notices, and the others make fresh keys between them.',
          '**The link does not protect the money.** A device that holds the recovery phrase can still spend; linking protects the channel and what is shared over it.',
        ),
        h('limits', 'Limits'),
        ul(
          '**Only while the app is open.** Nothing syncs in the background; the app catches up when it starts, resumes, unlocks or refreshes.',
          '**The chain decides.** A notice is a heads-up; a payment counts once the chain shows it.',
          '**A server down delays notices.** With two servers every notice goes to both, and the second carries it.',
        ),
        p(
          'Notices go through the one or two servers chosen under **Servers**. Up to 5 devices can be linked, and **Pause sync** stops the notices for a while.',
        ),
      ],
      { showsSync: true },
    ),
    topic(
      'lost-device',
      'safety',
      'Linked devices and a lost device',
      'Remove stops sync with the device. It does not protect the money: move the coins to a new recovery phrase.',
      [
        p(
          `If a linked device is lost, sold or given away, open ${devices}, choose it and choose **Remove**. It stops getting this wallet’s notices, the remaining devices make fresh keys between them, and coins it held are released.`,
        ),
        p(
          '**Removing a device does not protect the money.** The device still holds the recovery phrase, and a device with the phrase can always spend. If it may be in someone else’s hands, make a new wallet with a new recovery phrase and send all the coins to it.',
        ),
        p('A device restored from the phrase is not linked: link it again.'),
      ],
    ),
    topic(
      'held-coins',
      'trouble',
      'Coins held by another device',
      'A linked device is spending these coins. They come back on their own when its payment ends; Release frees them by hand.',
      [
        p(
          'When a linked device starts a payment, the coins it spends are held on this device: they are left out of sends, **Max** and the fee estimates, Outputs shows them as **Held by …’s payment** with that device’s name, and Send says how much is held.',
        ),
        ul(
          'They become that device’s payment, **Sent from …**, once the chain shows them spent.',
          'They come back when that device cancels the payment, or it fails or expires.',
          'With no word from that device they come back on their own: 10 blocks after the payment’s time ran out, 1,440 blocks (about a day) after it was posted without reaching the chain, after 7 days at the latest, or when the device is removed.',
        ),
        p(
          `**Release** beside the held coins in ${devices} frees them at once, on this device only. If the other device still finishes its payment, a payment made here with the same coins fails; nothing is lost, as the chain takes only one.`,
        ),
      ],
    ),
  ];
}
