import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The clipboard's change stamp; `time` is none where the platform keeps none. */
export interface ClipStamp {
  readonly time: number | undefined;
  readonly hasText: boolean;
}

/** The clipboard, through the browser's own. */
export interface Clipboard {
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
  /** Whether the clipboard changed, told without handing its text out; none where unknown. */
  stamp?(): Promise<ClipStamp | undefined>;
}

/**
 * A page learns of no clipboard change: with the read permission already granted, the stamp
 * moves on whenever the content differs from the last look. Without it nothing is read, so no
 * permission prompt appears unasked.
 */
export function browserClipboard(nav: Navigator): Clipboard {
  const readText = async () => {
    try {
      return await nav.clipboard.readText();
    } catch {
      return undefined;
    }
  };
  let time = 0;
  let lastDigest: string | undefined;
  return {
    readText,
    writeText: (text) => nav.clipboard.writeText(text),
    async stamp() {
      let state: PermissionState;
      try {
        state = (await nav.permissions.query({ name: 'clipboard-read' as PermissionName })).state;
      } catch {
        return undefined;
      }
      if (state !== 'granted') return undefined;
      const text = await readText();
      if (text === undefined) return undefined;
      const digest = bytesToHex(sha256(new TextEncoder().encode(text)));
      if (digest !== lastDigest) {
        lastDigest = digest;
        time += 1;
      }
      return { time, hasText: text !== '' };
    },
  };
}
