/*
 * Shows a bottom sheet about a scanned or pasted text and reports which way the user left it. The
 * caller passes finished texts and an icon to the exported function, which opens the sheet through
 * the dialog helper and waits for its result. Each button closes the sheet with its own result,
 * while dismissing the drawer closes it with none. Copying happens after the sheet has closed, and
 * the result is then narrowed to a boolean about the primary action.
 */
import { Box, Button, Drawer, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useL10n } from '../../../../l10n/l10n_react';
import { untrustedTextForbidden } from '../../../errors/untrusted_text';
import { scanPreview } from '../../../scan/clean_untrusted_text';
import type { ProviderContainer } from '../../../state';
import { showDialog } from '../../routes/dialogs';
import { monoFontStack } from '../../theme/fonts';
import { css } from '../../theme/wallet_tokens';
import { useWalletTokens } from '../../theme/wallet_theme';
import { copyText } from '../controls/copy_text';

// The small sheet in which the wallet answers a code it will not act on by itself: what the
// code is, why, the code's text cleaned of invisible characters, and up to three actions.

type SheetResult = 'primary' | 'copy' | 'secondary';

/**
 * The optional fields decide the layout. Next to the primary button there is room for one more: a
 * secondary label wins, and a copy text given with it gets no button.
 */
export interface ScanResultSheetFields {
  readonly icon: ReactNode;
  readonly title: string;
  readonly body: string;
  /**
   * Left out, no preview box is drawn; an empty string would still draw one.
   */
  readonly preview?: string;
  /**
   * Lifts the cut of the string, not the layout limit: the box still clamps what is visible to
   * three lines, while its label for screen readers carries the whole string.
   */
  readonly previewWhole?: boolean;
  /**
   * May differ from the preview, since the preview is cleaned before it is shown and this text is
   * not.
   */
  readonly copy?: string;
  readonly primary: string;
  readonly secondary?: string;
}

/** The text of the preview box: cleaned, and cut to 80 code points unless shown whole. */
function previewText(preview: string, whole: boolean): string {
  // Both branches clean the text, so showing it whole skips the cut but not the removal of
  // forbidden characters.
  return whole ? preview.replace(untrustedTextForbidden, '') : scanPreview(preview);
}

function ScanResultSheet({
  fields,
  close,
}: {
  readonly fields: ScanResultSheetFields;
  /**
   * Called without an argument when the drawer is dismissed, which the caller sees as an undefined
   * result.
   */
  readonly close: (result?: SheetResult) => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Ties the dialog's accessible name to its heading through an id unique to this instance.
  const titleId = useId();
  const { icon, title, body, preview, previewWhole = false, copy, primary, secondary } = fields;
  // The same cleaned string feeds the visible text and the accessible label, so both describe the
  // same code.
  const shown = preview === undefined ? undefined : previewText(preview, previewWhole);
  const button = { minWidth: 64, minHeight: 44 };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            bgcolor: css(tokens.sheet),
            borderRadius: `${tokens.sheetRadius}px ${tokens.sheetRadius}px 0 0`,
            maxWidth: 600,
            mx: 'auto',
            pb: 'env(safe-area-inset-bottom)',
          },
          // @ts-expect-error data attributes reach the element
          'data-key': 'scan-result-sheet',
        },
      }}
    >
      <Box sx={{ px: 2.5, pt: 2.5, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box
            aria-hidden="true"
            sx={{ display: 'inline-flex', color: css(tokens.gold), '& svg': { fontSize: 22 } }}
          >
            {icon}
          </Box>
          <Typography variant="subtitle1" component="h2" id={titleId} data-key="scan-result-title">
            {title}
          </Typography>
        </Box>
        <Typography
          variant="body2"
          data-key="scan-result-body"
          sx={{ mt: '10px', lineHeight: 1.5, maxWidth: 440, color: css(tokens.inkMuted) }}
        >
          {body}
        </Typography>
        {shown !== undefined && (
          <Box
            role="img"
            aria-label={`${l10n.scanCodeTextLabel}: ${shown}`}
            data-key="scan-result-preview"
            sx={{
              mt: '12px',
              p: '12px',
              borderRadius: `${tokens.radius}px`,
              bgcolor: css(tokens.surface),
            }}
          >
            <Typography
              aria-hidden="true"
              data-may-cut
              sx={{
                fontFamily: monoFontStack,
                fontSize: 13,
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {shown}
            </Typography>
          </Box>
        )}
        <Box
          sx={{
            mt: '12px',
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            columnGap: 1,
            rowGap: 0.5,
          }}
        >
          {secondary !== undefined ? (
            <Button sx={button} onClick={() => close('secondary')} data-key="scan-result-secondary">
              {secondary}
            </Button>
          ) : copy !== undefined ? (
            <Button sx={button} onClick={() => close('copy')} data-key="scan-result-copy">
              {l10n.commonCopy}
            </Button>
          ) : null}
          <Button
            variant="contained"
            sx={button}
            onClick={() => close('primary')}
            data-key="scan-result-primary"
          >
            {primary}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * Shows the sheet; true when its primary action was chosen. "Copy" puts the copy text, exactly
 * as given, on the clipboard and says so; it answers false, as a dismissed sheet does.
 */
export async function showScanResultSheet(
  container: ProviderContainer,
  fields: ScanResultSheetFields,
  copiedNotice: string,
): Promise<boolean> {
  // Resolves once the sheet closes, so the code after it runs with the sheet already answered.
  const result = await showDialog<SheetResult>(container, (close) => (
    <ScanResultSheet fields={fields} close={close} />
  ));
  // The copy button exists just when a copy text was given; the second check also narrows the type
  // for the call below.
  if (result === 'copy' && fields.copy !== undefined) {
    await copyText(container, fields.copy, copiedNotice);
  }
  // Secondary, copy and dismissal all come out as false, so a caller cannot tell them apart.
  return result === 'primary';
}
