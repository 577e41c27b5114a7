import type { Span } from '../log/secrets_in_text';
import { logWarn } from '../log/log';
import { sessionProvider } from '../providers';
import type { ProviderContainer } from '../state';

/**
 * Where words of the unlocked wallet's own recovery phrase stand in a text, as its library
 * finds them; none while no wallet is unlocked, or when the library cannot look.
 */
export async function ownPhraseWordsIn(
  container: ProviderContainer,
  text: string,
): Promise<Span[]> {
  const session = container.read(sessionProvider);
  if (session === undefined || session.isDisposed || session.phraseWordsIn === undefined) {
    return [];
  }
  if (!/\p{L}/u.test(text)) return [];
  try {
    return await session.phraseWordsIn(text);
  } catch (error) {
    logWarn('wallet', `own phrase not looked for: ${String(error)}`);
    return [];
  }
}
