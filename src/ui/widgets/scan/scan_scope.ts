import type { AppLocalizations } from '../../../../l10n/app_localizations';
import type { ProviderContainer } from '../../../state';

/** What acting on a scanned or opened text needs of the calling view. */
export interface ScanScope {
  readonly container: ProviderContainer;
  readonly l10n: () => AppLocalizations;
  /** Whether the calling view is still shown. */
  readonly mounted: () => boolean;
}
