import type { AppLocalizations } from '../../../l10n/app_localizations';
import { slateTtlCutoffOf } from '../../payments/slate_network';
import { localInt, localSentences } from '../../records/local_formats';

/**
 * What the asker reads on finishing an answer to a request it withdrew: the payer's coins stay
 * locked until the payer cancels, or until the block from which the answer can no longer be
 * finished.
 */
export function withdrawnAnswerText(l10n: AppLocalizations, answerText: string): string {
  const cutoff = slateTtlCutoffOf(answerText);
  if (cutoff === undefined) return l10n.reqFileEnded;
  return localSentences(
    l10n,
    l10n.reqFileEnded,
    l10n.reqFileEndedPayerOpen(localInt(l10n, cutoff)),
  );
}
