// The invoice, built receiver first: the issuer's request slate (its output and nonce), the
// payer's answer (inputs, change, fee and its signature share) and the issuer's finish (its
// share, the kernel and the transaction for the node).

import {
  contribute,
  kernelExcessOf,
  KernelSpec,
  LedgerError,
  minimumFee,
  PartySecret,
  signShare,
  type Transaction,
} from '../../../ledger/ledger';
import { walletError } from '../native_errors';
import type { CoinChoice } from './coin_selection';
import { splitValue } from './coin_selection';
import { parseSlate, slateText, type SlateDocument, type SlateParty } from './slate';
import {
  baseTx,
  chooseCoins,
  currentTip,
  lockInputs,
  newOwnOutputs,
  newSlateId,
  postTransaction,
  postingWhile,
  recordPending,
  requireRestored,
  sameParty,
  signedTransaction,
  slateTtlBlocks,
  txEvent,
  cleanMessage,
  type Finish,
  type PaymentContext,
} from './slate_build';
import { slateDigest } from './finished_payments';
import type { SendRecord } from './wallet_state';

/**
 * `slate` is the text to hand to the payer. The same text stays in the send record, where the
 * finish later compares the answer with it.
 */
export interface IssuedRequest {
  readonly txId: number;
  readonly slateId: string;
  readonly slate: string;
}

/**
 * `amount` is what the issuer receives and `fee` comes on top of it. `reply` has to get back to
 * the issuer, since the payer's wallet does not post the transaction.
 */
export interface PaidRequest {
  readonly txId: number;
  readonly slateId: string;
  readonly amount: bigint;
  readonly fee: bigint;
  readonly reply: string;
}

/** How long a request and its payment wait, unless the sweep is given another time. */
export const requestLifetimeMs = 86_400_000;

/**
 * The `never` return type lets TypeScript narrow after a call, so `finishedInvoice` can use
 * `payer` without further checks.
 */
function changed(detail: string): never {
  throw walletError('invoiceChanged', `the answer does not fit the invoice: ${detail}`);
}

/** A request slate for `amount`: nothing is spent or expected until it is paid. */
export async function issueRequest(
  ctx: PaymentContext,
  amount: bigint,
  message: string | undefined,
): Promise<IssuedRequest> {
  ctx.ensureOpen();
  if (amount <= 0n) throw walletError('invalidArgument', 'the amount must be above zero');
  requireRestored(ctx.state);
  const note = cleanMessage(message);
  const tip = await currentTip(ctx);
  const state = ctx.state;
  const txId = state.takeTxId();
  // A single output takes the whole amount, and the payer's wallet accepts no other shape.
  const [output] = newOwnOutputs(ctx, [amount]);
  const part = contribute({ inputs: [], outputs: [output!] });
  const slateId = newSlateId();
  // A block height, not a time: issued at tip 1000, the request lapses `slateTtlBlocks` blocks
  // after 1000. The finish compares this value too, so the payer must return it unchanged.
  const ttlCutoffHeight = tip + slateTtlBlocks;
  // The fee is zero and the share is missing because the payer picks the coins, and with them the
  // fee. The issuer can sign only once that fee and the payer's public part are known.
  const document: SlateDocument = {
    id: slateId,
    network: ctx.chain,
    stage: 'i1',
    amount,
    fee: 0n,
    lockHeight: 0n,
    ttlCutoffHeight,
    parties: [
      {
        role: 'receiver',
        public: part.public,
        offset: part.offset,
        inputs: [],
        outputs: part.outputs,
        share: undefined,
        message: note,
        address: ctx.ownAddress(),
      },
    ],
    tx: undefined,
  };
  const text = slateText(document);
  const now = ctx.now();
  // The amount is noted as credited, but the output is not recorded as pending yet; that happens
  // in `finishInvoice`, once someone has paid.
  state.putTx(
    baseTx({
      txId,
      direction: 'incoming',
      status: 'sent',
      slateId,
      credited: amount,
      createdAtMs: now,
      ttlCutoffHeight,
      messages: note === undefined ? [] : [{ role: 'receiver', message: note }],
      flow: 'invoice',
      lastStepAtMs: now,
    }),
  );
  // Requests this wallet issued live in `sends`, those it paid in `answers`, both keyed by slate
  // id. The secret and the output index are kept because the finish needs them to sign and to
  // derive the output's blind again.
  state.sends.set(slateId, {
    slateId,
    txId,
    amount,
    fee: 0n,
    lockHeight: 0n,
    ttlCutoffHeight,
    secret: part.secret.toJson(),
    slate: text,
    recipient: undefined,
    finalTx: undefined,
    outputIndex: output!.index,
  });
  // Saved before the slate is handed out: an answer to a request whose secret was lost could not
  // be finished.
  await ctx.save();
  ctx.log('info', `invoice ${slateId} of ${amount} issued`);
  ctx.emit(txEvent(txId));
  return { txId, slateId, slate: text };
}

