// Operations without an open wallet: existence, create, open, delete, node tip, slate inspection
// and animated-QR parts.

import type { NodeTip } from '../../../tovik/wire/event_records';
import { PinWallet } from '../../../tovik/wire/secret_records';
import { SlateInfo, type UrSlateProgress } from '../../../tovik/wire/sending_records';
import { SlateMessage } from '../../../tovik/wire/transaction_records';
import { asyncOp, unitResult } from '../native_operation';
import { operationArgs } from '../operation_args';
import type { NativeWallet } from '../native_wallet';
import { nodeTipOf, serversOf } from '../wallet/open_wallet';
import { parseSlateFor, slateVersion } from '../wallet/slate';
import { createWallet, deleteWallet, openWithPin, walletExists } from '../wallet/wallet_lifecycle';

// Animated QR slates and their compression load when first used.
const urSlate = () => import('../wallet/ur_slate');

/**
 * Every operation here has the same shape: the args codec yields a tuple, the body works on it,
 * and the result codec writes the value out.
 */
const walletExistsOp = asyncOp({
  id: 167,
  name: 'walletExists',
  args: operationArgs.walletExists,
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  // The first argument is skipped; the answer rests on the store alone, with no PIN or config
  // needed.
  body: async (lib, [, store]) => walletExists(lib, store),
});

const createWithPinOp = asyncOp({
  id: 38,
  name: 'TovikWallet.createWithPin',
  args: operationArgs.tovikWalletCreateWithPin,
  result: (s, c, value: PinWallet<NativeWallet>) => c.sse_encode_pin_wallet(value, s),
  // The mnemonic may be left out by the caller and is handed to createWallet as it came.
  body: async (lib, [, config, store, mnemonic, pin]) => {
    const { wallet, sealed } = await createWallet(lib, config, store, mnemonic, pin);
    // The sealed value goes back beside the wallet because openWithPin asks for it again along
    // with the PIN.
    return new PinWallet<NativeWallet>({ wallet, sealed });
  },
});

const openWithPinOp = asyncOp({
  id: 67,
  name: 'TovikWallet.openWithPin',
  args: operationArgs.tovikWalletOpenWithPin,
  result: (s, c, value: NativeWallet) => c.sse_encode_tovik_wallet(value, s),
  // Gives the bare wallet, unlike creation: the caller already holds the sealed value.
  body: async (lib, [, config, store, pin, sealed]) => openWithPin(lib, config, store, pin, sealed),
});

const deleteWalletOp = asyncOp({
  id: 155,
  name: 'deleteWallet',
  args: operationArgs.deleteWallet,
  result: unitResult,
  // Takes no wallet handle and no PIN, just the config and the store.
  body: async (lib, [, config, store]) => deleteWallet(lib, config, store),
});

const nodeTipOp = asyncOp({
  id: 160,
  name: 'nodeTip',
  args: operationArgs.nodeTip,
  result: (s, c, value: NodeTip) => c.sse_encode_node_tip(value, s),
  // The servers come from the config passed in, so a node can be asked before any wallet is open.
  body: async (lib, [, config]) => nodeTipOf(lib, serversOf(config)),
});

const inspectSlateOp = asyncOp({
  id: 159,
  name: 'inspectSlate',
  args: operationArgs.inspectSlate,
  result: (s, c, value: SlateInfo) => c.sse_encode_slate_info(value, s),
  body: async (_lib, [text, chain]) => {
    // A failure to parse the text for this chain rejects the operation before any record is built.
    const slate = parseSlateFor(text, chain);
    // The version is the module's own and is not read from the slate. Parties without a message
    // add nothing, so two parties with one message give a list of one; an empty message is still
    // listed.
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

const encodeUrSlateOp = asyncOp({
  id: 156,
  name: 'encodeUrSlate',
  args: operationArgs.encodeUrSlate,
  result: (s, c, value: readonly string[]) => c.sse_encode_list_string(value, s),
  // The first use waits for the module to load; later ones get the same loaded module.
  body: async (_lib, [slate, partSize]) => (await urSlate()).encodeUrParts(slate, partSize),
});

const decodeUrSlateOp = asyncOp({
  id: 154,
  name: 'decodeUrSlate',
  args: operationArgs.decodeUrSlate,
  result: (s, c, value: UrSlateProgress) => c.sse_encode_ur_slate_progress(value, s),
  // Nothing is kept here between calls: the progress is worked out from the parts handed over this
  // time.
  body: async (_lib, [parts]) => (await urSlate()).decodeUrParts(parts),
});

/**
 * The operations are exported through this list alone, so a new one has to be added here too.
 */
export const staticOperations = [
  walletExistsOp,
  createWithPinOp,
  openWithPinOp,
  deleteWalletOp,
  nodeTipOp,
  inspectSlateOp,
  encodeUrSlateOp,
  decodeUrSlateOp,
];
