import { wordlist } from '@scure/bip39/wordlists/english.js';

/** The English BIP-39 word list: 2,048 words of 3 to 8 lower-case letters. */
export const bip39Words: ReadonlySet<string> = new Set(wordlist);
