// Picking a file to import and handing a finished file over, shared by every file action.

import type { AppLocalizationsMessages } from '../../l10n/app_localizations_messages';
import { LocalizedFormatException } from '../errors/localized_format_exception';
import type { Chain } from '../records/chain';
import { provider } from '../state';
import { historyFileLimit } from './history_payload';

/** A file the user chose: its length when known, and its bytes as a stream. */
export interface PickedSource {
  readonly size: number | undefined;
  stream(): ReadableStream<Uint8Array>;
}

export interface FilePicker {
  /** One file, any type; none when cancelled. */
  pickOne(): Promise<PickedSource | undefined>;
}

export interface HistoryFiles {
  /** The chosen file's bytes, or none when cancelled. */
  pick(): Promise<Uint8Array | undefined>;
}

/** "pocketwick-data-", the chain, "-", the local date as yyyymmdd, "." and the extension. */
export function historyFileName(chain: Chain, time: Date, extension: string): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}`;
  return `pocketwick-data-${chain}-${day}.${extension}`;
}

function tooLarge(): LocalizedFormatException<AppLocalizationsMessages> {
  return new LocalizedFormatException<AppLocalizationsMessages>(
    'That file is too large to be a wallet data file.',
    '',
    (messages) => messages.historyBackupFileTooLarge,
  );
}

/** Reads at most `limit` bytes; one byte more refuses the file without reading on. */
async function readWithin(stream: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > limit) throw tooLarge();
      chunks.push(value);
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Over the platform's picker; a file of unknown length is read only up to the limit. */
export class PlatformHistoryFiles implements HistoryFiles {
  constructor(
    private readonly _picker: FilePicker,
    private readonly _limit = historyFileLimit,
  ) {}

  async pick(): Promise<Uint8Array | undefined> {
    const source = await this._picker.pickOne();
    if (source === undefined) return undefined;
    if (source.size !== undefined && source.size > this._limit) throw tooLarge();
    return readWithin(source.stream(), this._limit);
  }
}

/** The browser's picker: an input element for one file, with no type filter. */
function browserFilePicker(doc: Document): FilePicker {
  return {
    pickOne() {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          resolve(
            file === undefined
              ? undefined
              : { size: file.size >= 1 ? file.size : undefined, stream: () => file.stream() },
          );
        });
        input.addEventListener('cancel', () => resolve(undefined));
        input.click();
      });
    },
  };
}

export const historyFilesProvider = provider<HistoryFiles>(
  () => new PlatformHistoryFiles(browserFilePicker(document)),
  { name: 'historyFilesProvider' },
);

export const HandOverDestination = { device: 'device', share: 'share' } as const;
export type HandOverDestination = (typeof HandOverDestination)[keyof typeof HandOverDestination];

export interface HandOverSteps {
  share(bytes: Uint8Array, name: string): Promise<boolean>;
  saveToDevice(bytes: Uint8Array, name: string): Promise<boolean>;
  /** Runs the step while the auto-lock is held. */
  holdingAutoLock<T>(step: () => Promise<T>): Promise<T>;
  /** Whether the calling screen is still shown. */
  mounted(): boolean;
  notifySuccess(text: string): void;
}

/** After the sheet's choice: share or save, then the notice; true when handed over. */
export async function handOverTo(
  destination: HandOverDestination | undefined,
  bytes: Uint8Array,
  name: string,
  steps: HandOverSteps,
  messages: AppLocalizationsMessages,
  doneNotice?: string,
): Promise<boolean> {
  if (destination === undefined) return false;
  const handed = await steps.holdingAutoLock(() =>
    destination === HandOverDestination.share
      ? steps.share(bytes, name)
      : steps.saveToDevice(bytes, name),
  );
  if (handed && steps.mounted()) {
    if (doneNotice !== undefined) steps.notifySuccess(doneNotice);
    else if (destination === HandOverDestination.device) {
      steps.notifySuccess(messages.historyBackupSaved(name));
    }
  }
  return handed;
}
