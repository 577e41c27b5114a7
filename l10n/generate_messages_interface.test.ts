/*
 * Compares two generated files on disk with what the generator would write now, so a change to the
 * message list that was not followed by a generator run fails here. The second half reads the
 * shapes back through readMessageShapes, holds them against the list read from the catalogue data,
 * and then feeds the reader input it must refuse.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { catalogueFiles } from './catalogue_data';
import { CatalogueDataError, readMessageList, readMessageShapes } from './catalogue_schema';
import shapesJson from './data/message_shapes.json';
import {
  expectedInterfaceSource,
  expectedShapesSource,
  interfaceFile,
  shapesFile,
} from './generate_messages_interface';

it.each([
  ['the members interface', interfaceFile, expectedInterfaceSource],
  ['the parameter shapes', shapesFile, expectedShapesSource],
])('%s is what the message list gives (else run the generator)', async (_, file, expected) => {
  const committed = await readFile(file, 'utf8');
  // Comparing to a boolean keeps a failure short: it prints false against true, not a diff of two
  // whole files.
  expect(committed === (await expected())).toBe(true);
});

describe('the parameter shapes', () => {
  it('read back as the message list’s members, parameter types and shared words', () => {
    const list = readMessageList(catalogueFiles.messages, catalogueFiles.aliases);
    const shapes = readMessageShapes(shapesJson, catalogueFiles.aliases);
    // Spread into arrays, the keys must agree in order as well as in content.
    expect([...shapes.messages.keys()]).toEqual([...list.messages.keys()]);
    for (const [key, def] of list.messages) {
      const params = def.params.map((p) => ({
        type: p.type,
        ...(p.format === undefined ? {} : { format: p.format }),
      }));
      // The key stands on both sides so that a failure names the message.
      expect([key, shapes.messages.get(key)!.params]).toEqual([key, params]);
    }
    expect(shapes.aliases).toEqual(list.aliases);
  });

  it.each([
    ['not an object', [], {}, 'message_shapes.json: not an object'],
    ['a bad letter', { a: 'tx' }, {}, 'message_shapes.json: bad message "a"'],
    ['a bad key', { 'a-b': '' }, {}, 'message_shapes.json: bad message "a-b"'],
    ['an alias of another shape', { a: 't', b: 'i' }, { a: 'b' }, 'other parameters than "b"'],
  ])('refuse %s', (_, shapes, aliases, message) => {
    // The class and the wording need a call each; a string given to toThrow has to be only a part
    // of the message.
    expect(() => readMessageShapes(shapes, aliases)).toThrow(CatalogueDataError);
    expect(() => readMessageShapes(shapes, aliases)).toThrow(message);
  });
});
