import type { AppLocalizations } from '../../../l10n/app_localizations';
import { contactHoldsPhrase } from '../../support/clean_for_report';

/** The most the message field takes: what a report keeps of it. */
export const feedbackMessageLimit = 2000;

const two = (n: number) => String(n).padStart(2, '0');

/** "pocketwick-feedback-YYYYMMDD-HHMM.txt" of the local time. */
export function feedbackFileName(time: Date): string {
  const day = `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}`;
  return `pocketwick-feedback-${day}-${two(time.getHours())}${two(time.getMinutes())}.txt`;
}

export function isValidFeedbackEmail(text: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text.trim());
}

export interface FeedbackErrors {
  readonly message: string | undefined;
  readonly contact: string | undefined;
}

/** The field errors of the form; none set means it may go out. */
export function validateFeedback(
  l10n: AppLocalizations,
  message: string,
  contact: string,
): FeedbackErrors {
  return {
    message: message.trim() === '' ? l10n.feedbackMessageMissing : undefined,
    contact: contactError(l10n, contact.trim()),
  };
}

/** An address, or nothing; never a recovery phrase written as one. */
function contactError(l10n: AppLocalizations, contact: string): string | undefined {
  if (contact === '') return undefined;
  if (!isValidFeedbackEmail(contact)) return l10n.feedbackEmailInvalid;
  return contactHoldsPhrase(contact) ? l10n.feedbackContactPhrase : undefined;
}

/** The report text's lines as the preview lists them: an empty text is one empty line. */
export function previewLines(text: string): string[] {
  return text.split('\n');
}
