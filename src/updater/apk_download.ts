/*
 * prepareAndDownload clears the folder and returns early when a matching package is kept,
 * downloadApk decides from the part's length where to begin, and fetchOnce makes one request and
 * checks what came. The part file on disk is the state that carries over between tries. A
 * transport failure leaves it and goes through stopped, while a wrong digest or an overlong body
 * deletes it. Runs for the same target must not overlap, because both would append to one part.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FileSystem } from '../../contract/platform';
import { logInfo } from '../log/log';
import { damagedDownload, UpdateError, UpdateInterrupted } from './update_error';
import { UpdateBodyTooLong, UpdateTransportError, type UpdateHttp } from './update_http';
import {
  checkedManifest,
  partPath,
  targetPath,
  updatesFolder,
  type UpdateManifest,
} from './update_manifest';

// Fetches a package into the temporary folder: bytes go to a part file, a later try resumes it
// with a range request, and only a package of the announced size and digest takes the target's
// name.

const tag = 'update';
const root = 'temp';

export interface DownloadTools {
  readonly http: UpdateHttp;
  readonly files: FileSystem;
  readonly log?: (text: string) => void;
}

function log(tools: DownloadTools, text: string): void {
  (tools.log ?? ((t: string) => logInfo(tag, t)))(text);
}

async function lengthOf(files: FileSystem, path: string): Promise<number> {
  return (await files.exists(root, path)) ? files.size(root, path) : 0;
}

/** Whether the file exists with the announced size and digest (lower-case text). */
export async function apkMatches(
  files: FileSystem,
  path: string,
  manifest: UpdateManifest,
): Promise<boolean> {
  if (!(await files.exists(root, path))) return false;
  // The size is compared first because the digest needs the whole package read into memory.
  if ((await files.size(root, path)) !== manifest.size) return false;
  const digest = bytesToHex(sha256(await files.readBytes(root, path)));
  return digest === manifest.sha256;
}

/** Whether a 206 answer continues exactly where the kept part ends. */
export function rangeStarts(contentRange: string, start: number, size: number): boolean {
  const m = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(contentRange);
  // The range's end is not compared: with 400 of 1000 bytes kept, "bytes 400-999/1000" passes and
  // "bytes 0-999/1000" does not. A range that stops early shows later as a short total. A missing
  // header, or "*" as the size, gives no match and so false.
  return m !== null && Number(m[1]) === start && Number(m[3]) === size;
}

/**
 * Prepares the updates folder (only this version's files stay) and fetches the package unless
 * a verified one is kept. Returns the target's path in the temporary folder.
 */
export async function prepareAndDownload(
  tools: DownloadTools,
  manifest: UpdateManifest,
  onProgress: (fraction: number) => void,
): Promise<string> {
  const m = checkedManifest(manifest);
  const target = targetPath(m);
  const part = partPath(target);
  await tools.files.makeFolders(root, updatesFolder);
  for (const entry of await tools.files.list(root, updatesFolder)) {
    const path = `${updatesFolder}/${entry.name}`;
    if (path !== target && path !== part) await tools.files.delete(root, path);
  }
  // The name holds only the first 12 digits of the digest, so the content is checked in full
  // before it is reused.
  if (await apkMatches(tools.files, target, m)) {
    log(tools, 'installing the verified download kept from before');
    return target;
  }
  if (await tools.files.exists(root, target)) {
    log(tools, 'the kept download does not match the manifest; downloading it again');
    await tools.files.delete(root, target);
  }
  await downloadApk(tools, m, target, onProgress);
  return target;
}

/** Completes when the checked package is at `target`. */
export async function downloadApk(
  tools: DownloadTools,
  manifest: UpdateManifest,
  target: string,
  onProgress: (fraction: number) => void,
): Promise<void> {
  const m = checkedManifest(manifest);
  const part = partPath(target);
  let start = await lengthOf(tools.files, part);
  if (start > m.size) {
    log(tools, 'the kept part is larger than announced; downloading from the start');
    await tools.files.delete(root, part);
    start = 0;
  } else if (start === m.size) {
    // A run that ended between the last append and the rename leaves a complete part. A range from
    // its end would ask for bytes that do not exist, so it is checked here without a request.
    if (await apkMatches(tools.files, part, m)) {
      log(tools, 'the kept part is the whole file and verified');
      await tools.files.rename(root, part, target);
      return;
    }
    await tools.files.delete(root, part);
    start = 0;
  }
  try {
    await fetchOnce(tools, m, part, start, onProgress);
  } catch (error) {
    // Only a mismatch after a resume earns a second request, since the kept bytes may be the wrong
    // ones; fetchOnce has already deleted them. The second call stands outside the try, so its
    // failure reaches the caller and there is no third.
    if (error !== damagedDownload() || start === 0) throw error;
    log(tools, 'the continued download does not match the manifest; downloading from the start');
    await fetchOnce(tools, m, part, 0, onProgress);
  }
  await tools.files.rename(root, part, target);
}

