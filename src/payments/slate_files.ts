import { englishLocalizations } from '../../l10n/app_localizations';
import { LocalizedFormatException } from '../errors/localized_format_exception';
import { cleanUntrustedText } from '../errors/untrusted_text';
import { isSlateText } from './slate_text';

/** The largest transaction file taken, in bytes. */
export const maxSlateFileBytes = 1_048_576;

export interface SlateFileMessages {
  readonly slateFileTooLarge: string;
  readonly slateNotTransactionFile: string;
}

/** A slate that arrived as a file, pasted text or scanned codes. */
export class SlateFile {
  constructor(
    /** The file's name as given, or a label such as "scanned" or "pasted". */
    readonly name: string,
    /** The slate text, trimmed. */
    readonly text: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SlateFile && other.name === this.name && other.text === this.text;
  }
}

/** The first 8 characters of a slate id, or the whole id when it is not longer. */
export function shortSlateId(id: string): string {
  return id.length <= 8 ? id : id.slice(0, 8);
}

export function sendFileName(id: string): string {
  return `${shortSlateId(id)}.tx`;
}

function responseFileName(id: string): string {
  return `${shortSlateId(id)}.response`;
}

export function sealedFileName(id: string): string {
  return `${shortSlateId(id)}.epicsealed`;
}

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The answer to a file named after the slate gets the standard name; another keeps its own. */
export function replyFileName(id: string, received: string | undefined): string {
  const standard = new RegExp(`^${escapePattern(shortSlateId(id))}(-[0-9]+)?\\.tx$`);
  const plain = received === undefined ? undefined : plainFileName(received);
  if (plain !== undefined && !standard.test(plain)) return `${plain}.response`;
  return responseFileName(id);
}

/**
 * The last segment of a path, fit to be shown: no colon, and none of the control, invisible or
 * direction characters that could make one name look like another. None when nothing is left.
 */
export function plainFileName(path: string): string | undefined {
  const last = path.split(/[/\\]/).pop() ?? '';
  const name = cleanUntrustedText(last.replaceAll(':', ''));
  if (name === undefined || name === '.' || name === '..') return undefined;
  return name;
}

const unsafeInName = /[^A-Za-z0-9._-]/g;

/**
 * A name for a file on disk: only letters, digits, ".", "_" and "-", never hidden and never
 * a path; "file" when nothing usable is left.
 */
export function diskFileName(name: string): string {
  const plain = plainFileName(name) ?? '';
  const safe = plain.replace(unsafeInName, '_').replace(/^[.]+/, '').slice(0, 120);
  return safe === '' || /^_+$/.test(safe) ? 'file' : safe;
}

export function formatError(pick: (m: SlateFileMessages) => string, source: string): Error {
  return new LocalizedFormatException<SlateFileMessages>(
    pick(englishLocalizations()),
    source,
    pick,
  );
}

/** A file name from outside as it may be shown: cleaned, "file" when nothing is left. */
export function shownFileName(name: string): string {
  return plainFileName(name) ?? 'file';
}

/** The trimmed slate text of a transaction file; a format error for anything else. */
export function decodeSlateFile(bytes: Uint8Array): string {
  if (bytes.length > maxSlateFileBytes) {
    throw formatError((m) => m.slateFileTooLarge, `${bytes.length} bytes`);
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw formatError((m) => m.slateNotTransactionFile, `${bytes.length} bytes`);
  }
  const trimmed = text.trim();
  if (!isSlateText(trimmed)) throw formatError((m) => m.slateNotTransactionFile, 'text');
  return trimmed;
}

/** `decodeSlateFile` of text handed over as text: its UTF-8 bytes are what is measured. */
export function decodeSlateText(text: string): string {
  return decodeSlateFile(new TextEncoder().encode(text));
}
