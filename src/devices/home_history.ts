import type { TxEntry } from '../records/models';
import { provider } from '../state';
import { homeProvider } from '../wallet/home_data';
import { watchHistory } from './phone_devices';

const noEntries: readonly TxEntry[] = [];

/** The home transactions with the payments of linked devices merged in. */
export const homeHistoryProvider = provider<readonly TxEntry[]>(
  (ref) =>
    watchHistory(ref, ref.watch(homeProvider.select((h) => h.value?.transactions)) ?? noEntries),
  { name: 'homeHistoryProvider', autoDispose: true },
);
