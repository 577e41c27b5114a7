import de from 'hyphenopoly/patterns/de.wasm?url';
import pl from 'hyphenopoly/patterns/pl.wasm?url';
import ru from 'hyphenopoly/patterns/ru.wasm?url';
import { createElement, Fragment, useEffect, type ReactNode } from 'react';
import { useL10n } from '../../../../l10n/l10n_react';
import { useExternalValue } from '../../../state';

// Soft hyphens at the places where a language hyphenates its words, so that a long word in a
// narrow column breaks as that language breaks it. The browser's own hyphenation cannot be
// relied on: many browsers have no dictionary for it. The languages with long words have
// patterns; English words fit, and Thai and Chinese do not hyphenate.

/** The engine's name of each language's patterns, and where the app serves them. */
const patterns: Readonly<Record<string, { readonly name: string; readonly url: string }>> = {
  de: { name: 'de', url: de },
  pl: { name: 'pl', url: pl },
  ru: { name: 'ru', url: ru },
};

type Hyphenator = (text: string) => string;
const loaded = new Map<string, Hyphenator>();
const loading = new Set<string>();
const listeners = new Set<() => void>();

/** Loads a language's patterns once; texts stay as they are until they arrive or if they fail. */
function load(language: string): void {
  const entry = patterns[language];
  if (entry === undefined || loaded.has(language) || loading.has(language)) return;
  loading.add(language);
  // the engine loads with the first patterns: a language without them never needs it
  import('hyphenopoly')
    .then(({ default: hyphenopoly }) =>
      hyphenopoly.config({
        require: [entry.name],
        hyphen: '\u00ad',
        // a compound's parts are hyphenated and it breaks after its own hyphen: no zero-width
        // space after that hyphen, which would stay in the names screen readers and voice
        // control are given
        compound: 'auto',
        minWordLength: 8,
        // no stub of two or three letters on either side of a break
        leftmin: 4,
        rightmin: 4,
        loader: async () => new Uint8Array(await (await fetch(entry.url)).arrayBuffer()),
        handleEvent: { error: () => undefined },
      }),
    )
    .then((hyphenate) => {
      loaded.set(language, hyphenate);
      for (const listener of listeners) listener();
    })
    .catch(() => undefined)
    .finally(() => loading.delete(language));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * A text's soft hyphens, each hidden from assistive technology: the word still breaks and shows
 * its hyphen there, while the name a control or heading takes from it is the plain word. The
 * whole stays one inline box, so that a flex row around it lays it out as one text.
 */
export function unsaidHyphens(text: string): ReactNode {
  const parts = text.split('\u00ad');
  if (parts.length === 1) return text;
  return createElement(
    'span',
    null,
    ...parts.map((part, at) =>
      createElement(
        Fragment,
        { key: at },
        at === 0 ? null : createElement('span', { 'aria-hidden': 'true' }, '\u00ad'),
        part,
      ),
    ),
  );
}

/** The text with soft hyphens where the UI language hyphenates it (as it is until they load). */
export function useHyphenated(text: string): ReactNode {
  const language = useL10n().localeName;
  const hyphenate = useExternalValue(subscribe, () => loaded.get(language));
  useEffect(() => load(language), [language]);
  return hyphenate === undefined ? text : unsaidHyphens(hyphenate(text));
}
