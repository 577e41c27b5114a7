/*
 * Opens a sheet describing one output and builds it from the shared output parts. The output and
 * its payment are passed in once at opening, while the amount display setting and the needed
 * confirmation count are watched, so the sheet follows changes to those two. The label worked out
 * from the output drives icon, word, colour and explanation together. From here the user can go to
 * the payment's details or copy the commitment.
 */
import { Box, Button, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { outputWord } from '../../payments/smart_outputs';
import type { TxEntry } from '../../records/models';
import type { WalletOutput } from '../../records/wallet_records';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { monoFontStack } from '../theme/fonts';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { amountDisplayProvider } from '../widgets/text/amount_display';
import { shownRuva } from '../widgets/text/amount_texts';
import { openSheet } from '../widgets/frame/bottom_sheet';
import { copyText } from '../widgets/controls/copy_text';
import { CopyIcon } from '../widgets/drawing/icons';
import { useMountedRef } from '../widgets/hooks/use_mounted';
import {
  Fact,
  MonoText,
  OutputsSheet,
  StateIcon,
  stateColor,
  stateMeaning,
  stateWord,
} from './output_parts';

// The sheet of one output: its exact value, state and meaning, height, confirmations, the
// payment that made it and its commitment to copy.

export function showOutputSheet(
  container: ProviderContainer,
  output: WalletOutput,
  tx: TxEntry | undefined,
): Promise<void> {
  // The wrapper around close calls it without a result, and the final then discards the value, so
  // callers get a plain Promise<void> to wait on.
  return openSheet<undefined>(container, (close) => (
    <OutputSheet output={output} tx={tx} close={() => close()} />
  )).then(() => undefined);
}

function OutputSheet({
  output,
  tx,
  close,
}: {
  readonly output: WalletOutput;
  /**
   * May be undefined when no payment is given for the output. The transaction row is also left out
   * when the payment exists but has no txId, since there would be no number to show on the button.
   */
  readonly tx: TxEntry | undefined;
  readonly close: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Taken from a hook during render because the click handlers need it later, when hooks can no
  // longer be called.
  const container = useContainer();
  // Copying is asynchronous and the sheet may be closed meanwhile. copyText receives a function
  // that reads this ref at the time it is called, not a value fixed at the click.
  const mounted = useMountedRef();
  // Applies to the amount at the top; height, confirmations and commitment are shown regardless of
  // it.
  const hidden = useWatch(amountDisplayProvider).hidden;
  // The number of confirmations needed, used in the explanation text. It is not the output's own
  // count, which appears in its own row: an output with 3 confirmations shows 3 there, while the
  // explanation of a confirming output is given this value.
  const needed = useWatch(countedConfirmationsProvider);
  const label = outputWord(output);
  // Computed once so that the icon and the state word cannot differ in colour.
  const color = stateColor(tokens, label);
  // A bigint, so it is compared with 0n. Zero is shown as a dash instead of a height, while 1234n
  // is shown as 1234.
  const height = output.blockHeight();
  return (
    <OutputsSheet sheetKey="output-sheet" onClose={close}>
      <Typography
        data-key="output-sheet-amount"
        sx={{ fontFamily: monoFontStack, fontSize: 20, overflowWrap: 'anywhere' }}
      >
        {shownRuva(l10n, output.value, hidden, true)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
        <StateIcon label={label} color={color} />
        <Typography data-key="output-sheet-state" variant="subtitle2" sx={{ color }}>
          {stateWord(l10n, label)}
        </Typography>
      </Box>
      <Typography sx={{ mt: '4px', color: css(tokens.inkMuted), fontSize: 14 }}>
        {stateMeaning(l10n, label, needed)}
      </Typography>
      <Box sx={{ mt: '12px' }} />
      <Fact label={l10n.serverFactHeight} testKey="output-sheet-height">
        <MonoText>{height === 0n ? '–' : height.toString()}</MonoText>
      </Fact>
      <Fact label={l10n.advConfirmations} testKey="output-sheet-confirmations">
        <MonoText>{output.confirmations().toString()}</MonoText>
      </Fact>
      {tx === undefined || tx.txId === undefined ? null : (
        <Fact label={l10n.outputsFactTransaction}>
          <Button
            data-key="output-sheet-tx"
            size="small"
            sx={{ fontFamily: monoFontStack, minWidth: 0 }}
            onClick={() => {
              // The sheet is told to close before the details route is pushed, so it is not left
              // open over the new page.
              close();
              // The route takes the record's id, whereas the button shows txId; the two are
              // separate fields and must not be swapped. The result of the push is deliberately
              // not awaited, as nothing here depends on it.
              void container.notifier(routeStackProvider).push(AppRoutes.txDetails(tx.id));
            }}
          >
            {`#${tx.txId}`}
          </Button>
        </Fact>
      )}
      <Typography sx={{ mt: '8px', color: css(tokens.inkMuted), fontSize: 12 }}>
        {l10n.outputsFactCommitment}
      </Typography>
      <Box
        data-key="output-sheet-commitment"
        sx={{
          mt: '4px',
          p: '12px',
          bgcolor: css(tokens.surfaceRaised),
          border: `1px solid ${css(tokens.line)}`,
          borderRadius: '8px',
          fontFamily: monoFontStack,
          fontSize: 12,
          overflowWrap: 'anywhere',
          userSelect: 'text',
        }}
      >
        {output.commitment}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
        <Button
          data-key="output-sheet-copy"
          startIcon={<CopyIcon sx={{ fontSize: 18 }} />}
          onClick={() =>
            void copyText(container, output.commitment, l10n.outputsCopied, () => mounted.current)
          }
        >
          {l10n.commonCopy}
        </Button>
      </Box>
    </OutputsSheet>
  );
}
