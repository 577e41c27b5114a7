// The rows of a payment's page: a labelled value that can be copied, and the section of its
// technical identifiers.
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { localInt } from '../../records/local_formats';
import { type TxEntry } from '../../records/models';
import { useContainer } from '../../state';
import { usePage } from '../routes/navigator';
import { monoFontStack } from '../theme/wallet_theme';
import { copyText } from '../widgets/controls/copy_text';
import { ChevronIcon, CopyIcon } from '../widgets/drawing/icons';
import { TitleWithTag } from './tx_editors';

/**
 * Builds the text block once and places it in a plain box or, when copy is given, in a button with
 * a copy icon beside it. Both the text and the icon copy the value as passed in, without label,
 * tag or hint.
 */
export function DetailRow({
  label,
  tag,
  value,
  hint,
  copy,
  mono = false,
  testKey,
}: {
  readonly label: string;
  readonly tag?: ReactNode;
  /**
   * Line breaks in the value are kept when shown, while runs of spaces collapse to one.
   */
  readonly value: string;
  /** An address or identifier: in the figures font, broken anywhere. */
  readonly mono?: boolean;
  readonly hint?: string;
  /** The copied notice and the tooltip. */
  readonly copy?: { readonly notice: string; readonly tooltip: string };
  /**
   * Need not be unique on the page: TechnicalSection gives the same key to the row of each output
   * commitment.
   */
  readonly testKey?: string;
}) {
  const container = useContainer();
  // Called even for a row that cannot be copied, because hooks may not depend on a condition.
  const page = usePage();
  // Selecting the value by hand is turned off when the row has a copy action, since the text then
  // lies inside a button and a press on it means copy.
  const text = (
    <>
      <TitleWithTag title={label} tag={tag} />
      <Typography
        data-part="value"
        sx={{
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
          userSelect: copy === undefined ? 'text' : 'none',
          ...(mono ? { fontFamily: monoFontStack, fontSize: 13 } : {}),
        }}
      >
        {value}
      </Typography>
      {hint !== undefined ? (
        <Typography variant="body2" color="textSecondary">
          {hint}
        </Typography>
      ) : null}
    </>
  );
  if (copy === undefined) {
    return (
      <Box data-key={testKey} sx={{ py: 1, px: 2 }}>
        {text}
      </Box>
    );
  }
  // The mounted check is handed over as a function, so it answers for the moment copyText calls it
  // and not for the moment of the click.
  const doCopy = () => void copyText(container, value, copy.notice, () => page.isMounted());
  // The icon sits next to the text button and not inside it, as buttons must not be nested. The
  // minWidth of 0 lets the text shrink within the flex row, so a long identifier breaks over
  // several lines and does not push the icon out.
  return (
    <Box data-key={testKey} sx={{ display: 'flex', alignItems: 'center' }}>
      <Box
        component="button"
        type="button"
        onClick={doCopy}
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'start',
          border: 0,
          background: 'none',
          color: 'inherit',
          font: 'inherit',
          cursor: 'pointer',
          py: 1,
          px: 2,
        }}
      >
        {text}
      </Box>
      <Tooltip title={copy.tooltip}>
        <IconButton aria-label={copy.tooltip} onClick={doCopy} sx={{ mr: 1 }}>
          <CopyIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Draws a row for each identifier the entry has. The tests compare with undefined and not for
 * truth, so a height or a txId of 0 still gets its row. Heights are formatted for the reader's
 * locale, while txId is shown as plain digits.
 */
export function TechnicalSection({ entry }: { readonly entry: TxEntry }) {
  const l10n = useL10n();
  // A single commitment gets the plain texts. Several are numbered from 1 in label, notice and
  // tooltip alike, so the second of three carries a 2. Each commitment is also its row's React key
  // and therefore has to be unique within the list.
  const commits = entry.outputCommits;
  // The negative side margin cancels the horizontal padding that each DetailRow brings along, so
  // the rows' text lines up with the content around the section.
  return (
    <Accordion
      defaultExpanded
      disableGutters
      elevation={0}
      data-key="tx-technical"
      sx={{ mt: 1, bgcolor: 'transparent', '&::before': { display: 'none' }, mx: -2 }}
    >
      <AccordionSummary expandIcon={<ChevronIcon sx={{ transform: 'rotate(90deg)' }} />}>
        <Typography variant="subtitle2">{l10n.advTechnical}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        {entry.blockHeight !== undefined ? (
          <DetailRow
            testKey="tx-block-height"
            label={l10n.txDetailsBlockHeight}
            value={localInt(l10n, entry.blockHeight)}
          />
        ) : null}
        {entry.slateId !== undefined ? (
          <DetailRow
            testKey="tx-slate-id"
            mono
            label={l10n.txDetailsSlateId}
            value={entry.slateId}
            copy={{ notice: l10n.txDetailsSlateIdCopied, tooltip: l10n.txDetailsSlateIdCopy }}
          />
        ) : null}
        {entry.kernel !== undefined ? (
          <DetailRow
            testKey="tx-kernel"
            mono
            label={l10n.txDetailsKernel}
            value={entry.kernel}
            copy={{ notice: l10n.txDetailsKernelCopied, tooltip: l10n.txDetailsKernelCopy }}
          />
        ) : null}
        {commits.map((commit, i) => (
          <DetailRow
            key={commit}
            testKey="tx-output-commitment"
            mono
            label={
              commits.length === 1
                ? l10n.txDetailsOutputCommitment
                : l10n.txDetailsOutputCommitmentNumbered(i + 1)
            }
            value={commit}
            copy={
              commits.length === 1
                ? {
                    notice: l10n.txDetailsOutputCommitmentCopied,
                    tooltip: l10n.txDetailsOutputCommitmentCopy,
                  }
                : {
                    notice: l10n.txDetailsOutputCommitmentNumberedCopied(i + 1),
                    tooltip: l10n.txDetailsOutputCommitmentNumberedCopy(i + 1),
                  }
            }
          />
        ))}
        {entry.ttlCutoffHeight !== undefined ? (
          <DetailRow
            testKey="tx-expiry-height"
            label={l10n.txDetailsExpiryHeight}
            value={localInt(l10n, entry.ttlCutoffHeight)}
          />
        ) : null}
        {entry.txId !== undefined ? (
          <DetailRow
            testKey="tx-local-id"
            label={l10n.txDetailsLocalId}
            value={String(entry.txId)}
          />
        ) : null}
      </AccordionDetails>
    </Accordion>
  );
}
