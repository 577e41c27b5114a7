/*
 * Checks the two batch limits of handleRpc, the byte bound on replies and the hook between
 * requests. The only method returns as many characters as it is asked for, so a test sets the size
 * of each reply.
 */
import { describe, expect, it } from 'vitest';
import { handleRpc, type RpcMethods } from './json_rpc';

const methods: RpcMethods = new Map([
  ['blob', { params: ['size'], run: (args: readonly unknown[]) => 'x'.repeat(args[0] as number) }],
]);
const context = { remoteAddress: '127.0.0.1' };
const call = (id: number, size: number) => ({ jsonrpc: '2.0', id, method: 'blob', params: [size] });

describe('JSON-RPC limits', () => {
  it('answers a batch whose replies would pass the bound with one error', async () => {
    const batch = JSON.stringify(Array.from({ length: 10 }, (_, i) => call(i, 1000)));
    const whole = await handleRpc(batch, methods, context, { maxReplyBytes: 20_000 });
    expect((JSON.parse(whole!) as unknown[]).length).toBe(10);
    // Each reply is a little over 1000 bytes, so the fifth passes 5000 and a single error object
    // replaces the array.
    const cut = JSON.parse((await handleRpc(batch, methods, context, { maxReplyBytes: 5000 }))!);
    expect(cut).toMatchObject({ id: null, error: { code: -32600 } });
    const single = JSON.stringify(call(1, 6000));
    expect(
      JSON.parse((await handleRpc(single, methods, context, { maxReplyBytes: 5000 }))!),
    ).toMatchObject({
      error: { code: -32600 },
    });
  });

  it('lets other work run between the requests of a batch', async () => {
    let turns = 0;
    const batch = JSON.stringify([call(1, 1), call(2, 1), call(3, 1)]);
    await handleRpc(batch, methods, context, { between: async () => void turns++ });
    // Three requests have two gaps; nothing runs before the first.
    expect(turns).toBe(2);
  });
});
