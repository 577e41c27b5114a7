import { platformProvider } from '../providers';
import { browserFileExchange, type FileExchange } from '../platform/file_exchange';
import { provider } from '../state';
import {
  browserShareSheet,
  clearSharedFiles,
  PlatformSlateFiles,
  type SlateFiles,
} from './slate_files_io';

/** Removes every temporary copy of a shared file; the wallet's removal runs it. */
export const sharedFilesCleanupProvider = provider<() => Promise<void>>(
  (ref) => {
    const files = ref.watch(platformProvider).files;
    return () => clearSharedFiles(files);
  },
  { name: 'sharedFilesCleanupProvider' },
);

/** The browser's file picker and downloads. */
const fileExchangeProvider = provider<FileExchange>(() => browserFileExchange(document), {
  name: 'fileExchangeProvider',
});

/**
 * How transaction files are picked, shared and saved. The browser's save is a download under
 * the suggested name: it cannot tell a place, so a started download counts as saved.
 */
export const slateFilesProvider = provider<SlateFiles>(
  (ref) => {
    const exchange = ref.watch(fileExchangeProvider);
    return new PlatformSlateFiles({
      files: ref.watch(platformProvider).files,
      exchange,
      sheet: browserShareSheet(navigator, exchange),
      saveDialog: (bytes, name) => {
        exchange.save(name, bytes, 'application/octet-stream');
        return Promise.resolve(name);
      },
    });
  },
  { name: 'slateFilesProvider' },
);
