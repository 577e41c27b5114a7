// What a download works from. The announcement is not trusted: its digest and version code go
// into a file name, so they are checked before any path is built from them.

export interface UpdateManifest {
  /** The package's version code. */
  readonly versionCode: number;
  readonly url: string;
  /** SHA-256 of the whole package as 64 hexadecimal digits; compared as lower-case text. */
  readonly sha256: string;
  /** Exact length in bytes. */
  readonly size: number;
}

/** An update the source offers: its version and the manifest it was checked against. */
export interface AvailableUpdate {
  readonly version: string;
  readonly manifest: UpdateManifest;
}

export class BadManifestError extends Error {
  override readonly name = 'BadManifestError';
}

/**
 * The largest package announced: the host streams no download past 1 GiB, and a package is far
 * smaller.
 */
export const maxPackageBytes = 1024 * 1024 * 1024;

/**
 * Spaces of every kind, control and format characters, the others shown as nothing, the
 * braille blank, and marks, which change the letter before them.
 */
const unseenCharacter = /[\p{Z}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800\p{M}]/u;

/**
 * The host as the address writes it, its escapes decoded as the parser decodes them before it
 * drops what maps to nothing (one that is no UTF-8 the parser refuses). A special scheme takes
 * any run of slashes and backslashes before the host.
 */
function writtenHost(url: string): string {
  const rest = url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:[/\\]*/, '');
  const authority = rest.split(/[/\\?#]/, 1)[0]!;
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  try {
    return decodeURIComponent(host);
  } catch {
    return host;
  }
}

/**
 * The manifest when every field is of its form, with the download address as parsed; otherwise
 * a `BadManifestError`. The address is https, or http to this device's loopback, and carries no
 * user name or password.
 */
export function checkedManifest(value: UpdateManifest): UpdateManifest {
  if (!Number.isSafeInteger(value.versionCode) || value.versionCode < 0) {
    throw new BadManifestError('The version code is not a whole number of 0 or more.');
  }
  if (typeof value.sha256 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(value.sha256)) {
    throw new BadManifestError('The digest is not 64 hexadecimal digits.');
  }
  if (!Number.isSafeInteger(value.size) || value.size < 0) {
    throw new BadManifestError('The size is not a whole number of 0 or more.');
  }
  if (value.size > maxPackageBytes) {
    throw new BadManifestError('The size is larger than any package.');
  }
  // the parser drops tabs, line breaks and invisible characters silently, or writes spaces as
  // escapes, so the address would not be the text that was checked; in the host, also once
  // its escapes are decoded
  if (
    typeof value.url !== 'string' ||
    unseenCharacter.test(value.url) ||
    unseenCharacter.test(writtenHost(value.url))
  ) {
    throw new BadManifestError(
      'The download address holds spaces, control characters, marks or invisible ones.',
    );
  }
  let url: URL;
  try {
    url = new URL(value.url);
  } catch {
    throw new BadManifestError('The download address is not a URL.');
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopbackHosts.has(url.hostname))) {
    throw new BadManifestError('The download address is not https.');
  }
  if (url.username !== '' || url.password !== '') {
    throw new BadManifestError('The download address carries a user name or password.');
  }
  return {
    versionCode: value.versionCode,
    url: url.href,
    sha256: value.sha256,
    size: value.size,
  };
}

const loopbackHosts = new Set(['127.0.0.1', '[::1]', 'localhost']);

export const updatesFolder = 'updates';

/** "updates/pocketwick-<versionCode>-<first 12 of sha256>.apk" in the temporary folder. */
export function targetPath(manifest: UpdateManifest): string {
  const m = checkedManifest(manifest);
  return `${updatesFolder}/pocketwick-${m.versionCode}-${m.sha256.slice(0, 12)}.apk`;
}

export function partPath(target: string): string {
  return `${target}.part`;
}
