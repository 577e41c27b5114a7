// scrypt with its memory-hard mixing in a small WebAssembly module made here: the two PBKDF2
// steps around it stay in the script. The module holds the whole mix (the Salsa20/8 rounds on
// vectors, the table of N blocks in its memory); the script's scrypt takes about two and a half
// times as long. Where no module can be made, the script's scrypt serves.

import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import {
  FunctionBody,
  i32,
  op,
  simdOp,
  v128,
  wasmCompiler,
  writeModule,
  type ModuleMemory,
} from '../../../ledger/wasm_writer';

export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly dkLen: number;
}

// Salsa20/8 over four vectors. Each 64-byte block is held with its words in the order 5·k mod 16
// (0, 5, 10, 15, then 4, 9, 14, 3, …), so that a column of the state lies across the four
// vectors and a round is four vector steps; the rows are lined up by turning three vectors'
// lanes between the halves of a double round. Word 0 stays first, where ROMix reads its index.

/** Position k of a block in the vectors' order holds word 5·k mod 16. */
function wordAt(position: number): number {
  return (5 * position) % 16;
}

/** Lanes of a shuffle that turns a vector's four words by `by` places: lane i takes i + by. */
function turn(by: number): number[] {
  const lanes: number[] = [];
  for (let i = 0; i < 4; i++) for (let b = 0; b < 4; b++) lanes.push(4 * ((i + by) % 4) + b);
  return lanes;
}

/** One step on vectors: target ^= (p + q) <<< shift. */
type Step = readonly [target: number, p: number, q: number, shift: number];
const columnSteps: readonly Step[] = [
  [1, 0, 3, 7],
  [2, 1, 0, 9],
  [3, 2, 1, 13],
  [0, 3, 2, 18],
];
const rowSteps: readonly Step[] = [
  [3, 0, 1, 7],
  [2, 3, 0, 9],
  [1, 2, 3, 13],
  [0, 1, 2, 18],
];

/**
 * BlockMix of the block at `a` (xored with the block at `b` when `withXor`) into `out`, which
 * overlaps neither: Salsa20/8 over each 64 bytes in turn, the even ones to the first half.
 */
function blockMix(r: number, withXor: boolean): FunctionBody {
  const f = new FunctionBody(withXor ? [i32, i32, i32] : [i32, i32]);
  const a = 0;
  const b = withXor ? 1 : -1;
  const out = withXor ? 2 : 1;
  const t = Array.from({ length: 4 }, () => f.local(v128));
  const x = Array.from({ length: 4 }, () => f.local(v128));
  const sum = f.local(v128);
  const left = f.local(i32);
  const even = f.local(i32);
  const odd = f.local(i32);
  const last = (2 * r - 1) * 64;
  const vector = (base: number, offset: number) =>
    f.get(base).simdMemory(simdOp.v128Load, 4, offset);
  for (let k = 0; k < 4; k++) {
    vector(a, last + 16 * k);
    if (withXor) vector(b, last + 16 * k).simd(simdOp.v128Xor);
    f.set(t[k]!);
  }
  f.get(out).set(even);
  f.get(out)
    .i32(r * 64)
    .op(op.i32Add)
    .set(odd);
  f.i32(r).set(left);
  const steps = (list: readonly Step[]) => {
    for (const [target, p, q, shift] of list) {
      f.get(x[p]!).get(x[q]!).simd(simdOp.i32x4Add).set(sum);
      f.get(x[target]!).get(sum).i32(shift).simd(simdOp.i32x4Shl).simd(simdOp.v128Xor);
      f.get(sum)
        .i32(32 - shift)
        .simd(simdOp.i32x4ShrU)
        .simd(simdOp.v128Xor)
        .set(x[target]!);
    }
  };
  const turned = (k: number, by: number) => {
    f.get(x[k]!).get(x[k]!).shuffle(turn(by)).set(x[k]!);
  };
  const salsa = (from: number, to: number) => {
    for (let k = 0; k < 4; k++) {
      f.get(t[k]!);
      vector(a, from + 16 * k);
      f.simd(simdOp.v128Xor);
      if (withXor) vector(b, from + 16 * k).simd(simdOp.v128Xor);
      f.set(t[k]!);
      f.get(t[k]!).set(x[k]!);
    }
    for (let round = 0; round < 4; round++) {
      steps(columnSteps);
      turned(1, 3);
      turned(2, 2);
      turned(3, 1);
      steps(rowSteps);
      turned(1, 1);
      turned(2, 2);
      turned(3, 3);
    }
    for (let k = 0; k < 4; k++) {
      f.get(t[k]!).get(x[k]!).simd(simdOp.i32x4Add).set(t[k]!);
      f.get(to)
        .get(t[k]!)
        .simdMemory(simdOp.v128Store, 4, 16 * k);
    }
  };
  f.open(0x03);
  salsa(0, even);
  salsa(64, odd);
  const step = (local: number, by: number) => f.get(local).i32(by).op(op.i32Add).set(local);
  step(a, 128);
  if (withXor) step(b, 128);
  step(even, 64);
  step(odd, 64);
  f.get(left).i32(1).op(op.i32Sub).set(left);
  f.get(left).branch(0x0d, 0);
  f.end();
  return f;
}

/**
 * ROMix of the block at 0 over `n` blocks (a power of two) laid out from 0: gives where the
 * result stands, one of the two blocks after the table.
 */
