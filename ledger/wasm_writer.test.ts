/*
 * Checks the module writer by running its output: bodies are assembled, put into a module and
 * called through the engine, so a wrong byte shows up as a failed compile or a wrong result. One
 * test covers constants, the other control flow, locals, calls and memory together. Exports and
 * calls refer to functions by index, so the order of the list matters.
 */
import { describe, expect, it } from 'vitest';
import { FunctionBody, i32, i64, op, writeModule } from './wasm_writer';

type Exports = Record<string, (...args: number[]) => number | bigint>;

function instantiate(functions: FunctionBody[], exported: Record<string, number>): Exports {
  const module = new WebAssembly.Module(writeModule(functions, exported, 1));
  return new WebAssembly.Instance(module).exports as unknown as Exports;
}

describe('the module writer', () => {
  it('writes constants of every size as the engine reads them', () => {
    // These sit where the signed encoding grows by a byte: 63 fits in one, but 64 has bit 6 set,
    // which would read as negative, so it becomes 0xc0 0x00.
    const values = [0, 1, -1, 63, 64, -64, -65, 127, 128, 8191, -8192, 2 ** 31 - 1, -(2 ** 31)];
    const wide = [2 ** 31, 2 ** 32 + 5, -(2 ** 40) - 1, 2 ** 53 - 1, -(2 ** 53 - 1)];
    const functions = [
      ...values.map((v) => new FunctionBody([], [i32]).i32(v)),
      ...[...values, ...wide].map((v) => new FunctionBody([], [i64]).i64(v)),
    ];
    const names = Object.fromEntries(functions.map((_, i) => [`f${i}`, i]));
    const exports = instantiate(functions, names);
    const expected = [...values, ...values.map(BigInt), ...wide.map(BigInt)];
    expect(functions.map((_, i) => exports[`f${i}`]!())).toEqual(expected);
    expect(() => new FunctionBody([], [i64]).i64(2 ** 53)).toThrow(RangeError);
  });

  it('gives functions their parameters, locals, calls, loops and memory', () => {
    // sum(n): 1 + 2 + … + n, each step stored and read back through memory at 8
    const step = new FunctionBody([i32, i64]);
    step.get(0).get(1).memory(op.i64Store, 3, 8);
    const sum = new FunctionBody([i32], [i64]);
    const total = sum.local(i64);
    sum.open(0x02).open(0x03);
    // Depth 1 leaves the outer block once n is 0; depth 0 further down restarts the loop.
    sum.get(0).op(op.i32Eqz).branch(0x0d, 1);
    // The address 0 waits on the stack under the new sum, matching step's parameter order.
    sum.i32(0).get(total).get(0).op(op.i64ExtendI32U).op(op.i64Add).call(0);
    sum.i32(0).memory(op.i64Load, 3, 8).set(total);
    sum.get(0).i32(1).op(op.i32Sub).set(0);
    sum.branch(0x0c, 0).end().end();
    sum.get(total);
    const exports = instantiate([step, sum], { sum: 1 });
    expect(exports['sum']!(100)).toBe(5050n);
    expect(exports['sum']!(0)).toBe(0n);
  });
});
