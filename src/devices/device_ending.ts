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

/**
 * The sentence the transaction details show under an ended payment of a linked device; none
 * for one released here. `why` is the hold's reason of a failed payment.
 */
export function deviceEndingLine(
  l10n: AppLocalizations,
  ending: DeviceEnding,
  name: string,
  why: string | undefined,
): string | undefined {
  switch (ending) {
    case DeviceEnding.releasedHere:
      return undefined;
    case DeviceEnding.cancelled:
      return l10n.devicesEndLineCancelled(name);
    case DeviceEnding.expired:
      return l10n.devicesEndLineExpired(name);
    case DeviceEnding.failed:
      switch (why) {
        case 'notDelivered':
          return l10n.devicesWhyNotDelivered(name);
        case 'refused':
          return l10n.devicesWhyRefused;
        case 'inputsSpent':
          return l10n.devicesWhyInputsSpent;
        default:
          return l10n.devicesWhyOther(name);
      }
  }
}
