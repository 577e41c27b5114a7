/*
 * Tests the bridge calls that work on plain text: checking phrases and addresses, inspecting a
 * slate, and cutting a slate into QR parts and joining them again. One phone over a temporary
 * directory is started before the tests and shared by all of them, and it is closed before the
 * directory goes. Slates come from a helper that builds a valid first-stage document and lets a
 * test replace single fields; slateText then turns it into the text that the calls take. Most
 * checks are tables that pair an input with its expected verdict.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from '../../../host/phone';
import { validateOnionAddress } from '../../../tovik/tor_module';
import {
  decodeUrSlate,
  encodeUrSlate,
  inspectSlate,
  validateEpicboxAddress,
  validateMnemonic,
} from '../../../tovik/wallet_module';
import { ManualClock } from '../clock';
import { contribute, sealOwnHint, WalletKeys } from '../../../ledger/ledger';
import { slateText, type SlateDocument } from '../wallet/slate';
import { initWalletBridge } from '../../../testing/wallet_test_kit';

let dir: string;
let phone: Phone;

beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so test runs side by side get separate
  // directories.
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-tovik-static-'));
  phone = new Phone({ dataDir: dir, warn: () => undefined });
  await initWalletBridge(phone, new ManualClock());
});

afterAll(async () => {
  // The phone is closed first, so that the directory is not removed while it may still be in use.
  await phone.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The seed is fixed, so the addresses are the same in every run. Both come from the same keys,
 * which means the rows that mix up the chains differ from the valid ones in the network alone.
 */
const keys = WalletKeys.fromSeed(new Uint8Array(32).fill(3));
const mainnetAddress = keys.address('mainnet').toString();
const floonetAddress = keys.address('floonet').toString();

/** A first-stage payment slate with the sender's real contribution. */
function senderSlate(fields: Partial<SlateDocument> = {}): SlateDocument {
  // The numbers balance: the input of 7,000,000 equals the change of 1,500,000 plus the slate's
  // amount of 5,000,000 and its fee of 500,000. A change to one of them needs a matching change in
  // another.
  const part = contribute({
    inputs: [{ value: 7_000_000n, blind: keys.outputBlind(0) }],
    outputs: [
      { value: 1_500_000n, blind: keys.outputBlind(1), hint: sealOwnHint(keys, 1, 1_500_000n) },
    ],
    randomOffset: true,
  });
  // The given fields are spread last and so win over these defaults. They replace the value only:
  // with amount 1n the contribution above is still the one made for 5,000,000.
  return {
    id: '0f3c2a4e-8b1d-4c6f-9a2e-5d7b8c9e0f1a',
    network: 'mainnet',
    stage: 's1',
    amount: 5_000_000n,
    fee: 500_000n,
    lockHeight: 0n,
    ttlCutoffHeight: 1440n,
    parties: [
      {
        role: 'sender',
        public: part.public,
        offset: part.offset,
        inputs: part.inputs,
        outputs: part.outputs,
        share: undefined,
        message: 'for the bikes',
        address: mainnetAddress,
      },
    ],
    tx: undefined,
    ...fields,
  };
}

