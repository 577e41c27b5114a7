/*
 * Draws two bottom sheets on top of one shared hook, which asks the session for an estimate, holds
 * the outcome in a single state object and runs the send behind the PIN. Data goes from a sheet's
 * ask function through estimateNow into that state, and from there to the facts, the errors and
 * the footer button. A press on the button runs gate; if that gives true, the sheet logs, shows a
 * notice and closes. The estimate serves for display and for enabling the button: the send itself
 * gets the confirmations and, for a split, the count, but none of the estimated amounts.
 */
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { logInfo } from '../../log/log';
import { sessionProvider, vaultProvider } from '../../providers';
import type { FeeEstimate, SelfSentTx } from '../../records/wallet_records';
import { autoLockHoldProvider } from '../../settings/settings';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import type { WalletSession } from '../../wallet/wallet_service';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { askPin } from '../pin/pin_prompt';
import { useDialogBackBlocked } from '../routes/dialogs';
import { monoFontStack } from '../theme/fonts';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { amountDisplayProvider } from '../widgets/text/amount_display';
import { shownRuva } from '../widgets/text/amount_texts';
import { openSheet } from '../widgets/frame/bottom_sheet';
import { AddIcon, MinusIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { BusyButton, ErrorText } from '../widgets/controls/shared_controls';
import { useMountedRef } from '../widgets/hooks/use_mounted';
import { leastSplitOutput, splitCounts, steppedCount } from './outputs_model';
import { Fact, MonoText, OutputsSheet } from './output_parts';

// The two sheets that turn the spendable balance into new outputs of this wallet: a split into
// 2 to 10 outputs of nearly equal value, and a consolidation into one. Each shows the session's
// estimate first; the transaction itself is made only after the PIN.

/** The session's sends of the wallet to itself. */
interface SelfSendSession extends WalletSession {
  /**
   * The amount of this estimate is the value of one output, not of all of them together; the sheet
   * shows it as such and compares it with the least output.
   */
  estimateSplit(minimumConfirmations: bigint, count: number): Promise<FeeEstimate>;
  splitOutputs(minimumConfirmations: bigint, count: number): Promise<SelfSentTx>;
  estimateConsolidate(minimumConfirmations: bigint): Promise<FeeEstimate>;
  consolidateOutputs(minimumConfirmations: bigint): Promise<SelfSentTx>;
}

/**
 * Only splitOutputs is looked for, so a session that has it must have the other three methods as
 * well. No session, or one without it, gives undefined, and the callers then do nothing.
 */
function selfSender(session: WalletSession | undefined): SelfSendSession | undefined {
  return typeof (session as Partial<SelfSendSession> | undefined)?.splitOutputs === 'function'
    ? (session as SelfSendSession)
    : undefined;
}

/**
 * The promise carries no result: cancelling and a started split both close the sheet without a
 * value, so a caller can't tell them apart.
 */
export function showSplitSheet(container: ProviderContainer): Promise<void> {
  return openSheet<undefined>(container, (close) => <SplitSheet close={() => close()} />).then(
    () => undefined,
  );
}

export function showConsolidateSheet(container: ProviderContainer): Promise<void> {
  return openSheet<undefined>(container, (close) => (
    <ConsolidateSheet close={() => close()} />
  )).then(() => undefined);
}

/**
 * The fields vary independently: an estimate may be present while a newer one is running, and an
 * estimate error may stand beside an action error. Undefined in an error field means that there is
 * nothing to show.
 */
interface SelfSendState {
  readonly estimate: FeeEstimate | undefined;
  readonly estimateError: unknown;
  readonly estimating: boolean;
  readonly busy: boolean;
  readonly actionError: unknown;
}

/**
 * The estimate and the PIN-guarded action of one sheet. Only the newest of overlapping estimates
 * is kept; nothing lands once the sheet is gone.
 */
function useSelfSend(
  ask: (session: SelfSendSession, confirmations: bigint) => Promise<FeeEstimate>,
) {
  const container = useContainer();
  const mounted = useMountedRef();
  // Number of the newest request. It is a ref because a callback made in an earlier draw must see
  // the latest value, and a change needs no redraw. With counts 4, 3 and 2 asked in a row the
  // requests get 1, 2 and 3; the answer for 3 outputs then finds 2 against 3 and is dropped.
  const generation = useRef(0);
  // Estimating starts as true so that the very first draw, which comes before the effect asks
  // anything, already shows the spinner.
  const [state, setState] = useState<SelfSendState>({
    estimate: undefined,
    estimateError: undefined,
    estimating: true,
    busy: false,
    actionError: undefined,
  });
  useDialogBackBlocked(state.busy);

  // The sheets run this from an effect that depends on its identity, so a new ask function means a
  // new estimate. The ask passed in must therefore be stable between draws: one made anew on each
  // draw would ask again after every state change, without end.
  const estimateNow = useCallback(() => {
    const session = selfSender(container.read(sessionProvider));
    if (session === undefined) return;
    const mine = ++generation.current;
    // The previous estimate is left in the state, so the facts don't vanish at each step of the
    // count; the flag alone holds back the action meanwhile.
    setState((s) => ({ ...s, estimating: true }));
    // Called when the answer arrives, not when the question is asked, so it sees requests and an
    // unmount that came in between.
    const current = () => mounted.current && generation.current === mine;
    ask(session, container.read(countedConfirmationsProvider)).then(
      (estimate) => {
        if (current()) {
          setState((s) => ({ ...s, estimate, estimateError: undefined, estimating: false }));
        }
      },
      (error: unknown) => {
        // A failure also removes the older estimate. The facts then disappear, and the action
        // stays disabled until a later estimate succeeds and clears the error.
        if (current()) {
          setState((s) => ({ ...s, estimate: undefined, estimateError: error, estimating: false }));
        }
      },
    );
  }, [ask, container, mounted]);

  /** True once the PIN was accepted and the action went through; the sheet then closes. */
  const gate = async (
    reason: string,
    action: (session: SelfSendSession, confirmations: bigint) => Promise<SelfSentTx>,
  ): Promise<boolean> => {
    // Read once, before the prompt: the PIN is checked against this session, and the same session
    // later does the sending, even if the provider holds another one by then.
    const session = selfSender(container.read(sessionProvider));
    const config = container.read(walletConfigProvider);
    if (session === undefined || config === undefined) return false;
    const vault = container.read(vaultProvider);
    const proven = await askPin(
      container,
      async (pin) => {
        // The result of checkPin is not looked at, so a wrong PIN has to arrive as a rejection;
        // when it merely resolves, the PIN counts as proven.
        await vault.checkPin(session, config, pin);
        return true;
      },
      reason,
    );
    // Anything but true from the prompt ends here with the state untouched. A sheet that went away
    // during the prompt also stops here, before anything is sent.
    if (proven !== true || !mounted.current) return false;
    // Busy begins only now, after the PIN, and lasts for the send. The error of an earlier try is
    // cleared at the same moment.
    setState((s) => ({ ...s, busy: true, actionError: undefined }));
    try {
      // The hold wraps the whole send, not just its start. The confirmations are read again here,
      // so the send uses the setting of this moment and not the one the estimate was asked with.
      await container
        .notifier(autoLockHoldProvider)
        .during(() => action(session, container.read(countedConfirmationsProvider)));
      // Busy stays true on success: the sheet closes next, and the button must not take a second
      // press until then.
      return true;
    } catch (error) {
      // The estimate is kept, so after a failure the action can be pressed again, with a new PIN
      // prompt.
      if (mounted.current) setState((s) => ({ ...s, busy: false, actionError: error }));
      return false;
    }
  };
  return { state, estimateNow, gate };
}

function Waiting() {
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
      <CircularProgress size={24} aria-label={l10n.txDetailsLoading} />
    </Box>
  );
}

