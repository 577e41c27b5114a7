// A payment over a direct HTTP link: the first slate goes to the other wallet's receive
// listener, its answer comes back in the same exchange and is finalised and posted here.

import type { HttpClient } from '../../../contract/platform';
import { PlatformError } from '../../../contract/platform';
import { HttpResentTx, HttpSentTx, type SendOptions } from '../../../tovik/wire/sending_records';
import { WalletError } from '../../../tovik/wire/wallet_error';
import { walletError } from '../native_errors';
import { fromUtf8 } from './bytes';
import { refusesByRule } from './payment_refusal';
import type { WalletPayments } from './sending';
import { maxSlateLength, parseSlate } from './slate';
import { finishSlate } from './slate_build';

/** How long the other wallet has to answer. */
const answerTimeoutMs = 30_000;
const maxAnswerBytes = 4 * maxSlateLength;

function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/gu, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/u.test(bare);
}

/** The other wallet's foreign API, from the URL the app gives. */
function foreignEndpoint(url: string, plainHttpToOtherDevice: boolean): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw walletError('httpUrlInvalid', 'the address of the other wallet is not a URL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw walletError('httpUrlInvalid', 'the address of the other wallet must use http or https');
  }
  if (parsed.username !== '' || parsed.password !== '' || parsed.hostname === '') {
    throw walletError('httpUrlInvalid', 'the address of the other wallet is not usable');
  }
  if (parsed.hostname.endsWith('.onion')) {
    throw walletError('httpUrlInvalid', 'an onion address goes over Tor, not a direct link');
  }
  if (parsed.protocol === 'http:' && !isLoopbackHost(parsed.hostname) && !plainHttpToOtherDevice) {
    throw walletError(
      'plainHttpNotAllowed',
      'plain HTTP to another device needs the consent that comes with the address',
    );
  }
  parsed.search = '';
  parsed.hash = '';
  const base = parsed.pathname.replace(/\/+$/u, '');
  parsed.pathname = base.endsWith('/v2/foreign') ? base : `${base}/v2/foreign`;
  return parsed.toString();
}

/** What the other wallet wrote, as far as it is text: no controls or format characters, cut. */
function peerText(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  return value
    .replace(/[\p{Cc}\p{Cf}]+/gu, ' ')
    .trim()
    .slice(0, max);
}

/**
 * The other wallet's answer to `slate`, or why there is none: `refused` when the other wallet
 * answered that it does not take the payment by its rules, `trouble` when it answered that it
 * could not take it now (an error it names by another kind). Either way a `transportFailed`
 * error says why.
 */
async function exchange(
  http: HttpClient,
  endpoint: string,
  slate: string,
): Promise<
  { readonly reply: string } | { readonly refused: WalletError } | { readonly trouble: WalletError }
> {
  let response;
  try {
    response = await http.request({
      method: 'POST',
      url: endpoint,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'receive_tx', params: [slate] }),
      timeoutMs: answerTimeoutMs,
      maxBytes: maxAnswerBytes,
    });
  } catch (error) {
    const why = PlatformError.is(error, 'timeout')
      ? 'it did not answer in time'
      : PlatformError.is(error, 'tooLarge')
        ? 'its answer was too large'
        : 'it could not be reached';
    throw walletError('transportFailed', `the other wallet took no payment: ${why}`);
  }
  if (response.status !== 200) {
    throw walletError('transportFailed', `the other wallet answered HTTP ${response.status}`);
  }
  let reply: unknown;
  try {
    reply = JSON.parse(fromUtf8(response.body) ?? '');
  } catch {
    throw walletError('transportFailed', 'the other wallet answered something that is not JSON');
  }
  const result =
    typeof reply === 'object' && reply !== null
      ? (reply as { result?: { Ok?: unknown; Err?: unknown } }).result
      : undefined;
  if (typeof result?.Ok === 'string') return { reply: result.Ok };
  if (typeof result?.Err === 'object' && result.Err !== null) {
    const [kind, message] = Object.entries(result.Err)[0] ?? [];
    const named = peerText(kind, 40);
    const said = `${named || 'refused'} ${peerText(message, 200)}`.trim();
    // Its own trouble (its files, its node, a lock) is no refusal: the payment may go again.
    if (named !== '' && !refusesByRule(named)) {
      return {
        trouble: walletError('transportFailed', `the other wallet could not take it now: ${said}`),
      };
    }
    return {
      refused: walletError('transportFailed', `the other wallet refused the payment: ${said}`),
    };
  }
  throw walletError('transportFailed', 'the other wallet answered without a slate');
}

