/*
 * Checks the bridge's operation table on its own, then against the library's declarations, and
 * then calls the typed methods whose operations the library does not mark as built, expecting an
 * unsupported answer. One phone, one data directory and one library serve all the tests. The
 * `declared` rows tie an operation's name to its mode, its error flag and a sample call, and are
 * filtered while the tests are being collected. The last group shares one set of handles that its
 * final test disposes, so its tests have to run in the order written.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from '../host/phone';
import { operationsById } from '../native/tovik/dispatch';
import { AppSecretStore } from './app_secret_store';
import { BridgeAnswerError } from './wire/bridge_errors';
import type { BridgeStream } from './bridge_stream';
import type { ExternalLibrary } from './external_library';
import { drain, initBridgeForTests, libraryStats, probes } from '../testing/frame_probes';
import { OperationMode, tovikOperations } from './wire/operation_table';
import { SecretReply } from './wire/secret_records';
import { SendOptions, WalletConfig } from './wire/sending_records';
import { SseDeserializer } from './wire/sse_codec';
import { TovikBridge } from './tovik_bridge';
import { validateOnionAddress } from './tor_module';
import { TovikRuntime } from './tovik_runtime';
import { TovikWallet, type TovikWalletImpl } from './tovik_wallet';
import { WalletError } from './wire/wallet_error';
import {
  decodeUrSlate,
  deleteWallet,
  encodeUrSlate,
  inspectSlate,
  nodeTip,
  validateEpicboxAddress,
  validateMnemonic,
  verifyAddressSignature,
  walletExists,
} from './wallet_module';
import { eventually } from '../testing/waits';

/**
 * These three are filled in by the `beforeAll` below, so they can be read inside hooks and tests
 * but not while the tests are being collected, which is when the rows and `unbuilt` are built.
 */
let dataDir: string;
let phone: Phone;
let library: ExternalLibrary;

