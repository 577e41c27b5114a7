import { readFile } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { expectedInterfaceSource, interfaceFile } from './generate_messages_interface';

it('the members interface is the one the message list gives (else run the generator)', async () => {
  const committed = await readFile(interfaceFile, 'utf8');
  expect(committed === (await expectedInterfaceSource())).toBe(true);
});
