// The two-party payment: the sender's first slate (inputs, change, nonce), the receiver's
// answer (its output and signature share) and the sender's finish (its share, the kernel and
// the transaction for the node).

import type { WalletEvent } from '../../../tovik/wire/event_records';
import { WalletError } from '../../../tovik/wire/wallet_error';
import {
  addressNetworkOf,
  assemble,
  EpicboxAddress,
  contribute,
  KernelSpec,
  LedgerError,
  maxSupply,
  minimumFee,
  PartySecret,
  sealOwnHint,
  signShare,
  Transaction,
  verifyShare,
  type ChainName,
  type WalletKeys,
} from '../../../ledger/ledger';
import { walletError } from '../native_errors';
import { randomBytes } from './bytes';
import { answers, slateDigest } from './finished_payments';
import { walletEvent } from './wallet_events';
import { checkAnswer, signAnswer } from './answer_signature';
import {
  selectCoins,
  spendableOutputs,
  splitValue,
  type CoinChoice,
  type Selection,
} from './coin_selection';
import type { NodeClient } from './node_client';
import {
  maxMessageLength,
  parseSlateOn,
  slateText,
  type SlateDocument,
  type SlateParty,
} from './slate';
import { undoTransaction } from './undo_transaction';
import { answersGivingWay } from './waiting_answers';
import {
  type OutputRecord,
  type SendRecord,
  type TxRecord,
  type WalletState,
} from './wallet_state';

/** What the payment code needs of the open wallet. */
export interface PaymentContext {
  readonly state: WalletState;
  readonly keys: WalletKeys;
  readonly chain: ChainName;
  /** Fails with `locked` once the wallet is locked. */
  ensureOpen(): void;
  node(): NodeClient;
  save(): Promise<void>;
  now(): number;
  log(level: 'info' | 'warn', message: string): void;
  emit(event: WalletEvent): void;
  /** Tells the event stream of a change of the balance. */
  balanceChanged(): void;
  /** The wallet's own epicbox address with its relay. */
  ownAddress(): string;
}

/** Blocks a slate stays answerable after it was made. */
export const slateTtlBlocks = 1440n;

export interface BuiltSend {
  readonly txId: number;
  readonly slateId: string;
  readonly slate: string;
  readonly amount: bigint;
  readonly fee: bigint;
}

export interface Answer {
  readonly txId: number;
  readonly slateId: string;
  readonly reply: string;
  /** The slate had been answered before: the same answer again, nothing new. */
  readonly repeated: boolean;
}

export interface Finish {
  readonly txId: number;
  readonly slateId: string;
}

