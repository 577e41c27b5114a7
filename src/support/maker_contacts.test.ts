import { describe, expect, it } from 'vitest';
import { defaultSupportMail, makerContacts } from './maker_contacts';

const key = 'esTH3pCwGgpVfuhwmXPD2vSnLzvQeB4VxuqLW1CgcfVnK8RrYfe4';

describe('the maker contacts of a build', () => {
  it('keeps the support address of builds that set none, and has no donation address', () => {
    expect(makerContacts({})).toEqual({
      supportMail: defaultSupportMail,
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