function romix(r: number): FunctionBody {
  const size = 128 * r;
  const f = new FunctionBody([i32], [i32]);
  const n = 0;
  const at = f.local(i32);
  const end = f.local(i32);
  const current = f.local(i32);
  const other = f.local(i32);
  const left = f.local(i32);
  // V[i + 1] = BlockMix(V[i]); X = BlockMix(V[n - 1])
  f.get(n).i32(size).op(op.i32Mul).set(end);
  f.get(end).i32(size).op(op.i32Sub).set(at);
  f.get(at).open(0x04);
  f.i32(0).set(current);
  f.open(0x03);
  f.get(current).get(current).i32(size).op(op.i32Add).call(mixIndex);
  f.get(current).i32(size).op(op.i32Add).set(current);
  f.get(current).get(at).op(op.i32LtU).branch(0x0d, 0);
  f.end();
  f.end();
  f.get(at).get(end).call(mixIndex);
  f.get(end).set(current);
  f.get(end).i32(size).op(op.i32Add).set(other);
  // n times: X = BlockMix(X ^ V[X's last block's first word mod n])
  f.get(n).set(left);
  f.open(0x03);
  f.get(current);
  f.get(current).memory(op.i32Load, 2, (2 * r - 1) * 64);
  f.get(n).i32(1).op(op.i32Sub).op(op.i32And);
  f.i32(size).op(op.i32Mul);
  f.get(other).call(mixXorIndex);
  f.get(current).set(at);
  f.get(other).set(current);
  f.get(at).set(other);
  f.get(left).i32(1).op(op.i32Sub).set(left);
  f.get(left).branch(0x0d, 0);
  f.end();
  f.get(current);
  return f;
}

const mixIndex = 0;
const mixXorIndex = 1;

interface Mix {
  readonly r: number;
  readonly memory: ModuleMemory;
  readonly romix: (n: number) => number;
}

/** The module of each block size; undefined where it cannot be made. */
const modules = new Map<number, object | undefined>();

/**
 * The last mix made, kept a little while: a PIN's test runs two in a row, and the first touch
 * of a fresh table's pages costs about half as much as the mix itself.
 */
let kept: { mix: Mix; timer: ReturnType<typeof setTimeout> } | undefined;
const keptMs = 20_000;

function compiledModule(r: number): object | undefined {
  if (modules.has(r)) return modules.get(r);
  const compiler = wasmCompiler();
  let compiled: object | undefined;
  try {
    const functions = [blockMix(r, false), blockMix(r, true), romix(r)];
    compiled = compiler && new compiler.Module(writeModule(functions, { romix: 2 }, 1));
  } catch {
    // No engine here takes vector instructions: the script's scrypt serves.
  }
  modules.set(r, compiled);
  return compiled;
}

/** A mix of block size `r` with room for `n` blocks and two more, or undefined. */
function mixFor(n: number, r: number): Mix | undefined {
  let mix = kept?.mix.r === r ? kept.mix : undefined;
  if (mix === undefined) {
    const compiled = compiledModule(r);
    if (compiled === undefined) return undefined;
    const compiler = wasmCompiler()!;
    const exports = new compiler.Instance(compiled).exports;
    mix = {
      r,
      memory: exports['memory'] as ModuleMemory,
      romix: exports['romix'] as Mix['romix'],
    };
  }
  const needed = (n + 2) * 128 * r;
  const have = mix.memory.buffer.byteLength;
  try {
    if (have < needed) mix.memory.grow(Math.ceil((needed - have) / 65536));
  } catch {
    return undefined;
  }
  return mix;
}

function keep(mix: Mix): void {
  if (kept !== undefined) clearTimeout(kept.timer);
  const timer = setTimeout(() => {
    if (kept?.mix === mix) kept = undefined;
  }, keptMs);
  (timer as { unref?: () => void }).unref?.();
  kept = { mix, timer };
}

let engineChoice: 'compiled' | 'script' = 'compiled';

/**
 * Which mix the keys run: the compiled one where it can be made, or the script's. Gives the one
 * they run from now on.
 */
export function pickScryptEngine(engine: 'compiled' | 'script'): 'compiled' | 'script' {
  engineChoice = engine;
  return engine === 'compiled' && compiledModule(8) !== undefined ? 'compiled' : 'script';
}

function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;
}

/** scrypt of `password` and `salt` at `cost`, as RFC 7914 defines it. */
export function scryptKey(password: Uint8Array, salt: Uint8Array, cost: ScryptCost): Uint8Array {
  const { N, r, p, dkLen } = cost;
  const usable =
    engineChoice === 'compiled' &&
    isPowerOfTwo(N) &&
    Number.isInteger(r) &&
    r >= 1 &&
    (N + 2) * 128 * r <= 2 ** 28;
  const mix = usable ? mixFor(N, r) : undefined;
  if (mix === undefined) return scrypt(password, salt, cost);
  const size = 128 * r;
  const blocks = pbkdf2(sha256, password, salt, { c: 1, dkLen: p * size });
  const words = new Uint32Array(mix.memory.buffer);
  const given = new Uint32Array(blocks.buffer, blocks.byteOffset, blocks.length / 4);
  try {
    for (let i = 0; i < p; i++) {
      const from = (i * size) / 4;
      for (let w = 0; w < size / 4; w++) words[w] = given[from + (w & ~15) + wordAt(w & 15)]!;
      const at = mix.romix(N) / 4;
      for (let w = 0; w < size / 4; w++) given[from + (w & ~15) + wordAt(w & 15)] = words[at + w]!;
    }
    return pbkdf2(sha256, password, blocks, { c: 1, dkLen });
  } finally {
    // The table is made from the password: none of it stays behind.
    words.fill(0, 0, ((N + 2) * size) / 4);
    blocks.fill(0);
    keep(mix);
  }
}
