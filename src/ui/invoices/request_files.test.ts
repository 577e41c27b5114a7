/*
 * Checks that a slate's text yields a chain only for a known network name inside a JSON object;
 * the other inputs tried here give undefined instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { Chain } from '../../records/chain';
import { slateNetwork } from './request_files';

describe('the network a slate names', () => {
  it.each([
    ['usernet', '{"id":"x","network":"usernet"}', Chain.usernet],
    ['floonet', '{"network":"floonet","stage":"I1"}', Chain.floonet],
    ['an unknown name', '{"network":"moonnet"}', undefined],
    ['not a text', '{"network":7}', undefined],
    ['no object', '"mainnet"', undefined],
    ['null', 'null', undefined],
    ['not JSON', 'BEGINEPICSEALED. abc', undefined],
  ])('%s', (_name, text, chain) => {
    expect(slateNetwork(text)).toBe(chain);
  });
});