/** The issuer's part of a request slate, checked as one this wallet may pay. */
function requestParty(slate: SlateDocument): SlateParty {
  if (slate.stage !== 'i1') {
    throw walletError('invalidSlate', `a ${slate.stage.toUpperCase()} slate is not a request`);
  }
  const [issuer] = slate.parties;
  // A request has one receiver with one output, no inputs and no share. A share here could not be
  // valid, because the fee it must cover has not been chosen.
  if (
    slate.parties.length !== 1 ||
    issuer === undefined ||
    issuer.role !== 'receiver' ||
    issuer.share !== undefined ||
    issuer.inputs.length !== 0 ||
    issuer.outputs.length !== 1
  ) {
    throw walletError('invalidSlate', 'a request carries the issuer’s one output alone');
  }
  if (slate.amount <= 0n) throw walletError('invalidSlate', 'the request is for nothing');
  return issuer;
}

/** Pays a request slate: the answer goes back to the issuer, who finishes the payment. */
export async function payRequest(
  ctx: PaymentContext,
  args: {
    readonly text: string;
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message: string | undefined;
    readonly choice: CoinChoice;
    readonly method: string | undefined;
  },
): Promise<PaidRequest> {
  ctx.ensureOpen();
  const slate = parseSlate(args.text);
  if (slate.network !== ctx.chain) {
    throw walletError('invoiceNotForThisChain', `the request is for ${slate.network}`);
  }
  const issuer = requestParty(slate);
  const state = ctx.state;
  // A slate id found in `sends` is this wallet's own request.
  if (state.sends.has(slate.id)) {
    throw walletError('invalidSlate', 'this wallet issued the request: it cannot pay itself');
  }
  if (state.answers.has(slate.id)) {
    throw walletError('invoiceAlreadyPaid', 'this request was paid already');
  }
  // The amount the caller agreed to must match the slate: agreeing to 4 does not pay a request for
  // 5.
  if (args.amount !== slate.amount) {
    throw walletError('amountMismatch', `the request asks for ${slate.amount}, not ${args.amount}`);
  }
  const message = cleanMessage(args.message);
  requireRestored(state);
  const tip = await currentTip(ctx);
  // The next block has height tip + 1, so at tip 100 a lock height of 101 passes and 102 is
  // refused.
  if (slate.lockHeight > tip + 1n) {
    throw walletError('invoiceLockedAboveTip', 'the request is locked above the chain tip');
  }
  // The cutoff height itself still counts as in time: a cutoff of 100 passes at tip 100 and fails
  // at tip 101.
  if (slate.ttlCutoffHeight !== undefined && slate.ttlCutoffHeight < tip) {
    throw walletError('paymentExpired', 'the request is past its time to live');
  }
  // From here to the lock nothing waits, so two payments never pick the same coins.
  if (state.answers.has(slate.id)) {
    throw walletError('invoiceAlreadyPaid', 'this request was paid already');
  }
  const selection = chooseCoins(ctx, slate.amount, args.minimumConfirmations, args.choice);
  const txId = state.takeTxId();
  // An exact match leaves no change; then no output is made and the split is skipped.
  const change = newOwnOutputs(
    ctx,
    selection.changeOutputs === 0 ? [] : splitValue(selection.change, selection.changeOutputs),
  );
  let part;
  let share: string;
  try {
    part = contribute({
      inputs: selection.inputs.map((i) => ({ value: i.value, blind: i.blind })),
      outputs: change,
      randomOffset: true,
    });
    // The payer signs first, over the fee, the lock height and both public parts. A later change
    // to one of these makes the share fail when the issuer checks it.
    share = signShare(part.secret, new KernelSpec(selection.fee, slate.lockHeight), [
      issuer.public,
      part.public,
    ]);
  } catch (error) {
    // A ledger error here is reported as a fault of the slate, whose public part goes into the
    // signature. Other errors pass through unchanged.
    if (error instanceof LedgerError) {
      throw walletError('invalidSlate', `the request cannot be signed: ${error.message}`);
    }
    throw error;
  }
  // The id, amount, lock height, time to live and issuer part are carried over as they came,
  // because the issuer compares them with the stored request.
  const reply = slateText({
    ...slate,
    stage: 'i2',
    fee: selection.fee,
    parties: [
      issuer,
      {
        role: 'sender',
        public: part.public,
        offset: part.offset,
        inputs: part.inputs,
        outputs: part.outputs,
        share,
        message,
        address: ctx.ownAddress(),
      },
    ],
  });
  // The inputs are locked before the first wait after the selection, so a payment started during
  // the save cannot pick them.
  lockInputs(state, selection.inputs, txId);
  recordPending(
    ctx,
    txId,
    change,
    part.outputs.map((o) => o.commit),
  );
  const now = ctx.now();
  const messages = [
    ...(issuer.message === undefined
      ? []
      : [{ role: 'receiver' as const, message: issuer.message }]),
    ...(message === undefined ? [] : [{ role: 'sender' as const, message }]),
  ];
  // The cost is the difference of the two sums: with inputs of 10, an amount of 4 and a fee of 1,
  // 5 is credited as change and 10 debited, which leaves 5.
  state.putTx(
    baseTx({
      txId,
      direction: 'outgoing',
      status: 'sent',
      slateId: slate.id,
      method: args.method,
      credited: selection.change,
      debited: selection.locked,
      fee: selection.fee,
      createdAtMs: now,
      counterparty: issuer.address,
      // the issuer posts it: the kernel is how this wallet sees it reach the chain
      kernelExcess: kernelExcessOf([issuer.public, part.public]),
      ttlCutoffHeight: slate.ttlCutoffHeight,
      messages,
      flow: 'invoice',
      outputCommits: part.outputs.map((o) => o.commit),
      inputCommits: part.inputs.map((i) => i.commit),
      lastStepAtMs: now,
    }),
  );
  // This entry makes a later payment of the same slate fail as already paid. The digest is taken
  // over the slate written out anew, so it does not depend on how the incoming text was laid out.
  state.answers.set(slate.id, {
    slateId: slate.id,
    txId,
    first: '',
    firstDigest: slateDigest(slateText(slate)),
    reply,
  });
  // The locks and the answer are on file before the reply leaves, since the issuer can post the
  // transaction as soon as it has the reply.
  await ctx.save();
  ctx.log('info', `request ${slate.id} of ${slate.amount} paid`);
  ctx.emit(txEvent(txId));
  ctx.balanceChanged();
  return { txId, slateId: slate.id, amount: slate.amount, fee: selection.fee, reply };
}

