import type { AppLocalizations } from '../../l10n/app_localizations';

/** An error that gives its own sentence for the user, in the catalogue's language. */
export abstract class DescribedError extends Error {
  abstract describe(l10n: AppLocalizations): string;
}