beforeAll(async () => {
  // `mkdtemp` adds random characters to the prefix, so each run gets a directory of its own and
  // cannot meet files left by another.
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-operations-'));
  phone = new Phone({ dataDir, warn: () => undefined });
  // Comes after the phone exists, since the bridge is initialised on it. Everything below that
  // makes a handle or calls through the bridge depends on this having finished.
  library = await initBridgeForTests(phone);
});
afterAll(async () => {
  // The phone is closed before its data directory is removed, so that it is not still running on
  // files that disappear under it.
  await phone.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('the operation set', () => {
  // The ids need not be contiguous: 109 of them within 1 to 169 leave 60 numbers without an
  // operation. The size of each set is compared with the same count, so a single repeated id or
  // name would give 108 and fail.
  it('has 109 operations with distinct ids from 1 to 169 and distinct names', () => {
    expect(tovikOperations).toHaveLength(109);
    expect(new Set(tovikOperations.map((o) => o.id)).size).toBe(109);
    expect(new Set(tovikOperations.map((o) => o.name)).size).toBe(109);
    // The range test is reduced to a boolean, so the label carries the id; without it a failure
    // would say only that false was not true.
    for (const { id } of tovikOperations) expect(id >= 1 && id <= 169, `id ${id}`).toBe(true);
  });

  // Goes from the table to the library, looking each operation up by its id. The name, mode and id
  // must agree on both sides, since a call carries only the number and the library picks the body
  // by it.
  it('is declared by the library under the same ids, names and modes', () => {
    for (const operation of tovikOperations) {
      const native = operationsById.get(operation.id);
      // An id the library does not know gives undefined here, and the optional access turns that
      // into a failed comparison labelled with the id instead of a type error.
      expect(native?.name, `id ${operation.id}`).toBe(operation.name);
      // Labelled by name, which can be relied on at this point because the line above has already
      // matched it.
      expect(native?.mode, operation.name).toBe(operation.mode);
    }
  });
});

/**
 * What a row's call may need. The rows are built before the bridge is initialised, so they take
 * the handles as an argument when they run instead of capturing them.
 */
interface Handles {
  readonly wallet: TovikWallet;
  readonly runtime: TovikRuntime;
  readonly store: AppSecretStore;
}

/**
 * One record shared by the rows that pass a config. Its `dataDir` is a relative path carried as a
 * field and has nothing to do with the temporary directory above.
 */
const config = new WalletConfig({
  dataDir: 'wallets/mainnet/tovik',
  chain: 'mainnet',
  nodeUrl: 'http://127.0.0.1:23413',
  nodeApiSecret: 'secret',
  relayHost: '127.0.0.1',
  relayPort: 3423,
});
/**
 * Shared in the same way by the sending and estimating rows. The list holds one element, so that
 * encoding it has to write an item and not just a length of zero.
 */
const options = new SendOptions({ strategy: 'smallest', changeOutputs: 1, heldCommitments: ['c'] });

/**
 * Name, mode, whether the operation has an error type, and the call. The order matters: `it.each`
 * spreads the tuple into the test's arguments, and the first two also fill the title. The call
 * returns unknown because its outcome depends on the mode: a promise, a stream, or a direct return
 * or throw.
 */
type Row = [string, OperationMode, boolean, (h: Handles) => unknown];

// Every typed method beyond the frame's own four, with arguments of every wire type.
const declared: Row[] = [
  [
    'walletExists',
    'asynchronous',
    true,
    (h) => walletExists({ runtime: h.runtime, store: h.store }),
  ],
  [
    'TovikWallet.createWithPin',
    'asynchronous',
    true,
    (h) =>
      TovikWallet.createWithPin({
        runtime: h.runtime,
        config: config,
        store: h.store,
        mnemonic: 'x',
        pin: 'x',
      }),
  ],
  [
    'TovikWallet.openWithPin',
    'asynchronous',
    true,
    (h) =>
      TovikWallet.openWithPin({
        runtime: h.runtime,
        config: config,
        store: h.store,
        pin: 'x',
        sealed: 'x',
      }),
  ],
  [
    'deleteWallet',
    'asynchronous',
    true,
    (h) => deleteWallet({ runtime: h.runtime, config: config, store: h.store }),
  ],
  ['nodeTip', 'asynchronous', true, (h) => nodeTip({ runtime: h.runtime, config: config })],
  ['inspectSlate', 'asynchronous', true, (_h) => inspectSlate({ slate: 'x', chain: 'mainnet' })],
  ['encodeUrSlate', 'asynchronous', true, (_h) => encodeUrSlate({ slate: 'x', partSize: 1 })],
  ['decodeUrSlate', 'asynchronous', true, (_h) => decodeUrSlate(['a'])],
  ['validateMnemonic', 'synchronous', false, (_h) => validateMnemonic('x')],
  [
    'validateEpicboxAddress',
    'synchronous',
    false,
    (_h) => validateEpicboxAddress({ address: 'x', chain: 'mainnet' }),
  ],
  [
    'verifyAddressSignature',
    'synchronous',
    false,
    (_h) => verifyAddressSignature({ address: 'x', message: Uint8Array.of(1, 2), proof: 'x' }),
  ],
  ['validateOnionAddress', 'synchronous', false, (_h) => validateOnionAddress('x')],
  ['TovikWallet.summary', 'asynchronous', true, (h) => h.wallet.summary(true)],
  ['TovikWallet.refresh', 'stream', true, (h) => h.wallet.refresh()],
  ['TovikWallet.scan', 'stream', true, (h) => h.wallet.scan({ startHeight: 1n, flag: true })],
  ['TovikWallet.cancelScan', 'synchronous', false, (h) => h.wallet.cancelScan()],
  ['TovikWallet.restoreScanRequired', 'asynchronous', true, (h) => h.wallet.restoreScanRequired()],
  ['TovikWallet.transactions', 'asynchronous', true, (h) => h.wallet.transactions()],
  [
    'TovikWallet.transactionListVersion',
    'asynchronous',
    true,
    (h) => h.wallet.transactionListVersion(),
  ],
  ['TovikWallet.transaction', 'asynchronous', true, (h) => h.wallet.transaction(1)],
  ['TovikWallet.outputs', 'asynchronous', true, (h) => h.wallet.outputs()],
  ['TovikWallet.lock', 'synchronous', false, (h) => h.wallet.lock()],
  [
    'TovikWallet.changePin',
    'asynchronous',
    true,
    (h) => h.wallet.changePin({ sealed: 'x', oldPin: 'x', newPin: 'x' }),
  ],
  ['TovikWallet.confirmPinChange', 'asynchronous', true, (h) => h.wallet.confirmPinChange('x')],
  [
    'TovikWallet.mnemonicWithPin',
    'asynchronous',
    true,
    (h) => h.wallet.mnemonicWithPin({ pin: 'x', sealed: 'x' }),
  ],
  ['TovikWallet.phraseWordsIn', 'asynchronous', true, (h) => h.wallet.phraseWordsIn('x')],
  [
    'TovikWallet.minimumConfirmations',
    'asynchronous',
    true,
    (h) => h.wallet.minimumConfirmations(),
  ],
  [
    'TovikWallet.setMinimumConfirmations',
    'asynchronous',
    true,
    (h) => h.wallet.setMinimumConfirmations(1n),
  ],
  ['TovikWallet.setServers', 'asynchronous', true, (h) => h.wallet.setServers(config)],
  ['TovikWallet.nodeTipFor', 'asynchronous', true, (h) => h.wallet.nodeTipFor(config)],
  ['TovikWallet.setEpicboxOverTor', 'synchronous', false, (h) => h.wallet.setEpicboxOverTor(true)],
  [
    'TovikWallet.sealAppData',
    'asynchronous',
    true,
    (h) => h.wallet.sealAppData(Uint8Array.of(1, 2)),
  ],
  [
    'TovikWallet.openAppData',
    'asynchronous',
    true,
    (h) => h.wallet.openAppData(Uint8Array.of(1, 2)),
  ],
  ['TovikWallet.epicboxAddress', 'asynchronous', true, (h) => h.wallet.epicboxAddress()],
  [
    'TovikWallet.signWithAddressKey',
    'asynchronous',
    true,
    (h) => h.wallet.signWithAddressKey(Uint8Array.of(1, 2)),
  ],
  ['TovikWallet.events', 'stream', true, (h) => h.wallet.events()],
  [
    'TovikWallet.createSendSlate',
    'asynchronous',
    true,
    (h) =>
      h.wallet.createSendSlate({
        amount: 1n,
        minimumConfirmations: 1n,
        message: 'x',
        options: options,
      }),
  ],
  ['TovikWallet.receiveSlate', 'asynchronous', true, (h) => h.wallet.receiveSlate('x')],
  ['TovikWallet.finalizeAndPost', 'asynchronous', true, (h) => h.wallet.finalizeAndPost('x')],
  [
    'TovikWallet.sendEpicbox',
    'asynchronous',
    true,
    (h) =>
      h.wallet.sendEpicbox({
        amount: 1n,
        minimumConfirmations: 1n,
        address: 'x',
        message: 'x',
        options: options,
      }),
  ],
  [
    'TovikWallet.sendHttp',
    'asynchronous',
    true,
    (h) =>
      h.wallet.sendHttp({
        amount: 1n,
        minimumConfirmations: 1n,
        url: 'x',
        plainHttpToOtherDevice: true,
        message: 'x',
        options: options,
      }),
  ],
  [
    'TovikWallet.sendTor',
    'asynchronous',
    true,
    (h) =>
      h.wallet.sendTor({
        amount: 1n,
        minimumConfirmations: 1n,
        onionAddress: 'x',
        message: 'x',
        options: options,
      }),
  ],
  ['TovikWallet.resendEpicbox', 'asynchronous', true, (h) => h.wallet.resendEpicbox(1)],
  [
    'TovikWallet.resendHttp',
    'asynchronous',
    true,
    (h) => h.wallet.resendHttp({ txId: 1, url: 'x', plainHttpToOtherDevice: true }),
  ],
  [
    'TovikWallet.resendTor',
    'asynchronous',
    true,
    (h) => h.wallet.resendTor({ txId: 1, onionAddress: 'x' }),
  ],
  ['TovikWallet.cancelTransaction', 'asynchronous', true, (h) => h.wallet.cancelTransaction(1)],
  ['TovikWallet.releaseTransaction', 'asynchronous', true, (h) => h.wallet.releaseTransaction(1)],
  ['TovikWallet.repostTransaction', 'asynchronous', true, (h) => h.wallet.repostTransaction(1)],
  [
    'TovikWallet.estimateFee',
    'asynchronous',
    true,
    (h) => h.wallet.estimateFee({ amount: 1n, minimumConfirmations: 1n, options: options }),
  ],
  [
    'TovikWallet.estimateMax',
    'asynchronous',
    true,
    (h) => h.wallet.estimateMax({ minimumConfirmations: 1n, options: options }),
  ],
  [
    'TovikWallet.estimateSplit',
    'asynchronous',
    true,
    (h) => h.wallet.estimateSplit({ outputs: 1, minimumConfirmations: 1n }),
  ],
  [
    'TovikWallet.splitOutputs',
    'asynchronous',
    true,
    (h) => h.wallet.splitOutputs({ outputs: 1, minimumConfirmations: 1n }),
  ],
  [
    'TovikWallet.estimateConsolidate',
    'asynchronous',
    true,
    (h) => h.wallet.estimateConsolidate(1n),
  ],
  ['TovikWallet.consolidateOutputs', 'asynchronous', true, (h) => h.wallet.consolidateOutputs(1n)],
  ['TovikWallet.startListener', 'stream', true, (h) => h.wallet.startListener()],
  ['TovikWallet.stopListener', 'synchronous', false, (h) => h.wallet.stopListener()],
  [
    'TovikWallet.startHttpListener',
    'stream',
    true,
    (h) => h.wallet.startHttpListener({ exposure: 'localOnly', port: 3415 }),
  ],
  ['TovikWallet.stopHttpListener', 'synchronous', false, (h) => h.wallet.stopHttpListener()],
  ['TovikWallet.drainEpicbox', 'asynchronous', true, (h) => h.wallet.drainEpicbox()],
  ['TovikWallet.sweepInvoices', 'asynchronous', true, (h) => h.wallet.sweepInvoices(1n)],
  [
    'TovikWallet.issueInvoiceSlate',
    'asynchronous',
    true,
    (h) => h.wallet.issueInvoiceSlate({ amount: 1n, message: 'x' }),
  ],
  [
    'TovikWallet.payInvoiceSlate',
    'asynchronous',
    true,
    (h) =>
      h.wallet.payInvoiceSlate({
        requestSlate: 'x',
        amount: 1n,
        minimumConfirmations: 1n,
        message: 'x',
        options: options,
      }),
  ],
  [
    'TovikWallet.contactIssueInvoice',
    'asynchronous',
    true,
    (h) =>
      h.wallet.contactIssueInvoice({
        contactId: 'x',
        amount: 1n,
        message: 'x',
        purpose: 'payment',
        text: 'x',
        expiry: 1n,
        relayMode: 'online',
      }),
  ],
  ['TovikWallet.contactInvoices', 'asynchronous', true, (h) => h.wallet.contactInvoices()],
  [
    'TovikWallet.contactPayInvoice',
    'asynchronous',
    true,
    (h) =>
      h.wallet.contactPayInvoice({
        invoiceId: 'x',
        amount: 1n,
        minimumConfirmations: 1n,
        message: 'x',
        options: options,
        relayMode: 'online',
      }),
  ],
  [
    'TovikWallet.contactDeclineInvoice',
    'asynchronous',
    true,
    (h) => h.wallet.contactDeclineInvoice('x'),
  ],
  ['TovikWallet.contactOutbox', 'asynchronous', true, (h) => h.wallet.contactOutbox('x')],
  [
    'TovikWallet.contactOutboxResend',
    'asynchronous',
    true,
    (h) => h.wallet.contactOutboxResend({ entryId: 1n, relayMode: 'online' }),
  ],
  [
    'TovikWallet.contactsOutboxDeliver',
    'asynchronous',
    true,
    (h) => h.wallet.contactsOutboxDeliver('online'),
  ],
  ['TovikWallet.contact', 'asynchronous', true, (h) => h.wallet.contact('x')],
  ['TovikWallet.contacts', 'asynchronous', true, (h) => h.wallet.contacts()],
  ['TovikWallet.privatePairings', 'asynchronous', true, (h) => h.wallet.privatePairings()],
  [
    'TovikWallet.pairingsForAppContact',
    'asynchronous',
    true,
    (h) => h.wallet.pairingsForAppContact('x'),
  ],
  [
    'TovikWallet.contactOfTransaction',
    'asynchronous',
    true,
    (h) => h.wallet.contactOfTransaction(1),
  ],
  [
    'TovikWallet.contactAttach',
    'asynchronous',
    true,
    (h) => h.wallet.contactAttach({ contactId: 'x', appContactId: 'x' }),
  ],
  [
    'TovikWallet.contactSetLabel',
    'asynchronous',
    true,
    (h) => h.wallet.contactSetLabel({ contactId: 'x', label: 'x' }),
  ],
  [
    'TovikWallet.contactSetSeal',
    'asynchronous',
    true,
    (h) => h.wallet.contactSetSeal({ contactId: 'x', on: true }),
  ],
  [
    'TovikWallet.contactSetAllowInvoices',
    'asynchronous',
    true,
    (h) => h.wallet.contactSetAllowInvoices({ contactId: 'x', allow: true }),
  ],
  ['TovikWallet.contactRemove', 'asynchronous', true, (h) => h.wallet.contactRemove('x')],
  [
    'TovikWallet.contactUnpair',
    'asynchronous',
    true,
    (h) => h.wallet.contactUnpair({ contactId: 'x', relayMode: 'online' }),
  ],
  [
    'TovikWallet.contactKeyCheck',
    'asynchronous',
    true,
    (h) => h.wallet.contactKeyCheck({ contactId: 'x', earlierPairingId: 'x', relayMode: 'online' }),
  ],
  [
    'TovikWallet.contactKeysResolve',
    'asynchronous',
    true,
    (h) => h.wallet.contactKeysResolve({ contactId: 'x', decision: 'keepOld' }),
  ],
  ['TovikWallet.contactsExport', 'asynchronous', true, (h) => h.wallet.contactsExport()],
  ['TovikWallet.contactsImport', 'asynchronous', true, (h) => h.wallet.contactsImport('x')],
  [
    'TovikWallet.pairingInvite',
    'asynchronous',
    true,
    (h) =>
      h.wallet.pairingInvite({
        name: 'x',
        kind: 'person',
        expiry: 'oneHour',
        words: true,
        relayMode: 'online',
        meetingRelays: ['a'],
        homeRelay: 'x',
        pairingClass: 'contact',
      }),
  ],
  [
    'TovikWallet.pairingAccept',
    'asynchronous',
    true,
    (h) =>
      h.wallet.pairingAccept({
        inviteLink: 'x',
        name: 'x',
        byHand: true,
        relayMode: 'online',
        pairingClass: 'contact',
      }),
  ],
  ['TovikWallet.pairingPreview', 'asynchronous', true, (h) => h.wallet.pairingPreview('x')],
  [
    'TovikWallet.pairingFindWords',
    'asynchronous',
    true,
    (h) => h.wallet.pairingFindWords({ words: ['a'], relayMode: 'online', relays: ['a'] }),
  ],
  [
    'TovikWallet.pairingEnterLink',
    'asynchronous',
    true,
    (h) => h.wallet.pairingEnterLink({ link: 'x', relayMode: 'online' }),
  ],
  [
    'TovikWallet.pairingSas',
    'asynchronous',
    true,
    (h) => h.wallet.pairingSas({ pairingId: 'x', decision: 'match', relayMode: 'online' }),
  ],
  [
    'TovikWallet.pairingScanCard',
    'asynchronous',
    true,
    (h) => h.wallet.pairingScanCard({ ownCard: 'x', scannedCard: 'x', relayMode: 'online' }),
  ],
  [
    'TovikWallet.pairingShowCard',
    'asynchronous',
    true,
    (h) => h.wallet.pairingShowCard({ name: 'x', kind: 'person', relayMode: 'online', text: 'x' }),
  ],
  ['TovikWallet.pairingCancel', 'asynchronous', true, (h) => h.wallet.pairingCancel('x')],
  ['TovikWallet.pairingsPending', 'asynchronous', true, (h) => h.wallet.pairingsPending()],
  [
    'TovikWallet.contactSend',
    'asynchronous',
    true,
    (h) =>
      h.wallet.contactSend({
        contactId: 'x',
        amount: 1n,
        minimumConfirmations: 1n,
        message: 'x',
        options: options,
        purpose: 'payment',
        relayMode: 'online',
      }),
  ],
  [
    'TovikWallet.contactsCollect',
    'asynchronous',
    true,
    (h) => h.wallet.contactsCollect({ trigger: 'open', relayMode: 'online', only: ['a'] }),
  ],
  [
    'TovikWallet.contactPostPayload',
    'asynchronous',
    true,
    (h) =>
      h.wallet.contactPostPayload({
        contactId: 'x',
        payload: Uint8Array.of(1, 2),
        relayMode: 'online',
      }),
  ],
  ['TovikWallet.contactPayloads', 'asynchronous', true, (h) => h.wallet.contactPayloads()],
  [
    'TovikWallet.contactPayloadsAck',
    'asynchronous',
    true,
    (h) => h.wallet.contactPayloadsAck(['a']),
  ],
  [
    'TovikWallet.contactSealSlate',
    'asynchronous',
    true,
    (h) => h.wallet.contactSealSlate({ contactId: 'x', txId: 1, purpose: 'payment' }),
  ],
  [
    'TovikWallet.contactPlainFallback',
    'asynchronous',
    true,
    (h) => h.wallet.contactPlainFallback(1),
  ],
  ['TovikWallet.sealedOpen', 'asynchronous', true, (h) => h.wallet.sealedOpen('x')],
  [
    'TovikWallet.sealedPay',
    'asynchronous',
    true,
    (h) =>
      h.wallet.sealedPay({
        sealedRequest: 'x',
        amount: 1n,
        minimumConfirmations: 1n,
        message: 'x',
        options: options,
      }),
  ],
  [
    'TovikWallet.sealedReceive',
    'asynchronous',
    true,
    (h) => h.wallet.sealedReceive({ sealed: 'x', message: 'x' }),
  ],
  ['TovikWallet.sealedFinalize', 'asynchronous', true, (h) => h.wallet.sealedFinalize('x')],
];

// Those whose library body is still to come.
const unbuilt = declared.filter(
  ([name]) => !tovikOperations.some((o) => o.name === name && operationsById.get(o.id)?.built),
);

// Expects each call to travel to the library and come back as a refusal naming the operation. When
// an operation gets its body and is marked as built, its row leaves `unbuilt` by itself but stays
// in `declared`, where the coverage test still counts it.
describe('operations not built yet', () => {
  let handles: Handles;
  // A partial expectation used with `toMatchObject`, so further fields of the error are ignored.
  // The message only has to contain the phrase: for `nodeTip` that is "nodeTip is not supported",
  // with any text around it.
  const answered = (name: string) => ({
    kind: 'unsupported',
    message: expect.stringContaining(`${name} is not supported`),
  });

  // Runs after the outer `beforeAll`, which these constructors need because handles can be made
  // only once the bridge is initialised. The handles are made once for the group, so what one test
  // does to them is seen by the next.
  beforeAll(() => {
    // One function stands in for all three store callbacks. It answers with a well-formed reply
    // that reports failure and carries no value, so a call that did reach it would get an answer
    // instead of hanging.
    const unused = () => Promise.resolve(new SecretReply({ ok: false, value: undefined }));
    // `createWithPin` and `openWithPin` are themselves among the rows, so the wallet comes from a
    // probe and not from either of them.
    handles = {
      wallet: probes.mintWallet(),
      runtime: TovikRuntime.new(),
      store: AppSecretStore.new({ read: unused, write: unused, delete: unused }),
    };
  });

  // Guards the rows against the table: an operation added to the table without a row here appears
  // in the list below and fails the test.
  it('cover every operation but the four the frame builds', () => {
    const names = new Set(declared.map(([name]) => name));
    // The filter keeps the table's order, and `toEqual` compares order too, so the four names must
    // be listed as the table lists them.
    const built = tovikOperations.filter((o) => !names.has(o.name)).map((o) => o.name);
    expect(built).toEqual([
      'initApp',
      'TovikRuntime.new',
      'TovikRuntime.logs',
      'AppSecretStore.new',
    ]);
    // 109 operations less the 4 above. The set of names hides a repeated row, and a row whose name
    // is in no table entry leaves the list above unchanged; either would make this 106.
    expect(declared).toHaveLength(105);
  });

  // One test per row, with the check chosen by mode, because a refusal reaches the caller in a
  // different way in each.
  it.each(unbuilt)('%s answers unsupported (%s)', async (name, mode, hasErrorType, invoke) => {
    // Checks the row itself before its call is made. A misspelt name also ends up here: the filter
    // finds no built operation for it and keeps the row, and then `find` gives undefined, which
    // cannot match.
    expect(tovikOperations.find((o) => o.name === name)).toMatchObject({ mode, hasErrorType });
    if (mode === OperationMode.stream) {
      // A stream's refusal is not thrown by the call. It arrives as the stream's error, so the
      // stream is read to its end, and the empty list shows that no item came first.
      const { items, error } = await drain(invoke(handles) as BridgeStream<unknown>);
      expect(items).toEqual([]);
      expect(error).toBeInstanceOf(WalletError);
      expect(error).toMatchObject(answered(name));
    } else if (mode === OperationMode.asynchronous) {
      // The call is made before `expect` sees its result, so an operation that threw directly
      // instead of returning a rejected promise would fail the test.
      await expect(invoke(handles) as Promise<unknown>).rejects.toMatchObject(answered(name));
    } else {
      // Stays undefined if the call returns normally, and then the instance check below fails. The
      // error is kept, not just matched, because its payload has to be decoded afterwards.
      let thrown: unknown;
      try {
        invoke(handles);
      } catch (error) {
        thrown = error;
      }
      // Without an error type the record arrives as raw bytes; they still name the operation.
      expect(thrown).toBeInstanceOf(BridgeAnswerError);
      // The cast rests on the instance check just above. The payload is the encoded error record,
      // read here with the same codec that the bridge uses for its answers.
      const payload = new SseDeserializer((thrown as BridgeAnswerError).payload);
      // Decoding by hand gives the same shape that the other two modes deliver as an error, so one
      // expectation serves all three.
      expect(TovikBridge.instance.api.sse_decode_wallet_error(payload)).toMatchObject(
        answered(name),
      );
    }
  });

  // Has to stay last in the group: it measures what the calls above left behind and then disposes
  // the handles they share.
  it('leave no reference, port or buffer behind', async () => {
    const wallet = handles.wallet as TovikWalletImpl;
    // The handle keeps its pointer private, so it is learnt by borrowing. That adds a reference
    // and the next line gives it back, taking the count from 1 to 2 and back to 1 on an idle
    // wallet. The number stays usable afterwards because the handle still holds its own reference.
    const pointer = wallet.borrowForCall();
    wallet.returnBorrowed(pointer);
    // what the calls before still had under way ends
    await eventually(() => {
      // The one reference left is the handle's own. A call that had not given back the one it took
      // would leave 2. If the library has no record for the pointer, the optional access yields
      // undefined, which fails the comparison and is tried again.
      expect(library.lookup('tovik_debug_handle_stats')(pointer)?.strong).toBe(1);
      // One port is expected to be open while the handles live, so the settled count is 1 and not
      // 0. A stream or answer port left over from an earlier call would raise it to 2.
      expect(TovikBridge.instance.ports.openCount).toBe(1);
      // Covers both directions: the buffers that carried arguments to the library and those that
      // carried its answers back. Other counters in the statistics are not compared.
      expect(libraryStats(library)).toMatchObject({ argumentBuffers: 0, answerBuffers: 0 });
    });
    // Disposed only after the wait above, which reads the reference count through the wallet's
    // pointer and so needs the wallet to be still alive.
    handles.wallet.dispose();
    handles.store.dispose();
    handles.runtime.dispose();
    // Read once, without waiting, so the runtime must already be gone when `dispose` returns. A
    // reference to it still held elsewhere would keep the count above zero.
    expect(libraryStats(library)).toMatchObject({ runtimes: 0 });
  });
});
