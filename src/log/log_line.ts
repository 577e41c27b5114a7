// The form of one log line and the rules on which lines are kept.

export const LogLevel = { error: 'error', warn: 'warn', info: 'info', debug: 'debug' } as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** The word that names the app's own code in log targets ("pwk.vault"). */
const ownCodeWord = 'pwk';

/** Messages are cut at this many UTF-8 bytes. */
const maxMessageBytes = 4096;

const encoder = new TextEncoder();
const lenientDecoder = new TextDecoder('utf-8', { fatal: false });

export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Letters, digits and "_" only, at most 32 of them. */
export function cleanTag(tag: string): string {
  return tag.replace(/[^A-Za-z0-9_]/g, '').slice(0, 32);
}

/** The target of an app message under a tag. */
export function appTarget(tag: string): string {
  return `${ownCodeWord}.${cleanTag(tag)}`;
}

/** UTC with milliseconds, "2026-10-21T08:05:03.007Z". */
export function logTimestamp(at: number): string {
  return new Date(at).toISOString();
}

/** At most 4,096 UTF-8 bytes; a longer message is cut there and ends with "…". */
export function shortenLogMessage(message: string): string {
  const bytes = utf8Bytes(message);
  if (bytes.length <= maxMessageBytes) return message;
  let cut = lenientDecoder.decode(bytes.subarray(0, maxMessageBytes));
  if (cut.endsWith('\uFFFD')) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/** The shortened message with its continuation lines indented by four blanks. */
export function logMessageBody(message: string): string {
  return shortenLogMessage(message).replaceAll('\n', '\n    ');
}

export function formatLogLine(
  at: number,
  level: LogLevel,
  target: string,
  message: string,
): string {
  return `${logTimestamp(at)} ${level.toUpperCase().padEnd(5)} ${target}: ${logMessageBody(message)}\n`;
}

function isOwnTarget(target: string): boolean {
  return [ownCodeWord, 'tovik'].some(
    (word) =>
      target === word ||
      target.startsWith(`${word}.`) ||
      target.startsWith(`${word}::`) ||
      target.startsWith(`${word}_`),
  );
}

/** Debug never passes; info only for our own targets; warn and error always. */
export function logPasses(level: LogLevel, target: string): boolean {
  switch (level) {
    case LogLevel.debug:
      return false;
    case LogLevel.info:
      return isOwnTarget(target);
    case LogLevel.warn:
    case LogLevel.error:
      return true;
  }
}
