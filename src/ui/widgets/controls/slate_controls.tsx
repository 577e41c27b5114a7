/*
 * Takes in and gives out long transaction texts through the clipboard. `SlateInput` is controlled:
 * typing and pasting both go to `onChange`, and the field shows the new text once the parent
 * passes it back as `value`. `SlateBox` shows a finished text and hands it in full to `copyText`,
 * whatever part is scrolled into view. Both reach the clipboard through the container, so one
 * override there serves a whole test.
 */
import {
  Box,
  Card,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useL10n } from '../../../../l10n/l10n_react';
import { useMountedRef } from '../hooks/use_mounted';
import { clipboardProvider } from '../../../providers';
import { useContainer } from '../../../state';
import { copyText } from './copy_text';
import { monoFontStack, useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { CopyIcon, PasteIcon } from '../drawing/icons';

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
  /**
   * Receives the complete new text, never just the typed or pasted piece.
   */
  readonly onChange: (value: string) => void;
  readonly label: string;
  /**
   * With `slate` the field is keyed `slate` and its button `slate-paste`; without a key neither
   * attribute is written.
   */
  readonly testKey?: string;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const paste = async () => {
    // The provider is read at the click, not while rendering, so the field does not render again
    // when the provider changes.
    const text = await container.read(clipboardProvider).readText();
    // An empty or undefined clipboard leaves the field as it is, so a paste with nothing to give
    // does not erase typed text.
    if (text !== undefined && text !== '') onChange(text);
  };
  // The paste button is aligned to the top, so it stays in place while the field grows from 3 to 8
  // rows; beyond that the text scrolls inside.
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
  /**
   * With `box` the card is keyed `box`, the button `box-copy` and the scrolling text `box-text`.
   */
  readonly testKey?: string;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  // The ref is read when `copyText` calls the function it is given, not at the click, so a box
  // that has left the screen by then counts as gone.
  const mounted = useMountedRef();
  // At 12 px and a line height of 1.5 a line takes 18 px, so about 11 lines fit in the 200 px
  // before the text scrolls. `pre-wrap` keeps its spaces and line breaks, and `anywhere` breaks
  // long runs without spaces that would otherwise overflow the card.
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