export function newSlateId(): string {
  const b = randomBytes(16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function cleanMessage(message: string | undefined): string | undefined {
  const trimmed = message?.trim();
  if (trimmed === undefined || trimmed === '') return undefined;
  if (trimmed.length > maxMessageLength) {
    throw walletError('invalidArgument', `a message has at most ${maxMessageLength} characters`);
  }
  return trimmed;
}

function refused(detail: string): WalletError {
  return walletError('invalidSlate', detail);
}

/** Refuses sends and receipts while the restore scan has not found every output yet. */
export function requireRestored(state: WalletState): void {
  if (state.restorePending) {
    throw walletError('restoreScanRequired', 'the restore scan must finish before coins move');
  }
}

/** The chain tip, asked of the node when it answers; the last one known when it does not. */
export async function currentTip(ctx: PaymentContext): Promise<bigint> {
  try {
    const tip = (await ctx.node().tip()).height;
    ctx.ensureOpen();
    if (ctx.state.tipHeight === undefined || tip > ctx.state.tipHeight) ctx.state.tipHeight = tip;
    return tip;
  } catch (error) {
    if (error instanceof WalletError && error.kind === 'nodeUnreachable') {
      return ctx.state.tipHeight ?? 0n;
    }
    throw error;
  }
}

/** New outputs of the wallet's own, with their hints, for the values given. */
export function newOwnOutputs(
  ctx: PaymentContext,
  values: readonly bigint[],
): { index: number; value: bigint; blind: bigint; hint: string }[] {
  return values.map((value) => {
    const index = ctx.state.nextKeyIndex++;
    return {
      index,
      value,
      blind: ctx.keys.outputBlind(index),
      hint: sealOwnHint(ctx.keys, index, value),
    };
  });
}

/** Records outputs that wait for their transaction. */
export function recordPending(
  ctx: PaymentContext,
  txId: number,
  outputs: readonly { index: number; value: bigint; blind: bigint }[],
  commits: readonly string[],
): void {
  outputs.forEach((o, i) => {
    ctx.state.putOutput({
      commit: commits[i]!,
      value: o.value,
      features: 'plain',
      keyIndex: o.index,
      blind: o.blind,
      status: 'unconfirmed',
      height: undefined,
      spentHeight: undefined,
      txId,
      lockedBy: undefined,
    });
  });
}

export function lockInputs(
  state: WalletState,
  inputs: readonly OutputRecord[],
  txId: number,
): void {
  for (const input of inputs) state.putOutput({ ...input, status: 'locked', lockedBy: txId });
}

export function baseTx(fields: Partial<TxRecord> & Pick<TxRecord, 'txId' | 'direction'>): TxRecord {
  return {
    status: 'sent',
    slateId: undefined,
    method: undefined,
    credited: 0n,
    debited: 0n,
    fee: undefined,
    createdAtMs: 0,
    blockTimeMs: undefined,
    blockHeight: undefined,
    kernelExcess: undefined,
    counterparty: undefined,
    ttlCutoffHeight: undefined,
    refused: false,
    notDelivered: false,
    gaveWay: false,
    messages: [],
    flow: 'payment',
    origin: 'wallet',
    foundDuring: undefined,
    outputCommits: [],
    inputCommits: [],
    lastStepAtMs: undefined,
    unverified: false,
    ...fields,
  };
}

/** Picks the coins of a send to `amount` with the wallet's spendable outputs. */
export function chooseCoins(
  ctx: PaymentContext,
  amount: bigint,
  minimumConfirmations: bigint,
  choice: CoinChoice,
): Selection {
  const candidates = spendableOutputs(ctx.state, ctx.chain, minimumConfirmations, choice.held);
  return selectCoins(candidates, amount, choice);
}

/** The first slate of a payment: the coins are locked until it is finished or undone. */
export async function buildSendSlate(
  ctx: PaymentContext,
  args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message: string | undefined;
    readonly choice: CoinChoice;
    readonly method: string | undefined;
    readonly recipient: string | undefined;
    /** The key part of the recipient's epicbox address, named in the slate. */
    readonly recipientKey?: string | undefined;
  },
): Promise<BuiltSend> {
  ctx.ensureOpen();
  requireRestored(ctx.state);
  const message = cleanMessage(args.message);
  const tip = await currentTip(ctx);
  requireRestored(ctx.state);
  // From here to the lock nothing waits, so two sends never pick the same coins.
  const selection = chooseCoins(ctx, args.amount, args.minimumConfirmations, args.choice);
  const state = ctx.state;
  const txId = state.takeTxId();
  const change = newOwnOutputs(
    ctx,
    selection.changeOutputs === 0 ? [] : splitValue(selection.change, selection.changeOutputs),
  );
  const part = contribute({
    inputs: selection.inputs.map((i) => ({ value: i.value, blind: i.blind })),
    outputs: change,
    randomOffset: true,
  });
  const slateId = newSlateId();
  const ttlCutoffHeight = tip + slateTtlBlocks;
  const own = ctx.ownAddress();
  const document: SlateDocument = {
    id: slateId,
    network: ctx.chain,
    stage: 's1',
    amount: selection.amount,
    fee: selection.fee,
    lockHeight: 0n,
    ttlCutoffHeight,
    recipient: args.recipientKey,
    parties: [
      {
        role: 'sender',
        public: part.public,
        offset: part.offset,
        inputs: part.inputs,
        outputs: part.outputs,
        share: undefined,
        message,
        address: own,
      },
    ],
    tx: undefined,
  };
  const text = slateText(document);
  lockInputs(state, selection.inputs, txId);
  recordPending(
    ctx,
    txId,
    change,
    part.outputs.map((o) => o.commit),
  );
  const now = ctx.now();
  state.putTx(
    baseTx({
      txId,
      direction: 'outgoing',
      status: 'sent',
      slateId,
      method: args.method,
      credited: selection.change,
      debited: selection.locked,
      fee: selection.fee,
      createdAtMs: now,
      counterparty: args.recipient,
      ttlCutoffHeight,
      messages: message === undefined ? [] : [{ role: 'sender', message }],
      outputCommits: part.outputs.map((o) => o.commit),
      inputCommits: part.inputs.map((i) => i.commit),
      lastStepAtMs: now,
    }),
  );
  state.sends.set(slateId, {
    slateId,
    txId,
    amount: selection.amount,
    fee: selection.fee,
    lockHeight: 0n,
    ttlCutoffHeight,
    secret: part.secret.toJson(),
    slate: text,
    recipient: args.recipient,
    finalTx: undefined,
  });
  await ctx.save();
  ctx.log('info', `send ${slateId} of ${selection.amount} built`);
  ctx.balanceChanged();
  return { txId, slateId, slate: text, amount: selection.amount, fee: selection.fee };
}

export function sameParty(a: SlateParty, b: SlateParty): boolean {
  return (
    a.role === b.role &&
    a.public.equals(b.public) &&
    a.offset === b.offset &&
    a.inputs.length === b.inputs.length &&
    a.inputs.every((x, i) => x.equals(b.inputs[i]!)) &&
    a.outputs.length === b.outputs.length &&
    a.outputs.every((x, i) => x.equals(b.outputs[i]!))
  );
}

/**
 * The receiver's answer to a first slate; the same slate again gets the same answer. `poster`
 * is the relay key that posted the slate, when the relay brought it.
 */
export async function answerSlate(
  ctx: PaymentContext,
  text: string,
  method: string | undefined,
  poster?: string,
): Promise<Answer> {
  ctx.ensureOpen();
  const slate = parseSlateOn(text, ctx.chain);
  if (slate.stage !== 's1') {
    throw refused(`a ${slate.stage.toUpperCase()} slate is not one to answer`);
  }
  const [sender] = slate.parties;
  if (slate.parties.length !== 1 || sender === undefined || sender.role !== 'sender') {
    throw refused('a payment slate carries the sender alone');
  }
  const state = ctx.state;
  const first = slateText(slate);
  const repeat = repeatedAnswer(state, slate.id, first);
  if (repeat !== undefined) return repeat;
  if (state.sends.has(slate.id)) throw refused('this wallet made the slate: it cannot pay itself');
  if (
    slate.recipient !== undefined &&
    slate.recipient !== ctx.keys.address(addressNetworkOf(ctx.chain)).keyText()
  ) {
    throw walletError('sealedForAnotherWallet', 'the payment is for another wallet');
  }
  requireRestored(state);
  if (sender.share !== undefined || sender.inputs.length === 0) {
    throw refused('the sender part is not that of a first slate');
  }
  if (slate.amount <= 0n) throw refused('the amount is zero');
  if (slate.amount + slate.fee > maxSupply) {
    throw refused('the amount is more RUVA than will ever exist');
  }
  const least = minimumFee(sender.inputs.length, sender.outputs.length + 1);
  if (slate.fee < least) throw refused(`the fee ${slate.fee} is below the least fee ${least}`);
  const tip = await currentTip(ctx);
  const inputs = sender.inputs.map((i) => i.commit);
  const onChain = await coinsOnChain(ctx, inputs);
  requireRestored(state);
  // From here to the save nothing waits: the same slate twice gets one answer.
  const again = repeatedAnswer(state, slate.id, first);
  if (again !== undefined) return again;
  if (slate.ttlCutoffHeight !== undefined && slate.ttlCutoffHeight < tip) {
    throw walletError('paymentExpired', 'the slate is past its time to live');
  }
  const from = poster ?? senderOf(sender, ctx.chain);
  const givingWay = answersGivingWay(state, from, inputs);
  for (const answer of givingWay) {
    undoTransaction(
      state,
      { ...state.txs.get(answer.txId)!, gaveWay: true },
      'cancelled',
      ctx.now(),
    );
    ctx.log('info', `slate ${answer.slateId} gave way to a newer first slate`);
  }
  const txId = state.takeTxId();
  const [output] = newOwnOutputs(ctx, [slate.amount]);
  let share: string;
  let part;
  try {
    part = contribute({ inputs: [], outputs: [output!] });
    share = signShare(part.secret, new KernelSpec(slate.fee, slate.lockHeight), [
      sender.public,
      part.public,
    ]);
  } catch (error) {
    if (error instanceof LedgerError) throw refused(`the slate cannot be signed: ${error.message}`);
    throw error;
  }
  const unsigned: SlateParty = {
    role: 'receiver',
    public: part.public,
    offset: part.offset,
    inputs: [],
    outputs: part.outputs,
    share,
    message: undefined,
    address: ctx.ownAddress(),
  };
  const receiver = {
    ...unsigned,
    signature: signAnswer(slate, unsigned, ctx.keys.addressSecret()),
  };
  const reply = slateText({ ...slate, stage: 's2', parties: [sender, receiver] });
  const commit = part.outputs[0]!.commit;
  recordPending(ctx, txId, [output!], [commit]);
  const now = ctx.now();
  state.putTx(
    baseTx({
      txId,
      direction: 'incoming',
      status: 'received',
      slateId: slate.id,
      method,
      credited: slate.amount,
      fee: slate.fee,
      createdAtMs: now,
      counterparty: sender.address,
      // A slate without a time to live waits no longer than one of this wallet's own.
      ttlCutoffHeight: slate.ttlCutoffHeight ?? tip + slateTtlBlocks,
      messages: sender.message === undefined ? [] : [{ role: 'sender', message: sender.message }],
      outputCommits: [commit],
      lastStepAtMs: now,
    }),
  );
  state.answers.set(slate.id, {
    slateId: slate.id,
    txId,
    // Anyone may have made the first slate: its digest is all a repeat needs.
    first: '',
    firstDigest: slateDigest(first),
    reply,
    sender: from,
    inputs,
    onChain,
  });
  await ctx.save();
  ctx.log('info', `slate ${slate.id} of ${slate.amount} answered`);
  for (const answer of givingWay) ctx.emit(txEvent(answer.txId));
  ctx.emit(txEvent(txId));
  ctx.balanceChanged();
  return { txId, slateId: slate.id, reply, repeated: false };
}

/** The answer given before to this very slate; none when it was never answered. */
function repeatedAnswer(state: WalletState, slateId: string, first: string): Answer | undefined {
  const answered = state.answers.get(slateId);
  if (answered === undefined) return undefined;
  if (!answers(answered, first)) {
    throw refused('this slate id was answered before for another payment');
  }
  if (answered.reply === '') {
    const status = state.txs.get(answered.txId)?.status;
    if (status === 'cancelled' || status === 'expired') {
      throw walletError('cancelled', 'this payment was cancelled or expired');
    }
    throw walletError('onChain', 'this payment was answered and is on the chain');
  }
  return { txId: answered.txId, slateId, reply: answered.reply, repeated: true };
}

/** Whom an answer waits on: the key of the sender's address, or the text it gave. */
function senderOf(sender: SlateParty, chain: ChainName): string {
  return addressKeyText(sender.address, chain) ?? sender.address?.slice(0, 64) ?? '';
}

/**
 * Whether the node has each coin a first slate spends, unspent: false when it cannot be asked.
 * A slate that spends what the chain does not hold unspent can never land, and is refused.
 */
async function coinsOnChain(ctx: PaymentContext, coins: readonly string[]): Promise<boolean> {
  let found;
  try {
    found = await ctx.node().outputs(coins);
  } catch (error) {
    if (
      error instanceof WalletError &&
      (error.kind === 'nodeUnreachable' || error.kind === 'other')
    )
      return false;
    throw error;
  }
  ctx.ensureOpen();
  const unspent = new Set(
    found.filter((o) => !o.spent && o.spentHeight === undefined).map((o) => o.commit),
  );
  if (coins.some((c) => !unspent.has(c))) {
    throw walletError(
      'inputsSpentElsewhere',
      'the coins this payment spends are not unspent on the chain',
    );
  }
  return true;
}

export function txEvent(txId: number): WalletEvent {
  return walletEvent('transaction', { txId });
}

/** Reads an answered slate against the send it answers; the finished transaction. */
function finishedTransaction(
  slate: SlateDocument,
  send: SendRecord,
  recipient: string | undefined,
  chain: ChainName,
): Transaction {
  const first = parseSlateOn(send.slate, slate.network);
  if (
    slate.amount !== send.amount ||
    slate.fee !== send.fee ||
    slate.lockHeight !== send.lockHeight ||
    slate.ttlCutoffHeight !== send.ttlCutoffHeight
  ) {
    throw refused('the answer changed the amount, fee or lock of the payment');
  }
  const [sender, receiver] = slate.parties;
  const mine = first.parties[0]!;
  if (slate.parties.length !== 2 || sender === undefined || !sameParty(sender, mine)) {
    throw refused('the answer changed the sender part');
  }
  if (
    receiver === undefined ||
    receiver.role !== 'receiver' ||
    receiver.share === undefined ||
    receiver.inputs.length !== 0 ||
    receiver.outputs.length !== 1
  ) {
    throw refused('the answer carries no receiver part of one output');
  }
  checkAnswer(slate, receiver, recipient, addressNetworkOf(chain));
  return signedTransaction(
    new KernelSpec(send.fee, send.lockHeight),
    PartySecret.fromJson(send.secret!),
    mine,
    { ...receiver, share: receiver.share },
    "the receiver's signature does not verify",
  );
}

/**
 * The finished transaction once the other party's share checks out: this wallet (`mine`, the
 * first of the two) signs its share and the two parts are put together. The other party's
 * range proofs are checked here; this wallet's own were made by it and are not.
 */
export function signedTransaction(
  kernel: KernelSpec,
  secret: PartySecret,
  mine: SlateParty,
  other: SlateParty & { readonly share: string },
  badShare: string,
): Transaction {
  const publics = [mine.public, other.public];
  if (!verifyShare(other.share, other.public, kernel, publics)) throw refused(badShare);
  const share = signShare(secret, kernel, publics);
  try {
    return assemble({ kernel, parties: [{ ...mine, share, madeHere: true }, other] });
  } catch (error) {
    if (error instanceof LedgerError)
      throw refused(`the payment does not add up: ${error.message}`);
    throw error;
  }
}

/** How an answer reached the sender. */
export type AnswerChannel =
  /** Over the relay, posted by the holder of the address key `from`. */
  | { readonly via: 'relay'; readonly from: string }
  /** In the exchange of a send over a direct HTTP link. */
  | { readonly via: 'http' }
  /** Through the mailbox of the paired contact the send went to. */
  | { readonly via: 'mailbox' }
  /** Handed over by the user: a file, a QR code, a sealed reply. */
  | { readonly via: 'file' };

/** The key part of an epicbox address, or undefined for anything else. */
function addressKeyText(address: string | undefined, chain: ChainName): string | undefined {
  if (address === undefined) return undefined;
  try {
    return EpicboxAddress.parse(address, addressNetworkOf(chain)).keyText();
  } catch {
    return undefined;
  }
}

/**
 * Who may answer a send, by the way the send went: the answer to a relay send comes from the
 * recipient's address, the answer to a direct link on that link, and none comes over the relay
 * for a send that did not go there. The address the answer must be signed by, if any.
 */
function recipientOf(
  ctx: PaymentContext,
  tx: TxRecord,
  send: SendRecord,
  channel: AnswerChannel,
): string | undefined {
  if (tx.method === 'http' && channel.via !== 'http') {
    throw refused('the answer to a payment over a direct link comes back on that link only');
  }
  const recipient = tx.method === 'epicbox' ? send.recipient : undefined;
  if (channel.via === 'relay') {
    const key = addressKeyText(recipient, ctx.chain);
    if (key === undefined) throw refused('this payment did not go over the relay');
    if (key !== channel.from) {
      throw refused('the answer did not come from the wallet this payment was sent to');
    }
  }
  return recipient;
}

/** The sender's finish of an answered slate; then the transaction goes to the node. */
export async function finishSlate(
  ctx: PaymentContext,
  text: string,
  channel: AnswerChannel,
): Promise<Finish> {
  ctx.ensureOpen();
  const slate = parseSlateOn(text, ctx.chain);
  if (slate.stage !== 's2') {
    throw refused(`a ${slate.stage.toUpperCase()} slate is not an answer to finalise`);
  }
  const send = ctx.state.sends.get(slate.id);
  if (send === undefined) throw refused('this wallet did not start the payment of this slate');
  const tx = ctx.state.txs.get(send.txId);
  if (tx === undefined || tx.status === 'cancelled' || tx.status === 'expired') {
    throw walletError('cancelled', 'the payment of this slate was cancelled');
  }
  const recipient = recipientOf(ctx, tx, send, channel);
  if (send.secret === undefined) {
    // A finish whose post did not go through may be tried again; anything else is a replay.
    if (tx.status !== 'finalized') throw refused('this payment was finalised already');
    await postTransaction(ctx, send.txId);
    return { txId: send.txId, slateId: send.slateId };
  }
  const finished = finishedTransaction(slate, send, recipient, ctx.chain);
  // The secret has signed: it goes, and the finished transaction is kept before it is posted.
  const receiver = slate.parties[1]!;
  const now = ctx.now();
  ctx.state.sends.set(send.slateId, { ...send, secret: undefined, finalTx: finished.toJson() });
  // Its post is under way from here: whoever reads it finalised before then reads it posting.
  await postingWhile(ctx, send.txId, async () => {
    ctx.state.putTx({
      ...tx,
      status: 'finalized',
      kernelExcess: finished.kernels[0]!.excess,
      counterparty: tx.counterparty ?? receiver.address,
      lastStepAtMs: now,
    });
    await ctx.save();
    ctx.log('info', `send ${send.slateId} finalised`);
    ctx.emit(txEvent(send.txId));
    await postTransaction(ctx, send.txId);
  });
  return { txId: send.txId, slateId: send.slateId };
}

/**
 * Runs `body` with the post of `txId` marked as under way. A post that did not go through is
 * told of once it is over, so that the send reads as not posted at once.
 */
export async function postingWhile(
  ctx: PaymentContext,
  txId: number,
  body: () => Promise<void>,
): Promise<void> {
  if (ctx.state.isPosting(txId)) return body();
  ctx.state.setPosting(txId, true);
  let posted = false;
  try {
    await body();
    posted = true;
  } finally {
    ctx.state.setPosting(txId, false);
    if (!posted && ctx.state.txs.get(txId)?.status === 'finalized') ctx.emit(txEvent(txId));
  }
}

/** Maps what the node said of a push to the wallet's error kinds. */
function pushRefusal(kind: string, message: string): WalletError {
  switch (kind) {
    case 'DoubleSpend':
    case 'UnknownInput':
      return walletError('inputsSpentElsewhere', `the node refused the transaction: ${message}`);
    case 'Duplicate':
    case 'DuplicateKernel':
      return walletError('inPool', 'the node has this transaction already');
    default:
      return walletError('notPosted', `the node refused the transaction: ${kind} ${message}`);
  }
}

/** Posts the finished transaction of `txId`; a refusal leaves it finalised for a repost. */
export async function postTransaction(ctx: PaymentContext, txId: number): Promise<void> {
  const send = [...ctx.state.sends.values()].find((s) => s.txId === txId);
  if (send?.finalTx === undefined) {
    throw walletError('notPosted', 'this transaction has not been finalised');
  }
  const finalTx = send.finalTx;
  // one push of a send at a time: a post asked for meanwhile ends as that one does
  const underWay = ctx.state.pushes.get(txId);
  if (underWay !== undefined) return underWay;
  const push = postingWhile(ctx, txId, () => pushFinished(ctx, txId, send.slateId, finalTx));
  ctx.state.pushes.set(txId, push);
  try {
    await push;
  } finally {
    ctx.state.pushes.delete(txId);
  }
}

async function pushFinished(
  ctx: PaymentContext,
  txId: number,
  slateId: string,
  finalTx: unknown,
): Promise<void> {
  const refusal = await ctx.node().pushTransaction(finalTx);
  ctx.ensureOpen();
  const tx = ctx.state.txs.get(txId)!;
  // A send still finalised that the node holds already: an earlier post reached it, though
  // its answer did not reach the wallet (lost on the way, or the app ended first).
  const heldAlready =
    tx.status === 'finalized' &&
    (refusal?.kind === 'Duplicate' || refusal?.kind === 'DuplicateKernel');
  if (refusal !== undefined && !heldAlready) {
    ctx.log('warn', `send ${slateId} not posted: ${refusal.kind}`);
    // Kept, so that the payment's page can offer to release what the network will not take.
    const kind = refusal.kind.slice(0, 64);
    if (tx.status === 'finalized' && tx.postRefusal !== kind) {
      ctx.state.putTx({ ...tx, postRefusal: kind });
      await ctx.save();
      ctx.emit(txEvent(txId));
    }
    throw pushRefusal(refusal.kind, refusal.message);
  }
  ctx.state.putTx({ ...tx, status: 'posted', postRefusal: undefined, lastStepAtMs: ctx.now() });
  await ctx.save();
  ctx.log('info', `send ${slateId} posted`);
  ctx.balanceChanged();
}