export class HttpSender {
  constructor(
    private readonly _http: HttpClient,
    private readonly _payments: WalletPayments,
  ) {}

  /**
   * Marks a send whose slate did not reach the other wallet, that it refused, or that it could
   * not take for trouble of its own.
   */
  private async _undelivered(
    txId: number,
    error: unknown,
    answered: 'refused' | 'trouble' | undefined = undefined,
  ): Promise<never> {
    const ctx = this._payments.ctx;
    const tx = ctx.state.txs.get(txId);
    if (error instanceof WalletError && error.kind === 'transportFailed' && tx !== undefined) {
      ctx.state.putTx({
        ...tx,
        notDelivered: true,
        refused: answered === 'refused',
        recipientTrouble: answered === 'trouble' || undefined,
        lastStepAtMs: ctx.now(),
      });
      await ctx.save();
    }
    throw error;
  }

  async send(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly url: string;
    readonly plainHttpToOtherDevice: boolean;
    readonly message: string | undefined;
    readonly options: SendOptions | undefined;
  }): Promise<HttpSentTx> {
    const endpoint = foreignEndpoint(args.url, args.plainHttpToOtherDevice);
    const built = await this._payments.send({
      amount: args.amount,
      minimumConfirmations: args.minimumConfirmations,
      message: args.message,
      options: args.options,
      method: 'http',
      recipient: args.url.trim(),
    });
    await this._deliver(built.txId, built.slateId, endpoint, built.slate);
    return new HttpSentTx({
      txId: built.txId,
      slateId: built.slateId,
      amount: built.amount,
      fee: built.fee,
      flag5: endpoint.startsWith('http:'),
    });
  }

  async resend(txId: number, url: string, plainHttpToOtherDevice: boolean): Promise<HttpResentTx> {
    const endpoint = foreignEndpoint(url, plainHttpToOtherDevice);
    const send = this._payments.sendOf(txId);
    const tx = this._payments.ctx.state.txs.get(txId);
    if (tx?.status !== 'sent' || send.slate === '') {
      throw walletError('invalidArgument', 'only a send that waits for its answer is sent again');
    }
    await this._deliver(txId, send.slateId, endpoint, send.slate);
    return new HttpResentTx({ txId, slateId: send.slateId, flag3: endpoint.startsWith('http:') });
  }

  private async _deliver(
    txId: number,
    slateId: string,
    endpoint: string,
    slate: string,
  ): Promise<void> {
    let answer;
    try {
      answer = await exchange(this._http, endpoint, slate);
    } catch (error) {
      return this._undelivered(txId, error);
    }
    if ('refused' in answer) return this._undelivered(txId, answer.refused, 'refused');
    if ('trouble' in answer) return this._undelivered(txId, answer.trouble, 'trouble');
    const reply = answer.reply;
    const ctx = this._payments.ctx;
    const tx = ctx.state.txs.get(txId);
    if (tx?.notDelivered === true || tx?.refused === true) {
      ctx.state.putTx({ ...tx, notDelivered: false, refused: false, recipientTrouble: undefined });
    }
    if (parseSlate(reply).id !== slateId) {
      throw walletError('invalidSlate', 'the other wallet answered another slate');
    }
    await finishSlate(ctx, reply, { via: 'http' });
  }
}
