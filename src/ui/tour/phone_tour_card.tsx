/*
 * Draws the card that explains one tour step: a counter line, a heading with its text, and a row
 * of buttons. It keeps no state of its own: the caller passes finished texts, two position flags
 * and the callbacks, and button presses go back through those callbacks. Heading and text share
 * one scrolling box between the counter and the buttons, so a long text in a low card scrolls
 * there. Colours come from the wallet tokens, button labels from the localisations.
 */
import { Box, Button, Paper, Typography } from '@mui/material';
import type { Ref } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { monoFontStack } from '../theme/fonts';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';

export interface TourCardProps {
  /**
   * Comes fully worded from the caller; the card does no counting itself.
   */
  readonly counter: string;
  readonly title: string;
  readonly text: string;
  /**
   * Leaves out the back button. Skip stays, so the tour can still be left from its first step.
   */
  readonly isFirst: boolean;
  /**
   * Changes only the label of the next button to "done". A press still calls onNext, so the caller
   * has to end the tour there.
   */
  readonly isLast: boolean;
  /**
   * Gives the caller the next button's element, for instance to focus it; a copy of the card drawn
   * just for measuring can leave it out.
   */
  readonly nextRef?: Ref<HTMLButtonElement>;
  readonly onSkip: () => void;
  readonly onBack: () => void;
  readonly onNext: () => void;
}

/** The card of a tour step: where it stands, what the marked parts do, and the way on. */
export function TourCard({
  counter,
  title,
  text,
  isFirst,
  isLast,
  nextRef,
  onSkip,
  onBack,
  onNext,
}: TourCardProps) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Paper
      elevation={8}
      data-key="tour-card"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        // shrinks to the box's height, so that the texts scroll and the buttons stay inside
        flex: '0 1 auto',
        minHeight: 0,
        borderRadius: `${tokens.sheetRadius}px`,
        border: `1px solid ${css(tokens.line)}`,
        bgcolor: css(tokens.sheet),
        backgroundImage: 'none',
        transition: 'border-radius 200ms, box-shadow 200ms',
        p: 2,
        pb: 1,
      }}
    >
      <Typography
        data-key="tour-counter"
        sx={{ color: css(tokens.accent), fontFamily: monoFontStack, fontSize: 13 }}
      >
        {counter}
      </Typography>
      <Box sx={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
        <Typography
          role="heading"
          aria-level={2}
          data-key="tour-title"
          sx={{ fontSize: 20, fontWeight: 600, mt: 0.5 }}
        >
          {title}
        </Typography>
        <Typography
          aria-live="polite"
          data-key="tour-text"
          sx={{ fontSize: 15, color: css(tokens.inkMuted), mt: 0.5 }}
        >
          {text}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          mt: 1,
          flexWrap: 'wrap',
        }}
      >
        <Button
          data-key="tour-skip"
          onClick={onSkip}
          sx={{ minHeight: 48, minWidth: 48, color: css(tokens.inkMuted), textTransform: 'none' }}
        >
          {l10n.tourPhoneSkip}
        </Button>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            gap: 1,
            ml: 'auto',
          }}
        >
          {!isFirst && (
            <Button
              data-key="tour-back"
              onClick={onBack}
              sx={{ minHeight: 48, minWidth: 48, textTransform: 'none' }}
            >
              {l10n.tourPhoneBack}
            </Button>
          )}
          <Button
            data-key="tour-next"
            variant="contained"
            ref={nextRef}
            onClick={onNext}
            sx={{ minHeight: 48, minWidth: 48, textTransform: 'none' }}
          >
            {isLast ? l10n.commonDone : l10n.tourPhoneNext}
          </Button>
        </Box>
      </Box>
    </Paper>
  );
}
