/*
 * Checks reading a picked file within a byte limit, the hand-over of a finished file with its
 * notices, and the dated file name. Fake pickers serve streams that count the bytes taken from
 * them, and fake steps record notices and auto-lock holds, so the tests can see what was done
 * besides what was returned.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations';
import { LocalizedFormatException } from '../errors/localized_format_exception';
import { Chain } from '../records/chain';
import {
  handOverTo,
  historyFileName,
  PlatformHistoryFiles,
  type HandOverSteps,
  type PickedSource,
} from './history_files';

const en = new AppLocalizationsEn();

/** A file of `length` bytes served in chunks, counting what was pulled from it. */
function source(length: number, size: number | undefined, pulled: { bytes: number }): PickedSource {
  return {
    size,
    stream: () => {
      let sent = 0;
      return new ReadableStream<Uint8Array>({
        // Each pull gives one chunk of at most 65,536 bytes, and the count rises when the chunk is
        // made, whether or not the reader takes it.
        pull(controller) {
          if (sent >= length) {
            controller.close();
            return;
          }
          const chunk = new Uint8Array(Math.min(65_536, length - sent)).fill(1);
          sent += chunk.length;
          pulled.bytes += chunk.length;
          controller.enqueue(chunk);
        },
      });
    },
  };
}

const files = (length: number, size: number | undefined, pulled = { bytes: 0 }) =>
  new PlatformHistoryFiles({ pickOne: async () => source(length, size, pulled) }, 1000);

async function refusal(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
    return undefined;
  } catch (error) {
    // A localized refusal gives its English text; other errors become their own string, so they
    // fail a comparison with the expected sentence.
    return error instanceof LocalizedFormatException ? error.localize(en) : String(error);
  }
}

describe('PlatformHistoryFiles', () => {
  // With size 1001 the refusal comes before the stream is opened; with no size it comes from
  // counting the bytes as they arrive.
  it('reads a file of exactly the limit and refuses one byte more, by its size or its bytes', async () => {
    expect((await files(1000, 1000).pick())?.length).toBe(1000);
    expect(await refusal(files(1001, 1001).pick())).toBe(
      'That file is too large to be a wallet data file.',
    );
    expect(await refusal(files(1001, undefined).pick())).toBe(
      'That file is too large to be a wallet data file.',
    );
  });

  it('stops reading a file of unknown length soon after the limit', async () => {
    const pulled = { bytes: 0 };
    const big = new PlatformHistoryFiles(
      { pickOne: async () => source(10_000_000, undefined, pulled) },
      100_000,
    );
    expect(await refusal(big.pick())).toBeDefined();
    // The second chunk brings the total to 131,072, past the limit of 100,000. The stream may have
    // one more chunk queued by then, which makes 196,608.
    expect(pulled.bytes).toBeLessThan(200_000);
  });

  it('gives none when the user cancels', async () => {
    expect(
      await new PlatformHistoryFiles({ pickOne: async () => undefined }).pick(),
    ).toBeUndefined();
  });
});

describe('handOverTo', () => {
  function steps(result: boolean, notices: string[], held: number[]): HandOverSteps {
    return {
      share: async () => result,
      saveToDevice: async () => result,
      holdingAutoLock: async (step) => {
        held.push(1);
        return step();
      },
      mounted: () => true,
      notifySuccess: (text) => notices.push(text),
    };
  }

  // Five calls but four holds: without a destination the function returns before the lock is
  // taken. The failed save holds the lock and gives no notice.
  it('says "Saved" for the device, nothing for a share, the given notice instead of both', async () => {
    const notices: string[] = [];
    const held: number[] = [];
    expect(
      await handOverTo('device', new Uint8Array(), 'f.pwkh', steps(true, notices, held), en),
    ).toBe(true);
    expect(
      await handOverTo('share', new Uint8Array(), 'f.pwkh', steps(true, notices, held), en),
    ).toBe(true);
    await handOverTo('share', new Uint8Array(), 'f.pwkh', steps(true, notices, held), en, 'Done!');
    expect(await handOverTo('device', new Uint8Array(), 'f', steps(false, notices, held), en)).toBe(
      false,
    );
    expect(await handOverTo(undefined, new Uint8Array(), 'f', steps(true, notices, held), en)).toBe(
      false,
    );
    expect(notices).toEqual(['Saved f.pwkh', 'Done!']);
    expect(held).toHaveLength(4);
  });
});

describe('historyFileName', () => {
  // The dates are built from local parts with months counted from 0, so the expected day holds in
  // whatever time zone the test runs.
  it.each([
    [Chain.mainnet, new Date(2026, 0, 5, 23, 59), 'pwkh', 'pocketwick-data-mainnet-20260105.pwkh'],
    [Chain.floonet, new Date(2026, 11, 31, 0, 0), 'csv', 'pocketwick-data-floonet-20261231.csv'],
    [Chain.usernet, new Date(2028, 1, 29, 12), 'pwkh', 'pocketwick-data-usernet-20280229.pwkh'],
  ])('names the %s file of the local day', (chain, time, extension, name) => {
    expect(historyFileName(chain, time, extension)).toBe(name);
  });
});
