/*
 * Checks three ways of comparing addresses side by side, on the same pairs. A table gives each
 * pair with the expected answer of each function, so a change that makes two of them agree where
 * they should differ shows up as a failed row. A second test pins what blank or keyless input
 * gives.
 */
import { describe, expect, it } from 'vitest';
import { RecipientKind } from '../records/recipient';
import { backupAddressKey, comparableAddress, plannerAddressKey } from './address_keys';

/**
 * Mixes letter cases on purpose, so that lower-casing gives a different text and the case rules
 * can be told apart.
 */
const key = 'esBjBxkq4Qd3yXzG7mZ1tW9aPqRsTuVwXyZ2aBcDeFgHiJkLmN';

describe('the three address equalities', () => {
  // [a, b, same for contactFor, same for the planner (kind of a), same for the backup merge]
  const table: [string, string, RecipientKind, boolean, boolean, boolean][] = [
    [` ${key}@relay.example `, `${key}@relay.example`, RecipientKind.epicbox, true, true, true],
    [`${key}@relay.example`, `${key}@other.example`, RecipientKind.epicbox, false, true, true],
    [
      `${key}@relay.example`,
      `${key.toLowerCase()}@relay.example`,
      RecipientKind.epicbox,
      false,
      false,
      true,
    ],
    [
      'http://10.0.0.5:3415/v2/foreign',
      'http://10.0.0.5:3415',
      RecipientKind.http,
      true,
      false,
      false,
    ],
    [
      'http://10.0.0.5:3415/v2/foreign/',
      'http://10.0.0.5:3415',
      RecipientKind.http,
      false,
      false,
      false,
    ],
    ['http://10.0.0.5:3415///', 'http://10.0.0.5:3415', RecipientKind.http, true, true, false],
    ['HTTP://10.0.0.5:3415/', 'http://10.0.0.5:3415', RecipientKind.http, false, true, false],
    ['http://Host.Example:3415', 'http://host.example:3415', RecipientKind.http, false, true, true],
    ['ABCDEFGH.onion', 'abcdefgh.onion', RecipientKind.tor, false, true, true],
  ];
  // Both sides use the kind of the first address, as the planner compares only within one kind.
  it.each(table)('%s against %s', (a, b, kind, contactFor, planner, backup) => {
    expect(comparableAddress(a) === comparableAddress(b)).toBe(contactFor);
    expect(plannerAddressKey(kind, a) === plannerAddressKey(kind, b)).toBe(planner);
    expect(backupAddressKey(a) === backupAddressKey(b)).toBe(backup);
  });

  it('never matches through an empty form', () => {
    expect(comparableAddress('   ')).toBe('');
    // The "@" is at position 0, so the slice before it is empty.
    expect(plannerAddressKey(RecipientKind.epicbox, '@relay.example')).toBe('');
  });
});
