import { validateOnionAddress } from '../../tovik/tor_module';
import { httpAddressComplete, RecipientKind, type Recipient } from '../payments/recipient';
import { isSlateText } from '../payments/slate_text';
import { classifyScan, type Verdict } from './scan_router';
import { AddressVerdict, type ScannedCode } from './scanned_code';

/** What the verdicts ask of the wallet service. */
export interface AddressChecks {
  validateEpicboxAddress(address: string): boolean;
  epicboxAddressOtherChain(address: string): boolean;
}

/** The native check of an onion address; a bridge not ready yet counts as no. */
export function onionValid(address: string): boolean {
  try {
    return validateOnionAddress(address);
  } catch {
    return false;
  }
}

/** The wallet's verdict on an address of each kind. */
export function scanCheckFor(
  service: AddressChecks,
  onion: (address: string) => boolean = onionValid,
): Verdict {
  return (recipient: Recipient) => {
    switch (recipient.kind) {
      case RecipientKind.http:
        return httpAddressComplete(recipient.address)
          ? AddressVerdict.valid
          : AddressVerdict.invalid;
      case RecipientKind.tor:
        return onion(recipient.address) ? AddressVerdict.valid : AddressVerdict.invalid;
      case RecipientKind.epicbox:
        if (service.validateEpicboxAddress(recipient.address)) return AddressVerdict.valid;
        if (service.epicboxAddressOtherChain(recipient.address)) return AddressVerdict.otherChain;
        return AddressVerdict.invalid;
    }
  };
}

/** The entry point of every screen that takes a code. */
export function classifyFor(
  service: AddressChecks,
  text: string,
  onion?: (address: string) => boolean,
): ScannedCode {
  return classifyScan(text, scanCheckFor(service, onion));
}

/** The address a code carries, else the text unchanged; contact editing takes it. */
export function addressOfScan(
  service: AddressChecks,
  text: string,
  onion?: (address: string) => boolean,
): string {
  const code = classifyFor(service, text, onion);
  switch (code.kind) {
    case 'wrongNetwork':
    case 'paymentRequest':
    case 'address':
      return code.recipient.address;
    default:
      return text;
  }
}

/** Whether pasted text is meant as a code, so a refusal of it is worth saying. */
export function looksLikeCode(text: string): boolean {
  return /^\s*(ruva|dozidaro|ur):/i.test(text) || isSlateText(text.trim());
}
