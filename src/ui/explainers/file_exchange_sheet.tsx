/*
 * Shows the help sheet for exchanging a transaction file, worded for the sender or the receiver.
 * showFileExchangeHelp opens the dialog, and FileExchangeHelp picks the form: a numbered list when
 * the system asks for reduced motion, otherwise a looping drawing with a pause button. In
 * AnimatedFrame a single clock value drives the drawing, the caption and the step bars, so the
 * three stay in step. Both forms use the same four captions.
 */
import { Box, Button, ButtonBase, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import type { ProviderContainer } from '../../state';
import type { FileExchangeRole } from '../routes/app_sheets';
import { showDialog } from '../routes/dialogs';
import { useWalletTokens } from '../theme/wallet_theme';
import { css, withAlpha } from '../theme/wallet_tokens';
import { CornerTicks, GridField } from '../widgets/drawing/painters';
import { SheetFrame } from '../widgets/frame/sheet_frame';
import { NumberedSteps, PauseIcon, PlayIcon, StepBars } from '../widgets/controls/step_bars';
import { fileExchangeStep } from './file_exchange_drawing';
import { FileExchangePainter } from './file_exchange_painter';
import { useFrameClock } from '../widgets/hooks/frame_clock';

/** One turn of the loop: four steps of 2.5 seconds. */
const fileExchangeLoopMs = 10_000;

/** The four captions of a side, in order. */
function fileExchangeCaptions(l10n: AppLocalizations, role: FileExchangeRole): readonly string[] {
  // The order must follow the drawing's steps 0 to 3, since AnimatedFrame picks a caption by that
  // index.
  return role === 'sender'
    ? [
        l10n.fileHelpSendStep1,
        l10n.fileHelpSendStep2,
        l10n.fileHelpSendStep3,
        l10n.fileHelpSendStep4,
      ]
    : [
        l10n.fileHelpReceiveStep1,
        l10n.fileHelpReceiveStep2,
        l10n.fileHelpReceiveStep3,
        l10n.fileHelpReceiveStep4,
      ];
}

/** Opens the sheet that explains paying by transaction file for one side. */
export function showFileExchangeHelp(
  container: ProviderContainer,
  role: FileExchangeRole,
): Promise<void> {
  // The dialog carries no result, so its promise is mapped to undefined. Wrapping close drops the
  // click event that the button's onClick would otherwise hand over as an argument.
  return showDialog<never>(container, (close) => (
    <FileExchangeHelp role={role} close={() => close()} />
  )).then(() => undefined);
}

function FileExchangeHelp({
  role,
  close,
}: {
  readonly role: FileExchangeRole;
  readonly close: () => void;
}) {
  const l10n = useL10n();
  // A generated id ties the heading to the frame's labelledBy without clashing with other ids on
  // the page.
  const titleId = useId();
  // Reduced motion leaves AnimatedFrame unmounted, so its clock hook is not run at all.
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');
  const captions = fileExchangeCaptions(l10n, role);
  return (
    <SheetFrame sheetKey="file-help-sheet" close={close} labelledBy={titleId}>
      <Typography variant="subtitle1" component="h2" id={titleId}>
        {l10n.fileHelpTitle}
      </Typography>
      {still ? (
        <NumberedSteps texts={captions} testKey="file-help-still" stepKey="file-help-still-step" />
      ) : (
        <AnimatedFrame captions={captions} youSend={role === 'sender'} />
      )}
      <Button variant="outlined" fullWidth data-key="file-help-close" onClick={close}>
        {l10n.commonClose}
      </Button>
    </SheetFrame>
  );
}

function AnimatedFrame({
  captions,
  youSend,
}: {
  readonly captions: readonly string[];
  readonly youSend: boolean;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const dark = useTheme().palette.mode === 'dark';
  const [paused, setPaused] = useState(false);
  const clock = useFrameClock(fileExchangeLoopMs);
  // The paused flag is the source of truth and the clock follows it. The flag starts as false, so
  // the effect sets the clock going on mount.
  useEffect(() => {
    if (paused) clock.stop();
    else clock.forward();
  }, [clock, paused]);
  // Uses the same split as the drawing: a clock value of 0.6 gives floor(2.4) = 2, the third
  // caption and bar.
  const step = fileExchangeStep(clock.value);
  // Names what a press will do next, not the present state.
  const label = paused ? l10n.fileHelpPlay : l10n.fileHelpPause;
  // Two columns of 36% around a gap of 28% fill the row. Their centres fall at 18% and 82%, right
  // under the figures, which stand at 0.18 and 0.82 of the width.
  const column = { flex: '0 0 36%', minWidth: 0, textAlign: 'center' as const };
  // The button stays statically positioned so that its ::after stretches over the outer box, the
  // nearest positioned ancestor; making the button or the row between them relative would shrink
  // the tap area. The focus ring moves to the outer box for the same reason. The captions share
  // one grid cell and the idle ones are hidden but keep their space, so the sheet's height follows
  // the longest text and does not jump between steps.
  return (
    <>
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          border: `1px solid ${css(tokens.line)}`,
          borderRadius: `${tokens.radius}px`,
          bgcolor: css(tokens.surface),
          overflow: 'hidden',
          p: '12px',
          '&:has(.Mui-focusVisible)': {
            outline: `2px solid ${css(tokens.accent)}`,
            outlineOffset: -2,
          },
        }}
      >
        <GridField color={css(withAlpha(tokens.ink, dark ? 0.035 : 0.05))} cell={24} />
        <CornerTicks color={css(tokens.lineStrong)} length={10} stroke={2} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          {/* the button holds only its icon, so the drawing's words do not become its name */}
          <ButtonBase
            aria-label={label}
            data-key="fileHelpAnimation"
            data-paused={paused ? 'true' : 'false'}
            onClick={() => setPaused((p) => !p)}
            sx={{
              position: 'static',
              color: css(tokens.inkMuted),
              '& svg': { fontSize: 18 },
              '&.Mui-focusVisible': { outline: 'none' },
              // its face covers the drawing: a tap anywhere on it pauses or plays
              '&::after': { content: '""', position: 'absolute', inset: 0, zIndex: 1 },
            }}
          >
            {paused ? <PlayIcon /> : <PauseIcon />}
          </ButtonBase>
        </Box>
        <FileExchangePainter progress={clock.value} youSend={youSend} />
        <Box
          aria-hidden="true"
          sx={{ display: 'flex', mt: '6px', fontSize: 13, fontWeight: 600, color: css(tokens.ink) }}
        >
          <Box sx={column}>{l10n.fileHelpYou}</Box>
          <Box sx={{ flex: '0 0 28%' }} />
          <Box sx={column}>{l10n.fileHelpFriend}</Box>
        </Box>
      </Box>
      <Box data-key="file-help-captions" sx={{ display: 'grid' }}>
        {captions.map((text, i) => (
          <Typography
            key={i}
            variant="body2"
            data-key={i === step ? 'fileHelpCaption' : undefined}
            aria-hidden={i === step ? undefined : 'true'}
            sx={{
              gridArea: '1 / 1',
              visibility: i === step ? 'visible' : 'hidden',
              textAlign: 'center',
              lineHeight: 1.5,
              overflowWrap: 'break-word',
            }}
          >
            {text}
          </Typography>
        ))}
      </Box>
      <StepBars current={step} count={4} testKey="file-help-steps" />
    </>
  );
}
