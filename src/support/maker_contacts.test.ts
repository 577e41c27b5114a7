/*
 * Hands makerContacts plain objects in place of the build's environment, so every case picks its
 * own settings and compares the two addresses that come back.
 */
import { describe, expect, it } from 'vitest';
import { defaultDonationAddress, defaultSupportMail, makerContacts } from './maker_contacts';

/**
 * Letters and digits only, and longer than the 20 characters epicboxAddress asks for before the at
 * sign.
 */
const key = 'esTH3pCwGgpVfuhwmXPD2vSnLzvQeB4VxuqLW1CgcfVnK8RrYfe4';

describe('the maker contacts of a build', () => {
  it('keeps the built-in addresses in builds that set none, and drops those set empty', () => {
    expect(makerContacts({})).toEqual({
      supportMail: defaultSupportMail,
      donationAddress: defaultDonationAddress,
    });
    // An empty string is still a string, so ?? does not fall back to the default, and the address
    // checks then refuse it.
    expect(makerContacts({ VITE_SUPPORT_MAIL: '', VITE_DONATION_ADDRESS: '' })).toEqual({
      supportMail: undefined,
      donationAddress: undefined,
    });
  });

  it.each([
    ['help@wallet.example.org', 'help@wallet.example.org'],
    ['  help@wallet.example.org ', 'help@wallet.example.org'],
    ['', undefined],
    ['nobody', undefined],
    ['a@localhost', undefined],
    ['a b@wallet.example', undefined],
    ['<script>@x.example', undefined],
  ])('support mail %j reads %j', (value, expected) => {
    expect(makerContacts({ VITE_SUPPORT_MAIL: value }).supportMail).toBe(expected);
  });

  it.each([
    [`${key}@relay.example.org`, `${key}@relay.example.org`],
    [`${key}@relay.example.org:443`, `${key}@relay.example.org:443`],
    ['', undefined],
    [key, undefined],
    ['short@relay.example.org', undefined],
    [`${key}@`, undefined],
    [`https://${key}@relay.example.org`, undefined],
  ])('donation address %j reads %j', (value, expected) => {
    expect(makerContacts({ VITE_DONATION_ADDRESS: value }).donationAddress).toBe(expected);
  });
});
