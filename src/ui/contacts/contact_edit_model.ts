// The contact edit screen's rules: the kind of each typed address, its problem, clashes
// between two addresses of one kind, the duplicate note and the contact a save stores.
import type { AppLocalizationsMessages } from '../../../l10n/app_localizations_messages';
import { Contact } from '../../contacts/contact';
import { checkRecipient, contactFor, type RecipientChecks } from '../../contacts/contacts';
import { cleanContactName, cleanContactNote } from '../../contacts/duskel_contacts';
import { parseRecipient } from '../../payments/recipient';
import { RecipientKind } from '../../records/recipient';

/** One address being edited; `key` stays with it when others are removed. */
export interface AddressField {
  readonly key: number;
  readonly text: string;
  /** Found by the last save attempt. */
  readonly problem: string | undefined;
  /** Another field already holds a valid address of this kind. */
  readonly clash: RecipientKind | undefined;
}

const kindOrder: readonly RecipientKind[] = [
  RecipientKind.epicbox,
  RecipientKind.http,
  RecipientKind.tor,
];

export interface EditRules {
  readonly messages: AppLocalizationsMessages;
  readonly checks: RecipientChecks;
  /** The Tor address the edited contact already has: it keeps it. */
  readonly storedTor: string | undefined;
}

/** What is wrong with an address text, or none. */
function addressProblem(rules: EditRules, text: string): string | undefined {
  const parsed = parseRecipient(text);
  if (
    parsed.kind === RecipientKind.tor &&
    rules.storedTor !== undefined &&
    parsed.address === parseRecipient(rules.storedTor).address
  ) {
    return undefined;
  }
  return checkRecipient(rules.messages, rules.checks, text);
}

/** The kind of a valid address; none while the field is empty or its text is refused. */
export function fieldKind(rules: EditRules, text: string): RecipientKind | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || addressProblem(rules, trimmed) !== undefined) return undefined;
  return parseRecipient(trimmed).kind;
}

/** The kinds no field holds yet, in the order epicbox, http, tor. */
export function freeKinds(rules: EditRules, fields: readonly AddressField[]): RecipientKind[] {
  const taken = new Set(fields.map((f) => fieldKind(rules, f.text)));
  return kindOrder.filter((k) => !taken.has(k));
}

let nextKey = 0;
export function newField(text = ''): AddressField {
  return { key: nextKey++, text, problem: undefined, clash: undefined };
}

/** The fields a page opens with: the contact's addresses, else one holding `address`. */
export function startFields(contact: Contact | undefined, address: string | undefined) {
  const addresses = contact?.addresses ?? [];
  return addresses.length > 0 ? addresses.map((a) => newField(a)) : [newField(address ?? '')];
}

/** After a change of field i's text: its problem goes, and a clash is marked on it alone. */
export function checkField(
  rules: EditRules,
  fields: readonly AddressField[],
  i: number,
  text: string,
): AddressField[] {
  const kind = fieldKind(rules, text);
  const clash =
    kind !== undefined && fields.some((f, j) => j !== i && fieldKind(rules, f.text) === kind)
      ? kind
      : undefined;
  return fields.map((f, j) => (j === i ? { ...f, text, problem: undefined, clash } : f));
}

/** The remove button, and "Keep the old one": the only field is emptied, another goes. */
export function dropField(fields: readonly AddressField[], i: number): AddressField[] {
  if (fields.length === 1)
    return [{ ...fields[0]!, text: '', problem: undefined, clash: undefined }];
  return fields.filter((_, j) => j !== i);
}

/**
 * "Replace it": the first other field of the clash's kind takes this field's text, and this
 * field goes. When no field of that kind is left, it acts as "Keep the old one".
 */
export function replaceWith(
  rules: EditRules,
  fields: readonly AddressField[],
  i: number,
): AddressField[] {
  const field = fields[i]!;
  const target = fields.findIndex(
    (f, j) => j !== i && field.clash !== undefined && fieldKind(rules, f.text) === field.clash,
  );
  if (target < 0) return dropField(fields, i);
  return fields
    .map((f, j) => (j === target ? { ...f, text: field.text } : f))
    .filter((_, j) => j !== i);
}

/** The other contact that owns this address, as payments are matched to contacts. */
export function duplicateOwner(
  contacts: readonly Contact[],
  text: string,
  editedId: string | undefined,
): Contact | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const owner = contactFor(contacts, parseRecipient(trimmed).address);
  return owner === undefined || owner.id === editedId ? undefined : owner;
}

export interface SaveCheck {
  readonly nameError: string | undefined;
  readonly fields: AddressField[];
  /** Nothing stops the save. */
  readonly ok: boolean;
}

/** The validation of a save attempt. */
export function checkSave(
  rules: EditRules,
  name: string,
  fields: readonly AddressField[],
  addressOptional: boolean,
): SaveCheck {
  const nameError = cleanContactName(name) === '' ? rules.messages.contactsNameMissing : undefined;
  let checked = fields.map((f) => {
    const t = f.text.trim();
    return { ...f, problem: t === '' ? undefined : addressProblem(rules, t) };
  });
  if (!addressOptional && checked.every((f) => f.text.trim() === '')) {
    checked = checked.map((f, j) =>
      j === 0 ? { ...f, problem: rules.messages.contactsAddressMissing } : f,
    );
  }
  const ok =
    nameError === undefined &&
    checked.every((f) => f.problem === undefined && f.clash === undefined);
  return { nameError, fields: checked, ok };
}

/** The longest name kept, in characters, as imports keep it. */
const nameLimit = 64;

/** A typed name cut at the limit, so the field never holds more than is saved. */
export function limitName(text: string): string {
  const points = [...text];
  return points.length <= nameLimit ? text : points.slice(0, nameLimit).join('');
}

/**
 * The contact a save stores: the name and note cleaned of controls and invisible characters,
 * and for each kind the first field that holds one of it.
 */
export function contactToSave(
  id: string,
  name: string,
  note: string,
  fields: readonly AddressField[],
): Contact {
  const of = (kind: RecipientKind) => {
    for (const f of fields) {
      const t = f.text.trim();
      if (t === '') continue;
      const parsed = parseRecipient(t);
      if (parsed.kind === kind) return parsed.address;
    }
    return undefined;
  };
  const cleanNote = cleanContactNote(note);
  return new Contact(id, cleanContactName(name), {
    note: cleanNote === '' ? undefined : cleanNote,
    epicbox: of(RecipientKind.epicbox),
    http: of(RecipientKind.http),
    tor: of(RecipientKind.tor),
  });
}
