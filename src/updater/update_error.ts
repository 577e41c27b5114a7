import { englishLocalizations, type AppLocalizations } from '../../l10n/app_localizations';

/** An updater failure: a sentence in any catalogue, and the same in English for the log. */
export class UpdateError extends Error {
  override readonly name: string = 'UpdateError';
  readonly english: string;

  constructor(readonly describe: (l10n: AppLocalizations) => string) {
    const english = describe(englishLocalizations());
    super(english);
    this.english = english;
  }
}

/** A download that stopped with bytes kept in its part file, so a later try resumes. */
export class UpdateInterrupted extends UpdateError {
  override readonly name: string = 'UpdateInterrupted';
}

let damaged: UpdateError | undefined;

/** The one "checksum mismatch" error; callers recognise it by identity. */
export function damagedDownload(): UpdateError {
  damaged ??= new UpdateError((l) => l.updateDownloadDamaged);
  return damaged;
}
