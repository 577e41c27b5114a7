import { provider, type Ref } from '../state';

/** Work that follows a refresh of the home data from the node; it gets the home data's ref. */
export type RefreshFollower = (ref: Ref) => void;

/**
 * What runs after each refresh of the home data has brought balances, in order. Start-up sets
 * it for the parts above the wallet, such as the linked devices; by default nothing runs.
 */
export const refreshFollowersProvider = provider<readonly RefreshFollower[]>(() => [], {
  name: 'refreshFollowersProvider',
});
