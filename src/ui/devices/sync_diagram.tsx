/*
 * Explains in four steps how a payment reaches the other phone, either as a loop or as a still
 * picture. SyncDiagram picks one of the two by the system's motion setting and gives both the same
 * server count and step texts. Both draw through Frame: the loop passes its position t, from which
 * the caption and the step bars are derived too, and the still form passes undefined to get the
 * finished picture.
 */
import { localSentences } from '../../records/local_formats';
import { Box, ButtonBase, Typography, useMediaQuery } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { useFrameClock } from '../widgets/hooks/frame_clock';
import { lineIcon } from '../widgets/drawing/icons';
import { NumberedSteps, PauseIcon, PlayIcon, StepBars } from '../widgets/controls/step_bars';
import { drawnServers, syncLoopMs, syncPhase } from './sync_drawing';
import { SyncPicture } from './sync_picture';

/**
 * Two squares of side 6, starting at x 3 and x 15, joined by a line at y 12 that runs from 9 to
 * 15, exactly the gap between them.
 */
const BlocksIcon = lineIcon(['M3 9h6v6H3z', 'M15 9h6v6h-6z', 'M9 12h6'], 'blocks');

/** The four step texts for a server count. */
function syncStepTexts(l10n: AppLocalizations, servers: 1 | 2): readonly string[] {
  // The order is fixed: a text's index is the phase number that syncPhase gives, so moving an
  // entry would put the wrong caption under the picture. Only the second text depends on the
  // server count.
  return [l10n.syncHelpStep1, l10n.syncHelpStep2(servers), l10n.syncHelpStep3, l10n.syncHelpStep4];
}

/**
 * How a payment made on one phone reaches the other, as a looping picture of four steps that a
 * tap pauses and resumes; a still, numbered picture when the system asks for less motion.
 */
export function SyncDiagram({ servers: count }: { readonly servers: number }) {
  const l10n = useL10n();
  // The media query is watched, so changing the system setting while the page is open swaps one
  // form for the other.
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');
  // Brings any count down to what the picture can draw: 0 becomes 1 and 5 becomes 2. Texts and
  // picture both use this value, so they agree with each other.
  const servers = drawnServers(count);
  const steps = syncStepTexts(l10n, servers);
  return (
    <Box sx={{ maxWidth: 520, width: '100%', alignSelf: 'flex-start' }} data-key="sync-diagram">
      {still ? (
        <Still servers={servers} steps={steps} />
      ) : (
        <Animated servers={servers} steps={steps} />
      )}
    </Box>
  );
}

/**
 * The looping form. One clock value drives the picture, the caption and the step bars, so they
 * cannot drift apart, and the only state of its own is whether it is paused.
 */
