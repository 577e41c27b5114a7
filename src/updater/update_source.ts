import type { HttpClient } from '../../contract/platform';
import { httpGet } from '../net/http_exchange';
import { BadManifestError, checkedManifest, type AvailableUpdate } from './update_manifest';

// Where the app learns of a newer version: a small JSON announcement at an address the phone
// gives. Without that address the app has no update source and offers nothing.

export interface UpdateSource {
  /** The announced update when it is newer than this app; none when this app is the latest. */
  latest(): Promise<AvailableUpdate | undefined>;
}

const versionForm = /^\d{1,6}(?:\.\d{1,6}){0,3}$/;
const announcementBytes = 16 * 1024;

/**
 * `{"version": "26.11.1", "versionCode": 261101, "url": ..., "sha256": ..., "size": ...}`; any
 * other shape is a `BadManifestError`.
 */
export function parseAnnouncement(body: string): AvailableUpdate {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new BadManifestError('The announcement is not JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadManifestError('The announcement is not a JSON object.');
  }
  const { version, versionCode, url, sha256, size } = value as Record<string, unknown>;
  if (typeof version !== 'string' || !versionForm.test(version)) {
    throw new BadManifestError('The version is not numbers joined by dots.');
  }
  if (typeof url !== 'string' || typeof sha256 !== 'string') {
    throw new BadManifestError('The download address or digest is missing.');
  }
  const manifest = checkedManifest({
    versionCode: versionCode as number,
    url,
    sha256,
    size: size as number,
  });
  return { version, manifest };
}

/** Whether dotted version `a` comes after `b`, part by part as numbers. */
export function isNewerVersion(a: string, b: string): boolean {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

export interface InstalledVersion {
  readonly name: string;
  readonly code: number;
}

/**
 * The update when its version code is above the installed one. Its name must then be newer too,
 * since the name is what the user is told.
 */
export function newerThan(
  update: AvailableUpdate,
  installed: InstalledVersion,
): AvailableUpdate | undefined {
  if (update.manifest.versionCode <= installed.code) return undefined;
  if (!isNewerVersion(update.version, installed.name)) {
    throw new BadManifestError('The version name is not newer, but the version code is.');
  }
  return update;
}

export function announcementSource(
  http: HttpClient,
  url: string,
  installed: InstalledVersion,
): UpdateSource {
  return {
    async latest() {
      const reply = await httpGet(http, url, { maxBytes: announcementBytes });
      if (reply.status !== 200) {
        throw new BadManifestError(`The announcement answered HTTP ${reply.status}.`);
      }
      return newerThan(parseAnnouncement(reply.body), installed);
    },
  };
}
