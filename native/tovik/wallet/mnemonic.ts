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

/**
 * The seed every key of the wallet derives from: PBKDF2 of the phrase, by the platform where it
 * has it (a tenth of the time of the script's own), else by the script.
 */
export async function seedOfPhrase(phrase: string): Promise<Uint8Array> {
  const normal = normalisePhrase(phrase);
  const subtle = (globalThis as { crypto?: { subtle?: typeof globalThis.crypto.subtle } }).crypto
    ?.subtle;
  if (subtle !== undefined) {
    try {
      const encoder = new TextEncoder();
      const key = await subtle.importKey(
        'raw',
        encoder.encode(normal.normalize('NFKD')),
        'PBKDF2',
        false,
        ['deriveBits'],
      );
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-512', salt: encoder.encode('mnemonic'), iterations: 2048 },
        key,
        512,
      );
      return new Uint8Array(bits);
    } catch {
      // the script's own below
    }
  }
  return mnemonicToSeedSync(normal);
}
