/*
 * Checks the helpers behind the conflicts sheet without rendering it: how conflicts are gathered
 * per payment, how a payment's heading is put together, and how a raw field value becomes the text
 * on a card.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../l10n/app_localizations';
import { ImportConflict } from '../../history/import_report';
import { ManualField } from '../../records/models';
import { conflictGroups, conflictHeading, shownValue } from './import_conflicts_sheet';

const en = englishLocalizations();
/**
 * Time and both values are fixed, so the cases differ only in row, field and amount.
 */
const at = (rowId: string, field: ManualField, amount = 0n) =>
  new ImportConflict(rowId, field, 'a', 'b', 1_700_000_000, amount);

describe('the conflicts sheet', () => {
  it('groups the fields by payment, in the order each payment first comes', () => {
    const conflicts = [
      at('p1', ManualField.label),
      at('p2', ManualField.note),
      at('p1', ManualField.note),
      at('p3', ManualField.transport),
      at('p2', ManualField.counterparty),
    ];
    // The second p1 field joins its first although a p2 conflict stands between them.
    expect(conflictGroups(conflicts).map((g) => g.map((c) => c.id))).toEqual([
      ['p1|label', 'p1|note'],
      ['p2|note', 'p2|counterparty'],
      ['p3|transport'],
    ]);
  });

  it.each([
    [-150_000_000n, '-1.5 RUVA'],
    [0n, '+0 RUVA'],
    [25_000_000n, '+0.25 RUVA'],
  ])('heads a payment of %s atomic units with %s after its time', (amount, shown) => {
    const heading = conflictHeading(en, at('p', ManualField.label, amount));
    expect(heading.endsWith(` · ${shown}`)).toBe(true);
    // The fixed time falls in mid-November 2023, so the year holds in whatever time zone the test
    // runs.
    expect(heading).toMatch(/2023/);
  });

  it.each<[ManualField, string, string | undefined]>([
    [ManualField.transport, 'epicbox', en.methodEpicbox],
    [ManualField.transport, 'http', en.methodDirectHttp],
    [ManualField.transport, 'file', en.methodDirectFile],
    [ManualField.transport, 'carrier pigeon', en.txMethodUnknown],
    [ManualField.label, '', undefined],
    [ManualField.note, 'epicbox', 'epicbox'],
  ])('shows a %s of %j as %j', (field, value, shown) => {
    // Only transport values are translated: the word epicbox in a note stays as typed.
    expect(shownValue(en, field, value)).toBe(shown);
  });
});
