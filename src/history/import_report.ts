/*
 * Carries the outcome of an import as immutable values: counts, a wallet name, settings, and the
 * fields on which this wallet and the file disagree. A conflict builds its own key from its row
 * and field, under which the user's choice is held. A report is built from named fields, and
 * `copyWith` makes a changed one through the same constructor. Equality is by value throughout: a
 * report compares its conflicts pairwise, in order, through their own `equals`.
 */
import type { ManualField } from '../records/models';
import { encodeJson, type JsonObject } from '../records/json_value';

/** One user field of one history row that differs between this wallet and a file. */
export class ImportConflict {
  constructor(
    readonly rowId: string,
    readonly field: ManualField,
    readonly mine: string,
    readonly fromFile: string,
    /** Unix seconds. */
    readonly time: number,
    /** Signed net amount in atomic units. */
    readonly amount: bigint,
  ) {}

  /** The key of the user's choice. */
  get id(): string {
    // The row alone would not do as a key: one row can differ in several fields, such as label and
    // counterparty. The two values are left out, so the key stays the same when they change.
    return `${this.rowId}|${this.field}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImportConflict &&
      other.rowId === this.rowId &&
      other.field === this.field &&
      other.mine === this.mine &&
      other.fromFile === this.fromFile &&
      other.time === this.time &&
      other.amount === this.amount
    );
  }
}

/**
 * The constructor's argument, by name. A report fits this shape itself, which `copyWith` relies
 * on.
 */
export interface ImportReportFields {
  readonly updated: number;
  readonly added: number;
  readonly alreadyHere: number;
  readonly contactsAdded: number;
  readonly conflicts: readonly ImportConflict[];
  readonly applied: boolean;
  readonly replaced: number;
  readonly pairingsAdded: number;
  readonly pairingsOtherDevice: number;
  readonly notesAdded: number;
  readonly labelsAdded: number;
  readonly detailsFilled: number;
  readonly invoicesAdded: number;
  readonly starsAdded: number;
  readonly walletName: string | undefined;
  readonly settings: JsonObject | undefined;
}

/** What an import did, or the conflicts it stopped at. */
export class ImportReport implements ImportReportFields {
  readonly updated: number;
  readonly added: number;
  readonly alreadyHere: number;
  readonly contactsAdded: number;
  readonly conflicts: readonly ImportConflict[];
  readonly applied: boolean;
  readonly replaced: number;
  readonly pairingsAdded: number;
  readonly pairingsOtherDevice: number;
  readonly notesAdded: number;
  readonly labelsAdded: number;
  readonly detailsFilled: number;
  readonly invoicesAdded: number;
  readonly starsAdded: number;
  readonly walletName: string | undefined;
  readonly settings: JsonObject | undefined;

  constructor(f: ImportReportFields) {
    this.updated = f.updated;
    this.added = f.added;
    this.alreadyHere = f.alreadyHere;
    this.contactsAdded = f.contactsAdded;
    // The list is kept, not copied: a caller that changes it afterwards changes the report too.
    this.conflicts = f.conflicts;
    this.applied = f.applied;
    this.replaced = f.replaced;
    this.pairingsAdded = f.pairingsAdded;
    this.pairingsOtherDevice = f.pairingsOtherDevice;
    this.notesAdded = f.notesAdded;
    this.labelsAdded = f.labelsAdded;
    this.detailsFilled = f.detailsFilled;
    this.invoicesAdded = f.invoicesAdded;
    this.starsAdded = f.starsAdded;
    this.walletName = f.walletName;
    this.settings = f.settings;
  }

  copyWith(
    changes: Partial<
      Pick<
        ImportReportFields,
        'contactsAdded' | 'pairingsAdded' | 'pairingsOtherDevice' | 'starsAdded'
      >
    >,
  ): ImportReport {
    // Spreading `this` takes its own fields, not its methods. A key given as undefined would still
    // replace a count, so one to be kept must be left out.
    return new ImportReport({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ImportReport)) return false;
    // Compared as written text, so key order counts here, unlike in `jsonEquals`, and no settings
    // at all differ from an empty object, written `{}`.
    const settings = (s: JsonObject | undefined) => (s === undefined ? undefined : encodeJson(s));
    // The lengths must agree before the conflicts are walked: `every` goes over the other report's
    // list only, so a list that is just the start of this one would pass.
    return (
      other.updated === this.updated &&
      other.added === this.added &&
      other.alreadyHere === this.alreadyHere &&
      other.contactsAdded === this.contactsAdded &&
      other.conflicts.length === this.conflicts.length &&
      other.conflicts.every((c, i) => c.equals(this.conflicts[i])) &&
      other.applied === this.applied &&
      other.replaced === this.replaced &&
      other.pairingsAdded === this.pairingsAdded &&
      other.pairingsOtherDevice === this.pairingsOtherDevice &&
      other.notesAdded === this.notesAdded &&
      other.labelsAdded === this.labelsAdded &&
      other.detailsFilled === this.detailsFilled &&
      other.invoicesAdded === this.invoicesAdded &&
      other.starsAdded === this.starsAdded &&
      other.walletName === this.walletName &&
      settings(other.settings) === settings(this.settings)
    );
  }
}
