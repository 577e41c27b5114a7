/*
 * Describes a contact as the app handles it: a name, a note and up to one address of each of three
 * kinds. Blank addresses are turned into undefined on construction, so the getters need only test
 * for undefined. Changes are made by building a new contact.
 */
import { RecipientKind } from '../records/recipient';

/**
 * Blank text becomes undefined, but other text is kept as given, with its outer spaces: " a "
 * stays " a ".
 */
function address(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}

/** The app's contact; an id of "" is a contact not saved yet. */
export class Contact {
  readonly epicbox: string | undefined;
  readonly http: string | undefined;
  readonly tor: string | undefined;

  constructor(
    readonly id: string,
    readonly name: string,
    fields: {
      readonly note?: string | undefined;
      readonly epicbox?: string | undefined;
      readonly http?: string | undefined;
      readonly tor?: string | undefined;
    } = {},
  ) {
    this.note = fields.note;
    this.epicbox = address(fields.epicbox);
    this.http = address(fields.http);
    this.tor = address(fields.tor);
  }

  /** Kept untouched. */
  readonly note: string | undefined;

  /** The set addresses, in the order epicbox, http, tor. */
  get addresses(): string[] {
    // Unset addresses are left out, so a contact with only a Tor address gives a list of one.
    return [this.epicbox, this.http, this.tor].filter((a): a is string => a !== undefined);
  }

  /**
   * Keeps the order of addresses, so the kind at an index belongs to the address at that index.
   */
  get kinds(): RecipientKind[] {
    const out: RecipientKind[] = [];
    if (this.epicbox !== undefined) out.push(RecipientKind.epicbox);
    if (this.http !== undefined) out.push(RecipientKind.http);
    if (this.tor !== undefined) out.push(RecipientKind.tor);
    return out;
  }

  /**
   * Changes only the id. The contact itself serves as the fields argument because its properties
   * carry the same names; a new field must be added to both.
   */
  copyWith(id: string): Contact {
    return new Contact(id, this.name, this);
  }

  /**
   * Compares the id too, so an unsaved contact differs from its saved copy. Texts are compared
   * exactly, with case and spaces.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Contact &&
      other.id === this.id &&
      other.name === this.name &&
      other.note === this.note &&
      other.epicbox === this.epicbox &&
      other.http === this.http &&
      other.tor === this.tor
    );
  }
}
