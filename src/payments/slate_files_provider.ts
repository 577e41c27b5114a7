import { platformProvider } from '../providers';
import { provider } from '../state';
import { clearSharedFiles } from './slate_files_io';

/** Removes every temporary copy of a shared file; the wallet's removal runs it. */
export const sharedFilesCleanupProvider = provider<() => Promise<void>>(
  (ref) => {
    const files = ref.watch(platformProvider).files;
    return () => clearSharedFiles(files);
  },
  { name: 'sharedFilesCleanupProvider' },
);
