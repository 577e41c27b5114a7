import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
  type ButtonProps,
} from '@mui/material';
import { type ReactNode } from 'react';
import { useL10n } from '../../../../l10n/l10n_react';
import { useMountedRef } from '../hooks/use_mounted';
import { clipboardProvider } from '../../../providers';
import { useContainer } from '../../../state';
import { copyText } from './copy_text';
import { monoFontStack, useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { CopyIcon, ErrorIcon, PasteIcon } from '../drawing/icons';

// the spinner draws in a 44-unit box: this thickness is a 2 px stroke at 18 px
const spinnerThickness = (2 * 44) / 18;

/** The full-width main action; while busy it is disabled and shows a spinner. */
export function BusyButton({
  label,
  onPressed,
  busy = false,
  busyLabel,
  testKey,
}: {
  readonly label: string;
  readonly onPressed?: () => void;
  readonly busy?: boolean;
  readonly busyLabel?: string;
  readonly testKey?: string;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy || onPressed === undefined}
      onClick={busy ? undefined : onPressed}
      data-key={testKey}
      aria-busy={busy || undefined}
      sx={{ minHeight: 48 }}
    >
      {busy ? (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '10px' }}>
          <CircularProgress size={18} thickness={spinnerThickness} color="inherit" aria-hidden />
          {busyLabel ?? label}
        </Box>
      ) : (
        label
      )}
    </Button>
  );
}

/** The outlined button of destructive actions, in the risk colour. */
export function DangerButton({
  onPressed,
  icon,
  children,
  ...rest
}: {
  readonly onPressed?: () => void;
  readonly icon?: ReactNode;
  readonly children: ReactNode;
} & Omit<ButtonProps, 'onClick' | 'children'>) {
  const tokens = useWalletTokens();
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      disabled={onPressed === undefined}
      onClick={onPressed}
      sx={{ minHeight: 44, minWidth: 48, color: css(tokens.risk), borderColor: css(tokens.risk) }}
      {...rest}
    >
      {children}
    </Button>
  );
}

/** An inline error, announced when it appears or changes. */
export function ErrorText({ message }: { readonly message: string }) {
  const l10n = useL10n();
  return (
    <Box
      role="alert"
      aria-live="polite"
      data-key="error-text"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', my: '8px', color: 'error.main' }}
    >
      <ErrorIcon
        aria-label={l10n.errorIconLabel}
        aria-hidden={false}
        sx={{ fontSize: 20, flex: 'none', mt: '1px' }}
      />
      <Typography
        variant="body2"
        sx={{ flex: 1, minWidth: 0, color: 'error.main', overflowWrap: 'anywhere' }}
      >
        {message}
      </Typography>
    </Box>
  );
}

/** The width-limited column of the start, setup and unlock screens. */
export function CenteredBody({
  children,
  grow = false,
}: {
  readonly children?: ReactNode;
  readonly grow?: boolean;
}) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 600,
        mx: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 2,
        flex: grow ? 1 : 'none',
        minHeight: grow ? 0 : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The field a transaction text is pasted into: 3 to 8 lines of monospace text, nothing corrected,
 * and a paste button that puts the clipboard's text in place of what the field holds.
 */
export function SlateInput({
  value,
  onChange,
  label,
  testKey,
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly testKey?: string;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const paste = async () => {
    const text = await container.read(clipboardProvider).readText();
    if (text !== undefined && text !== '') onChange(text);
  };
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      label={label}
      multiline
      minRows={3}
      maxRows={8}
      fullWidth
      autoComplete="off"
      slotProps={{
        htmlInput: {
          spellCheck: false,
          autoCorrect: 'off',
          autoCapitalize: 'none',
          'data-key': testKey,
          style: { fontFamily: 'monospace', textAlign: 'left' },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end" sx={{ alignSelf: 'flex-start', mt: 1 }}>
              <Tooltip title={l10n.commonPaste}>
                <IconButton
                  aria-label={l10n.commonPaste}
                  onClick={() => void paste()}
                  edge="end"
                  data-key={testKey === undefined ? undefined : `${testKey}-paste`}
                >
                  <PasteIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A transaction text on a card, with a button that copies all of it. */
export function SlateBox({
  title,
  text,
  testKey,
}: {
  readonly title: string;
  readonly text: string;
  readonly testKey?: string;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const mounted = useMountedRef();
  return (
    <Card variant="outlined" data-key={testKey} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="subtitle2" component="h3" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <Tooltip title={l10n.slateCopyTooltip}>
          <IconButton
            aria-label={l10n.slateCopyTooltip}
            onClick={() => void copyText(container, text, l10n.slateCopied, () => mounted.current)}
            data-key={testKey === undefined ? undefined : `${testKey}-copy`}
          >
            <CopyIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        data-key={testKey === undefined ? undefined : `${testKey}-text`}
        // a long text scrolls in its box: the keyboard can reach it to scroll it
        tabIndex={0}
        role="region"
        aria-label={title}
        sx={{
          '&:focus-visible': { outline: `2px solid ${css(tokens.accent)}`, outlineOffset: 2 },
          mt: 1,
          maxHeight: 200,
          overflowY: 'auto',
          fontFamily: monoFontStack,
          fontSize: 12,
          lineHeight: 1.5,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
          userSelect: 'text',
        }}
      >
        {text}
      </Box>
    </Card>
  );
}
