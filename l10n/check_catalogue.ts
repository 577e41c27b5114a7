// Prints the catalogue checker's report for the data files on disk; exits 1 on any fault.
// Run: npx tsx l10n/check_catalogue.ts
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { checkCatalogue, describeReport } from './catalogue_check';
import { supportedLanguages, type Language } from './catalogue_schema';

const dir = path.join(import.meta.dirname, 'data');

/**
 * A file that does not exist reads as undefined, so the checker gets to judge its absence. Other
 * failures, such as broken JSON, end the run with the file's name in the message.
 */
async function readJson(name: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(path.join(dir, name), 'utf8')) as unknown;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new Error(`${name}: ${(e as Error).message}`, { cause: e });
  }
}

const tables: Partial<Record<Language, unknown>> = {};
for (const language of supportedLanguages) {
  const json = await readJson(`${language}.json`);
  // A language without a file gets no entry at all, rather than one holding undefined.
  if (json !== undefined) tables[language] = json;
}
const report = checkCatalogue({
  messages: await readJson('messages.json'),
  aliases: await readJson('aliases.json'),
  tables,
});
process.stdout.write(describeReport(report).join('\n') + '\n');
// Setting the code instead of exiting at once lets the report finish writing.
process.exitCode = report.errors.length > 0 ? 1 : 0;
