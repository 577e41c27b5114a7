// Operations without an open wallet: existence, create, open, delete, node tip, slate inspection, animated-QR parts and the validators.
// An operation without a `body` answers the bridge error of kind unsupported.

import type { NodeTip } from '../../../tovik/event_records';
import type { PinWallet } from '../../../tovik/secret_records';
import type { SlateInfo, UrSlateProgress } from '../../../tovik/sending_records';
import { asyncOp, syncOp, unitResult } from '../native_operation';
import type { NativeWallet } from '../native_wallet';

export const walletExistsOp = asyncOp({
  id: 167,
  name: 'walletExists',
  args: (d, c) => [c.sse_decode_tovik_runtime(d), c.sse_decode_app_secret_store(d)],
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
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
});

export const nodeTipOp = asyncOp({
  id: 160,
  name: 'nodeTip',
  args: (d, c) => [c.sse_decode_tovik_runtime(d), c.sse_decode_wallet_config(d)],
  result: (s, c, value: NodeTip) => c.sse_encode_node_tip(value, s),
});

export const inspectSlateOp = asyncOp({
  id: 159,
  name: 'inspectSlate',
  args: (d, c) => [c.sse_decode_string(d), c.sse_decode_chain(d)],
  result: (s, c, value: SlateInfo) => c.sse_encode_slate_info(value, s),
});

export const encodeUrSlateOp = asyncOp({
  id: 156,
  name: 'encodeUrSlate',
  args: (d, c) => [c.sse_decode_string(d), c.sse_decode_u_32(d)],
  result: (s, c, value: readonly string[]) => c.sse_encode_list_string(value, s),
});

export const decodeUrSlateOp = asyncOp({
  id: 154,
  name: 'decodeUrSlate',
  args: (d, c) => [c.sse_decode_list_string(d)],
  result: (s, c, value: UrSlateProgress) => c.sse_encode_ur_slate_progress(value, s),
});

export const validateMnemonicOp = syncOp({
  id: 163,
  name: 'validateMnemonic',
  args: (d, c) => [c.sse_decode_string(d)],
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
});

export const validateEpicboxAddressOp = syncOp({
  id: 162,
  name: 'validateEpicboxAddress',
  args: (d, c) => [c.sse_decode_string(d), c.sse_decode_chain(d)],
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
});

export const verifyAddressSignatureOp = syncOp({
  id: 165,
  name: 'verifyAddressSignature',
  args: (d, c) => [c.sse_decode_string(d), c.sse_decode_list_u_8(d), c.sse_decode_string(d)],
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
});

export const validateOnionAddressOp = syncOp({
  id: 164,
  name: 'validateOnionAddress',
  args: (d, c) => [c.sse_decode_string(d)],
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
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
