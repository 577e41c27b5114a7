/*
 * Runs exported contacts through the whole path: text, bytes, a plan against the saved contacts,
 * and a save through a callback. The input files come from the real exporter, so writer and reader
 * are tested against each other, while the address checks are simple patterns. Planning and saving
 * are separate steps, which lets a test hand the saver a newer contact list than the one the plan
 * was made from.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from './contact';
import { ContactsFileError, ContactsFileProblem, type ContactsImportPlan } from './contacts_file';
import { contactsExport, planContactsImport, saveContactsImport } from './contacts_transfer';

// The wallet's epicbox check stands in as the shape of this network's addresses; "es" on
// another relay is another network's.
const service = {
  validateEpicboxAddress: (a: string) => /^es[A-Z]{48}@relay\.example$/.test(a),
  epicboxAddressOtherChain: (a: string) => /^es[A-Z]{48}@other\.example$/.test(a),
};
/**
 * One capital letter gives a valid address, and different letters give contacts that cannot match
 * each other.
 */
const box = (letter: string) => `es${letter.repeat(48)}@relay.example`;
const at = new Date(Date.UTC(2026, 11, 27, 9, 30));
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * The `!` needs at least one contact that can be written, since `contactsExport` returns undefined
 * otherwise.
 */
function exported(contacts: readonly Contact[], network = 'usernet'): Uint8Array {
  return bytes(contactsExport(contacts, network, at)!.text);
}

describe('the contacts file as the address book writes and takes it', () => {
  it('writes nothing when no contact has a name, and counts what it writes', () => {
    expect(contactsExport([], 'usernet', at)).toBeUndefined();
    expect(contactsExport([new Contact('a', '  ', { epicbox: box('A') })], 'usernet', at)).toBe(
      undefined,
    );
    const made = contactsExport(
      [new Contact('a', 'Ann', { epicbox: box('A') }), new Contact('b', ' ', { http: 'http://x' })],
      'usernet',
      at,
    );
    expect(made?.count).toBe(1);
  });

  it('fills what a saved contact lacks, keeps its name and note, and adds the rest', async () => {
    const theirs = [
      new Contact('x1', 'Ann from the file', {
        epicbox: box('A'),
        http: 'http://192.168.1.4:3415',
        note: 'file note',
      }),
      new Contact('x2', 'Bo', { epicbox: box('B') }),
    ];
    // The ids differ (`x1` and `m1`), so the shared epicbox address is what ties the two Anns
    // together.
    const mine = [new Contact('m1', 'Ann', { epicbox: box('A'), note: 'my note' })];
    const plan = planContactsImport(exported(theirs), mine, service, 'usernet');
    expect(plan.plan.added.map((c) => c.name)).toEqual(['Bo']);
    expect(plan.plan.updated.map((c) => c.id)).toEqual(['m1']);
    expect(plan.plan.addedAddresses.map((a) => a.address)).toEqual(['http://192.168.1.4:3415']);

    const saved: Contact[] = [];
    await saveContactsImport(plan, mine, async (c) => {
      saved.push(c);
    });
    const ann = saved.find((c) => c.id === 'm1')!;
    expect([ann.name, ann.note, ann.epicbox, ann.http]).toEqual([
      'Ann',
      'my note',
      box('A'),
      'http://192.168.1.4:3415',
    ]);
    // An added contact reaches the save callback with its id still empty.
    expect(saved.find((c) => c.name === 'Bo')?.id).toBe('');
  });

  it('lets a value saved since the plan win over the file', async () => {
    const mine = [new Contact('m1', 'Ann', { epicbox: box('A') })];
    const plan = planContactsImport(
      exported([new Contact('x', 'Ann', { epicbox: box('A'), http: 'http://10.0.0.1:3415' })]),
      mine,
      service,
      'usernet',
    );
    const meanwhile = [
      new Contact('m1', 'Ann', { epicbox: box('A'), http: 'http://10.0.0.9:3415' }),
    ];
    const saved: Contact[] = [];
    await saveContactsImport(plan, meanwhile, async (c) => {
      saved.push(c);
    });
    expect(saved.map((c) => c.http)).toEqual(['http://10.0.0.9:3415']);
  });

  it('stops at the first failed save and keeps what was saved before it', async () => {
    const theirs = ['C', 'D', 'E', 'F', 'G'].map(
      (l) => new Contact(l, `N${l}`, { epicbox: box(l) }),
    );
    const plan: ContactsImportPlan = planContactsImport(exported(theirs), [], service, 'usernet');
    const saved: string[] = [];
    await expect(
      saveContactsImport(plan, [], async (c) => {
        // The third call fails: C and D are stored, E throws, and the rejection leaves the loop
        // before F and G are tried.
        if (saved.length === 2) throw new Error('disk full');
        saved.push(c.name);
      }),
    ).rejects.toThrow('disk full');
    expect(saved).toEqual(['NC', 'ND']);
  });

  // The first file names another network itself. The second names `usernet`, but its one address
  // is recognised solely by `epicboxAddressOtherChain`.
  it.each([
    ['another network', exported([new Contact('a', 'Ann', { epicbox: box('A') })], 'mainnet')],
    [
      'addresses of another network only',
      exported([new Contact('a', 'Ann', { epicbox: `es${'A'.repeat(48)}@other.example` })]),
    ],
  ])('refuses a file for %s and names why', (_, file) => {
    const refuse = () => planContactsImport(file, [], service, 'usernet');
    expect(refuse).toThrow(ContactsFileError);
    // `toThrow` checked the class; a second call is needed to read the `problem` it carries.
    try {
      refuse();
    } catch (error) {
      expect((error as ContactsFileError).problem).toBe(ContactsFileProblem.otherNetwork);
    }
  });
});
