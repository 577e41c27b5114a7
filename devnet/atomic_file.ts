import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';

/** Writes to a temporary file beside the target, flushes it, then renames it over the target. */
export async function writeFileAtomic(file: string, data: string | Uint8Array): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const handle = await open(temp, 'w', 0o600);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** The file's text, or undefined when it does not exist. */
export async function readIfExists(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Moves an unreadable file aside under its name, ".corrupt-" and the time; gives the new path. */
export async function moveAside(file: string, now: number): Promise<string> {
  const aside = `${file}.corrupt-${now}`;
  await rename(file, aside);
  return aside;
}

/**
 * Keeps a file at the latest state: `save` asks for a write, and while one is under way further
 * asks fold into a single next write, made from the state as it is then. So at most one copy of
 * the state is serialised at a time, however fast the state changes.
 */
export class LatestStateFile {
  private _dirty = false;
  private _writing: Promise<void> | undefined;

  constructor(
    private readonly _file: string,
    private readonly _serialise: () => string,
    private readonly _onError: (error: Error) => void,
  ) {}

  save(): void {
    this._dirty = true;
    this._writing ??= this._drain();
  }

  /** Ends once everything asked for so far is on disk (or has failed). */
  async flush(): Promise<void> {
    while (this._writing !== undefined) await this._writing;
  }

  private async _drain(): Promise<void> {
    try {
      // Asks made in the same turn share the first write.
      await Promise.resolve();
      while (this._dirty) {
        this._dirty = false;
        try {
          await writeFileAtomic(this._file, this._serialise());
        } catch (error) {
          this._onError(error as Error);
        }
      }
    } finally {
      this._writing = undefined;
    }
  }
}
