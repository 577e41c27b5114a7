import type { ReactNode } from 'react';
import { useHyphenated } from './hyphenation';

// A text in a narrow column that wraps between words, or inside a long word only where its
// language hyphenates it, with the hyphen drawn.

/** The style of a box whose text is `Hyphenated`: a word longer than the line still wraps. */
export const hyphenatedWords = { hyphens: 'manual', overflowWrap: 'break-word' } as const;

/** A string with soft hyphens where the UI language hyphenates it; any other node as it is. */
export function Hyphenated({ children }: { readonly children: ReactNode }) {
  const text = useHyphenated(typeof children === 'string' ? children : '');
  return typeof children === 'string' ? text : children;
}
