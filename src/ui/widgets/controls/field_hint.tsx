import { Typography, useMediaQuery } from '@mui/material';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { narrowWindowQuery } from '../frame/window_size';

// A field's hint: inside the empty field while it holds the hint on one line; above it, where
// the hint can wrap, in a window too narrow for that.

/** Whether a field's hint stands above the field rather than in it. */
export function useHintAbove(): boolean {
  return useMediaQuery(narrowWindowQuery, { noSsr: true });
}

/** The hint above the field `htmlFor` names, which describes that field by `id`. */
export function FieldHintAbove({
  id,
  htmlFor,
  testKey,
  text,
}: {
  readonly id: string;
  readonly htmlFor: string;
  readonly testKey?: string;
  readonly text: string;
}) {
  const tokens = useWalletTokens();
  return (
    <Typography
      component="label"
      id={id}
      htmlFor={htmlFor}
      data-key={testKey}
      sx={{
        display: 'block',
        fontSize: 14,
        color: css(tokens.inkMuted),
        mb: 0.5,
        overflowWrap: 'break-word',
      }}
    >
      {text}
    </Typography>
  );
}
