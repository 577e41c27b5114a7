/*
 * Checks the message-channel path of `nextTurn`: with `setImmediate` stubbed out, a message posted
 * before the pause must be handled before the pause ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTurn } from './next_turn';

describe('nextTurn', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A page's worker has no setImmediate: it pauses through a message channel.
  it('without setImmediate, lets a message that was already waiting run first', async () => {
    // `nextTurn` looks at the global on each call, so stubbing it after the import still works.
    vi.stubGlobal('setImmediate', undefined);
    const order: string[] = [];
    const waiting = new MessageChannel();
    const arrived = new Promise<void>((resolve) => {
      waiting.port1.onmessage = () => {
        order.push('message');
        resolve();
      };
    });
    // A pause that ended too early would put 'turn' ahead of 'message' in some round.
    for (let round = 0; round < 3; round++) {
      waiting.port2.postMessage(round);
      await nextTurn();
      order.push('turn');
    }
    await arrived;
    // An open port with a listener can keep a Node process alive.
    waiting.port1.close();
    expect(order).toEqual(['message', 'turn', 'message', 'turn', 'message', 'turn']);
  });
});
