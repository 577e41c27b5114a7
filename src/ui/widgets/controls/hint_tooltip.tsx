import { lazy, Suspense, type ReactElement } from 'react';
import { useExternalValue } from '../../../state';
import { afterFirstScreen } from '../hooks/after_first_screen';

// The tooltips' code (with its popper) loads after the first screen; until then a control
// shows without its tooltip.

let loaded = false;
const listeners = new Set<() => void>();
const tooltipCode = () => import('@mui/material/Tooltip');
const Tooltip = lazy(tooltipCode);

afterFirstScreen(() => {
  tooltipCode().then(
    () => {
      loaded = true;
      for (const listener of [...listeners]) listener();
    },
    () => undefined,
  );
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isLoaded = () => loaded;

/** A tooltip with a plain text over one control. */
export function HintTooltip({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactElement;
}) {
  const ready = useExternalValue(subscribe, isLoaded);
  if (!ready) return children;
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
