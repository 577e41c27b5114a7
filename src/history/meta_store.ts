import type { FileSystem } from '../../contract/platform';

/** The history store's file in each wallet folder. */
export const metaFileName = 'pwk_meta.json';

/** The per-wallet history file beside the native wallet. */
export class MetaStore {
  /** Deletes the history files of a wallet folder. */
  static async deleteFiles(files: FileSystem, walletDir: string): Promise<void> {
    await files.delete('support', `${walletDir}/${metaFileName}`);
  }
}
