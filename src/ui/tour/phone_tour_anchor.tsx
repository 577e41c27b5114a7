import { useEffect, useState } from 'react';
import { demoModeProvider } from '../../demo/demo_mode';
import { useContainer } from '../../state';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { ShellTab, shellTabProvider } from '../routes/shell_tab';
import { phoneTourProvider } from './phone_tour_controller';

const firstTryMs = 1200;
const tryEveryMs = 1000;
const maxTries = 30;

/**
 * Sits in the home shell: a little after the shell first shows its wallet page, it opens the
 * tour once for a user who never saw it; the tour ends when the shell goes.
 */
export function PhoneTourAnchor() {
  const container = useContainer();
  const { key } = usePage();
  // whether the automatic start is still to come: 'tried' once it asked the controller
  const [auto, setAuto] = useState<'waiting' | 'tried' | 'off'>('waiting');
  useEffect(() => {
    const tour = container.notifier(phoneTourProvider);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let tries = 0;
    const attempt = () => {
      timer = undefined;
      const onWallet =
        container.notifier(routeStackProvider).isTop(key) &&
        container.read(shellTabProvider) === ShellTab.wallet;
      if (onWallet) {
        void tour.openIfUnseen().finally(() => setAuto('tried'));
        return;
      }
      tries++;
      if (tries < maxTries) timer = setTimeout(attempt, tryEveryMs);
      else setAuto('off');
    };
    if (!container.read(demoModeProvider)) timer = setTimeout(attempt, firstTryMs);
    else queueMicrotask(() => setAuto('off'));
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      queueMicrotask(() => tour.close());
    };
  }, [container, key]);
  return <span hidden data-key="tour-auto" data-state={auto} />;
}