function Warning({ text, testKey }: { readonly text: string; readonly testKey?: string }) {
  const tokens = useWalletTokens();
  return (
    <Typography data-key={testKey} sx={{ fontSize: 12, color: css(tokens.warn), mt: '4px' }}>
      {text}
    </Typography>
  );
}

/**
 * The two errors are drawn separately because they end differently: the estimate's goes with the
 * next successful estimate, the action's stays through new estimates until another try has passed
 * the PIN.
 */
function Errors({ state }: { readonly state: SelfSendState }) {
  const l10n = useL10n();
  return (
    <>
      {state.estimateError === undefined ? null : (
        <ErrorText message={describeError(l10n, state.estimateError)} />
      )}
      {state.actionError === undefined ? null : (
        <ErrorText message={describeError(l10n, state.actionError)} />
      )}
    </>
  );
}

function LockedFacts({ estimate }: { readonly estimate: FeeEstimate }) {
  const l10n = useL10n();
  const hidden = useWatch(amountDisplayProvider).hidden;
  // The same setting that the estimate and the send are given, turned from a bigint into a number
  // for the text.
  const confirmations = Number(useWatch(countedConfirmationsProvider));
  return (
    <Fact label={l10n.outputsFactLocked} testKey="self-send-locked">
      <MonoText>
        {l10n.outputsFactLockedValue(shownRuva(l10n, estimate.locked, hidden), confirmations)}
      </MonoText>
    </Fact>
  );
}

