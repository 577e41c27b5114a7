/*
 * Builds a topic list that is empty whatever count or flag it is given.
 */
import type { HelpTopic } from './help_topic';

export function helpTopicsTh(minConfirmations: number, torShown: boolean): HelpTopic[] {
  void minConfirmations;
  void torShown;
  return [];
}
