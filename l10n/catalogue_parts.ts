// Each language's texts come in two parts: those of the first screens, which the page loads
// before it draws one, and the rest, loaded right after.
import { aliasTargetFor, supportedLanguages, type MessageShapes } from './catalogue_schema.ts';

/**
 * The members a part of the texts covers, given the keyed messages it holds: those, and every
 * member that shares the words of messages among them in every language.
 */
export function partKeys(shapes: MessageShapes, keyed: Iterable<string>): ReadonlySet<string> {
  const keys = new Set<string>();
  for (const key of keyed) if (shapes.messages.has(key) && !shapes.aliases.has(key)) keys.add(key);
  for (const [alias, target] of shapes.aliases) {
    if (supportedLanguages.every((language) => keys.has(aliasTargetFor(target, language)))) {
      keys.add(alias);
    }
  }
  return keys;
}

/**
 * The members of the first part, given the members the first screens' code names: those, and
 * the messages whose words the named ones share.
 */
export function firstPartKeys(shapes: MessageShapes, named: Iterable<string>): ReadonlySet<string> {
  const keyed = new Set<string>();
  for (const key of named) {
    const target = shapes.aliases.get(key);
    if (target === undefined) keyed.add(key);
    else for (const language of supportedLanguages) keyed.add(aliasTargetFor(target, language));
  }
  return partKeys(shapes, keyed);
}
