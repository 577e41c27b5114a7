import { describe, expect, it } from 'vitest';
import { liveEntry } from '../../../testing/history_rows';
import { TxFlow, TxKind, TxStatus, type TxEntryFields } from '../../records/models';
import { releaseOffered } from './tx_actions';

// A send of this wallet, finalised and not taken by the network: the node turned its post down.
const turnedDown: Partial<TxEntryFields> = {
  kind: TxKind.sent,
  status: TxStatus.awaitingConfirmation,
  confirmed: false,
  amountDebited: 300_000_000n,
  kernel: '08ab',
  unposted: true,
  postRefused: true,
};

describe('the release of a payment that the network will not take', () => {
  it.each<[string, Partial<TxEntryFields>, boolean]>([
    ['a finalised send whose post the node turned down', {}, true],
    // not posted yet, the node never said no (it could not be reached, say): post it again
    ['a finalised send no node turned down yet', { postRefused: false }, false],
    ['a send the node took', { unposted: false, postRefused: false }, false],
    ['a send found in a block', { unposted: false, postRefused: false, blockHeight: 40n }, false],
    [
      'a send released already',
      { kind: TxKind.sentCancelled, status: TxStatus.cancelled, unposted: false },
      false,
    ],
    // the recipient's wallet said no: nothing was finalised, its cancel frees the coins
    [
      'a send its recipient refused',
      {
        status: TxStatus.awaitingRecipient,
        unposted: false,
        postRefused: false,
        refused: true,
        exchangeOpen: true,
      },
      false,
    ],
    // an invoice this wallet finalised locks none of its coins
    [
      'an invoice this wallet issued, whose post the node turned down',
      { kind: TxKind.received, flow: TxFlow.invoice, amountDebited: 0n, amountCredited: 9n },
      false,
    ],
    ['a row of the history without a transaction of the wallet', { txId: undefined }, false],
  ])('%s: offered %s', (_what, changes, offered) => {
    expect(releaseOffered(liveEntry({ txId: 4, ...turnedDown, ...changes }))).toBe(offered);
  });
});
