// What a slate text is, for every place that takes one: the scan classifier, the To field,
// transaction files and files handed over by other apps. Both forms are what the wallet writes.

/** The keys that mark a JSON slate; the wallet's own first. */
const slateKeys = ['"tovik_slate"', '"version_info"', '"ver"'];

/** A slate sealed for a paired contact: leading white space, then this word. */
export function isSealedText(text: string): boolean {
  return text.trimStart().startsWith('BEGINEPICSEALED');
}

/** A JSON slate: the trimmed text begins with "{" and names one of the slate's version keys. */
function isJsonSlateText(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.startsWith('{') && slateKeys.some((key) => trimmed.includes(key));
}

/** A plain or a sealed slate. */
export function isSlateText(text: string): boolean {
  return isSealedText(text) || isJsonSlateText(text);
}
