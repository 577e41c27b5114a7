import { describe, expect, it } from 'vitest';
import { Contact } from '../../contacts/contact';
import { nameMatches } from './send_recipient_step';

// A well-formed address in the To field lists no contacts by name; an "L" in it turns into an
// "l", which no epicbox address holds, once the text is lower-cased.
const address = 'esBjBxkq4Qd3yXzG7mZ1tW9aPqRsTuVwXyZ2aBcDeFgHiJkLmN';
const onion = 'pg6mmjiyjmcrsslvykfwnntlaru7p5svn6y2ymmju6nubxndf4pscryd';

const contacts = [
  new Contact('1', 'Bob'),
  new Contact('2', 'BOBBY'),
  new Contact('3', `${address}@relay.example`),
  new Contact('4', 'Anna'),
  new Contact('5', 'Hanna'),
  new Contact('6', 'Joanna'),
  new Contact('7', 'Nanami'),
  new Contact('8', 'http://10.0.0.5:3415 shop'),
  new Contact('9', `${onion} market`),
];

describe('the contacts that a typed name lists', () => {
  it.each<[string, string, string[]]>([
    ['two letters', 'bo', ['Bob', 'BOBBY']],
    ['capitals and blanks', '  bOB ', ['Bob', 'BOBBY']],
    ['one letter', ' b ', []],
    ['at most three, in list order', 'ann', ['Anna', 'Hanna', 'Joanna']],
    ['an epicbox address as typed', address, []],
    ['an epicbox address with its relay', `${address}@relay.example`, []],
    ['an epicbox link', `epicbox://${address}`, []],
    ['an HTTP address', 'http://10.0.0.5:3415', []],
    ['an onion address', onion, []],
    [
      'a lower-cased copy, which is no address',
      address.toLowerCase(),
      [`${address}@relay.example`],
    ],
    ['nothing alike', 'zed', []],
  ])('%s', (_, text, names) => {
    expect(nameMatches(contacts, text).map((c) => c.name)).toEqual(names);
  });
});
