// Onion addresses as text, without the bridge: so that parsing an address needs no wallet.

/** The first run of 56 base32 characters, lower-cased, with ".onion"; else the trimmed text. */
export function onionHost(text: string): string {
  const run = /[a-z2-7]{56}/i.exec(text);
  return run ? `${run[0].toLowerCase()}.onion` : text.trim();
}

export function onionAddressFormat(text: string): boolean {
  return /^(?:http:\/\/)?[a-z2-7]{55}d(?:\.onion)?(?::\d+)?(?:\/.*)?$/i.test(text.trim());
}
