// Text forms of bytes that the wallet's files and texts use: Base64 (URL alphabet, no padding)
// and Base32 (RFC 4648 upper-case alphabet, no padding, safe in QR alphanumeric mode).

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const base32Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Maps a character code to its value in the alphabet; -1 marks ASCII characters outside it.
 */
function lookup(alphabet: string): Int16Array {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
}

const base64Values = lookup(base64Alphabet);
const base32Values = lookup(base32Alphabet);

/**
 * Collects bits from the left and emits a character whenever enough are held. In Base64 the byte
 * 0xff gives 63 ("_") and leaves two bits, 11, which are filled up with zeros to 110000 = 48
 * ("w"): "_w".
 */
function encodeBits(bytes: Uint8Array, alphabet: string, bitsPerChar: number): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  const mask = (1 << bitsPerChar) - 1;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= bitsPerChar) {
      bits -= bitsPerChar;
      out += alphabet[(buffer >> bits) & mask];
    }
    buffer &= (1 << bits) - 1;
  }
  if (bits > 0) out += alphabet[(buffer << (bitsPerChar - bits)) & mask];
  return out;
}

/** Undefined when the text holds a character outside the alphabet or stray bits. */
function decodeBits(text: string, values: Int16Array, bitsPerChar: number): Uint8Array | undefined {
  const out = new Uint8Array(Math.floor((text.length * bitsPerChar) / 8));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // The table covers ASCII only, so higher codes are refused before the lookup.
    const value = code < 128 ? values[code]! : -1;
    if (value < 0) return undefined;
    buffer = (buffer << bitsPerChar) | value;
    bits += bitsPerChar;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (buffer >> bits) & 0xff;
      // Keeps just the bits not yet written; the check after the loop relies on this.
      buffer &= (1 << bits) - 1;
    }
  }
  // A whole character left over means an impossible length, such as a single Base64 character.
  // Leftover bits must be zero, so "_w" gives 0xff but "_x" is refused: no two texts decode to the
  // same bytes. Empty text gives an empty array.
  if (bits >= bitsPerChar || buffer !== 0) return undefined;
  return out;
}

export function toBase64(bytes: Uint8Array): string {
  return encodeBits(bytes, base64Alphabet, 6);
}

export function fromBase64(text: string): Uint8Array | undefined {
  return decodeBits(text, base64Values, 6);
}

export function toBase32(bytes: Uint8Array): string {
  return encodeBits(bytes, base32Alphabet, 5);
}

/**
 * Lower-case letters and "=" padding are refused, not normalised.
 */
export function fromBase32(text: string): Uint8Array | undefined {
  return decodeBits(text, base32Values, 5);
}

/**
 * getRandomValues throws when asked for more than 65536 bytes at once.
 */
export function randomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  globalThis.crypto.getRandomValues(out);
  return out;
}

const encoder = new TextEncoder();
/**
 * With `fatal`, malformed input throws instead of turning into replacement characters; fromUtf8
 * depends on that.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Undefined for bytes that are not UTF-8. */
export function fromUtf8(bytes: Uint8Array): string | undefined {
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined;
  }
}
