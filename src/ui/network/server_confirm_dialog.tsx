/*
 * Shows a modal question with a cancel and a confirm button and reports the choice through close.
 * The title's size is chosen before drawing, by measuring its words against the window's width.
 * The dialog is open whenever it is mounted, so the parent has to remove it once close is called.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { textFontStack } from '../theme/wallet_theme';
import { fitTitleStyle } from './server_sheet_rules';
import { canvasTextWidth } from '../widgets/text/canvas_text';

/**
 * Sizes in pixels for a root font of 16 px; the keys are the style names fitTitleStyle picks from.
 */
const titleSizes = { headlineSmall: 24, titleLarge: 22, titleMedium: 16 } as const;

function measureWord(word: string, style: keyof typeof titleSizes): number {
  // A root font of 20 px gives a scale of 1.25. If the size cannot be parsed, NaN falls back to 1.
  const scale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  // When the canvas gives no width, each character is taken as 0.6 of the font size: 10 letters at
  // 24 px count as 144 px.
  return (
    canvasTextWidth(word, `600 ${titleSizes[style] * scale}px ${textFontStack}`) ??
    word.length * titleSizes[style] * 0.6 * scale
  );
}

/** A yes-or-no question over the sheet; true only for the confirming button. */
export function ConfirmDialog({
  title,
  body,
  confirm,
  confirmKey,
  cancelKey,
  close,
}: {
  readonly title: string;
  readonly body: string;
  readonly confirm: string;
  readonly confirmKey: string;
  readonly cancelKey: string;
  readonly close: (yes?: boolean) => void;
}) {
  const l10n = useL10n();
  const style = fitTitleStyle(title, window.innerWidth, measureWord);
  // Escape and a click on the backdrop arrive through onClose and count as a "no".
  return (
    <Dialog open onClose={() => close(false)} data-key="server-list-dialog">
      <DialogTitle sx={{ fontSize: titleSizes[style], overflowWrap: 'anywhere' }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography>{body}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key={cancelKey} onClick={() => close(false)}>
          {l10n.commonCancel}
        </Button>
        <Button data-key={confirmKey} onClick={() => close(true)}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
