import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The error line under a field, announced when it appears or changes. */
export function LiveFieldError({
  message,
  testKey,
  id,
}: {
  readonly message: ReactNode;
  readonly testKey?: string;
  /** For the field's `aria-describedby`, so that the field is read with its error. */
  readonly id?: string;
}) {
  if (message === undefined || message === null) return null;
  return (
    <Typography
      id={id}
      role="alert"
      aria-live="polite"
      data-key={testKey ?? 'field-error'}
      variant="body2"
      sx={{ color: 'error.main', mt: 0.5, overflowWrap: 'anywhere' }}
    >
      {message}
    </Typography>
  );
}
