// The built app's files as the host serves them: read from the app folder, and compressed with
// Brotli or gzip, as the page accepts, for the kinds of files that shrink. Compressed copies are
// kept in memory while the file stays the same.

import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** Kinds of files worth compressing; pictures and fonts are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.wasm', '.txt']);

export type ContentEncoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(data: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzip(data, { level: 6 });
}

/**
 * The encoding to answer with for an Accept-Encoding header: Brotli before gzip, each only when
 * the header accepts it with a weight above 0 (by name or through "*"); none without a header.
 */
export function chooseEncoding(header: string | undefined): ContentEncoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.trim().split(';');
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key?.trim().toLowerCase() === 'q') {
        const n = Number(value);
        q = Number.isFinite(n) ? n : 0;
      }
    }
    weights.set(name.trim().toLowerCase(), q);
  }
  const accepted = (name: ContentEncoding): boolean =>
    (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return undefined;
}

export interface ServedFile {
  readonly contentType: string;
  readonly body: Buffer;
  /** How `body` is compressed; none when it is the file itself. */
  readonly encoding?: ContentEncoding;
  /** The answer depends on the request's Accept-Encoding. */
  readonly negotiated: boolean;
}

interface Kept {
  readonly mtimeMs: number;
  readonly size: number;
  readonly copies: Map<ContentEncoding, Promise<Buffer | undefined>>;
}

export class AppFiles {
  private readonly _kept = new Map<string, Kept>();

  /** `folder`: the built app; every path given is already confined to it. */
  constructor(private readonly _folder: string) {}

  /** The file at a path of the folder as the request accepts it; none when there is no file. */
  async read(
    relative: string,
    acceptEncoding: string | undefined,
  ): Promise<ServedFile | undefined> {
    const file = path.join(this._folder, relative);
    const extension = path.extname(file);
    const contentType = contentTypes[extension] ?? 'application/octet-stream';
    let data: Buffer;
    let info;
    try {
      info = await stat(file);
      if (!info.isFile()) return undefined;
      data = await readFile(file);
    } catch {
      return undefined;
    }
    if (!compressible.has(extension)) return { contentType, body: data, negotiated: false };
    const encoding = chooseEncoding(acceptEncoding);
    const copy = encoding === undefined ? undefined : await this._copy(file, info, data, encoding);
    return copy === undefined
      ? { contentType, body: data, negotiated: true }
      : { contentType, body: copy, encoding, negotiated: true };
  }

  /** Compresses every compressible file ahead of the first request; failures wait for it. */
  warmUp(): void {
    void this._warm().catch(() => undefined);
  }

  private async _warm(): Promise<void> {
    const entries = await readdir(this._folder, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      if (!entry.isFile() || !compressible.has(path.extname(entry.name))) continue;
      const file = path.join(entry.parentPath, entry.name);
      const info = await stat(file);
      const data = await readFile(file);
      for (const encoding of ['br', 'gzip'] as const) await this._copy(file, info, data, encoding);
    }
  }

  private _copy(
    file: string,
    info: { readonly mtimeMs: number; readonly size: number },
    data: Buffer,
    encoding: ContentEncoding,
  ): Promise<Buffer | undefined> {
    let kept = this._kept.get(file);
    if (kept === undefined || kept.mtimeMs !== info.mtimeMs || kept.size !== info.size) {
      kept = { mtimeMs: info.mtimeMs, size: info.size, copies: new Map() };
      this._kept.set(file, kept);
    }
    let copy = kept.copies.get(encoding);
    if (copy === undefined) {
      // A copy that is no smaller is not worth sending.
      copy = compress(data, encoding).then(
        (out) => (out.length < data.length ? out : undefined),
        () => undefined,
      );
      kept.copies.set(encoding, copy);
    }
    return copy;
  }
}