async function fetchOnce(
  tools: DownloadTools,
  m: UpdateManifest,
  part: string,
  start: number,
  onProgress: (fraction: number) => void,
): Promise<void> {
  const hash = sha256.create();
  let total = 0;
  try {
    // Offsets count from 0, so with 400 bytes kept "bytes=400-" asks for the first missing byte
    // onwards.
    const headers: Record<string, string> = start > 0 ? { range: `bytes=${start}-` } : {};
    // One byte more than the whole (a 200 may answer a range) lets an overlong body show.
    const response = await tools.http.get(m.url, headers, m.size + 1);
    if (
      response.status === 206 &&
      start > 0 &&
      rangeStarts(response.header('content-range'), start, m.size)
    ) {
      log(tools, `download continues at ${start} of ${m.size} bytes`);
      // The digest covers the whole file, so the kept bytes must enter the hash before any new
      // chunk does.
      hash.update(await tools.files.readBytes(root, part));
      total = start;
      onProgress(m.size === 0 ? 1 : start / m.size);
    } else if (response.status === 200) {
      log(
        tools,
        start === 0
          ? `download starts: ${m.size} bytes, version code ${m.versionCode}`
          : 'the server sent the whole file, not the rest; downloading from the start',
      );
      // The body starts at byte 0 here, so old bytes must go before the first append or they would
      // stand in front of it.
      await tools.files.delete(root, part);
      await tools.files.writeBytes(root, part, new Uint8Array(0));
    } else {
      // a 206 of another range leaves the verified part for the next try
      for await (const chunk of response.body) void chunk;
      // The server has nothing at that offset, so keeping the part would make the next try send
      // the same range again.
      if (response.status === 416) await tools.files.delete(root, part);
      throw new UpdateError((l) => l.updateDownloadHttpFailed(response.status));
    }
    let over = false;
    for await (const chunk of response.body) {
      total += chunk.length;
      if (total > m.size) {
        over = true;
        // Leaving the loop also closes the generator, which cancels the stream. The chunk that
        // crossed the limit is neither hashed nor written.
        break;
      }
      hash.update(chunk);
      await tools.files.append(root, part, chunk);
      onProgress(total / m.size);
    }
    if (over) {
      await tools.files.delete(root, part);
      throw new UpdateError((l) => l.updateDownloadTooLarge);
    }
    if (total === m.size) {
      if (bytesToHex(hash.digest()) !== m.sha256) {
        await tools.files.delete(root, part);
        throw damagedDownload();
      }
      log(tools, `download complete and verified: sha256 ${m.sha256.slice(0, 12)}`);
      return;
    }
    // A body that ends early without an error, say at 700 of 1000 bytes, is thrown into the catch
    // below and treated like a broken connection, so the 700 bytes stay.
    throw new UpdateTransportError('http', `the file ended at ${total} of ${m.size} bytes`);
  } catch (error) {
    if (error instanceof UpdateBodyTooLong) {
      await tools.files.delete(root, part);
      throw new UpdateError((l) => l.updateDownloadTooLarge);
    }
    if (error instanceof UpdateTransportError) throw await stopped(tools, part, m, error);
    throw error;
  }
}

async function stopped(
  tools: DownloadTools,
  part: string,
  m: UpdateManifest,
  failure: UpdateTransportError,
): Promise<UpdateError> {
  // The length is read from disk because the total in fetchOnce is still 0 when the request fails
  // before an answer, even if an earlier try left bytes.
  const kept = await lengthOf(tools.files, part);
  log(
    tools,
    `download stopped at ${kept} of ${m.size} bytes, kept for the next try: ${failure.message}`,
  );
  const describe =
    failure.kind === 'socket' || failure.kind === 'timeout'
      ? (l: Parameters<UpdateError['describe']>[0]) => l.updateServerUnreachable
      : (l: Parameters<UpdateError['describe']>[0]) => l.updateDownloadInterrupted;
  return kept >= 1 ? new UpdateInterrupted(describe) : new UpdateError(describe);
}
