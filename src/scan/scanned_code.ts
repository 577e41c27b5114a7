import type { MethodKind } from '../records/payment_method';
import { methodOfRecipient, type Recipient } from '../payments/recipient';

/** Why a code is of no use. */
export const UnknownReason = { notRuva: 'notRuva', badAddress: 'badAddress' } as const;
export type UnknownReason = (typeof UnknownReason)[keyof typeof UnknownReason];

/** The wallet's word on an address, in this order. */
export const AddressVerdict = {
  valid: 'valid',
  otherChain: 'otherChain',
  invalid: 'invalid',
} as const;
export type AddressVerdict = (typeof AddressVerdict)[keyof typeof AddressVerdict];

/** The way the sender of a payment link would rather be paid. */
export const MethodHint = { epicbox: 'epicbox', direct: 'direct' } as const;
export type MethodHint = (typeof MethodHint)[keyof typeof MethodHint];

/** Parts of a payment link that were refused. */
export const RequestProblem = {
  amountInvalid: 'amountInvalid',
  amountTooLarge: 'amountTooLarge',
  tooLong: 'tooLong',
} as const;
export type RequestProblem = (typeof RequestProblem)[keyof typeof RequestProblem];

/** Where a code came from, in this order. */
export const CodeOrigin = { qr: 'qr', link: 'link', paste: 'paste' } as const;
export type CodeOrigin = (typeof CodeOrigin)[keyof typeof CodeOrigin];

/** Nothing the wallet can use; `text` is the first line of the input. */
export class UnknownCode {
  readonly kind = 'unknown';
  constructor(
    readonly text: string,
    readonly reason: UnknownReason,
  ) {}
}

/** An address of the other Dozi Daro network. */
export class WrongNetwork {
  readonly kind = 'wrongNetwork';
  constructor(readonly recipient: Recipient) {}
}

export interface PaymentRequestFields {
  readonly recipient: Recipient;
  readonly amount?: bigint;
  readonly message?: string;
  readonly label?: string;
  readonly method?: MethodHint;
  readonly direct?: Recipient;
  readonly problems?: readonly RequestProblem[];
}

/** A payment link with a usable recipient. */
export class PaymentRequest {
  readonly kind = 'paymentRequest';
  readonly recipient: Recipient;
  /** Atomic units. */
  readonly amount: bigint | undefined;
  /** Cleaned, at most 264 code points. */
  readonly message: string | undefined;
  /** Cleaned, at most 64 code points. */
  readonly label: string | undefined;
  readonly method: MethodHint | undefined;
  /** An HTTP or Tor recipient beside the main one. */
  readonly direct: Recipient | undefined;
  /** In the order found, each once. */
  readonly problems: readonly RequestProblem[];

  constructor(f: PaymentRequestFields) {
    this.recipient = f.recipient;
    this.amount = f.amount;
    this.message = f.message;
    this.label = f.label;
    this.method = f.method;
    this.direct = f.direct;
    this.problems = f.problems ?? [];
  }

  /** The recipient to pay, given which methods the wallet offers. */
  recipientFor(offers: (method: MethodKind) => boolean): Recipient {
    const direct = this.direct;
    if (direct === undefined) return this.recipient;
    const directFirst = this.method === MethodHint.direct && this.recipient.kind === 'epicbox';
    const preferred = directFirst ? direct : this.recipient;
    const other = directFirst ? this.recipient : direct;
    if (offers(methodOfRecipient(preferred.kind))) return preferred;
    if (offers(methodOfRecipient(other.kind))) return other;
    return preferred;
  }

  /** It asks for more than a recipient: an amount, a message, a label, or it had a problem. */
  get carriesMore(): boolean {
    return (
      this.amount !== undefined ||
      this.message !== undefined ||
      this.label !== undefined ||
      this.problems.length > 0
    );
  }
}

/** A bare address the verdict accepted. */
export class ScannedAddress {
  readonly kind = 'address';
  constructor(readonly recipient: Recipient) {}
}

/** A transaction slate; the whole trimmed input. */
export class SlateText {
  readonly kind = 'slate';
  constructor(readonly text: string) {}
}

/** A pairing link. */
export class PairingLink {
  readonly kind = 'pairing';
  constructor(readonly link: string) {}
}

/** One part of an animated-QR slate; the first line. */
export class SlateFrames {
  readonly kind = 'slateFrames';
  constructor(readonly text: string) {}
}

export type ScannedCode =
  | UnknownCode
  | WrongNetwork
  | PaymentRequest
  | ScannedAddress
  | SlateText
  | PairingLink
  | SlateFrames;
