import { browserFileExchange } from '../platform/file_exchange';
import { platformProvider } from '../providers';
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

/**
 * How transaction files are picked, shared and saved: the browser's file picker, its share
 * sheet where it shares files (else a download), and a download as the save dialog, which
 * cannot tell a cancel from a save.
 */
export const slateFilesProvider = provider<SlateFiles>(
  (ref) => {
    const exchange = browserFileExchange(document);
    return new PlatformSlateFiles({
      files: ref.watch(platformProvider).files,
      exchange,
      sheet: browserShareSheet(navigator, exchange),
      saveDialog: async (bytes, name) => {
        exchange.save(name, bytes, 'application/octet-stream');
        return name;
      },
    });
  },
  { name: 'slateFilesProvider' },
);
