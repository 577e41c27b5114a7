// What the wallet does with a relay's word that it dropped a first slate of this wallet's
// before the recipient took it (a flood of strangers' slates made it give way): the send can no
// longer be answered, so it reads as not delivered and its coins come back at once.
//
// Only the relay sends such a notice, on the wallet's own subscription, so it is taken from the
// relay the slate was left at and only for the id that relay gave it.

import { EpicboxAddress } from '../../../ledger/ledger';
import type { RelayDropNotice } from './epicbox_client';
import type { PaymentContext } from './slate_build';
import { cancelTransaction } from './transaction_actions';
import type { RelayPost, SendRecord, TxRecord } from './wallet_state';

/** Posts remembered for one send: a send is left again only a few times. */
const postsKept = 8;

/** Remembers that the first slate of send `slateId` was left at `relay` under `id`. */
export async function notePost(
  ctx: PaymentContext,
  slateId: string,
  relay: string,
  id: string,
): Promise<void> {
  const send = ctx.state.sends.get(slateId);
  if (send === undefined) return;
  const posts = [...(send.relayPosts ?? []), { relay, id }].slice(-postsKept);
  ctx.state.sends.set(slateId, { ...send, relayPosts: posts });
  await ctx.save();
}

function sameKey(address: string | undefined, key: string): boolean {
  if (address === undefined) return false;
  try {
    return EpicboxAddress.parse(address).keyText() === key;
  } catch {
    return false;
  }
}

/** The send a notice from `relay` names, with the post it names. */
function postOf(
  sends: Iterable<SendRecord>,
  relay: string,
  notice: RelayDropNotice,
): { readonly send: SendRecord; readonly post: RelayPost } | undefined {
  for (const send of sends) {
    const post = send.relayPosts?.find((p) => p.relay === relay && p.id === notice.id);
    if (post !== undefined) return { send, post };
  }
  return undefined;
}

/**
 * Takes a drop notice from `relay` ("host:port"). When it names a post of a send that still
 * waits for its recipient and no other post of it is left at a relay, the send is marked not
 * delivered and cancelled: the transaction so marked, else undefined.
 */
export async function takeDropNotice(
  ctx: PaymentContext,
  relay: string,
  notice: RelayDropNotice,
): Promise<TxRecord | undefined> {
  ctx.ensureOpen();
  const found = postOf(ctx.state.sends.values(), relay, notice);
  if (found === undefined) {
    ctx.log('info', `epicbox: ${relay} dropped a slate this wallet does not wait for`);
    return undefined;
  }
  const { send, post } = found;
  const tx = ctx.state.txs.get(send.txId);
  const waits =
    tx?.status === 'sent' &&
    tx.direction === 'outgoing' &&
    tx.method === 'epicbox' &&
    sameKey(send.recipient, notice.to);
  const left = (send.relayPosts ?? []).filter((p) => p !== post);
  ctx.state.sends.set(send.slateId, { ...send, relayPosts: left });
  if (!waits || left.length > 0) {
    await ctx.save();
    return undefined;
  }
  ctx.state.putTx({ ...tx, notDelivered: true, lastStepAtMs: ctx.now() });
  await cancelTransaction(ctx, tx.txId, 'cancel');
  ctx.log(
    'info',
    `epicbox: ${relay} dropped the slate of send ${send.slateId} before its recipient took it; the send is cancelled`,
  );
  return ctx.state.txs.get(tx.txId);
}
