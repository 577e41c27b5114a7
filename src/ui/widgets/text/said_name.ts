import type { ReactNode } from 'react';

// Soft hyphens and zero-width spaces place line breaks for the eye. A name that holds them
// cannot be said to voice control, so a control or heading whose text is shown with them is
// named by the plain words.

const breakMarks = /[\u00ad\u200b]/gu;

/** A text as it is said: without the marks that only place line breaks. */
export function saidText(text: string): string {
  return text.replace(breakMarks, '');
}

/**
 * The name of an element whose content shows these parts in order, each as plain text, or none
 * when a part is not text (its own content then names it); parts left out are skipped.
 */
export function saidName(...parts: readonly ReactNode[]): string | undefined {
  const words: string[] = [];
  for (const part of parts) {
    if (part === undefined || part === null || part === false || part === '') continue;
    if (typeof part !== 'string' && typeof part !== 'number') return undefined;
    words.push(saidText(String(part)));
  }
  return words.length === 0 ? undefined : words.join(' ');
}
