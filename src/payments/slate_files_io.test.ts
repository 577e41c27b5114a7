/*
 * Runs sharing, cleanup, picking and saving against real files in the data folder of a phone
 * fixture. The fixture is opened once for all tests, so the shared folder is deleted before each
 * of them. Since shareBytes removes its copy before it returns, the fake sheet records the
 * folder's content during the call, and the tests compare that record with what is left
 * afterwards.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import type { FileExchange } from '../platform/file_exchange';
import { platformProvider } from '../providers';
import { ProviderContainer } from '../state';
import { sharedFilesCleanupProvider } from './slate_files_provider';
import {
  clearSharedFiles,
  PlatformSlateFiles,
  ShareOutcome,
  shareBytes,
  type ShareRequest,
  type ShareSheet,
} from './slate_files_io';

let fixture: PhoneFixture;
let temp: string;
beforeAll(async () => {
  fixture = await openPhoneFixture('slate-files');
  temp = path.join(fixture.dataDir, 'temp');
});
afterAll(() => fixture.close());
beforeEach(() => fixture.phone.files.delete('temp', 'shared'));

/** A share sheet that looks at the copy on disk while it is open. */
function sheet(outcome: ShareOutcome | Error) {
  const seen: { request: ShareRequest; onDisk: string[] }[] = [];
  const s: ShareSheet = {
    async shareFile(request) {
      // The folder is listed while the sheet is open, the one moment when the copy must exist.
      seen.push({ request, onDisk: readdirSync(path.join(temp, 'shared')) });
      // Throwing after the listing stands for a sheet that fails once the copy has been written.
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    async shareText() {
      return ShareOutcome.shared;
    },
  };
  return { sheet: s, seen };
}

/**
 * A function, because the fixture is assigned in beforeAll, after the describe bodies have already
 * run.
 */
const files = () => fixture.phone.files;
const bytes = (t: string) => new TextEncoder().encode(t);

describe('sharing through the temporary folder', () => {
  // The left name is what the caller gives and what the sheet must receive unchanged; the right
  // one is the cleaned name on disk.
  it.each([
    ['0f1e2d3c.tx', '0f1e2d3c.tx'],
    ['\u0001\u0002', 'file'],
    ['../../outside.tx', 'outside.tx'],
    ['pay\u202Egpj.tx', 'paygpj.tx'],
  ])('writes %j as %j, offers it under its own name and removes it', async (name, disk) => {
    const s = sheet(ShareOutcome.shared);
    expect(await shareBytes({ files: files(), sheet: s.sheet }, bytes('{"x":1}'), name)).toBe(true);
    expect(s.seen[0]!.onDisk).toEqual([disk]);
    expect(s.seen[0]!.request.name).toBe(name);
    expect(s.seen[0]!.request.subject).toBe(name);
    expect(new TextDecoder().decode(s.seen[0]!.request.bytes)).toBe('{"x":1}');
    expect(readdirSync(path.join(temp, 'shared'))).toEqual([]);
    // Joined unchanged, temp/shared/../../outside.tx would land directly in the data folder, so
    // this shows that the directories were stripped.
    expect(existsSync(path.join(fixture.dataDir, 'outside.tx'))).toBe(false);
  });

  it('answers false when dismissed, and removes the copy when the sheet fails', async () => {
    const dismissed = sheet(ShareOutcome.dismissed);
    const platform = { files: files(), sheet: dismissed.sheet };
    expect(await shareBytes(platform, bytes('a'), 'a.tx', 'text/plain', 'hi')).toBe(false);
    expect(dismissed.seen[0]!.request).toMatchObject({ text: 'hi', mimeType: 'text/plain' });
    // The subject falls back to the name only when no text is given, so with "hi" it is absent.
    expect(dismissed.seen[0]!.request.subject).toBeUndefined();
    const broken = sheet(new Error('sheet gone'));
    await expect(
      shareBytes({ files: files(), sheet: broken.sheet }, bytes('a'), 'a.tx'),
    ).rejects.toThrow('sheet gone');
    // The copy is gone although the call rejected: the deletion sits in a finally block, and the
    // sheet's error still reaches the caller.
    expect(readdirSync(path.join(temp, 'shared'))).toEqual([]);
  });

  it('clears every folder of shared copies', async () => {
    for (const folder of ['shared', 'share_plus', 'slates']) {
      await files().makeFolders('temp', folder);
      await files().writeText('temp', `${folder}/left.tx`, 'x');
    }
    // A file beside the three folders shows that the cleanup removes those folders and not the
    // whole of temp.
    await files().writeText('temp', 'other.txt', 'kept');
    await clearSharedFiles(files());
    expect(readdirSync(temp).sort()).toEqual(['other.txt']);
    await files().makeFolders('temp', 'shared');
    // The second pass goes through the provider; overriding the platform points it at the same
    // temp folder.
    const container = new ProviderContainer({
      overrides: [platformProvider.overrideWithValue(fixture.phone)],
    });
    await container.read(sharedFilesCleanupProvider)();
    expect(readdirSync(temp).sort()).toEqual(['other.txt']);
  });
});

describe('picking a transaction file', () => {
  // A fake file exchange whose pick answers with the given file, or with undefined for a cancelled
  // pick.
  const picker = (picked: { name: string; bytes: Uint8Array } | undefined): FileExchange => ({
    pick: async () => picked,
    save: () => undefined,
  });
  const slateFiles = (picked: { name: string; bytes: Uint8Array } | undefined) =>
    new PlatformSlateFiles({
      files: files(),
      exchange: picker(picked),
      sheet: sheet(ShareOutcome.shared).sheet,
      // Only "keep.tx" gets a saved place; undefined for other names plays the cancelled dialog,
      // which save turns into false.
      saveDialog: async (_bytes, name) => (name === 'keep.tx' ? '/saved/keep.tx' : undefined),
    });

  it('reads a picked slate, refuses other files and passes a cancel through', async () => {
    const file = await slateFiles({ name: 'a.tx', bytes: bytes('  {"tovik_slate":1} ') }).pick();
    expect([file?.name, file?.text]).toEqual(['a.tx', '{"tovik_slate":1}']);
    expect(await slateFiles(undefined).pick()).toBeUndefined();
    // One byte over the limit of 1,048,576. The length is checked before decoding, so the zero
    // bytes are never read as text.
    await expect(
      slateFiles({ name: 'big.tx', bytes: new Uint8Array(1_048_577) }).pick(),
    ).rejects.toThrow('That file is too large to be a transaction file.');
    // The refusal comes from the content: "PNG" is no slate text, and the file's extension is not
    // consulted.
    await expect(slateFiles({ name: 'x.png', bytes: bytes('PNG') }).pick()).rejects.toThrow(
      'That file is not a transaction file.',
    );
  });

  it('saves through the dialog and tells a cancel apart', async () => {
    expect(await slateFiles(undefined).save('{}', 'keep.tx')).toBe(true);
    expect(await slateFiles(undefined).save('{}', 'other.tx')).toBe(false);
  });
});
