// The transaction, commitment and kernel rules of Dozi Daro, shared by the node and the wallet.
export * from './address';
export * from './base58';
export * from './coinbase';
export * from './commitment';
export * from './curve';
export * from './encoding';
export * from './kernel_signature';
export * from './keys';
export * from './ledger_error';
export * from './output_hint';
export * from './payment';
export * from './range_proof';
export * from './rules';
export * from './transaction';
