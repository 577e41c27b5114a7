/*
 * Holds the app's check word table equal to the wallet library's, so that one index means one word
 * in both.
 */
import { describe, expect, it } from 'vitest';
import { sasTable } from '../../native/tovik/wallet/sas_table';
import { sasWordTable } from './sas_word_table';

describe('the check word table', () => {
  it('is the wallet library’s, entry for entry and in the same order', () => {
    expect(sasWordTable).toHaveLength(256);
    expect(sasWordTable).toEqual(sasTable);
  });
});
