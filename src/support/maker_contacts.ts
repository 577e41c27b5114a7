import { recipientRelay } from '../net/relay_choice';

// The maker's support mail and donation addresses are values of the build, set when the app is
// built ("VITE_SUPPORT_MAIL", "VITE_DONATION_ADDRESS"), the built-in ones when unset. An empty
// value, or one that is not an address of its kind, leaves its row out.

/** The support mail address of builds that set none. */
export const defaultSupportMail = 'support@pocketwick.example';
/** The donation address of builds that set none; the address book's first contact holds it too. */
export const defaultDonationAddress =
  'esZvyZN4MrYVic5Gmuy46VP85b2SWgzBzgYqHMWBoBvWLcySLn6Z@epicbox.dozidaro.example';

export interface MakerContacts {
  readonly supportMail: string | undefined;
  readonly donationAddress: string | undefined;
}

const mailPattern = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const epicboxKeyPattern = /^[A-Za-z0-9]{20,}$/;

function mailAddress(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text !== undefined && mailPattern.test(text) ? text : undefined;
}

/** An epicbox address: the wallet's key, the at sign and the relay's host. */
function epicboxAddress(value: string | undefined): string | undefined {
  const text = value?.trim();
  if (text === undefined) return undefined;
  const at = text.lastIndexOf('@');
  if (at < 0 || !epicboxKeyPattern.test(text.slice(0, at))) return undefined;
  return recipientRelay(text) === undefined ? undefined : text;
}

export function makerContacts(env: Readonly<Record<string, unknown>>): MakerContacts {
  const text = (key: string) => (typeof env[key] === 'string' ? env[key] : undefined);
  return {
    supportMail: mailAddress(text('VITE_SUPPORT_MAIL') ?? defaultSupportMail),
    donationAddress: epicboxAddress(text('VITE_DONATION_ADDRESS') ?? defaultDonationAddress),
  };
}

/** This build's values. */
// outside the app's bundle (the host, the tools) no values are set
export const builtMakerContacts: MakerContacts = makerContacts(
  (import.meta as { readonly env?: Readonly<Record<string, unknown>> }).env ?? {},
);
