// Soft hyphens and zero-width spaces place line breaks for the eye. A name that holds them
// cannot be said to voice control, so a control named apart from what it shows is named by the
// plain words.

const breakMarks = /[\u00ad\u200b]/gu;

/** A text as it is said: without the marks that only place line breaks. */
export function saidText(text: string): string {
  return text.replace(breakMarks, '');
}
