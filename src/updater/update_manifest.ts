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

export class BadManifestError extends Error {
  override readonly name = 'BadManifestError';
}

/** The manifest when every field is of its form; otherwise a `BadManifestError`. */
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
  let url: URL;
  try {
    url = new URL(value.url);
  } catch {
    throw new BadManifestError('The download address is not a URL.');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new BadManifestError('The download address is not http or https.');
  }
  return value;
}

export const updatesFolder = 'updates';

/** "updates/pocketwick-<versionCode>-<first 12 of sha256>.apk" in the temporary folder. */
export function targetPath(manifest: UpdateManifest): string {
  const m = checkedManifest(manifest);
  return `${updatesFolder}/pocketwick-${m.versionCode}-${m.sha256.slice(0, 12)}.apk`;
}

export function partPath(target: string): string {
  return `${target}.part`;
}
