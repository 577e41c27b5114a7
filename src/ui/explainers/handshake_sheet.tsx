/*
 * Explains how a payment changes hands by playing one flow at a time as a diagram with numbered
 * captions. The step shown is worked out from a stored starting step plus the laps of a frame
 * clock, so playback moves on without storing a new step for each lap. Stepping by hand, pausing
 * and changing the flow all have to keep that starting step, the paused flag and the clock in
 * agreement. The captions of the chosen flow share one grid cell with only the current one
 * visible, so the text area keeps the height of the longest and does not jump between steps.
 */
import {
  Box,
  Button,
  IconButton,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { ProviderContainer } from '../../state';
import type { HandshakeFlow } from '../routes/app_sheets';
import { showDialog } from '../routes/dialogs';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { SheetFrame } from '../widgets/frame/sheet_frame';
import { FitText, NextIcon, PauseIcon, PlayIcon, PreviousIcon, StepBars } from './explainer_parts';
import { useFrameClock } from '../widgets/hooks/frame_clock';
import { HandshakeDiagram } from './handshake_diagram';
import {
  handshakeCaption,
  handshakeSegmentLabel,
  handshakeSegments,
  handshakeSteps,
} from './handshake_flows';

/** How long each step of the diagram runs. */
const handshakeStepMs = 2800;

/** Opens the sheet that explains a payment flow step by step; completes when it closes. */
export function showHandshakeSheet(
  container: ProviderContainer,
  flow: HandshakeFlow = 'payment',
): Promise<void> {
  // The dialog yields no result, hence `never` and the mapping to undefined. Wrapping `close` in a
  // function without parameters keeps the click event of the close button from being passed on as
  // an argument.
  return showDialog<never>(container, (close) => (
    <HandshakeSheet flow={flow} close={() => close()} />
  )).then(() => undefined);
}

function HandshakeSheet({
  flow: opened,
  close,
}: {
  /**
   * Read only as the initial state: a later change of this prop does not switch the sheet to
   * another flow.
   */
  readonly flow: HandshakeFlow;
  readonly close: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const titleId = useId();
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');
  // Fixed when the sheet opens, so the QR segment keeps its direction while the user looks at
  // other flows. Opened on `payment` it is `qr`; opened on `qrReceive` it stays `qrReceive`.
  const [qrFlow] = useState<HandshakeFlow>(opened === 'qrReceive' ? 'qrReceive' : 'qr');
  const [flow, setFlow] = useState(opened);
  // The step shown while the clock has counted no laps; later steps are counted from here.
  const [first, setFirst] = useState(0);
  // Survives a change of flow, so a paused sheet stays paused on the next segment.
  const [paused, setPaused] = useState(false);
  // each completed run of the clock is one step on
  const clock = useFrameClock(handshakeStepMs);
  const steps = handshakeSteps(flow);
  const count = steps.length;
  // The remainder makes playback start over after the last step. With the six steps of `payment`,
  // first = 4 and 3 laps give 7 % 6 = 1, the second step.
  const shown = (first + clock.laps) % count;

  // Under reduced motion the diagram stands half way through its step and moves only by hand.
  useEffect(() => {
    // Runs after mounting, which starts playback, and again when the motion preference changes.
    // `paused` is left out of the dependencies because the handlers below drive the clock
    // themselves when they change it.
    if (still) clock.stop(0.5);
    else if (!paused) clock.forward();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [still]);

  // Moves to a step by hand and pauses there, with the diagram half way through so that its moving
  // parts can be seen.
  const goTo = (next: number) => {
    // Adding `count` before the second remainder handles going back from the first step, as %
    // keeps the sign in JavaScript: for six steps, -1 gives (-1 + 6) % 6 = 5, the last one.
    setFirst(((next % count) + count) % count);
    setPaused(true);
    clock.restart(0.5, false);
  };
  const togglePlay = () => {
    const nowPaused = !paused;
    setPaused(nowPaused);
    if (nowPaused) clock.stop();
    else clock.forward();
  };
  // Starts the new flow at its first step, which also keeps an index from a longer flow from
  // carrying over. Playing sheets run from the beginning; paused or reduced-motion ones stand at
  // the half-way point.
  const choose = (next: HandshakeFlow) => {
    setFlow(next);
    setFirst(0);
    if (still || paused) clock.restart(0.5, false);
    else clock.restart(0, true);
  };

  // Fixed here as well as in the effect, because the first render happens before the effect has
  // stopped the clock.
  const progress = still ? 0.5 : clock.value;
  return (
    <SheetFrame sheetKey="handshake-sheet" close={close} labelledBy={titleId}>
      <Typography variant="subtitle1" component="h2" id={titleId}>
        {l10n.sendHowItWorks}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={flow}
        data-key="handshake-segments"
        onChange={(_, value: HandshakeFlow | null) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // keeps one segment selected.
          if (value !== null && value !== flow) choose(value);
        }}
      >
        {handshakeSegments(qrFlow).map((segment) => (
          <ToggleButton
            key={segment}
            value={segment}
            data-key={`handshake-segment-${segment}`}
            sx={{ minHeight: 40, px: '3px', minWidth: 0, textTransform: 'none' }}
          >
            <FitText text={handshakeSegmentLabel(l10n, segment)} size={12.5} lines={2} />
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <HandshakeDiagram flow={flow} step={steps[shown]!} progress={progress} />
      <Box
        aria-live={paused || still ? 'polite' : 'off'}
        data-key="handshake-captions"
        sx={{ display: 'grid', minHeight: 44 }}
      >
        {steps.map((_, i) => (
          <Typography
            key={`${flow}-${i}`}
            variant="body2"
            data-key={i === shown ? 'handshake-caption' : undefined}
            aria-hidden={i === shown ? undefined : 'true'}
            sx={{
              gridArea: '1 / 1',
              visibility: i === shown ? 'visible' : 'hidden',
              lineHeight: 1.5,
              overflowWrap: 'break-word',
            }}
          >
            {handshakeCaption(l10n, flow, i)}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Tooltip title={l10n.handshakePrevious}>
          <IconButton
            aria-label={l10n.handshakePrevious}
            data-key="handshake-previous"
            onClick={() => goTo(shown - 1)}
          >
            <PreviousIcon />
          </IconButton>
        </Tooltip>
        <StepBars current={shown} count={steps.length} testKey="handshake-steps" />
        {still ? null : (
          <Tooltip title={paused ? l10n.fileHelpPlay : l10n.fileHelpPause}>
            <IconButton
              aria-label={paused ? l10n.fileHelpPlay : l10n.fileHelpPause}
              data-key="handshake-play"
              data-paused={paused ? 'true' : 'false'}
              onClick={togglePlay}
              sx={{ color: css(tokens.accent) }}
            >
              {paused ? <PlayIcon /> : <PauseIcon />}
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={l10n.handshakeNext}>
          <IconButton
            aria-label={l10n.handshakeNext}
            data-key="handshake-next"
            onClick={() => goTo(shown + 1)}
          >
            <NextIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Button variant="contained" fullWidth data-key="handshake-close" onClick={close}>
        {l10n.commonClose}
      </Button>
    </SheetFrame>
  );
}
