import { useEffect, useState } from 'react';
import { timersProvider } from '../../providers';
import { useContainer } from '../../state';

/** Rebuilds the view every `ms` milliseconds while it is shown, on the app's timers. */
export function useTick(ms: number): number {
  const container = useContainer();
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timers = container.read(timersProvider);
    let handle = timers.after(ms, function fire() {
      setTick((t) => t + 1);
      handle = timers.after(ms, fire);
    });
    return () => handle.cancel();
  }, [container, ms]);
  return tick;
}
