import { minuteBlockSeconds } from '../node/block_spacing';

// How long blocks take, as the help says it: the public networks make a block a minute, the
// local usernet as often as it was started to.

export const HelpWaitUnit = { seconds: 'seconds', minutes: 'minutes', hours: 'hours' } as const;
export type HelpWaitUnit = (typeof HelpWaitUnit)[keyof typeof HelpWaitUnit];

export interface HelpWait {
  readonly value: number;
  readonly unit: HelpWaitUnit;
}

/**
 * About how long `blocks` blocks take at `blockSeconds` each: whole seconds below a minute,
 * minutes below 90, hours after that; never less than one.
 */
export function helpWait(blocks: number, blockSeconds: number = minuteBlockSeconds): HelpWait {
  const seconds = blocks * blockSeconds;
  if (seconds < 59.5)
    return { value: Math.max(1, Math.round(seconds)), unit: HelpWaitUnit.seconds };
  const minutes = Math.round(seconds / 60);
  if (minutes < 90) return { value: minutes, unit: HelpWaitUnit.minutes };
  return { value: Math.round(minutes / 60), unit: HelpWaitUnit.hours };
}
