/*
 * Connects a transaction row to the app's state. useTxRowContext collects the chain tip, contacts,
 * pairing names and settings for an entry; txTileModel turns entry and context into a model, and
 * TxTileView draws it. A long press swaps the title for TxLabelField, whose text goes back through
 * onDone to saveTxLabel, which stores it, shows a notice and reloads the home data. Values equal
 * for all rows sit in one shared provider, while names are looked up per row under a string key.
 */
import { InputBase } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../../../l10n/l10n_react';
import { contactNameFor, contactsProvider } from '../../../contacts/contacts';
import { describeError } from '../../../errors/describe_error';
import {
  PairNet,
  pairNetProvider,
  pairingNameProvider,
  pairingSlateProvider,
  pairingSupportedProvider,
} from '../../../pairing/pairing_providers';
import { sessionProvider } from '../../../providers';
import { paidInvoiceProvider } from '../../../invoices/invoice_state';
import { TxFlow, TxKind, TxStatus, type TxEntry } from '../../../records/models';
import { clockProvider } from '../../../settings/settings';
import { walletConfigProvider } from '../../../settings/network_choice';
import { family, provider, useContainer, useWatch, type ProviderContainer } from '../../../state';
import { homeProvider } from '../../../wallet/home_data';
import { countedConfirmationsProvider, nodeTipProvider } from '../../../wallet/session_providers';
import { amountDisplayProvider } from '../text/amount_display';
import { txAmount } from '../text/amount_texts';
import { AppRoutes } from '../../routes/app_routes';
import { routeStackProvider } from '../../routes/route_stack';
import { NoticeLevel, noticeProvider } from '../notices/notice_queue';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { useReducedMotion } from '../hooks/reduced_motion';
import { ManualTag } from '../controls/manual_tag';
import { TxTileView } from './tx_tile';
import { useTxColors } from './tx_status_chip';
import { txTileModel, type TxRowContext } from './tx_tile_model';

// The transaction row as lists show it: what it reads of the app's state, and its label editor.

/** The chain tip the rows count confirmations from: the wallet's height, else the node's. */
export const rowTipProvider = provider<bigint | undefined>(
  (ref) => {
    // A height of 0 counts as not known yet, just as a missing one does, and the node's tip is
    // used. With neither, the tip is undefined.
    const height = ref.watch(homeProvider.select((h) => h.value?.summary.lastConfirmedHeight));
    if (height !== undefined && height > 0n) return height;
    return ref.watch(nodeTipProvider).value?.height;
  },
  { name: 'rowTipProvider', autoDispose: true },
);

/** What every row of a list shares. */
const rowSharedProvider = provider(
  (ref) => ({
    tip: ref.watch(rowTipProvider),
    target: Number(ref.watch(countedConfirmationsProvider)),
    display: ref.watch(amountDisplayProvider),
    contacts: ref.watch(contactsProvider).value ?? [],
    ownServer: ref.watch(walletConfigProvider.select((c) => c?.relayHost)),
    paused: ref.watch(pairNetProvider) === PairNet.epicboxOff,
    pairing: ref.watch(pairingSupportedProvider),
  }),
  { name: 'rowSharedProvider', autoDispose: true },
);

/**
 * The pairing names of a row: its paired wallet, the mailbox an outgoing payment uses, and the
 * wallet whose invoice an outgoing invoice payment paid.
 */
const rowPairingProvider = family((key: string) =>
  provider(
    (ref) => {
      // The key is the JSON text written by pairingKey. Text compares by value, so a row that
      // renders again asks with an equal key, which a new array would not be.
      const [pairingId, slateId, paidSlateId] = JSON.parse(key) as [
        string | null,
        string | null,
        string | null,
      ];
      // An empty name becomes undefined because useTxRowContext picks the party with ??, which
      // would accept an empty string and hide the names after it.
      const named = (id: string) => {
        const name = ref.watch(pairingNameProvider(id));
        return name === '' ? undefined : name;
      };
      // A known pairing serves as both party and mailbox name, and the slate and invoice lookups
      // are not needed.
      if (pairingId !== null) {
        return { pairing: named(pairingId), mailbox: named(pairingId), invoice: undefined };
      }
      // Until these lookups have a value the names are undefined, and the row falls back to what
      // else it knows.
      const slate = slateId === null ? undefined : ref.watch(pairingSlateProvider(slateId)).value;
      const paid =
        paidSlateId === null ? undefined : ref.watch(paidInvoiceProvider(paidSlateId)).value;
      return {
        pairing: undefined,
        mailbox: slate === undefined ? undefined : named(slate.pairingId),
        invoice: paid?.pairingId === undefined ? undefined : named(paid.pairingId),
      };
    },
    { name: `rowPairingProvider(${key})`, autoDispose: true },
  ),
);

