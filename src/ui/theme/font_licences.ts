// The licences of the fonts and pictures the app carries, for the licence list beside the UI
// toolkit's own. Each text is fetched only when the list reaches it.

/** One entry of the licence list: the packages it covers and the licence's text. */
export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

/** A source of entries, produced one at a time while the reader keeps asking. */
export type LicenceSource = () => AsyncIterable<LicenceEntry>;

/** The app's licence list: sources added at start-up, read in the order they were added. */
export class LicenceRegistry {
  private readonly _sources: LicenceSource[] = [];

  addLicence(source: LicenceSource): void {
    this._sources.push(source);
  }

  async *licences(): AsyncGenerator<LicenceEntry> {
    for (const source of this._sources) yield* source();
  }
}

const licenceRegistry = new LicenceRegistry();

/** The licence texts the app carries, by asset name, loaded on first use. */
const licenceAssets: Readonly<Record<string, () => Promise<{ default: string }>>> = {
  'assets/fonts/OFL-Montserrat.txt': () => import('@fontsource/montserrat/LICENSE?raw'),
  'assets/fonts/OFL-JetBrainsMono.txt': () => import('@fontsource/jetbrains-mono/LICENSE?raw'),
  'assets/fonts/OFL-NotoSansThai.txt': () => import('@fontsource/noto-sans-thai/LICENSE?raw'),
  'assets/flags/LICENSE-flag-icons.txt': () => import('flag-icons/LICENSE?raw'),
};

/**
 * The packages and their licence texts, in the list's order. The status icons are the app's own
 * drawings, so no icon set's licence is listed for them.
 */
export const fontLicenceTable: readonly (readonly [string, string])[] = [
  ['Montserrat', 'assets/fonts/OFL-Montserrat.txt'],
  ['JetBrains Mono', 'assets/fonts/OFL-JetBrainsMono.txt'],
  ['Noto Sans Thai', 'assets/fonts/OFL-NotoSansThai.txt'],
  ['flag-icons', 'assets/flags/LICENSE-flag-icons.txt'],
];

const loadedTexts = new Map<string, Promise<string>>();

/** The text of a licence asset, loaded once. */
function licenceText(asset: string): Promise<string> {
  let text = loadedTexts.get(asset);
  if (text === undefined) {
    const load = licenceAssets[asset];
    if (load === undefined) return Promise.reject(new Error(`no licence asset ${asset}`));
    text = load().then((m) => m.default);
    loadedTexts.set(asset, text);
  }
  return text;
}

const registered = new WeakSet<LicenceRegistry>();

/** Adds the fonts' and flags' licences to the registry; once per registry. */
export function registerFontLicences(
  registry: LicenceRegistry = licenceRegistry,
  readText: (asset: string) => Promise<string> = licenceText,
): void {
  if (registered.has(registry)) return;
  registered.add(registry);
  registry.addLicence(async function* () {
    for (const [name, asset] of fontLicenceTable) {
      yield { packages: [name], text: await readText(asset) };
    }
  });
}
