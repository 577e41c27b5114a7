import type { AppLocalizations } from '../../l10n/app_localizations';
import { DeviceEnding } from '../records/models';

/** How a payment that a linked device made ended, with the device's name. */
export function deviceEndingLabel(
  l10n: AppLocalizations,
  ending: DeviceEnding,
  name: string,
): string {
  switch (ending) {
    case DeviceEnding.releasedHere:
      return l10n.devicesReleasedRow(name);
    case DeviceEnding.cancelled:
      return l10n.devicesEndCancelled(name);
    case DeviceEnding.failed:
      return l10n.devicesEndFailed(name);
    case DeviceEnding.expired:
      return l10n.devicesEndExpired(name);
  }
}
