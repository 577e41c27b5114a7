/** A new contact id: 16 bytes from the secure random source as 32 lower-case hex digits. */
export function randomHex(random: (bytes: Uint8Array) => Uint8Array): string {
  return [...random(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export const secureRandom = (bytes: Uint8Array): Uint8Array => crypto.getRandomValues(bytes);
