import { Button, CircularProgress, Tooltip } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { PairingGlyph } from '../widgets/pairing/contact_pairing_marks';

/**
 * The contact page's pairing button: Pair, or the pairing under way. Its label names it; the tip
 * only adds to it, so the name a screen reader says starts with the words on the button.
 */
export function ContactPairButton({
  name,
  onPair,
  onPending,
}: {
  readonly name: string;
  readonly onPair: (() => void) | undefined;
  readonly onPending: (() => void) | undefined;
}) {
  const l10n = useL10n();
  if (onPair !== undefined)
    return (
      <Tooltip title={l10n.pairWithName(name)} describeChild>
        <Button
          variant="outlined"
          size="small"
          startIcon={<PairingGlyph />}
          data-key="contact-page-header-pair"
          onClick={onPair}
          sx={{ minHeight: 36 }}
        >
          {l10n.pairTitle}
        </Button>
      </Tooltip>
    );
  if (onPending !== undefined)
    return (
      <Tooltip title={l10n.pairBadgePendingTip} describeChild>
        <Button
          variant="outlined"
          size="small"
          startIcon={<CircularProgress size={14} aria-hidden />}
          data-key="contact-page-header-pair"
          onClick={onPending}
          sx={{ minHeight: 36 }}
        >
          {l10n.pairBadgePending}
        </Button>
      </Tooltip>
    );
  return null;
}
