/*
 * Shows a bottom sheet on which the user settles, field by field, whether an import keeps this
 * wallet's value or takes the file's. The conflicts come in as a flat list, are grouped by payment
 * for display, and go out again as a map from conflict id to choice. The sheet component holds the
 * only selection state, a set of ids; rows and cards are drawn from it and report presses back up
 * through callbacks. The result leaves through `close`, with a map when the user decides and with
 * undefined when the user cancels.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import type { ImportConflict } from '../../history/import_report';
import { ManualField } from '../../records/models';
import type { ProviderContainer } from '../../state';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ruvaText } from '../widgets/text/amount_texts';
import { BottomSheet, openSheet } from '../widgets/frame/bottom_sheet';
import { formatDateTime, localTime } from '../widgets/text/date_texts';
import { txMethodWord } from '../widgets/methods/method_icons';

// The fields of payments that a wallet data file tells otherwise than this wallet: one choice
// each, this wallet's value or the file's.

/** Conflict id → true to take the file's value; none when cancelled. */
export type ConflictChoices = ReadonlyMap<string, boolean>;

/** The conflicts by payment, each payment in the order it first comes. */
export function conflictGroups(
  conflicts: readonly ImportConflict[],
): readonly (readonly ImportConflict[])[] {
  // A Map iterates its keys in the order they were first inserted, which gives the payment order
  // without sorting. A group is created together with its first conflict, so none is ever empty;
  // the sheet relies on that when it reads `group[0]!`.
  const groups = new Map<string, ImportConflict[]>();
  for (const conflict of conflicts) {
    const group = groups.get(conflict.rowId);
    if (group === undefined) groups.set(conflict.rowId, [conflict]);
    else group.push(conflict);
  }
  return [...groups.values()];
}

export function conflictHeading(l10n: AppLocalizations, conflict: ImportConflict): string {
  const sign = conflict.amount < 0n ? '-' : '+';
  const amount = conflict.amount < 0n ? -conflict.amount : conflict.amount;
  return `${formatDateTime(l10n, localTime(conflict.time))} · ${sign}${ruvaText(l10n, amount)}`;
}

function fieldName(l10n: AppLocalizations, field: ManualField): string {
  // There is no default case on purpose of the types: with strict checks, a ManualField without a
  // case here stops the build, because the function could then end without returning a string.
  switch (field) {
    case ManualField.label:
      return l10n.txLabel;
    case ManualField.counterparty:
      return l10n.txEditFrom;
    case ManualField.transport:
      return l10n.sendMethodLabel;
    case ManualField.note:
      return l10n.txDetailsNoteLabel;
  }
}

/** A value as the sheet shows it; none for an empty one. */
export function shownValue(
  l10n: AppLocalizations,
  field: ManualField,
  value: string,
): string | undefined {
  // The empty check comes before the transport lookup; otherwise an empty transport would be
  // worded as a method instead of being shown as having no value.
  if (value === '') return undefined;
  return field === ManualField.transport ? txMethodWord(l10n, value) : value;
}

/**
 * Callers must tell undefined from a map whose values are all false: the first means the user
 * cancelled, the second that the user went on and kept this wallet's values.
 */
export function showImportConflicts(
  container: ProviderContainer,
  conflicts: readonly ImportConflict[],
): Promise<ConflictChoices | undefined> {
  return openSheet<ConflictChoices>(container, (close) => (
    <ConflictSheet conflicts={conflicts} close={close} />
  ));
}

/**
 * Only the group's first conflict feeds the payment heading, so conflicts that share a rowId are
 * expected to agree on time and amount.
 */
function ConflictSheet({
  conflicts,
  close,
}: {
  readonly conflicts: readonly ImportConflict[];
  readonly close: (choices?: ConflictChoices) => void;
}) {
  const l10n = useL10n();
  // Holds just the ids switched to the file's value. Starting empty means each row opens with this
  // wallet's value selected, and pressing import untouched gives the same answer as keeping all.
  const [fromFile, setFromFile] = useState<ReadonlySet<string>>(new Set());
  const groups = conflictGroups(conflicts);
  // The updater form works from the latest set, so two presses handled before a render do not
  // overwrite each other.
  const choose = (id: string, file: boolean) =>
    setFromFile((old) => {
      // React compares state by reference. Changing the old set in place would return the same
      // object, and the rows might not be drawn again.
      const next = new Set(old);
      if (file) next.add(id);
      else next.delete(id);
      return next;
    });
  // The map covers each conflict given, not only those switched. With p1|label and p1|note in the
  // list and only p1|note chosen, the result is p1|label → false, p1|note → true. Keeping all
  // passes a constant false, so selections already made are ignored.
  const finish = (all: (id: string) => boolean) =>
    close(new Map(conflicts.map((c) => [c.id, all(c.id)])));
  // Only the middle box scrolls. Its zero minimum height lets it shrink below its content inside
  // the 88dvh column, which keeps the title and the buttons in view however many conflicts there
  // are.
  return (
    <BottomSheet onClose={() => close(undefined)} sheetKey="import-conflicts">
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '88dvh' }}>
        <Box sx={{ px: 3, pt: 1, flex: 'none' }}>
          <Typography component="h2" role="heading" sx={{ fontWeight: 600, fontSize: 19 }}>
            {l10n.histConflictTitle}
          </Typography>
          <Typography variant="body2" color="textSecondary" sx={{ mt: 0.5 }}>
            {l10n.histConflictLead(groups.length)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pb: 1 }}>
          {groups.map((group) => (
            <Box key={group[0]!.rowId} data-key="conflict-payment" sx={{ mt: 2 }}>
              <Typography
                component="h3"
                role="heading"
                sx={{ fontWeight: 600, fontSize: 15 }}
                data-part="heading"
              >
                {conflictHeading(l10n, group[0]!)}
              </Typography>
              {group.map((conflict) => (
                <ConflictRow
                  key={conflict.id}
                  conflict={conflict}
                  fromFile={fromFile.has(conflict.id)}
                  choose={(file) => choose(conflict.id, file)}
                />
              ))}
            </Box>
          ))}
        </Box>
        <Box sx={{ px: 3, pt: 1.5, pb: 2, flex: 'none', display: 'grid', gap: 1 }}>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            <Button
              variant="text"
              sx={{ minHeight: 48 }}
              onClick={() => close(undefined)}
              data-key="conflict-cancel"
            >
              {l10n.commonCancel}
            </Button>
            <Button
              variant="outlined"
              sx={{ minHeight: 48 }}
              onClick={() => finish(() => false)}
              data-key="conflict-keep-all"
            >
              {l10n.histConflictKeepAll}
            </Button>
          </Box>
          <Button
            variant="contained"
            fullWidth
            sx={{ minHeight: 48 }}
            onClick={() => finish((id) => fromFile.has(id))}
            data-key="conflict-import"
          >
            {l10n.histConflictImport}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}

