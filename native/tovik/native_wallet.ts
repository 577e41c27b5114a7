// An open wallet inside the library, as a wallet handle stands for it: an `OpenWallet`
// (wallet/open_wallet.ts). The frame's probes also make bare ones, which every wallet
// operation refuses.

import type { NativeObject } from './native_object';

export type NativeWallet = NativeObject;