describe('the validators', () => {
  it('check recovery phrases of 12 to 24 English words with their checksum', () => {
    // Stray spaces and capitals are accepted. The refused rows fail for different reasons: a last
    // word that breaks the checksum, eleven words instead of twelve, a word outside the list, and
    // no words at all.
    const table: [string, boolean][] = [
      [
        'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
        true,
      ],
      ['  Legal Winner thank year wave sausage worth useful legal winner thank yellow ', true],
      ['legal winner thank year wave sausage worth useful legal winner thank thank', false],
      [
        'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
        false,
      ],
      [
        'letter advice cage absurd amount doctor acoustic avoid letter advice cage absurd amount doctor acoustic avoid letter always',
        true,
      ],
      ['legal winner thank year wave sausage worth useful legal winner thank yellowx', false],
      ['', false],
    ];
    // The phrase doubles as the assertion message, so a failure names its row.
    for (const [phrase, valid] of table) expect(validateMnemonic(phrase), phrase).toBe(valid);
  });

  it('check epicbox addresses per chain, usernet being mainnet', () => {
    // The damaged address ends in y if the real one ends in x, and in x otherwise, so it is sure
    // to differ in exactly one character whatever the keys produce.
    const table: [string, 'mainnet' | 'floonet', boolean][] = [
      [mainnetAddress, 'mainnet', true],
      [`${mainnetAddress}@relay.example.org:3423`, 'mainnet', true],
      [mainnetAddress, 'floonet', false],
      [floonetAddress, 'floonet', true],
      [floonetAddress, 'mainnet', false],
      [
        `${mainnetAddress.slice(0, -1)}${mainnetAddress.endsWith('x') ? 'y' : 'x'}`,
        'mainnet',
        false,
      ],
      [`${mainnetAddress}@bad host`, 'mainnet', false],
      ['', 'mainnet', false],
    ];
    for (const [address, chain, valid] of table) {
      expect(validateEpicboxAddress({ address, chain }), `${address} ${chain}`).toBe(valid);
    }
  });

  it('check version 3 onion addresses with their checksum', () => {
    const host = 'bmyfk6u7ytuq4m2ypwrmp3argznybjok54kdsxudvdg7efz4mgdfasqd';
    // The two rows with altered characters keep the host at 56 characters, so length alone cannot
    // explain their refusal; host.slice(1) is the row that tests the length, with 55. Scheme,
    // port, path, capitals and outer spaces are allowed, but not https or port 0.
    const table: [string, boolean][] = [
      [host, true],
      [`${host}.onion`, true],
      [`http://${host.toUpperCase()}.onion:3415/v2/foreign`, true],
      [`  ${host}.onion  `, true],
      [`${host.slice(0, -2)}aq.onion`, false],
      [`${host.slice(0, 10)}b${host.slice(11)}`, false],
      [`${host}.onion:0`, false],
      [`https://${host}.onion`, false],
      [host.slice(1), false],
      ['', false],
    ];
    for (const [address, valid] of table)
      expect(validateOnionAddress(address), address).toBe(valid);
  });
});

describe('inspecting a slate', () => {
  it('reports its id, stage, amounts, time to live and messages', async () => {
    const info = await inspectSlate({ slate: slateText(senderSlate()), chain: 'mainnet' });
    // Only the listed fields are compared. The expected value6 is the 1440 that the helper sets as
    // ttlCutoffHeight.
    expect(info).toMatchObject({
      slateId: '0f3c2a4e-8b1d-4c6f-9a2e-5d7b8c9e0f1a',
      value2: 1,
      stage: 's1',
      amount: 5_000_000n,
      fee: 500_000n,
      value6: 1440n,
    });
    expect(info.messages.map((m) => [m.role, m.message])).toEqual([['sender', 'for the bikes']]);
  });

  it('refuses what is no slate of this network', async () => {
    // Parsed back into an object so that each row can spoil one field of an otherwise valid slate.
    const good = JSON.parse(slateText(senderSlate())) as Record<string, unknown>;
    // The second column is text that the error message must contain. Setting version_info to
    // undefined removes the key, because JSON.stringify leaves such properties out. The last row
    // is one character over 1 MiB and must be refused for its size, not as bad JSON.
    const table: [string, string][] = [
      ['not JSON', 'slate'],
      ['[]', 'slate'],
      [JSON.stringify({ ...good, version_info: { version: 2 } }), 'newer'],
      [JSON.stringify({ ...good, version_info: undefined }), 'no slate version'],
      [JSON.stringify({ ...good, stage: 'S4' }), 'stage'],
      [JSON.stringify({ ...good, amount: '-1' }), 'amount'],
      [JSON.stringify({ ...good, id: 'abc' }), 'slate id'],
      [JSON.stringify({ ...good, parties: [{ role: 'sender' }] }), 'party'],
      [slateText(senderSlate({ network: 'floonet' })), 'for floonet, not for mainnet'],
      [' '.repeat(1024 * 1024 + 1), 'too large'],
    ];
    for (const [slate, reason] of table) {
      await expect(inspectSlate({ slate, chain: 'mainnet' }), reason).rejects.toMatchObject({
        kind: 'invalidSlate',
        message: expect.stringContaining(reason),
      });
    }
    // The floonet slate refused above is accepted when floonet is asked for, which shows that the
    // chain was the only objection.
    await expect(
      inspectSlate({ slate: slateText(senderSlate({ network: 'floonet' })), chain: 'floonet' }),
    ).resolves.toMatchObject({ stage: 's1' });
    // The bridge has no usernet: a usernet slate is read as one of mainnet.
    const usernet = slateText(senderSlate({ network: 'usernet' }));
    // Makes sure the usernet text is a JSON object with a version, so that the next two checks
    // turn on the chain.
    expect(usernet.startsWith('{') && usernet.includes('"version_info"')).toBe(true);
    await expect(inspectSlate({ slate: usernet, chain: 'mainnet' })).resolves.toMatchObject({
      stage: 's1',
    });
    await expect(inspectSlate({ slate: usernet, chain: 'floonet' })).rejects.toMatchObject({
      kind: 'invalidSlate',
    });
  });
});

