// The native wallet module: operations that need no open wallet.

import type { AppSecretStore } from './app_secret_store';
import type { Chain } from './wire/bridge_enums';
import type { NodeTip } from './wire/event_records';
import type { SlateInfo, UrSlateProgress, WalletConfig } from './wire/sending_records';
import { TovikBridge } from './tovik_bridge';
import { withBridgeApi } from './current_bridge';
import type { TovikRuntime } from './tovik_runtime';

/** Asynchronous, function id 167; fails with the bridge `WalletError`. */
export function walletExists(args: {
  readonly runtime: TovikRuntime;
  readonly store: AppSecretStore;
}): Promise<boolean> {
  return TovikBridge.instance.boot.walletExists(args.runtime, args.store);
}

/** Asynchronous, function id 155; fails with the bridge `WalletError`. */
export function deleteWallet(args: {
  readonly runtime: TovikRuntime;
  readonly config: WalletConfig;
  readonly store: AppSecretStore;
}): Promise<void> {
  return withBridgeApi((api) => api.deleteWallet(args.runtime, args.config, args.store));
}

/** Asynchronous, function id 160; fails with the bridge `WalletError`. */
export function nodeTip(args: {
  readonly runtime: TovikRuntime;
  readonly config: WalletConfig;
}): Promise<NodeTip> {
  return withBridgeApi((api) => api.nodeTip(args.runtime, args.config));
}

/** Asynchronous, function id 159; fails with the bridge `WalletError`. */
export function inspectSlate(args: {
  readonly slate: string;
  readonly chain: Chain;
}): Promise<SlateInfo> {
  return withBridgeApi((api) => api.inspectSlate(args.slate, args.chain));
}

/** Asynchronous, function id 156; fails with the bridge `WalletError`. */
export function encodeUrSlate(args: {
  readonly slate: string;
  readonly partSize: number;
}): Promise<readonly string[]> {
  return withBridgeApi((api) => api.encodeUrSlate(args.slate, args.partSize));
}

/** Asynchronous, function id 154; fails with the bridge `WalletError`. */
export function decodeUrSlate(parts: readonly string[]): Promise<UrSlateProgress> {
  return withBridgeApi((api) => api.decodeUrSlate(parts));
}

/** Synchronous, function id 163; has no error type. */
export function validateMnemonic(phrase: string): boolean {
  return TovikBridge.instance.boot.validateMnemonic(phrase);
}

/** Synchronous, function id 162; has no error type. */
export function validateEpicboxAddress(args: {
  readonly address: string;
  readonly chain: Chain;
}): boolean {
  return TovikBridge.instance.boot.validateEpicboxAddress(args.address, args.chain);
}

/** Synchronous, function id 165; has no error type. */
export function verifyAddressSignature(args: {
  readonly address: string;
  readonly message: Uint8Array;
  readonly proof: string;
}): boolean {
  return TovikBridge.instance.boot.verifyAddressSignature(args.address, args.message, args.proof);
}
