// Recovery phrases: English BIP-39 of 12, 15, 18, 21 or 24 words.

import { generateMnemonic, mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

const wordCounts: ReadonlySet<number> = new Set([12, 15, 18, 21, 24]);

/** Lower case, single spaces between the words, no blanks around them. */
export function normalisePhrase(phrase: string): string {
  return phrase.trim().toLowerCase().split(/\s+/u).filter(Boolean).join(' ');
}

export function isValidPhrase(phrase: string): boolean {
  const normal = normalisePhrase(phrase);
  if (!wordCounts.has(normal.split(' ').length)) return false;
  return validateMnemonic(normal, wordlist);
}

/** A fresh phrase of 24 words. */
export function newPhrase(): string {
  return generateMnemonic(wordlist, 256);
}

/** The seed every key of the wallet derives from. */
export function seedOfPhrase(phrase: string): Uint8Array {
  return mnemonicToSeedSync(normalisePhrase(phrase));
}
