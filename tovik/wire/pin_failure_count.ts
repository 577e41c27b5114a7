// The wrong-PIN count Tovik keeps in the app's secret store, read alike by Tovik and the app.

/** The key of the count, after the wallet's prefix. */
export const pinFailuresKey = 'tovik.pin-failures';

/** What a count that cannot be read stands for: the longest wait. */
export const unreadablePinFailureCount = 2_147_483_647;

/**
 * The count as Tovik writes it: decimal digits, blanks around them allowed. Missing is 0;
 * anything else (a sign, a fraction, words) is unreadable; a larger number is capped.
 */
export function readPinFailureCount(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return unreadablePinFailureCount;
  return Math.min(Number(trimmed), unreadablePinFailureCount);
}
