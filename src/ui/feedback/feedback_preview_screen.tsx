import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { usePage } from '../routes/navigator';
import { monoFontStack } from '../theme/fonts';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { WarningIcon } from '../widgets/drawing/icons';
import { PageBar } from '../widgets/frame/page_bar';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { previewLines } from './feedback_form';

/**
 * The report as it leaves the phone, line by line and selectable; above it, when the cleaning
 * took out something that looked like a recovery phrase, a note that says so.
 */
export function FeedbackPreviewScreen({
  text,
  phraseCut,
}: {
  readonly text: string;
  readonly phraseCut: boolean;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const page = usePage();
  const lines = useMemo(() => previewLines(text), [text]);
  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.feedbackPreviewTitle} onBack={() => page.pop()} />}
      body={
        <ScreenBody testKey="feedback-preview-page">
          {phraseCut ? (
            <Box
              role="status"
              data-key="feedback-preview-phrase-note"
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'flex-start',
                p: 1.5,
                mb: 2,
                borderRadius: `${tokens.radius}px`,
                bgcolor: css(tokens.warnSoft),
                color: css(tokens.warn),
              }}
            >
              <WarningIcon sx={{ fontSize: 18, flex: 'none', mt: '2px' }} />
              <Typography variant="body2" sx={{ color: css(tokens.ink), minWidth: 0 }}>
                {l10n.feedbackPreviewPhraseRemoved}
              </Typography>
            </Box>
          ) : null}
          <Box
            data-key="feedback-preview-list"
            sx={{
              userSelect: 'text',
              fontFamily: monoFontStack,
              fontSize: 12,
              lineHeight: 1.5,
            }}
          >
            {lines.map((line, i) => (
              <Box
                // The lines are the text's own, in its order: the index is their identity.
                key={i}
                data-key="feedback-preview-line"
                sx={{
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                  minHeight: '1.5em',
                  // Lines far out of view are laid out only when they come near.
                  contentVisibility: 'auto',
                  containIntrinsicSize: 'auto 18px',
                }}
              >
                {line}
              </Box>
            ))}
          </Box>
        </ScreenBody>
      }
    />
  );
}
