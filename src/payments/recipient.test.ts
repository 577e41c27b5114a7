import { describe, expect, it } from 'vitest';
import {
  httpAddressComplete,
  parseRecipient,
  plainHttpToOtherDevice,
  recipientShaped,
} from './recipient';

const key = 'esAtVX6QozzWU6RaYB8TGHPLnnb1kxfvWhEbuCVw5aD1BUtZmWaJ';
const onion = 'pg6mmjiyjmcrsslvykfwnntlaru7p5svn6y2ymmju6nubxndf4pscryd';

describe('parseRecipient', () => {
  it.each([
    [
      `Epicbox://${key.slice(0, 20)} ${key.slice(20)}\n@relay.example`,
      'epicbox',
      `${key}@relay.example`,
    ],
    ['HTTP://Wallet.Example:3415/', 'http', 'HTTP://Wallet.Example:3415/'],
    [`http://${onion.toUpperCase()}.onion:80/v2`, 'tor', `${onion}.onion`],
    [onion, 'tor', `${onion}.onion`],
    [`https://${onion}.onion`, 'http', `https://${onion}.onion`],
    ['hello', 'epicbox', 'hello'],
  ])('reads %j as %s', (text, kind, address) => {
    const recipient = parseRecipient(text);
    expect([recipient.kind, recipient.address]).toEqual([kind, address]);
  });

  it.each([
    [key, true],
    [`${key}@relay.example`, true],
    [key.slice(0, 39), false],
    [`${key.slice(0, 40)}0`, false],
    [`${key}O`, false],
    [`${key}I`, false],
    [`${key}l`, false],
    [`${key}@a@b`, false],
    ['hello', false],
    ['http://host', true],
    ['http://', false],
  ])('shape of %j is %s', (text, shaped) => {
    expect(recipientShaped(parseRecipient(text))).toBe(shaped);
  });
});

describe('HTTP addresses', () => {
  it.each([
    ['http://wallet', false],
    ['http://wallet.example.', false],
    ['http://user@wallet.example', false],
    ['http://wallet.example:0', false],
    ['http://wallet.example:65536', false],
    ['http://10.0.1', false],
    ['ftp://wallet.example', false],
    [`http://${onion}.onion`, false],
    ['http://localhost:3415', true],
    ['http://192.168.1.20:3415/', true],
    ['http://192.168.1.300', true],
    ['  https://Wallet.Example/path?x  ', true],
    ['http://[::1]:3415', false],
    ['not a url', false],
  ])('%j is complete: %s', (text, complete) => {
    expect(httpAddressComplete(text)).toBe(complete);
  });

  it.each([
    ['https://192.168.1.2', false],
    ['http://localhost:3415', false],
    ['http://127.0.0.1:3415', false],
    ['http://127.9.9.9', false],
    ['http://[::1]:3415', false],
    ['http://192.168.1.2:3415', true],
    ['http://wallet.example', true],
    ['http://127.0.0.1.example', true],
  ])('%j is plain HTTP to another device: %s', (text, plain) => {
    expect(plainHttpToOtherDevice(text)).toBe(plain);
  });
});
