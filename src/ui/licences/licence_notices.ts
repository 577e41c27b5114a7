// The licence list the build writes beside the app: the packages it ships and their notices.

export interface LicenceNotice {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly files: readonly { readonly name: string; readonly text: string }[];
}

const isText = (value: unknown): value is string => typeof value === 'string';

function noticeOf(value: unknown): LicenceNotice | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  // Only the types count here: an empty version or licence passes and is left to the view.
  if (!isText(v.name) || !isText(v.version) || !isText(v.licence) || !Array.isArray(v.files)) {
    return undefined;
  }
  const files: { name: string; text: string }[] = [];
  for (const file of v.files as unknown[]) {
    const f = file as Record<string, unknown> | null;
    // `typeof null` is 'object', so null needs its own test. One bad file rejects the whole entry.
    if (f === null || typeof f !== 'object' || !isText(f.name) || !isText(f.text)) return undefined;
    files.push({ name: f.name, text: f.text });
  }
  // Built from the checked fields alone, so further keys in the JSON are dropped.
  return { name: v.name, version: v.version, licence: v.licence, files };
}

/** The list from the file's text; an error when it is not one. */
export function parseLicenceNotices(text: string): LicenceNotice[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('The licence list is not a list.');
  return json.map((entry) => {
    const notice = noticeOf(entry);
    if (notice === undefined) throw new TypeError('The licence list holds a damaged entry.');
    return notice;
  });
}

/**
 * Holds the promise, not the list, so calls made while the fetch still runs share it.
 */
let loaded: Promise<LicenceNotice[]> | undefined;

/** The built app's licence list, read once. */
export function loadLicenceNotices(): Promise<LicenceNotice[]> {
  loaded ??= fetch(`${import.meta.env.BASE_URL}licences.json`)
    .then(async (reply) => {
      if (!reply.ok) throw new Error(`The licence list did not load (HTTP ${reply.status}).`);
      return parseLicenceNotices(await reply.text());
    })
    .catch((error: unknown) => {
      // A failed load is forgotten so that the next call fetches again; kept, the rejected promise
      // would answer every later call. The rethrow still lets the present callers see the failure.
      loaded = undefined;
      throw error;
    });
  return loaded;
}