/** Checks a paid request against the request this wallet issued; the finished transaction. */
function finishedInvoice(slate: SlateDocument, send: SendRecord): Transaction {
  // The terms come from the stored request and not from the answer, which the payer could have
  // altered.
  const request = parseSlate(send.slate);
  const mine = request.parties[0]!;
  if (slate.amount !== send.amount) changed('the amount');
  if (slate.lockHeight !== send.lockHeight) changed('the lock height');
  if (slate.ttlCutoffHeight !== send.ttlCutoffHeight) changed('the time to live');
  const [issuer, payer] = slate.parties;
  if (slate.parties.length !== 2 || issuer === undefined || !sameParty(issuer, mine)) {
    changed('the issuer part');
  }
  if (
    payer === undefined ||
    payer.role !== 'sender' ||
    payer.share === undefined ||
    payer.inputs.length === 0
  ) {
    changed('no payer part with inputs and a signature');
  }
  // The payer's part does not list the issuer's output, hence the one added: two inputs and one
  // change output are priced as two inputs and two outputs.
  const least = minimumFee(payer.inputs.length, payer.outputs.length + 1);
  if (slate.fee < least) changed(`the fee ${slate.fee} is below the least fee ${least}`);
  // The issuer's own part is taken from the stored request. The secret is present because
  // `finishInvoice` handles a request without one before it gets here.
  return signedTransaction(
    new KernelSpec(slate.fee, slate.lockHeight),
    PartySecret.fromJson(send.secret!),
    mine,
    { ...payer, share: payer.share },
    "the payer's signature does not verify",
  );
}

