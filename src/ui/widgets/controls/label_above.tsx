import { Typography, useMediaQuery } from '@mui/material';
import { narrowWindowQuery } from '../frame/window_size';
import { Hyphenated, hyphenatedWords } from '../text/hyphenated_text';

// A zoomed window has no room for a label on a field's border, where it is cut to one line: the
// label stands above the field instead, wrapping as a text does.

/** Whether the window is too narrow for a label on a field's border. */
export function useLabelAbove(): boolean {
  return useMediaQuery(narrowWindowQuery, { noSsr: true });
}

/** The label of the field `htmlFor`, above it. */
export function LabelAbove({ text, htmlFor }: { readonly text: string; readonly htmlFor: string }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      variant="body2"
      sx={{ ...hyphenatedWords, mb: 0.5 }}
    >
      <Hyphenated>{text}</Hyphenated>
    </Typography>
  );
}