/**
 * Builds the lookup key, with null for each name the row does not need. An entry paired with p-bo
 * gives ["p-bo",null,null]; a confirmed payment of the invoice slate-paid gives
 * [null,null,"slate-paid"]. Without pairing support all three are null and no pairing is looked
 * up.
 */
function pairingKey(entry: TxEntry, supported: boolean): string {
  if (!supported) return JSON.stringify([null, null, null]);
  if (entry.pairingId !== undefined) return JSON.stringify([entry.pairingId, null, null]);
  // Only a send still waiting for its recipient, with no counterparty recorded, asks for the
  // mailbox; the name goes away once the status moves on.
  const mailbox =
    entry.slateId !== undefined &&
    entry.counterparty === undefined &&
    entry.kind === TxKind.sent &&
    entry.status === TxStatus.awaitingRecipient;
  // The outgoing test matters because an invoice paid to this wallet has the same flow, and there
  // the other wallet did not ask for the money.
  const paidInvoice =
    entry.slateId !== undefined && entry.flow === TxFlow.invoice && txAmount(entry).outgoing;
  return JSON.stringify([null, mailbox ? entry.slateId : null, paidInvoice ? entry.slateId : null]);
}

/** What a row, or the page of one payment, reads of the app's state for its entry. */
export function useTxRowContext(entry: TxEntry): TxRowContext {
  const shared = useWatch(rowSharedProvider);
  // The provider holds a function, called here: the time is that of this render.
  const now = useWatch(clockProvider)();
  const names = useWatch(rowPairingProvider(pairingKey(entry, shared.pairing)));
  // The party is the first name found: contact, paired wallet, mailbox, then the wallet that
  // issued the invoice. The mailbox name is also handed on by itself, whatever the party is.
  const party = contactNameFor(shared.contacts, entry.counterparty) ?? names.pairing;
  return {
    tip: shared.tip,
    nowMs: now,
    target: shared.target,
    display: shared.display,
    party: party ?? names.mailbox ?? names.invoice,
    ownServer: shared.ownServer,
    mailboxName: names.mailbox,
    paused: shared.paused,
  };
}

/** Trimmed, each run of white space one blank. */
export function cleanLabel(text: string): string {
  // Tabs and line breaks count as white space too, and text of blanks alone becomes empty, which
  // saveTxLabel takes as removal.
  return text.trim().replace(/\s+/g, ' ');
}

/** Stores the label when it changed and tells how it went. */
export async function saveTxLabel(
  container: ProviderContainer,
  l10n: ReturnType<typeof useL10n>,
  entry: TxEntry,
  text: string,
): Promise<void> {
  // With no session, or one that cannot store labels, the call ends without a notice.
  const session = container.read(sessionProvider) as
    { setTxLabel?: (id: string, label: string | undefined) => Promise<void> } | undefined;
  if (session?.setTxLabel === undefined) return;
  const cleaned = cleanLabel(text);
  // A missing label counts as empty, so leaving the field blank on an unlabelled entry writes
  // nothing.
  const old = entry.label ?? '';
  if (cleaned === old) return;
  const notices = container.notifier(noticeProvider);
  try {
    await session.setTxLabel(entry.id, cleaned === '' ? undefined : cleaned);
  } catch (error) {
    // TxTile starts this call without awaiting it, so a failed store is caught and told here; the
    // return keeps the success notice from following.
    notices.show(describeError(l10n, error), NoticeLevel.error);
    return;
  }
  notices.show(
    cleaned === ''
      ? l10n.txLabelRemovedNotice
      : old !== ''
        ? l10n.txLabelSavedNotice
        : l10n.txLabelAddedNotice,
    NoticeLevel.info,
  );
  // Lists read their entries again to show the new label. The label is already stored by now, so a
  // failed reload is dropped and not reported as a failed save.
  await container
    .notifier(homeProvider)
    .reload()
    .catch(() => undefined);
}