describe('animated QR codes of a slate', () => {
  // Built while the tests are being collected, before beforeAll runs, so it must not need the
  // bridge. Both tests below cut this same text.
  const slate = slateText(senderSlate());

  it('cut the slate into parts of the size asked for that join back in any order', async () => {
    const parts = await encodeUrSlate({ slate, partSize: 200 });
    expect(parts.length).toBeGreaterThan(1);
    // Part numbers start at 1, hence i + 1, and each part also carries the total count.
    parts.forEach((part, i) => {
      const match = /^UR:RUVA-SLATE\/(\d+)-(\d+)\/[A-Z2-7]{8}\/([A-Z2-7]+)$/.exec(part);
      expect(match, part).not.toBeNull();
      expect(Number(match![1])).toBe(i + 1);
      expect(Number(match![2])).toBe(parts.length);
      // Only the last part may be shorter: a payload of 450 characters at size 200 would give 200,
      // 200 and 50.
      if (i < parts.length - 1) expect(match![3]).toHaveLength(200);
      else expect(match![3]!.length).toBeLessThanOrEqual(200);
    });

    // The copy is needed because reverse works in place, and parts is still used in its original
    // order below.
    const shuffled = [...parts].reverse();
    const seen: string[] = [];
    for (const [i, part] of shuffled.entries()) {
      // The first part scanned is lowercased and padded with spaces, and it must count like the
      // others.
      seen.push(i === 0 ? `  ${part.toLowerCase()} ` : part);
      // Each call gets all the parts seen so far, so progress is judged from the list passed in.
      // With three parts, received goes 1, 2, 3 and complete turns true at 3.
      const progress = await decodeUrSlate(seen);
      expect(progress.received).toBe(i + 1);
      expect(progress.total).toBe(parts.length);
      expect(progress.complete).toBe(i === parts.length - 1);
    }
    // A part scanned twice must not disturb the result, and the joined text has to equal the
    // original exactly.
    const done = await decodeUrSlate([...seen, parts[0]!]);
    expect(done).toMatchObject({ complete: true, slate });
    expect(await encodeUrSlate({ slate, partSize: 64 })).not.toEqual(parts);
  });

  it('refuse parts that are not of one slate, and sizes that cannot work', async () => {
    const parts = await encodeUrSlate({ slate, partSize: 200 });
    const other = await encodeUrSlate({
      slate: slateText(senderSlate({ amount: 1n })),
      partSize: 200,
    });
    // Replaces the last character of the first part with another letter the code allows. The part
    // keeps its form, so the change has to be noticed from its content.
    const flipped = parts.map((p, i) =>
      i === 0 ? `${p.slice(0, -1)}${p.endsWith('A') ? 'B' : 'A'}` : p,
    );
    // Each row holds a label, the parts and the expected error kind. The mixed row takes part 1 of
    // one slate and part 2 of another, so their numbers do not clash. A count of 99999 is refused
    // from a single part, without waiting for the rest.
    const table: [string, readonly string[], string][] = [
      ['not a code', ['hello'], 'notUrCode'],
      ['another kind of code', ['UR:CRYPTO-PSBT/1-2/ABCD'], 'foreignUrCode'],
      ['two slates', [parts[0]!, other[1]!], 'mixedUrCodes'],
      ['number past the count', ['UR:RUVA-SLATE/3-2/ABCDEFGH/ABCD'], 'invalidUrCode'],
      ['part zero', ['UR:RUVA-SLATE/0-2/ABCDEFGH/ABCD'], 'invalidUrCode'],
      ['bad characters', ['UR:RUVA-SLATE/1-2/ABCDEFGH/AB!D'], 'invalidUrCode'],
      ['a changed part', flipped, 'invalidUrCode'],
      ['too many parts', ['UR:RUVA-SLATE/1-99999/ABCDEFGH/ABCD'], 'urCodeTooLarge'],
    ];
    for (const [name, given, kind] of table) {
      await expect(decodeUrSlate(given), name).rejects.toMatchObject({ kind });
    }
    await expect(encodeUrSlate({ slate, partSize: 0 })).rejects.toMatchObject({
      kind: 'invalidArgument',
    });
    // The part size is a valid one here, so the refusal comes from the text being one character
    // over 1 MiB.
    await expect(
      encodeUrSlate({ slate: 'x'.repeat(1024 * 1024 + 1), partSize: 200 }),
    ).rejects.toMatchObject({ kind: 'urCodeTooLarge' });
  });
});
