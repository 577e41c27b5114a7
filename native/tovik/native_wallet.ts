// An open wallet inside the library, as a wallet handle stands for it. What it holds comes
// with the wallet operations; until then only the frame's probes make wallet handles.

import type { NativeObject } from './handle_table';

export type NativeWallet = NativeObject;
