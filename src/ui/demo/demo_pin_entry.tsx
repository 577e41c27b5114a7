/*
 * Plays the PIN fill and passes the demo's PIN to `onPin` once it finishes or is skipped.
 */
import { demoPin } from '../../demo/demo_pin_value';
import { DemoPinFill } from './demo_pin_fill';

export function DemoPinEntry({
  onPin,
  compact,
}: {
  readonly onPin: (pin: string) => void;
  readonly compact?: boolean;
}) {
  return <DemoPinFill onDone={() => onPin(demoPin)} compact={compact} />;
}
