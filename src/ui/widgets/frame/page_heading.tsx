import { Box } from '@mui/material';

/** Drawn as one pixel that clips it: out of sight, still read out. */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * The level-one heading of a page whose bar shows something else (the balance, say): read by a
 * screen reader first, not drawn.
 */
export function PageHeading({
  text,
  testKey,
}: {
  readonly text: string;
  readonly testKey?: string;
}) {
  return (
    <Box component="h1" data-key={testKey} sx={visuallyHidden}>
      {text}
    </Box>
  );
}
