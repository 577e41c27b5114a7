// What the home screen tells of each pairing event: the notice's level and text, the screen its
// action opens, and its tag.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { PairingFailure } from '../../errors/pairing_failure';
import { displayRuva } from '../../records/amount';
import { localDigits, localSentences } from '../../records/local_formats';
import { namingText, shownPeerName } from '../../pairing/pairing_name';
import { pairingFailureText } from '../../pairing/pairing_texts';
import type { PairingEvent } from '../../pairing/pairing_records';
import { NoticeLevel } from '../widgets/notices/notice_queue';

export interface PairingNoticeFace {
  readonly level: NoticeLevel;
  readonly text: string;
}

/** The tag of a notice about a pairing's contact; the contact page takes it away. */
export function pairingContactNoticeTag(id: string): string {
  return `pairing-contact:${id}`;
}

/** The tag of a notice asking to check a pairing's words; its step pages take it away. */
export function pairingWordsNoticeTag(id: string): string {
  return `pairing-words:${id}`;
}

/** The tag of a notice about a payment; its details page takes it away. */
function pairingSlateNoticeTag(slateId: string): string {
  return `pairing-slate:${slateId}`;
}

function amountOf(l10n: AppLocalizations, event: PairingEvent): string {
  return event.amount === undefined ? '' : localDigits(l10n, displayRuva(event.amount));
}

/** The notice an event gets, or none. */
export function pairingNoticeOf(
  l10n: AppLocalizations,
  event: PairingEvent,
): PairingNoticeFace | undefined {
  const name = shownPeerName(event.name);
  const named = (text: (name: string) => string, unnamed: string) =>
    namingText(name, text, unnamed);
  const amount = amountOf(l10n, event);
  const face = (level: NoticeLevel, text: string) => ({ level, text });
  switch (event.kind) {
    case 'replied':
      return face(
        NoticeLevel.success,
        named(l10n.noticePairingReplied, l10n.noticePairingRepliedNoName),
      );
    case 'confirmed':
      return face(
        NoticeLevel.success,
        named(l10n.noticePairingConfirmed, l10n.noticePairingConfirmedNoName),
      );
    case 'failed':
      return face(
        NoticeLevel.warning,
        pairingFailureText(l10n, event.failure ?? PairingFailure.invalid, name),
      );
    case 'keysRestored':
      return face(
        NoticeLevel.success,
        localSentences(
          l10n,
          named(l10n.contactKeysBack, l10n.contactKeysBackNoName),
          l10n.contactKeysBackBody,
        ),
      );
    case 'keysChanged':
      return face(NoticeLevel.warning, named(l10n.noticeKeysChanged, l10n.noticeKeysChangedNoName));
    case 'keyCheckRefused':
      return face(
        NoticeLevel.warning,
        named(l10n.noticeKeyCheckRefused, l10n.noticeKeyCheckRefusedNoName),
      );
    case 'invoiceFromContact':
      return face(
        NoticeLevel.info,
        named((n) => l10n.noticeRequest(n, amount), l10n.noticeRequestNoName(amount)),
      );
    case 'withdrawalFromContact':
      return face(
        NoticeLevel.success,
        named((n) => l10n.noticeWithdrawal(amount, n), l10n.noticeWithdrawalNoName(amount)),
      );
    case 'homeRelayUnreachable':
      return face(NoticeLevel.warning, named(l10n.noticeRelayDown, l10n.noticeRelayDownNoName));
    case 'outboxStuck':
      return face(NoticeLevel.warning, named(l10n.noticeOutboxStuck, l10n.noticeOutboxStuckNoName));
    case 'sealedUnopenable':
      return face(NoticeLevel.warning, l10n.openSealedOtherTitle);
    case 'secondReply':
      return face(
        NoticeLevel.warning,
        named(l10n.pairSecondReplyTitle, l10n.pairSecondReplyTitleNoName),
      );
    case 'duplicateRequests':
      // the event carries no count: invoices seen twice are two
      return face(
        NoticeLevel.warning,
        named((n) => l10n.reqTwoSame(n, 2, amount), l10n.reqTwoSameNoName(2, amount)),
      );
    case 'tooManyRequests':
      return face(NoticeLevel.warning, named(l10n.noticeTooMany, l10n.noticeTooManyNoName));
    case 'requestWithdrawn':
      return face(NoticeLevel.info, named(l10n.noticeWithdrew, l10n.noticeWithdrewNoName));
    case 'unpaired':
      return face(NoticeLevel.warning, named(l10n.noticeUnpaired, l10n.noticeUnpairedNoName));
    case 'contactUpdated':
    case 'sealedReceived':
    case 'outboxDelivered':
    case 'paymentFinalized':
      return undefined;
  }
}

/** Where a notice's action leads: a screen to open, or none; and the tag it carries. */
export type PairingNoticeTarget =
  | { readonly kind: 'checkWords'; readonly pairingId: string }
  | { readonly kind: 'pendingInvites' }
  | { readonly kind: 'contact'; readonly contactId: string }
  | { readonly kind: 'invoices' }
  | { readonly kind: 'payment'; readonly slateId: string };

export interface PairingNoticePlan {
  readonly target: PairingNoticeTarget | undefined;
  readonly tag: string | undefined;
  readonly persistent: boolean;
}

/** The action and tag of an event's notice; `contactId` is the pairing's contact, if it exists. */
export function pairingNoticePlan(
  event: PairingEvent,
  contactId: string | undefined,
): PairingNoticePlan {
  const plan = (target?: PairingNoticeTarget, tag?: string) => ({
    target,
    tag,
    persistent: event.kind === 'keyCheckRefused',
  });
  const contact = (tagged: boolean) =>
    plan(
      contactId === undefined ? undefined : { kind: 'contact', contactId },
      tagged && event.pairingId !== undefined
        ? pairingContactNoticeTag(event.pairingId)
        : undefined,
    );
  switch (event.kind) {
    case 'replied':
    case 'confirmed':
      return event.pairingId === undefined
        ? plan()
        : plan(
            { kind: 'checkWords', pairingId: event.pairingId },
            pairingWordsNoticeTag(event.pairingId),
          );
    case 'failed':
    case 'secondReply':
      return plan({ kind: 'pendingInvites' });
    case 'keysRestored':
    case 'keysChanged':
    case 'homeRelayUnreachable':
    case 'unpaired':
      return contact(true);
    case 'invoiceFromContact':
    case 'duplicateRequests':
    case 'tooManyRequests':
      return plan({ kind: 'invoices' });
    case 'withdrawalFromContact':
      return event.slateId === undefined
        ? plan()
        : plan({ kind: 'payment', slateId: event.slateId }, pairingSlateNoticeTag(event.slateId));
    default:
      return plan();
  }
}

/** The pairings whose silent end was told in this run. */
const noAnswerSaid = new Set<string>();

/**
 * Whether a failed event of a pairing that found no answer may be told: never without a name,
 * once per pairing and run. Other events always may.
 */
export function mayTellNoAnswer(event: PairingEvent): boolean {
  if (event.kind !== 'failed' || event.failure !== PairingFailure.noAnswer) return true;
  if (shownPeerName(event.name).trim() === '') return false;
  if (event.pairingId === undefined) return true;
  if (noAnswerSaid.has(event.pairingId)) return false;
  noAnswerSaid.add(event.pairingId);
  return true;
}
