import { sessionProvider } from '../providers';
import { provider } from '../state';
import { BlockWatch } from './tip_pacing';

/** A fresh block watch for every session value, so nothing passes from one wallet to the next. */
export const blockWatchProvider = provider<BlockWatch>(
  (ref) => {
    ref.watch(sessionProvider);
    return new BlockWatch();
  },
  { name: 'blockWatchProvider' },
);
