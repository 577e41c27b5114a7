// The validators: synchronous, and in need of none of the library's state, so that the app's
// side can answer them at once wherever the library's work runs.

import { EpicboxAddress, verifyAddressSignature } from '../../../ledger/address';
import { syncOp } from '../native_operation';
import { operationArgs } from '../operation_args';
import { isValidPhrase } from '../wallet/mnemonic';
import { isValidOnionAddress } from '../wallet/onion_address';

const validateMnemonicOp = syncOp({
  id: 163,
  name: 'validateMnemonic',
  args: operationArgs.validateMnemonic,
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  // A phrase that does not hold is a plain false, as for "legal winner", and not an error.
  body: (_lib, [phrase]) => isValidPhrase(phrase),
});

const validateEpicboxAddressOp = syncOp({
  id: 162,
  name: 'validateEpicboxAddress',
  args: operationArgs.validateEpicboxAddress,
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  // A chain other than "floonet" is checked by the mainnet rules, so "usernet" gives the same
  // answer as "mainnet".
  body: (_lib, [address, chain]) =>
    EpicboxAddress.isValid(address, chain === 'floonet' ? 'floonet' : 'mainnet'),
});

const verifyAddressSignatureOp = syncOp({
  id: 165,
  name: 'verifyAddressSignature',
  args: operationArgs.verifyAddressSignature,
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  // The boolean is returned directly, since a synchronous body cannot await.
  body: (_lib, [address, message, proof]) => verifyAddressSignature(address, message, proof),
});

const validateOnionAddressOp = syncOp({
  id: 164,
  name: 'validateOnionAddress',
  args: operationArgs.validateOnionAddress,
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  body: (_lib, [address]) => isValidOnionAddress(address),
});

/**
 * Each of these must also be answerable in exactly one way when the library has its own thread;
 * the thread's test fails for a synchronous operation that has no way or two.
 */
export const validatorOperations = [
  validateMnemonicOp,
  validateEpicboxAddressOp,
  verifyAddressSignatureOp,
  validateOnionAddressOp,
];
