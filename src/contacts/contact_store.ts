import type { FileSystem } from '../../contract/platform';

/** The file of the shared address book, in the folder it is opened from. */
export const contactsFileName = 'contacts.json';

/**
 * The address book that all wallets and networks share: one instance per folder. The wallet
 * service opens it for each session and hands it on; its entries are read by its own owners.
 */
export class ContactStore {
  private static readonly _open = new Map<string, Promise<ContactStore>>();

  private constructor(
    readonly files: FileSystem,
    /** The file, relative to the support folder. */
    readonly path: string,
  ) {}

  /** The one address book of `folder` ('' for the support folder itself). */
  static open(files: FileSystem, folder: string): Promise<ContactStore> {
    const path = folder === '' ? contactsFileName : `${folder}/${contactsFileName}`;
    let store = ContactStore._open.get(path);
    if (store === undefined) {
      store = Promise.resolve(new ContactStore(files, path));
      ContactStore._open.set(path, store);
    }
    return store;
  }
}
