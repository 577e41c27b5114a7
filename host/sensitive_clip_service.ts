import { readFile, rm } from 'node:fs/promises';
import { PlatformError } from '../contract/platform';
import type { ChannelRegistry } from './channels_service';
import { writeFileAtomic } from './file_service';
import { isNodeError } from './path_confinement';

export const secureScreenChannel = 'pocketwick/secure_screen';

/**
 * Sensitive text the page put on the clipboard, known only by a salted SHA-256 digest of it:
 * the page that copied it may be gone (closed, reloaded, replaced) before the text is taken
 * off, and the next page has to know that it is still due.
 */
export interface HeldClip {
  /** Hex, 16 bytes. */
  readonly salt: string;
  /** Hex SHA-256 of the salt's bytes followed by the text's UTF-8. */
  readonly digest: string;
}

function heldClip(value: unknown): HeldClip | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { salt, digest } = value as Record<string, unknown>;
  if (typeof salt !== 'string' || !/^[0-9a-f]{32}$/.test(salt)) return undefined;
  if (typeof digest !== 'string' || !/^[0-9a-f]{64}$/.test(digest)) return undefined;
  return { salt, digest };
}

/** Keeps the one held clip in a file of its own, so that it outlives the page and the host. */
export class SensitiveClipHold {
  private _held: Promise<HeldClip | undefined> | undefined;

  constructor(private readonly _file: string) {}

  register(channels: ChannelRegistry): void {
    channels.register(secureScreenChannel, {
      methods: {
        holdSensitive: async (args) => {
          const clip = heldClip(args);
          if (clip === undefined) throw new PlatformError('badRequest', 'not a held clip');
          await this.hold(clip);
          return true;
        },
        heldSensitive: async () => (await this.held()) ?? null,
        releaseSensitive: async (args) => {
          const digest = (args as { digest?: unknown } | null)?.digest;
          if (typeof digest !== 'string') throw new PlatformError('badRequest', 'no digest');
          return this.release(digest);
        },
      },
    });
  }

  async hold(clip: HeldClip): Promise<void> {
    await writeFileAtomic(this._file, JSON.stringify(clip));
    this._held = Promise.resolve(clip);
  }

  held(): Promise<HeldClip | undefined> {
    this._held ??= (async () => {
      try {
        return heldClip(JSON.parse(await readFile(this._file, 'utf8')));
      } catch (error) {
        if (isNodeError(error, 'ENOENT') || error instanceof SyntaxError) return undefined;
        throw error;
      }
    })();
    return this._held;
  }

  /** Forgets the clip of `digest`; one copied since is kept. Whether it was the one held. */
  async release(digest: string): Promise<boolean> {
    if ((await this.held())?.digest !== digest) return false;
    await rm(this._file, { force: true });
    this._held = Promise.resolve(undefined);
    return true;
  }
}
