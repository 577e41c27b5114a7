/*
 * Draws the demo's checklist from the home data and runs the claim for test coins behind its first
 * step. Progress isn't stored here: each render asks demoGuideSteps what the wallet's summary and
 * transactions show, and the answer decides which step is done and which one offers its button.
 * Whether a claim is running lives in a provider that the list and the button both watch.
 * useDemoGuideShown tells a caller whether the list has a place on the screen.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { demoGuideHiddenProvider, demoGuideSteps, testCoinsProvider } from '../../demo/demo_guide';
import { demoModeProvider } from '../../demo/demo_mode';
import { describeError } from '../../errors/describe_error';
import { localDigits } from '../../records/local_formats';
import { useContainer, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { addressProvider } from '../../wallet/session_providers';
import { ShellTab, shellTabProvider } from '../routes/shell_tab';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { EdgeCard } from '../widgets/methods/protocol_elements';
import { CheckCircleIcon, DropIcon, NorthEastIcon } from './demo_icons';

/** Whether the home screen shows the demo's checklist. */
export function useDemoGuideShown(): boolean {
  const demoOn = useWatch(demoModeProvider);
  const hidden = useWatch(demoGuideHiddenProvider);
  const home = useWatch(homeProvider);
  // The home data has to be there, because DemoGuide draws nothing without it. Hiding the list is
  // a separate choice that holds whatever the steps say.
  return demoOn && !hidden && home.value !== undefined;
}

/** Claims test coins for this wallet's epicbox address. */
function TestCoinsButton({ filled }: { readonly filled: boolean }) {
  const container = useContainer();
  const l10n = useL10n();
  const running = useWatch(testCoinsProvider);
  // Runs in two stages: the wallet's address is awaited first, then claimed for. A failure to get
  // the address ends the tap with its own error text, so no claim is made without one. The outcome
  // goes to the container's notices rather than into this button's state, as the button leaves the
  // list once the first step is done.
  const tap = async (): Promise<void> => {
    const notices = container.notifier(noticeProvider);
    let address: string;
    try {
      address = await container.future(addressProvider);
    } catch (error) {
      notices.show(describeError(l10n, error), NoticeLevel.error);
      return;
    }
    const result = await container.notifier(testCoinsProvider).claim(address);
    // Any result other than these two ends the tap without a notice.
    if (result === 'paid') notices.show(l10n.demoTestCoinsPaid, NoticeLevel.success);
    else if (result === 'failed') notices.show(l10n.demoTestCoinsFailed, NoticeLevel.error);
  };
  return (
    <Button
      variant={filled ? 'contained' : 'outlined'}
      data-key="demo-test-coins"
      disabled={running}
      aria-busy={running || undefined}
      onClick={() => void tap()}
      startIcon={
        running ? (
          <CircularProgress size={18} thickness={4.4} color="inherit" aria-hidden />
        ) : (
          <DropIcon />
        )
      }
      sx={{ minHeight: 48, alignSelf: 'flex-start' }}
    >
      {l10n.demoTestCoins}
    </Button>
  );
}

/**
 * One row of the list. A done step shows a check mark, any other its number in a ring. The status
 * box carries the whole state in its label, such as the step's name with done or to do, and so the
 * number and the visible label are hidden from screen readers, which would otherwise read them
 * twice.
 */
function Step({
  number,
  label,
  done,
  current,
  extra,
}: {
  readonly number: number;
  readonly label: string;
  readonly done: boolean;
  readonly current: boolean;
  /**
   * Drawn only while the step is current, so a done or later step shows no button. Null leaves out
   * the indented box as well.
   */
  readonly extra: ReactNode;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Matters only for a step that isn't done, since the check mark takes the ring's place: the
  // current step stands out, a later one stays pale.
  const ring = current ? tokens.info : tokens.line;
  return (
    <Box
      component="li"
      data-key={`demo-step-${number}`}
      data-done={done}
      sx={{ listStyle: 'none' }}
    >
      <Box
        role="status"
        aria-label={done ? l10n.demoGuideStepDone(label) : l10n.demoGuideStepToDo(label)}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 32 }}
      >
        {done ? (
          <CheckCircleIcon sx={{ color: css(tokens.ok), fontSize: 24 }} />
        ) : (
          <Box
            aria-hidden
            sx={{
              width: 24,
              height: 24,
              flex: 'none',
              borderRadius: '50%',
              border: `1.5px solid ${css(ring)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: '12px',
              fontWeight: 600,
              color: css(current ? tokens.info : tokens.inkMuted),
            }}
          >
            {localDigits(l10n, String(number))}
          </Box>
        )}
        <Typography
          variant="body2"
          aria-hidden
          sx={{ flex: 1, minWidth: 0, color: done ? css(tokens.inkMuted) : undefined }}
        >
          {label}
        </Typography>
      </Box>
      {current && extra !== null ? (
        <Box sx={{ pl: '36px', pt: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {extra}
        </Box>
      ) : null}
    </Box>
  );
}

/** The demo's checklist: get test coins, then send some. */
export function DemoGuide() {
  const container = useContainer();
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const home = useWatch(homeProvider).value;
  // The same flag that disables the claim button, so the line about asking for coins comes and
  // goes together with the button's spinner.
  const running = useWatch(testCoinsProvider);
  // Returning here is allowed because no hook follows.
  if (home === undefined) return null;
  // The two flags give the whole picture. With neither set, step 1 is current; with coins alone,
  // step 2 is; with both, no step is current and the closing line appears. If send were set
  // without coins, step 1 would still be current while step 2 shows its check mark.
  const { coins, send } = demoGuideSteps(home.summary, home.transactions);
  return (
    <Box data-key="demo-guide">
      <EdgeCard edge={css(tokens.gold)}>
        <Box
          sx={{ p: '12px 12px 14px 16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography variant="subtitle1" component="h2" sx={{ flex: 1, minWidth: 0 }}>
              {l10n.demoGuideTitle}
            </Typography>
            <Button
              variant="text"
              aria-label={l10n.demoGuideHideLabel}
              data-key="demo-guide-hide"
              onClick={() => container.notifier(demoGuideHiddenProvider).hide()}
              sx={{ minHeight: 48 }}
            >
              {l10n.demoGuideHide}
            </Button>
          </Box>
          <Box
            component="ul"
            sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
          >
            <Step
              number={1}
              label={l10n.demoTestCoins}
              done={coins}
              current={!coins}
              extra={
                <>
                  {running ? (
                    <Typography variant="body2" role="status" aria-live="polite">
                      {l10n.demoGuideAsking}
                    </Typography>
                  ) : null}
                  <TestCoinsButton filled />
                </>
              }
            />
            <Step
              number={2}
              label={l10n.demoGuideSend}
              done={send}
              current={coins && !send}
              extra={
                <>
                  <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
                    {l10n.demoGuideSendHint}
                  </Typography>
                  <Button
                    variant="outlined"
                    data-key="demo-guide-send"
                    endIcon={<NorthEastIcon />}
                    onClick={() => container.notifier(shellTabProvider).set(ShellTab.send)}
                    sx={{ minHeight: 48, alignSelf: 'flex-start' }}
                  >
                    {l10n.demoGuideOpenSend}
                  </Button>
                </>
              }
            />
          </Box>
          {coins && send ? (
            <Typography variant="body2" role="status" aria-live="polite" data-key="demo-guide-done">
              {l10n.demoGuideDone}
            </Typography>
          ) : null}
        </Box>
      </EdgeCard>
    </Box>
  );
}
