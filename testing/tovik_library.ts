// The test set-up's packaging: the wallet library under its file name, as start-up bundles it.

import { ExternalLibrary } from '../tovik/external_library';

ExternalLibrary.bundle('libtovik_ffi.so', () => import('../native/tovik/libtovik_ffi'));
