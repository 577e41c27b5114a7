import type { AppLocalizations } from '../../../l10n/app_localizations';

// Small choices of the server list sheet: how each fact is drawn, the remove button, the
// selection count, the health caption and the dialog title's text style.

export type FactTone = 'tip' | 'risk' | 'warn' | 'strong' | 'plain';

/** How one fact of a row's facts line is drawn. */
export function factTone(
  l10n: AppLocalizations,
  fact: string,
  tipShort: string | undefined,
): FactTone {
  if (tipShort !== undefined && fact === tipShort) return 'tip';
  if (fact === l10n.serverNotResponding || fact === l10n.serverLocalNotReachablePhone)
    return 'risk';
  if (fact === l10n.serverDegraded) return 'warn';
  if (fact === l10n.serverCurrent) return 'strong';
  return 'plain';
}

/** The server in use cannot be removed: switch first. */
export function removeButton(
  l10n: AppLocalizations,
  current: boolean,
): { readonly tooltip: string; readonly enabled: boolean } {
  return current
    ? { tooltip: l10n.slSwitchFirst, enabled: false }
    : { tooltip: l10n.devicesRemove, enabled: true };
}

export function selectionCount(
  l10n: AppLocalizations,
  count: number,
  limit: number,
): { readonly text: string; readonly tone: 'neutral' | 'info' } {
  return { text: l10n.slCount(count, limit), tone: count < limit ? 'neutral' : 'info' };
}

/** In selection mode an unticked row is dimmed while the limit is reached. */
export function rowDimmed(ticked: boolean, count: number, limit: number): boolean {
  return !ticked && count >= limit;
}

export type HealthCaption = 'none' | 'loading' | 'unknown';

/** Nothing on usernet or once the directory answered; a bar while loading; a note after a failure. */
export function healthCaption(
  usernet: boolean,
  load: 'loading' | 'loaded' | 'failed',
  statusSiteOn: boolean,
): HealthCaption {
  if (usernet || load === 'loaded') return 'none';
  if (load === 'loading') return 'loading';
  return statusSiteOn ? 'unknown' : 'none';
}

/** The space-separated word that is longest; the first of equal length. */
export function longestWord(text: string): string {
  let best = '';
  for (const word of text.split(' ')) {
    if (Array.from(word).length > Array.from(best).length) best = word;
  }
  return best;
}

const titleStyles = ['headlineSmall', 'titleLarge', 'titleMedium'] as const;
export type TitleStyle = (typeof titleStyles)[number];

/**
 * The largest of the three styles in which the title's longest word fits on one line, else
 * title medium. `measure` gives the word's width in a style, with the user's text scaling.
 */
export function fitTitleStyle(
  title: string,
  screenWidth: number,
  measure: (word: string, style: TitleStyle) => number,
): TitleStyle {
  const room = Math.min(screenWidth, 560) - 80 - 48;
  const word = longestWord(title);
  return titleStyles.find((style) => measure(word, style) <= room) ?? 'titleMedium';
}
