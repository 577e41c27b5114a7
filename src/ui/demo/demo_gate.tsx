/*
 * Turns the watched demo status into one of five stages and renders the page for it, or the launch
 * screen it was handed. The welcome and ended stages share one start page, whose button waits for
 * the removal of an earlier demo's wallet and then asks the status provider to start. The page
 * doesn't move on by itself: the next stage comes from the status, and the page keeps only its
 * busy flag and its last failure.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { demoGatePage, demoStatusProvider } from '../../demo/demo_mode';
import { describeError } from '../../errors/describe_error';
import { useContainer, useWatch } from '../../state';
import { usePage } from '../routes/navigator';
import { BrandHero, BrandVariant } from '../widgets/drawing/brand_marks';
import { BusyButton, CenteredBody, ErrorText } from '../widgets/controls/shared_controls';
import { SlotScaffold } from '../widgets/frame/slot_scaffold';
import { demoRemovalProvider } from './demo_removal';

// What the app shows in place of the launch screen while demo mode is on: the welcome page, the
// page after a demo ended, or, during a demo, the launch screen itself.

function GatePage({ stage, children }: { readonly stage: string; readonly children: ReactNode }) {
  return (
    <SlotScaffold
      centered
      backdrop={[0, -0.4]}
      body={
        <CenteredBody>
          <Box
            data-demo-gate={stage}
            sx={{ display: 'flex', flexDirection: 'column', gap: 3, alignItems: 'stretch' }}
          >
            {children}
          </Box>
        </CenteredBody>
      }
    />
  );
}

/** The welcome and ended pages: their own blocks, the last failure, and the start button. */
function DemoStartPage({
  stage,
  title,
  line,
  button,
}: {
  readonly stage: string;
  readonly title: string;
  readonly line: string;
  readonly button: string;
}) {
  const container = useContainer();
  const l10n = useL10n();
  const page = usePage();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(undefined);
  // Removal and start form one chain, so a rejection from either skips the rest and lands in the
  // same failure text. The last step clears the busy flag after success and failure alike, which
  // lets the visitor try again.
  const start = (): void => {
    setBusy(true);
    // A new try takes the old error away at once, so it doesn't stand beside a busy button.
    setFailure(undefined);
    // an ended demo's wallet is gone before a new one starts
    container
      .read(demoRemovalProvider)
      .then(() => container.notifier(demoStatusProvider).start())
      .catch((error: unknown) => {
        // The status may have put another page in place before the promise settles, so state is
        // set only while this page is mounted.
        if (page.isMounted()) setFailure(error);
      })
      .finally(() => {
        if (page.isMounted()) setBusy(false);
      });
  };
  return (
    <GatePage stage={stage}>
      <BrandHero title={title} />
      <Typography variant="body1" sx={{ textAlign: 'center' }}>
        {line}
      </Typography>
      {failure !== undefined ? <ErrorText message={describeError(l10n, failure)} /> : null}
      <BusyButton label={button} busy={busy} onPressed={start} testKey="demo-start" />
    </GatePage>
  );
}

export function DemoGate({ launch }: { readonly launch: ReactNode }) {
  const container = useContainer();
  const l10n = useL10n();
  const status = useWatch(demoStatusProvider);
  switch (demoGatePage(status)) {
    case 'launch':
      return <>{launch}</>;
    case 'ended':
      return (
        <DemoStartPage
          stage="ended"
          title={l10n.demoEndedTitle}
          line={l10n.demoEndedBody}
          button={l10n.demoStartAgain}
        />
      );
    // This is the same component in the same place as for the ended stage, so React would keep its
    // busy flag and failure if one stage followed the other directly.
    case 'welcome':
      return (
        <DemoStartPage
          stage="welcome"
          title={l10n.demoWelcomeTitle}
          line={l10n.demoWelcomeLine}
          button={l10n.demoStart}
        />
      );
    // Here the status itself failed, so trying again invalidates its provider instead of starting
    // a demo. A failed start is shown on the start page.
    case 'error':
      return (
        <GatePage stage="error">
          <BrandHero variant={BrandVariant.phone} />
          <ErrorText message={describeError(l10n, status.error)} />
          <BusyButton
            label={l10n.launchTryAgain}
            onPressed={() => container.invalidate(demoStatusProvider)}
            testKey="demo-retry"
          />
        </GatePage>
      );
    case 'loading':
      return (
        <GatePage stage="loading">
          <BrandHero variant={BrandVariant.phone} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label={l10n.appTitle} size={28} />
          </Box>
        </GatePage>
      );
  }
}
