import { Box } from '@mui/material';
import { lazy, Suspense } from 'react';

// Loaded only when a demo wallet's PIN is filled in, so the first screen carries no demo code
// and not the demo's PIN.
const DemoPinEntry = lazy(async () => ({
  default: (await import('./demo_pin_entry')).DemoPinEntry,
}));

/** The demo PIN being filled in; when done, hands the PIN on. */
export function LazyDemoPinFill(props: {
  readonly onPin: (pin: string) => void;
  readonly compact?: boolean;
}) {
  return (
    <Suspense fallback={<Box sx={{ minHeight: 56 }} />}>
      <DemoPinEntry {...props} />
    </Suspense>
  );
}
