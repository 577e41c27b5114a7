import type { HelpTopic } from './help_topic';

export function helpTopicsDe(minConfirmations: number, torShown: boolean): HelpTopic[] {
  void minConfirmations;
  void torShown;
  return [];
}