/**
 * The one-line label field shown in place of a label while editing: Enter or leaving the field
 * gives its text, Escape gives none; closing it while editing gives what was typed.
 */
export function TxLabelField({
  entry,
  onDone,
  fontSize = 16,
}: {
  readonly entry: TxEntry;
  /**
   * Undefined means leave the label alone; an empty string is a real answer and removes it.
   */
  readonly onDone: (text: string | undefined) => void;
  readonly fontSize?: number;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const [text, setText] = useState(entry.label ?? '');
  const input = useRef<HTMLInputElement>(null);
  // Holds the text outside the render, because the cleanup below keeps the variables of the render
  // that set it up and would otherwise save an old text.
  const latest = useRef(text);
  // Lets onDone run once only. Enter makes the parent take the field away, which may bring a blur
  // and does run the cleanup; without the flag the label could be saved again.
  const done = useRef(false);
  const finish = (value: string | undefined) => {
    if (done.current) return;
    done.current = true;
    onDone(value);
  };
  // Focuses the field with the caret at the end of the text. The caller must keep onDone the same
  // between renders, as TxTile does with useCallback: a new function runs the cleanup and ends the
  // edit.
  useEffect(() => {
    const field = input.current;
    field?.focus();
    field?.setSelectionRange(field.value.length, field.value.length);
    // leaving while editing saves what was typed
    return () => {
      if (!done.current) {
        done.current = true;
        onDone(latest.current);
      }
    };
  }, [onDone]);
  // Clicks and presses stop at the field, so the row around it does not take them as a tap or a
  // long press. The limit of 60 applies to the text as typed, before cleanLabel shortens it.
  return (
    <InputBase
      inputRef={input}
      value={text}
      onChange={(e) => {
        latest.current = e.target.value;
        setText(e.target.value);
      }}
      onBlur={() => finish(latest.current)}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          // Sets the flag with no text, so the blur that follows cannot save what was dropped.
          finish(undefined);
        } else if (e.key === 'Enter') {
          e.preventDefault();
          finish(latest.current);
        }
      }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      placeholder={l10n.txLabelAdd}
      inputProps={{
        maxLength: 60,
        'aria-label': l10n.txLabel,
        autoCapitalize: 'sentences',
        enterKeyHint: 'done',
        'data-key': 'tx-label-field',
      }}
      sx={{
        width: '100%',
        fontSize,
        border: `1.5px solid ${css(tokens.lineStrong)}`,
        borderRadius: '8px',
        px: '10px',
      }}
    />
  );
}

/** A transaction in a list: tap opens its details, a long press edits its label. */
export function TxTile({ entry }: { readonly entry: TxEntry }) {
  const l10n = useL10n();
  const container = useContainer();
  const colors = useTxColors();
  const animationsOff = useReducedMotion();
  const context = useTxRowContext(entry);
  const model = txTileModel(l10n, entry, context);
  const [editing, setEditing] = useState(false);
  // Lets onDone reach the newest entry without depending on it; otherwise a reload during editing
  // would change onDone and close the edit.
  const entryRef = useRef(entry);
  useLayoutEffect(() => {
    entryRef.current = entry;
  });
  const onDone = useCallback(
    (text: string | undefined) => {
      setEditing(false);
      if (text !== undefined) void saveTxLabel(container, l10n, entryRef.current, text);
    },
    [container, l10n],
  );
  // A model without a long-press hint gets no long press, so its label cannot be edited here. One
  // field edited by hand is enough to show the tag.
  return (
    <TxTileView
      id={entry.id}
      model={model}
      colors={colors}
      animationsOff={animationsOff}
      onOpen={() => {
        // A tap on the row while its label is being edited does not open the details.
        if (!editing)
          void container.notifier(routeStackProvider).push(AppRoutes.txDetails(entry.id));
      }}
      onLongPress={model.longPressHint === undefined ? undefined : () => setEditing(true)}
      title={editing ? <TxLabelField entry={entry} onDone={onDone} /> : undefined}
      editing={editing}
      manualTag={
        entry.userFields.size > 0 ? <ManualTag editedAt={entry.userEditedAt} compact /> : undefined
      }
    />
  );
}
