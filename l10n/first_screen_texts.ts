// Which members of the catalogue the page's first scripts name: the modules that the entry
// imports, and those import in turn, without the ones loaded on demand or for types only.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// `import … from '…'`, `import '…'` and `export … from '…'`, not `import type`/`export type`
const staticImport =
  /^\s*(?:import|export)\s+(?!type\s)(?:[^'"`;]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]/gm;
const word = /[A-Za-z_$][\w$]*/g;

function resolved(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find(
    (file) => existsSync(file) && statSync(file).isFile(),
  );
}

/** The source files the entry imports statically, itself first. */
export function staticallyImported(entry: string): readonly string[] {
  const seen = new Set<string>();
  const waiting = [path.resolve(entry)];
  for (let file = waiting.pop(); file !== undefined; file = waiting.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.tsx?$/.test(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(staticImport)) {
      const next = resolved(file, match[1]!);
      if (next !== undefined) waiting.push(next);
    }
  }
  return [...seen].filter((file) => /\.tsx?$/.test(file));
}

/**
 * The members among `keys` that the code the entry imports statically names, as a member or in
 * a text; the catalogue's own typed members do not count.
 */
export function keysNamedFrom(entry: string, keys: ReadonlySet<string>): ReadonlySet<string> {
  const named = new Set<string>();
  for (const file of staticallyImported(entry)) {
    if (path.basename(file) === 'app_localizations_messages.ts') continue;
    for (const [name] of readFileSync(file, 'utf8').matchAll(word)) {
      if (keys.has(name)) named.add(name);
    }
  }
  return named;
}
