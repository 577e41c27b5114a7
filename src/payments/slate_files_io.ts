import { englishLocalizations } from '../../l10n/app_localizations';
import { LocalizedFormatException } from '../errors/localized_format_exception';
import type { FileExchange } from '../platform/file_exchange';
import type { FileSystem } from '../../contract/platform';
import {
  decodeSlateFile,
  diskFileName,
  maxSlateFileBytes,
  shownFileName,
  SlateFile,
  type SlateFileMessages,
} from './slate_files';

const sharedFolder = 'shared';
/** The share sheet's own folder of copies, and the folder of an older way of sharing. */
const shareSheetFolder = 'share_plus';
const oldSlatesFolder = 'slates';

/** What a share sheet reports. */
export const ShareOutcome = {
  shared: 'shared',
  dismissed: 'dismissed',
  unknown: 'unknown',
} as const;
export type ShareOutcome = (typeof ShareOutcome)[keyof typeof ShareOutcome];

export interface ShareRequest {
  /** The copy in the temporary folder. */
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  /** The name offered, exactly as the caller gave it. */
  readonly name: string;
  readonly text?: string;
  readonly subject?: string;
}

/** The platform's share sheet. */
export interface ShareSheet {
  shareFile(request: ShareRequest): Promise<ShareOutcome>;
  shareText(text: string): Promise<ShareOutcome>;
}

/** The platform's save dialog: the saved place, or none when cancelled. */
type SaveDialog = (bytes: Uint8Array, name: string) => Promise<string | undefined>;

/** How transaction files are picked, shared and saved. */
export interface SlateFiles {
  pick(): Promise<SlateFile | undefined>;
  share(text: string, name: string): Promise<boolean>;
  save(text: string, name: string): Promise<boolean>;
  shareText(text: string): Promise<void>;
  /** Offers a picture with a text beside it; true when the user shared it. */
  shareImage(bytes: Uint8Array, name: string, mimeType: string, text: string): Promise<boolean>;
}

export interface SlateFilesPlatform {
  readonly files: FileSystem;
  readonly exchange: FileExchange;
  readonly sheet: ShareSheet;
  readonly saveDialog: SaveDialog;
}

/**
 * Offers bytes as a file through the share sheet. The copy is written under a safe name in
 * the temporary "shared" folder and removed whatever happens; the sheet shows `name` as given.
 */
export async function shareBytes(
  platform: Pick<SlateFilesPlatform, 'files' | 'sheet'>,
  bytes: Uint8Array,
  name: string,
  mimeType = 'application/octet-stream',
  text?: string,
): Promise<boolean> {
  const { files, sheet } = platform;
  await files.makeFolders('temp', sharedFolder);
  const path = `${sharedFolder}/${diskFileName(name)}`;
  await files.writeBytes('temp', path, bytes);
  try {
    const outcome = await sheet.shareFile({
      path,
      bytes: await files.readBytes('temp', path),
      mimeType,
      name,
      ...(text === undefined ? { subject: name } : { text }),
    });
    return outcome !== ShareOutcome.dismissed;
  } finally {
    await files.delete('temp', path);
  }
}

async function saveBytesToDevice(
  dialog: SaveDialog,
  bytes: Uint8Array,
  name: string,
): Promise<boolean> {
  return (await dialog(bytes, name)) !== undefined;
}

/** Removes the temporary copies of every way of sharing; run when a wallet is removed. */
export async function clearSharedFiles(files: FileSystem): Promise<void> {
  for (const folder of [sharedFolder, shareSheetFolder, oldSlatesFolder]) {
    if (await files.exists('temp', folder)) await files.delete('temp', folder);
  }
}

export class PlatformSlateFiles implements SlateFiles {
  constructor(private readonly _platform: SlateFilesPlatform) {}

  async pick(): Promise<SlateFile | undefined> {
    const picked = await this._platform.exchange.pick();
    if (picked === undefined) return undefined;
    if (picked.bytes.length > maxSlateFileBytes) {
      throw new LocalizedFormatException<SlateFileMessages>(
        englishLocalizations().slateFileTooLarge,
        picked.name,
        (m) => m.slateFileTooLarge,
      );
    }
    return new SlateFile(shownFileName(picked.name), decodeSlateFile(picked.bytes));
  }

  share(text: string, name: string): Promise<boolean> {
    return shareBytes(this._platform, new TextEncoder().encode(text), name);
  }

  save(text: string, name: string): Promise<boolean> {
    return saveBytesToDevice(this._platform.saveDialog, new TextEncoder().encode(text), name);
  }

  async shareText(text: string): Promise<void> {
    await this._platform.sheet.shareText(text);
  }

  shareImage(bytes: Uint8Array, name: string, mimeType: string, text: string): Promise<boolean> {
    return shareBytes(this._platform, bytes, name, mimeType, text);
  }
}

/**
 * The browser's share sheet where it shares files, else a download, which cannot tell
 * whether the user kept the file.
 */
export function browserShareSheet(nav: Navigator, exchange: FileExchange): ShareSheet {
  const dismissed = (error: unknown): ShareOutcome => {
    if (error instanceof DOMException && error.name === 'AbortError') return ShareOutcome.dismissed;
    throw error;
  };
  return {
    async shareFile(request) {
      const file = new File([new Uint8Array(request.bytes)], request.name, {
        type: request.mimeType,
      });
      const data: ShareData = {
        files: [file],
        ...(request.text === undefined ? {} : { text: request.text }),
        ...(request.subject === undefined ? {} : { title: request.subject }),
      };
      if (typeof nav.canShare === 'function' && nav.canShare(data)) {
        return nav.share(data).then(() => ShareOutcome.shared, dismissed);
      }
      exchange.save(request.name, request.bytes, request.mimeType);
      return ShareOutcome.unknown;
    },
    async shareText(text) {
      if (typeof nav.share !== 'function') return ShareOutcome.unknown;
      return nav.share({ text }).then(() => ShareOutcome.shared, dismissed);
    },
  };
}