function Animated({
  servers,
  steps,
}: {
  readonly servers: 1 | 2;
  readonly steps: readonly string[];
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const [paused, setPaused] = useState(false);
  const loop = useFrameClock(syncLoopMs);
  // Paused starts as false, so this effect also starts the loop after the first render; later it
  // follows each tap.
  useEffect(() => {
    if (paused) loop.stop();
    else loop.forward();
  }, [loop, paused]);
  const t = loop.value;
  // At t 0.5 the phase is 2, so the third caption is visible and the bars stand at index 2.
  const step = syncPhase(t).phase;
  // All captions lie in the same grid cell and stay in the layout, with visibility switching
  // between them. The cell is thus as high as the longest text, and the bars below do not jump
  // when the step changes. Only the current caption is exposed to screen readers, in a polite live
  // region. The bar count of 4 has to match the number of step texts.
  return (
    <>
      {/* the button lies over the picture rather than around it: its spoken name leaves out the
          picture's labels, so they stay outside it */}
      <Box sx={{ position: 'relative' }}>
        <Frame
          servers={servers}
          t={t}
          corner={
            <Box
              aria-hidden="true"
              data-key="sync-corner"
              data-icon={paused ? 'play' : 'pause'}
              sx={{ color: css(tokens.inkMuted), display: 'flex', '& svg': { fontSize: 18 } }}
            >
              {paused ? <PlayIcon /> : <PauseIcon />}
            </Box>
          }
        />
        <ButtonBase
          data-key="syncHelpAnimation"
          data-paused={paused ? 'true' : 'false'}
          aria-label={localSentences(
            l10n,
            l10n.syncHelpDiagram,
            paused ? l10n.fileHelpPlay : l10n.fileHelpPause,
          )}
          onClick={() => setPaused((p) => !p)}
          sx={{ position: 'absolute', inset: 0, borderRadius: `${tokens.radius}px` }}
        />
      </Box>
      <Box sx={{ display: 'grid', mt: 1 }} aria-live="polite">
        {steps.map((text, i) => (
          <Typography
            key={i}
            variant="body2"
            data-key={i === step ? 'syncHelpCaption' : undefined}
            aria-hidden={i === step ? undefined : 'true'}
            sx={{
              gridArea: '1 / 1',
              visibility: i === step ? 'visible' : 'hidden',
              lineHeight: 1.45,
              overflowWrap: 'break-word',
            }}
          >
            {text}
          </Typography>
        ))}
      </Box>
      <Box sx={{ mt: 1 }}>
        <StepBars current={step} count={4} testKey="sync-help-steps" />
      </Box>
    </>
  );
}

/**
 * The form without motion: the picture of the finished state, with all four texts below as a
 * numbered list. With no button over it, the picture is given its spoken name through the img
 * role.
 */
function Still({ servers, steps }: { readonly servers: 1 | 2; readonly steps: readonly string[] }) {
  const l10n = useL10n();
  return (
    <Box data-key="syncHelpStill">
      <Box role="img" aria-label={l10n.syncHelpDiagram}>
        <Frame servers={servers} t={undefined} />
      </Box>
      <Box sx={{ mt: '4px' }}>
        <NumberedSteps
          texts={steps}
          testKey="sync-still-steps"
          stepKey="sync-still-step"
          disc={22}
        />
      </Box>
    </Box>
  );
}

/** The framed picture: the three column labels, the picture, the chain's label. */
function Frame({
  servers,
  t,
  corner,
}: {
  readonly servers: 1 | 2;
  /**
   * The position in the loop, from 0 up to 1, or undefined for the still picture.
   */
  readonly t: number | undefined;
  /**
   * Laid over the picture's top right; the loop puts its play or pause mark here and the still
   * form leaves it out.
   */
  readonly corner?: ReactNode;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const label = {
    fontSize: 12,
    fontWeight: 500,
    lineHeight: 1.25,
    color: css(tokens.inkMuted),
  } as const;
  // In the order of the three equal columns: this phone, the servers, the other phone. One server
  // has a head text of its own.
  const heads = [
    l10n.devicesThisDevice,
    servers === 1 ? l10n.syncHelpServer : l10n.devicesServers,
    l10n.syncHelpOtherDevice,
  ];
  // The heads and the chain's label are hidden from screen readers, since the caller names the
  // picture as a whole. Heads are limited to two lines. The fixed aspect ratio makes the height
  // follow the width, so 400 px across gives 155 px down.
  return (
    <Box
      sx={{
        bgcolor: css(tokens.surface),
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.radius}px`,
        px: '10px',
        pb: '10px',
        pt: '8px',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: '4px' }}
      >
        {heads.map((text, i) => (
          <Typography
            key={i}
            data-key="sync-head"
            sx={{
              ...label,
              textAlign: 'center',
              overflowWrap: 'break-word',
              hyphens: 'manual',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {text}
          </Typography>
        ))}
      </Box>
      <Box sx={{ position: 'relative', mt: '4px', aspectRatio: '80 / 31' }}>
        <SyncPicture t={t} servers={servers} />
        {corner === undefined ? null : (
          <Box sx={{ position: 'absolute', top: 0, right: 0 }}>{corner}</Box>
        )}
      </Box>
      <Box aria-hidden="true" sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px' }}>
        <BlocksIcon sx={{ fontSize: 14, color: css(tokens.inkMuted) }} />
        <Typography sx={{ ...label, whiteSpace: 'nowrap' }}>{l10n.syncHelpChain}</Typography>
      </Box>
    </Box>
  );
}
