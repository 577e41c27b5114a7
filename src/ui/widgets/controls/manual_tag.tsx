import { useL10n } from '../../../../l10n/l10n_react';
import { BadgeTone, EBadge } from '../pairing/badges';
import { formatDateTime, localTime } from '../text/date_texts';
import { EditIcon } from '../drawing/icons';

// The gold badge of a value entered by hand, with when it was entered and that it is unverified.

function manualTagTip(
  l10n: ReturnType<typeof useL10n>,
  editedAt: number | undefined,
  counterparty: boolean,
): string {
  if (editedAt === undefined) {
    return counterparty ? l10n.txManualTipFromNoDate : l10n.txManualTipNoDate;
  }
  const date = formatDateTime(l10n, localTime(editedAt));
  return counterparty ? l10n.txManualTipFrom(date) : l10n.txManualTip(date);
}

/** "Added by you"; compact, the words are only spoken. */
export function ManualTag({
  editedAt,
  counterparty = false,
  compact = false,
}: {
  /** The time of the last hand edit, Unix seconds. */
  readonly editedAt: number | undefined;
  readonly counterparty?: boolean;
  readonly compact?: boolean;
}) {
  const l10n = useL10n();
  return (
    <span data-key="manual-tag" style={{ display: 'inline-flex' }}>
      <EBadge
        text={compact ? undefined : l10n.txManualTag}
        semanticLabel={l10n.txManualTag}
        icon={<EditIcon />}
        tone={BadgeTone.gold}
        tooltip={manualTagTip(l10n, editedAt, counterparty)}
      />
    </span>
  );
}