/**
 * An action that isn't enabled is passed on as a missing handler, which is how the button becomes
 * disabled. Cancel depends on busy alone, so it works while an estimate runs or has failed, but
 * not during the send.
 */
function Footer({
  label,
  enabled,
  busy,
  onPressed,
  close,
  testKey,
}: {
  readonly label: string;
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly onPressed: () => void;
  readonly close: () => void;
  readonly testKey: string;
}) {
  const l10n = useL10n();
  return (
    <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <BusyButton
        label={label}
        busy={busy}
        testKey={testKey}
        onPressed={enabled ? onPressed : undefined}
      />
      <Button data-key="self-send-cancel" disabled={busy} onClick={close}>
        {l10n.commonCancel}
      </Button>
    </Box>
  );
}

/**
 * The notice goes to the container's queue and not into the state of a sheet, because the sheet
 * closes right after.
 */
function startedNotice(container: ProviderContainer, text: string): void {
  container.notifier(noticeProvider).show(text, NoticeLevel.success);
}

/**
 * The count drives everything here: a new count makes a new ask, that makes a new estimateNow, and
 * the effect then runs it. Stepping therefore never has to ask for an estimate itself.
 */
function SplitSheet({ close }: { readonly close: () => void }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const mounted = useMountedRef();
  const hidden = useWatch(amountDisplayProvider).hidden;
  const confirmations = Number(useWatch(countedConfirmationsProvider));
  const [count, setCount] = useState<number>(splitCounts.first);
  // a new count makes a new estimate
  const ask = useCallback(
    (session: SelfSendSession, min: bigint) => session.estimateSplit(min, count),
    [count],
  );
  const { state, estimateNow, gate } = useSelfSend(ask);
  useEffect(() => estimateNow(), [estimateNow]);
  const { estimate, estimating, busy } = state;

  const step = (by: 1 | -1) => {
    const next = steppedCount(count, by);
    if (next !== count) setCount(next);
  };
  const split = async () => {
    // Taken at the press, so that the send, the log line and the notice all speak of the same
    // number of outputs.
    const wanted = count;
    const done = await gate(l10n.outputsSplitPin, (session, min) =>
      session.splitOutputs(min, wanted),
    );
    // The gate also gives true when the sheet went away during the send; the log, the notice and
    // the closing are then left out.
    if (done && mounted.current) {
      logInfo('outputs', `split into ${wanted} outputs started`);
      startedNotice(container, l10n.outputsSplitStarted(wanted, confirmations));
      close();
    }
  };
  const ruva = (amount: bigint) => shownRuva(l10n, amount, hidden);
  // False without an estimate, so this alone keeps the action disabled before the first answer.
  // The bound is inclusive: 49_999_999 atomic units are too few and 50_000_000 are enough.
  const bigEnough = estimate !== undefined && estimate.amount >= leastSplitOutput;
  // During a new estimate the count and the button label change at once, while the facts still
  // come from the last answer; the spinner appears only when there are no facts to keep. The spans
  // around the two count buttons are needed because a disabled button fires no pointer events, and
  // the tooltip needs an element that does.
  return (
    <OutputsSheet sheetKey="split-sheet" title={l10n.outputsSplitTitle} onClose={close}>
      {estimate === undefined ? null : (
        <Typography data-key="split-text" sx={{ color: css(tokens.inkMuted), fontSize: 14 }}>
          {l10n.outputsSplitText(
            ruva(estimate.locked),
            ruva(estimate.amount),
            l10n.outputsCount(count),
            l10n.outputsCount(estimate.inputs),
            confirmations,
          )}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '12px', gap: '4px' }}>
        <Typography sx={{ flex: 1, minWidth: 0 }}>{l10n.outputsToMake}</Typography>
        <Tooltip title={l10n.outputsFewer}>
          <span>
            <IconButton
              data-key="split-minus"
              aria-label={l10n.outputsFewer}
              disabled={busy || count <= splitCounts.least}
              onClick={() => step(-1)}
            >
              <MinusIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Typography
          data-key="split-count"
          aria-live="polite"
          sx={{ fontFamily: monoFontStack, fontSize: 18, width: 32, textAlign: 'center' }}
        >
          {count}
        </Typography>
        <Tooltip title={l10n.outputsMore}>
          <span>
            <IconButton
              data-key="split-plus"
              aria-label={l10n.outputsMore}
              disabled={busy || count >= splitCounts.most}
              onClick={() => step(1)}
            >
              <AddIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Typography sx={{ fontSize: 12, color: css(tokens.inkMuted), mb: '8px' }}>
        {l10n.outputsStepperHint}
      </Typography>
      {estimating && estimate === undefined ? <Waiting /> : null}
      {estimate === undefined ? null : (
        <Box data-key="split-facts">
          <Fact label={l10n.outputsFactFee} testKey="self-send-fee">
            <MonoText>{ruva(estimate.fee)}</MonoText>
          </Fact>
          <Fact label={l10n.outputsFactEach} testKey="split-each">
            <MonoText>{l10n.outputsFactAbout(ruva(estimate.amount))}</MonoText>
          </Fact>
          <LockedFacts estimate={estimate} />
          <Warning text={l10n.outputsNothingSpendable} />
          {bigEnough ? null : <Warning text={l10n.outputsMinEach} testKey="split-min-each" />}
        </Box>
      )}
      <Errors state={state} />
      <Footer
        label={l10n.outputsSplitInto(count)}
        enabled={bigEnough && !estimating}
        busy={busy}
        onPressed={() => void split()}
        close={close}
        testKey="split-action"
      />
    </OutputsSheet>
  );
}

