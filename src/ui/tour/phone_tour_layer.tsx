import { lazy, Suspense } from 'react';
import { useWatch } from '../../state';
import { phoneTourProvider } from './phone_tour_controller';

const PhoneTourOverlay = lazy(async () => ({
  default: (await import('./phone_tour_overlay')).PhoneTourOverlay,
}));

/** Shows the tour over every page while it is open. */
export function PhoneTourLayer() {
  const open = useWatch(phoneTourProvider).open;
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <PhoneTourOverlay />
    </Suspense>
  );
}
