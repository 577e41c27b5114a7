import { Box } from '@mui/material';
import { useMemo } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { usePage } from '../routes/navigator';
import { monoFontStack } from '../theme/fonts';
import { PageBar } from '../widgets/page_bar';
import { ScreenBody, SlotScaffold } from '../widgets/slot_scaffold';
import { previewLines } from './feedback_form';

/** The report as it leaves the phone, line by line and selectable. */
export function FeedbackPreviewScreen({ text }: { readonly text: string }) {
  const l10n = useL10n();
  const page = usePage();
  const lines = useMemo(() => previewLines(text), [text]);
  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.feedbackPreviewTitle} onBack={() => page.pop()} />}
      body={
        <ScreenBody testKey="feedback-preview-page">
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