/**
 * Defined outside the component so that its identity never changes. An arrow function written
 * inside the sheet would be new on each draw and would set off one estimate after another.
 */
const askConsolidate = (session: SelfSendSession, min: bigint) => session.estimateConsolidate(min);

/**
 * Works like the split sheet, but without a count, so redraws ask no new estimate, and without a
 * least amount: once an estimate is there and none is running, the action is enabled.
 */
function ConsolidateSheet({ close }: { readonly close: () => void }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const mounted = useMountedRef();
  const hidden = useWatch(amountDisplayProvider).hidden;
  const confirmations = Number(useWatch(countedConfirmationsProvider));
  const { state, estimateNow, gate } = useSelfSend(askConsolidate);
  useEffect(() => estimateNow(), [estimateNow]);
  const { estimate, estimating, busy } = state;
  // The action uses the session that the gate hands it, the one the PIN was checked against, and
  // doesn't read the provider again.
  const consolidate = async () => {
    const done = await gate(l10n.outputsConsolidatePin, (session, min) =>
      session.consolidateOutputs(min),
    );
    if (done && mounted.current) {
      logInfo('outputs', 'consolidation started');
      startedNotice(container, l10n.outputsConsolidateStarted(confirmations));
      close();
    }
  };
  const ruva = (amount: bigint) => shownRuva(l10n, amount, hidden);
  return (
    <OutputsSheet sheetKey="consolidate-sheet" title={l10n.outputsConsolidateTitle} onClose={close}>
      {estimate === undefined ? null : (
        <Typography data-key="consolidate-text" sx={{ color: css(tokens.inkMuted), fontSize: 14 }}>
          {l10n.outputsConsolidateText(
            ruva(estimate.locked),
            ruva(estimate.amount),
            l10n.outputsCount(estimate.inputs),
            confirmations,
          )}
        </Typography>
      )}
      <Box sx={{ mt: '8px' }} />
      {estimating && estimate === undefined ? <Waiting /> : null}
      {estimate === undefined ? null : (
        <Box data-key="consolidate-facts">
          <Fact label={l10n.outputsFactFee} testKey="self-send-fee">
            <MonoText>{ruva(estimate.fee)}</MonoText>
          </Fact>
          <LockedFacts estimate={estimate} />
          <Warning text={l10n.outputsNothingSpendable} />
        </Box>
      )}
      <Errors state={state} />
      <Footer
        label={l10n.outputsConsolidateAction}
        enabled={estimate !== undefined && !estimating}
        busy={busy}
        onPressed={() => void consolidate()}
        close={close}
        testKey="consolidate-action"
      />
    </OutputsSheet>
  );
}
