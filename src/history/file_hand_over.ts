// How a finished file leaves the app: the browser's share sheet where it shares files (else a
// download), or a download to this device.
import { ShareOutcome, browserShareSheet } from '../payments/slate_files_io';
import { browserFileExchange } from '../platform/file_exchange';
import { provider } from '../state';

export interface FileHandOver {
  /** False when the user dismissed the share sheet. */
  share(bytes: Uint8Array, name: string, mimeType: string): Promise<boolean>;
  saveToDevice(bytes: Uint8Array, name: string, mimeType: string): Promise<boolean>;
}

function browserFileHandOver(doc: Document, nav: Navigator): FileHandOver {
  const exchange = browserFileExchange(doc);
  return {
    async share(bytes, name, mimeType) {
      const outcome = await browserShareSheet(nav, exchange).shareFile({
        path: name,
        bytes,
        mimeType,
        name,
        subject: name,
      });
      return outcome !== ShareOutcome.dismissed;
    },
    async saveToDevice(bytes, name, mimeType) {
      exchange.save(name, bytes, mimeType);
      return true;
    },
  };
}

export const fileHandOverProvider = provider<FileHandOver>(
  () => browserFileHandOver(document, navigator),
  { name: 'fileHandOverProvider' },
);