/**
 * Keeps no state of its own. Both cards are derived from the single `fromFile` flag, one from its
 * negation, so exactly one is selected at a time, and pressing the selected card again changes
 * nothing.
 */
function ConflictRow({
  conflict,
  fromFile,
  choose,
}: {
  readonly conflict: ImportConflict;
  readonly fromFile: boolean;
  readonly choose: (fromFile: boolean) => void;
}) {
  const l10n = useL10n();
  // Used twice: as the visible caption and as the radio group's accessible name, so a screen
  // reader says which field the two cards belong to.
  const name = fieldName(l10n, conflict.field);
  return (
    <Box sx={{ mt: 1.5 }} data-key={`conflict-${conflict.field}`}>
      <Typography variant="body2" color="textSecondary" sx={{ mb: 0.5 }}>
        {name}
      </Typography>
      <Box
        role="radiogroup"
        aria-label={name}
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, alignItems: 'stretch' }}
      >
        <ChoiceCard
          title={l10n.histConflictMine}
          value={shownValue(l10n, conflict.field, conflict.mine)}
          selected={!fromFile}
          onPressed={() => choose(false)}
          testKey="conflict-mine"
        />
        <ChoiceCard
          title={l10n.histConflictBackup}
          value={shownValue(l10n, conflict.field, conflict.fromFile)}
          selected={fromFile}
          onPressed={() => choose(true)}
          testKey="conflict-file"
        />
      </Box>
    </Box>
  );
}

/**
 * A real button in the role of a radio. The accessible label carries title and full value, so the
 * inner texts, which may be cut by ellipsis or after four lines, are hidden from screen readers to
 * avoid being read twice.
 */
function ChoiceCard({
  title,
  value,
  selected,
  onPressed,
  testKey,
}: {
  readonly title: string;
  /**
   * Undefined marks an empty value and brings up the placeholder in italics. An empty string would
   * slip past the `??` and leave the card blank, so values go through `shownValue` first.
   */
  readonly value: string | undefined;
  readonly selected: boolean;
  readonly onPressed: () => void;
  readonly testKey: string;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Colours the radio ring and its dot, and the card's border too while selected; an unselected
  // card takes the line colour for its border instead.
  const mark = selected ? css(tokens.accent) : css(tokens.inkFaint);
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={`${title}: ${value ?? l10n.histConflictEmpty}`}
      onClick={onPressed}
      data-key={testKey}
      data-selected={selected ? 'true' : undefined}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        minHeight: 48,
        minWidth: 0,
        p: 1.25,
        borderRadius: `${tokens.radius}px`,
        border: selected ? `1.5px solid ${mark}` : `1px solid ${css(tokens.line)}`,
        bgcolor: selected ? css(tokens.selected) : 'transparent',
        transition: 'background-color 200ms, border-color 200ms',
        '&:focus-visible': { outline: `2px solid ${css(tokens.accent)}`, outlineOffset: 2 },
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box
          sx={{
            width: 16,
            height: 16,
            flex: 'none',
            borderRadius: '50%',
            border: `2px solid ${mark}`,
            boxSizing: 'border-box',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {selected && <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: mark }} />}
        </Box>
        <Typography
          data-may-cut
          sx={{
            fontWeight: 600,
            fontSize: 14,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Typography>
      </Box>
      <Typography
        aria-hidden
        data-may-cut
        data-part="value"
        sx={{
          mt: 0.5,
          fontSize: 14,
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          ...(value === undefined ? { fontStyle: 'italic', color: css(tokens.inkFaint) } : {}),
        }}
      >
        {value ?? l10n.histConflictEmpty}
      </Typography>
    </Box>
  );
}
