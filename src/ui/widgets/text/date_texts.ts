import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { dayNumber, localClock, localDay, localDayMonth } from '../../../records/local_formats';

// The dates of list rows: today, yesterday, the day in this year, or the full date.

/** The local date and time of Unix seconds. */
export function localTime(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** Calendar days from the local date of `time` to that of `now`; negative for the future. */
export function daysAgo(time: Date, now: Date): number {
  return dayNumber(now) - dayNumber(time);
}

export function shortDay(l10n: AppLocalizations, time: Date, now: Date): string {
  const d = daysAgo(time, now);
  if (d === 0) return l10n.dateToday;
  if (d === 1) return l10n.dateYesterday;
  return time.getFullYear() === now.getFullYear()
    ? localDayMonth(l10n, time)
    : localDay(l10n, time);
}

export function shortDate(l10n: AppLocalizations, time: Date, now: Date): string {
  const hm = localClock(l10n, time);
  const d = daysAgo(time, now);
  if (d === 0) return l10n.dateWithTime(l10n.dateToday, hm);
  if (d === 1) return l10n.dateWithTime(l10n.dateYesterday, hm);
  if (time.getFullYear() === now.getFullYear()) {
    return l10n.dateWithTime(localDayMonth(l10n, time), hm);
  }
  return localDay(l10n, time);
}

export function formatDateTime(l10n: AppLocalizations, time: Date): string {
  return l10n.dateWithTime(localDay(l10n, time), localClock(l10n, time));
}
