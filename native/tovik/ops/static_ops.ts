// Operations without an open wallet: existence, create, open, delete, node tip, slate inspection, animated-QR parts and the validators.

import type { NodeTip } from '../../../tovik/wire/event_records';
import { PinWallet } from '../../../tovik/wire/secret_records';
import { SlateInfo, type UrSlateProgress } from '../../../tovik/wire/sending_records';
import { SlateMessage } from '../../../tovik/wire/transaction_records';
import { EpicboxAddress, verifyAddressSignature } from '../../../ledger/ledger';
import { asyncOp, syncOp, unitResult } from '../native_operation';
import type { NativeWallet } from '../native_wallet';
import { isValidPhrase } from '../wallet/mnemonic';
import { isValidOnionAddress } from '../wallet/onion_address';
import { nodeTipOf, serversOf } from '../wallet/open_wallet';
import { parseSlateFor, slateVersion } from '../wallet/slate';
import { decodeUrParts, encodeUrParts } from '../wallet/ur_slate';
import { createWallet, deleteWallet, openWithPin, walletExists } from '../wallet/wallet_lifecycle';

export const walletExistsOp = asyncOp({
  id: 167,
  name: 'walletExists',
  args: (d, c) => [c.sse_decode_tovik_runtime(d), c.sse_decode_app_secret_store(d)],
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  body: async (lib, [, store]) => walletExists(lib, store),
});

export const createWithPinOp = asyncOp({
  id: 38,
  name: 'TovikWallet.createWithPin',
  args: (d, c) => [
    c.sse_decode_tovik_runtime(d),
    c.sse_decode_wallet_config(d),
    c.sse_decode_app_secret_store(d),
    c.sse_decode_opt_string(d),
    c.sse_decode_string(d),
  ],
  result: (s, c, value: PinWallet<NativeWallet>) => c.sse_encode_pin_wallet(value, s),
  body: async (lib, [, config, store, mnemonic, pin]) => {
    const { wallet, sealed } = await createWallet(lib, config, store, mnemonic, pin);
    return new PinWallet<NativeWallet>({ wallet, sealed });
  },
});

export const openWithPinOp = asyncOp({
  id: 67,
  name: 'TovikWallet.openWithPin',
  args: (d, c) => [
    c.sse_decode_tovik_runtime(d),
    c.sse_decode_wallet_config(d),
    c.sse_decode_app_secret_store(d),
    c.sse_decode_string(d),
    c.sse_decode_string(d),
  ],
  result: (s, c, value: NativeWallet) => c.sse_encode_tovik_wallet(value, s),
  body: async (lib, [, config, store, pin, sealed]) => openWithPin(lib, config, store, pin, sealed),
});

export const deleteWalletOp = asyncOp({
  id: 155,
  name: 'deleteWallet',
  args: (d, c) => [
    c.sse_decode_tovik_runtime(d),
    c.sse_decode_wallet_config(d),
    c.sse_decode_app_secret_store(d),
  ],
  result: unitResult,
  body: async (lib, [, config, store]) => deleteWallet(lib, config, store),
});

export const nodeTipOp = asyncOp({
  id: 160,
  name: 'nodeTip',
  args: (d, c) => [c.sse_decode_tovik_runtime(d), c.sse_decode_wallet_config(d)],
  result: (s, c, value: NodeTip) => c.sse_encode_node_tip(value, s),
  body: async (lib, [, config]) => nodeTipOf(lib, serversOf(config)),
});

export const inspectSlateOp = asyncOp({
  id: 159,
  name: 'inspectSlate',
  args: (d, c) => [c.sse_decode_string(d), c.sse_decode_chain(d)],
  result: (s, c, value: SlateInfo) => c.sse_encode_slate_info(value, s),
  body: async (_lib, [text, chain]) => {
    const slate = parseSlateFor(text, chain);
    return new SlateInfo({
      slateId: slate.id,
      value2: slateVersion,
      stage: slate.stage,
      amount: slate.amount,
      fee: slate.fee,
      value6: slate.ttlCutoffHeight,
      messages: slate.parties.flatMap((party) =>
        party.message === undefined
          ? []
          : [new SlateMessage({ role: party.role, message: party.message })],
      ),
    });
  },
});

export const encodeUrSlateOp = asyncOp({
  id: 156,
  name: 'encodeUrSlate',
  args: (d, c) => [c.sse_decode_string(d), c.sse_decode_u_32(d)],
  result: (s, c, value: readonly string[]) => c.sse_encode_list_string(value, s),
  body: async (_lib, [slate, partSize]) => encodeUrParts(slate, partSize),
});

export const decodeUrSlateOp = asyncOp({
  id: 154,
  name: 'decodeUrSlate',
  args: (d, c) => [c.sse_decode_list_string(d)],
  result: (s, c, value: UrSlateProgress) => c.sse_encode_ur_slate_progress(value, s),
  body: async (_lib, [parts]) => decodeUrParts(parts),
});

export const validateMnemonicOp = syncOp({
  id: 163,
  name: 'validateMnemonic',
  args: (d, c) => [c.sse_decode_string(d)],
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  body: (_lib, [phrase]) => isValidPhrase(phrase),
});

export const validateEpicboxAddressOp = syncOp({
  id: 162,
  name: 'validateEpicboxAddress',
  args: (d, c) => [c.sse_decode_string(d), c.sse_decode_chain(d)],
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  body: (_lib, [address, chain]) =>
    EpicboxAddress.isValid(address, chain === 'floonet' ? 'floonet' : 'mainnet'),
});

export const verifyAddressSignatureOp = syncOp({
  id: 165,
  name: 'verifyAddressSignature',
  args: (d, c) => [c.sse_decode_string(d), c.sse_decode_list_u_8(d), c.sse_decode_string(d)],
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  body: (_lib, [address, message, proof]) => verifyAddressSignature(address, message, proof),
});

export const validateOnionAddressOp = syncOp({
  id: 164,
  name: 'validateOnionAddress',
  args: (d, c) => [c.sse_decode_string(d)],
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  body: (_lib, [address]) => isValidOnionAddress(address),
});

export const staticOperations = [
  walletExistsOp,
  createWithPinOp,
  openWithPinOp,
  deleteWalletOp,
  nodeTipOp,
  inspectSlateOp,
  encodeUrSlateOp,
  decodeUrSlateOp,
  validateMnemonicOp,
  validateEpicboxAddressOp,
  verifyAddressSignatureOp,
  validateOnionAddressOp,
];
