import { describe, expect, it } from 'vitest';
import { isPrivateAddress } from './private_address';

describe('isPrivateAddress', () => {
  it.each([
    ['10.0.0.1', true],
    ['10.255.255.255', true],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['192.168.1.20', true],
    ['fd00::2', true],
    ['FC12:3::1', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.169.1.1', false],
    ['192.0.2.2', false],
    ['203.0.113.7', false],
    ['100.64.0.9', false],
    ['169.254.3.4', false],
    ['127.0.0.1', false],
    ['10.0.0.256', false],
    ['10.0.0', false],
    ['fe80::1', false],
    ['::1', false],
    ['fd00.example', false],
    ['', false],
  ])('%j: %s', (host, expected) => {
    expect(isPrivateAddress(host)).toBe(expected);
  });
});
