/*
 * Times the message catalogue: formatting messages with parameters across six languages, a German
 * plural, the lookup of a language's object, and building every implementation from the data
 * files. The languages are loaded and the calls prepared before any timing, so the lookup runs
 * measure neither.
 */
import {
  buildCatalogue,
  loadAppLanguage,
  lookupAppLocalizations,
  type Language,
} from '../l10n/app_localizations';
import { catalogueFiles } from '../l10n/catalogue_data';
import { readMessageList } from '../l10n/catalogue_schema';
import { measure } from './measure';

export async function run(): Promise<void> {
  const list = readMessageList(catalogueFiles.messages, catalogueFiles.aliases);
  const calls = [...list.messages.values()]
    .filter((m) => m.params.length > 0)
    .map((m) => ({
      key: m.key,
      args: m.params.map((p, i) => (p.type === 'int' ? i + 21 : 'Ann')),
    }));
  const languages: Language[] = ['en', 'de', 'pl', 'ru', 'th', 'zh'];
  await Promise.all(languages.map((language) => loadAppLanguage(language)));
  const batch = 100_000;

  await measure(
    `look up and format ${batch} parameterised messages`,
    () => {
      let length = 0;
      for (let i = 0; i < batch; i++) {
        const call = calls[i % calls.length]!;
        const l10n = lookupAppLocalizations(languages[i % languages.length]!) as unknown as Record<
          string,
          (...a: unknown[]) => string
        >;
        // Adding up the lengths uses every result, so the engine cannot drop the formatting as
        // dead work.
        length += l10n[call.key]!(...call.args).length;
      }
      if (length === 0) throw new Error('nothing formatted');
    },
    { unit: 'messages', perRun: batch },
  );

  const de = lookupAppLocalizations('de');
  await measure('one plural message, German', () => void de.homePendingTitle(22), {
    unit: 'messages',
  });
  await measure('catalogue object from the lookup', () => void lookupAppLocalizations('pl_PL'), {
    unit: 'objects',
  });
  await measure(
    'all six implementations built from the data files and made once',
    () => {
      const built = buildCatalogue(catalogueFiles);
      // Building gives classes, so each is also instantiated once to count its construction.
      for (const language of languages) new (built.classes.get(language)!)();
    },
    { seconds: 3, unit: 'builds' },
  );
}