/** Whether the answer's parties make the kernel that was finished. */
function sameAnswer(slate: SlateDocument, kernelExcess: string | undefined): boolean {
  if (kernelExcess === undefined || slate.parties.length !== 2) return false;
  try {
    // The excess depends on the public parts of both sides, so an answer from another payer gives
    // another value.
    return kernelExcessOf(slate.parties.map((p) => p.public)) === kernelExcess;
  } catch (error) {
    // Public parts that cannot be combined belong to no finished kernel, so this counts as a
    // different answer and not as a failure.
    if (error instanceof LedgerError) return false;
    throw error;
  }
}

/** The issuer's finish of a paid request; then the transaction goes to the node. */
export async function finishInvoice(ctx: PaymentContext, slate: SlateDocument): Promise<Finish> {
  const send = ctx.state.sends.get(slate.id);
  if (send === undefined) {
    throw walletError('invalidSlate', 'this wallet did not issue the request of this slate');
  }
  const tip = await currentTip(ctx);
  // Read after the wait for the tip, so a request cancelled in the meantime is seen as cancelled.
  const tx = ctx.state.txs.get(send.txId);
  if (tx === undefined || tx.status === 'cancelled') {
    throw walletError('invoiceNotFound', 'the request of this slate was withdrawn');
  }
  if (tx.status === 'expired') {
    throw walletError('paymentExpired', 'the request of this slate has expired');
  }
  // A finish removes the secret, so its absence means the request was finished before. From there
  // the one thing left to do is to post again, and only while the status is still `finalized`.
  if (send.secret === undefined || send.outputIndex === undefined) {
    if (tx.status !== 'finalized') {
      throw walletError('invoiceAlreadyPaid', 'this request was finalised already');
    }
    // only the answer that was finished is posted again; another payer's answer is not
    if (!sameAnswer(slate, tx.kernelExcess)) {
      throw walletError('invoiceAlreadyPaid', 'another answer finished this request');
    }
    await postTransaction(ctx, send.txId);
    return { txId: send.txId, slateId: send.slateId };
  }
  // Past its life the payer's wallet gives its coins back: finishing now would spend them anyway.
  const pastTtl = send.ttlCutoffHeight !== undefined && send.ttlCutoffHeight < tip;
  // Whichever limit comes first ends the request: the block cutoff, or 86,400,000 ms, which is 24
  // hours, since it was created.
  if (pastTtl || ctx.now() - tx.createdAtMs > requestLifetimeMs) {
    throw walletError('paymentExpired', 'the request is past its time to live');
  }
  // All checks on the answer run before the state is touched, so a bad answer leaves the request
  // open for a correct one.
  const finished = finishedInvoice(slate, send);
  const blind = ctx.keys.outputBlind(send.outputIndex);
  const payer = slate.parties[1]!;
  const commit = parseSlate(send.slate).parties[0]!.outputs[0]!.commit;
  // From here the output is expected on the chain; until now the wallet held only the request for
  // it.
  recordPending(ctx, send.txId, [{ index: send.outputIndex, value: send.amount, blind }], [commit]);
  const now = ctx.now();
  // The secret goes as the finished transaction comes in, so that a later finish takes the posting
  // branch above and does not sign a second answer with the same nonce.
  ctx.state.sends.set(send.slateId, {
    ...send,
    fee: slate.fee,
    secret: undefined,
    finalTx: finished.toJson(),
  });
  await postingWhile(ctx, send.txId, async () => {
    ctx.state.putTx({
      ...tx,
      status: 'finalized',
      fee: slate.fee,
      kernelExcess: finished.kernels[0]!.excess,
      counterparty: tx.counterparty ?? payer.address,
      messages:
        payer.message === undefined
          ? tx.messages
          : [...tx.messages, { role: 'sender', message: payer.message }],
      outputCommits: [commit],
      lastStepAtMs: now,
    });
    // Saved as `finalized` before posting. If the node cannot be reached, the finished transaction
    // is on file and the same answer can be handed in again to post it.
    await ctx.save();
    ctx.log('info', `invoice ${send.slateId} finalised`);
    ctx.emit(txEvent(send.txId));
    ctx.balanceChanged();
    await postTransaction(ctx, send.txId);
  });
  return { txId: send.txId, slateId: send.slateId };
}
