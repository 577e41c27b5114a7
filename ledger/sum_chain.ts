import { digitPositions } from './signed_digits';
import {
  FunctionBody,
  i32,
  i64,
  op,
  wasmCompiler,
  writeModule,
  type ModuleMemory,
} from './wasm_writer';

// The chain of doublings and additions of a point sum, compiled to WebAssembly: the same
// formulas as the point sums' own, over field elements of 10 limbs of 26 bits in 64-bit
// integers, which take a third of the multiplications of 16 limbs in doubles. The caller lays
// out the table entries the chain adds in the order it adds them, each as the point sums keep
// it (x then y, 16 limbs of 16 bits each), with a sign byte and the count of entries added
// after each doubling; the running sum comes back as X, Y, Z (x = X/Z², y = Y/Z³).

const p = 2n ** 256n - 2n ** 32n - 977n;
const limbs = 10;
const bits = 26;
const mask = 2 ** bits - 1;
/** 2^260 mod p = 2^36 + 15632: 15632 in limb k and 1024 in limb k + 1 stand for limb k + 10. */
const foldLow = 15632;
const foldHigh = 1024;
const limbBytes = 8;
const feBytes = limbs * limbBytes;

/** Registers: the running sum, the formulas' temporaries, the entry being added. */
const reg = {
  x: 0,
  y: 1,
  z: 2,
  t1: 3,
  t2: 4,
  t3: 5,
  t4: 6,
  t5: 7,
  t6: 8,
  t7: 9,
  t8: 10,
  ex: 11,
  ey: 12,
} as const;
const at = (r: number) => r * feBytes;
/** Whether the running sum is the point at infinity (an i32). */
const zeroFlag = 13 * feBytes;
/** Where the caller puts the counts of entries after each doubling (i32 each). */
export const countsAt = zeroFlag + 64;
/** Where the caller puts the sign bytes, one per entry. */
export const signsAt = countsAt + 4 * digitPositions + 60;
/** Bytes of an entry as the caller lays it out: the point sums' table entry. */
export const entryBytes = 64;

const fn = {
  mul: 0,
  sqr: 1,
  add: 2,
  sub: 3,
  scale: 4,
  carry: 5,
  isZero: 6,
  double: 7,
  addEntry: 8,
  run: 9,
} as const;

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

function loadLimbs(f: FunctionBody, address: number): number[] {
  return range(limbs).map((i) => {
    const local = f.local(i64);
    f.get(address)
      .memory(op.i64Load, 3, i * limbBytes)
      .set(local);
    return local;
  });
}

function storeLimbs(f: FunctionBody, address: number, values: readonly number[]): void {
  values.forEach((v, i) =>
    f
      .get(address)
      .get(v)
      .memory(op.i64Store, 3, i * limbBytes),
  );
}

/** t[k] → limb bits in t[k], the rest added to t[k + 1]. */
function carryStep(f: FunctionBody, t: readonly number[], k: number, c: number): void {
  f.get(t[k]!).i64(bits).op(op.i64ShrS).set(c);
  f.get(t[k]!).i64(mask).op(op.i64And).set(t[k]!);
  f.get(t[k + 1]!)
    .get(c)
    .op(op.i64Add)
    .set(t[k + 1]!);
}

/** t[into] += foldLow·t[k], t[into + 1] += foldHigh·t[k]. */
function fold(f: FunctionBody, t: readonly number[], k: number, into: number): void {
  f.get(t[into]!).get(t[k]!).i64(foldLow).op(op.i64Mul).op(op.i64Add).set(t[into]!);
  f.get(t[into + 1]!)
    .get(t[k]!)
    .i64(foldHigh)
    .op(op.i64Mul)
    .op(op.i64Add)
    .set(t[into + 1]!);
}

/**
 * o = a·b, or a² when `square`. Limbs in ±2^29 in; out within 0 … 2^26 + 2 (limb 3 perhaps −1
 * for a negative value).
 */
function product(square: boolean): FunctionBody {
  const f = new FunctionBody(square ? [i32, i32] : [i32, i32, i32]);
  const a = loadLimbs(f, 1);
  const b = square ? a : loadLimbs(f, 2);
  const doubled = square
    ? a.map((v) => {
        const d = f.local(i64);
        f.get(v).get(v).op(op.i64Add).set(d);
        return d;
      })
    : [];
  const t = range(2 * limbs).map(() => f.local(i64));
  const c = f.local(i64);
  for (let k = 0; k < 2 * limbs - 1; k++) {
    const terms: [number, number][] = [];
    for (let i = Math.max(0, k - limbs + 1); i <= Math.min(k, limbs - 1); i++) {
      const j = k - i;
      if (!square) terms.push([a[i]!, b[j]!]);
      else if (i < j) terms.push([doubled[i]!, a[j]!]);
      else if (i === j) terms.push([a[i]!, a[i]!]);
    }
    terms.forEach(([x, y], n) => {
      f.get(x).get(y).op(op.i64Mul);
      if (n > 0) f.op(op.i64Add);
    });
    f.set(t[k]!);
  }
  // every limb to 26 bits (the last carry in t[19]), the limbs from 10 up folded down, which
  // leaves a carry in limb 10 to fold once more
  for (let k = 0; k < 2 * limbs - 1; k++) carryStep(f, t, k, c);
  for (let k = limbs; k < 2 * limbs - 1; k++) fold(f, t, k, k - limbs);
  const top = t[2 * limbs - 1]!;
  f.get(t[limbs - 1]!)
    .get(top)
    .i64(foldLow)
    .op(op.i64Mul)
    .op(op.i64Add)
    .set(t[limbs - 1]!);
  f.get(top).i64(foldHigh).op(op.i64Mul).set(t[limbs]!);
  for (let k = 0; k < limbs; k++) carryStep(f, t, k, c);
  fold(f, t, limbs, 0);
  for (let k = 0; k < 3; k++) carryStep(f, t, k, c);
  storeLimbs(f, 0, t.slice(0, limbs));
  return f;
}

function limbwise(code: number): FunctionBody {
  const f = new FunctionBody([i32, i32, i32]);
  for (let i = 0; i < limbs; i++) {
    f.get(0);
    f.get(1).memory(op.i64Load, 3, i * limbBytes);
    f.get(2).memory(op.i64Load, 3, i * limbBytes);
    f.op(code).memory(op.i64Store, 3, i * limbBytes);
  }
  return f;
}

/** o = a·k for a small k (an i64). */
function scale(): FunctionBody {
  const f = new FunctionBody([i32, i32, i64]);
  for (let i = 0; i < limbs; i++) {
    f.get(0);
    f.get(1).memory(op.i64Load, 3, i * limbBytes);
    f.get(2)
      .op(op.i64Mul)
      .memory(op.i64Store, 3, i * limbBytes);
  }
  return f;
}

/** Carries through every limb and folds what passes limb 9 into limbs 0 and 1. */
function carry(): FunctionBody {
  const f = new FunctionBody([i32]);
  const t = [...loadLimbs(f, 0), f.local(i64)];
  const c = f.local(i64);
  for (let k = 0; k < limbs; k++) carryStep(f, t, k, c);
  fold(f, t, limbs, 0);
  storeLimbs(f, 0, t.slice(0, limbs));
  return f;
}

/** Whether a ≡ 0 (mod p), for limbs within ±2^40. */
function isZero(): FunctionBody {
  const f = new FunctionBody([i32], [i32]);
  const t = loadLimbs(f, 0);
  const c = f.local(i64);
  const h = f.local(i64);
  const chain = () => {
    for (let k = 0; k < limbs - 1; k++) carryStep(f, t, k, c);
  };
  chain();
  // a negative value is zero when its negation is
  f.get(t[limbs - 1]!)
    .i64(0)
    .op(op.i64LtS)
    .open(op.if);
  for (const v of t) f.i64(0).get(v).op(op.i64Sub).set(v);
  chain();
  f.end();
  // 2^256 ≡ 2^32 + 977: fold the bits from 256 up three times, which leaves a value below 2^256
  const topBits = 256 - bits * (limbs - 1);
  for (let n = 0; n < 3; n++) {
    f.get(t[limbs - 1]!)
      .i64(topBits)
      .op(op.i64ShrS)
      .set(h);
    f.get(t[limbs - 1]!)
      .i64(2 ** topBits - 1)
      .op(op.i64And)
      .set(t[limbs - 1]!);
    f.get(t[0]!).get(h).i64(977).op(op.i64Mul).op(op.i64Add).set(t[0]!);
    f.get(t[1]!)
      .get(h)
      .i64(2 ** (32 - bits))
      .op(op.i64Mul)
      .op(op.i64Add)
      .set(t[1]!);
    chain();
  }
  // below 2^256 the multiples of p are 0 and p
  const pLimbs = range(limbs).map((i) => Number((p >> BigInt(bits * i)) & BigInt(mask)));
  const allEqual = (values: readonly number[]) => {
    values.forEach((v, i) => {
      f.get(t[i]!).i64(v).op(op.i64Eq);
      if (i > 0) f.op(op.i32And);
    });
  };
  allEqual(range(limbs).map(() => 0));
  allEqual(pLimbs);
  f.op(op.i32Or);
  return f;
}

type Call = (f: FunctionBody, ...registers: number[]) => void;
const call =
  (index: number): Call =>
  (f, ...registers) => {
    for (const r of registers) f.i32(at(r));
    f.call(index);
  };
const mul = call(fn.mul);
const sqr = call(fn.sqr);
const add = call(fn.add);
const sub = call(fn.sub);
const carryOf = call(fn.carry);
function scaleBy(f: FunctionBody, o: number, a: number, k: number): void {
  f.i32(at(o)).i32(at(a)).i64(k).call(fn.scale);
}

function returnIfZero(f: FunctionBody): void {
  f.i32(zeroFlag).memory(op.i32Load, 2, 0).open(op.if).op(op.return).end();
}

/** sum = 2·sum, as the point sums' own doubling. */
function double(): FunctionBody {
  const f = new FunctionBody([]);
  returnIfZero(f);
  const { x, y, z, t1: a, t2: b, t3: c, t4: d, t5: e, t6: g } = reg;
  sqr(f, a, x);
  sqr(f, b, y);
  sqr(f, c, b);
  add(f, d, x, b);
  sqr(f, d, d);
  sub(f, d, d, a);
  sub(f, d, d, c);
  scaleBy(f, d, d, 2);
  carryOf(f, d);
  scaleBy(f, e, a, 3);
  sqr(f, g, e);
  mul(f, z, y, z);
  scaleBy(f, z, z, 2);
  scaleBy(f, x, d, 2);
  sub(f, x, g, x);
  sub(f, a, d, x);
  mul(f, y, e, a);
  scaleBy(f, c, c, 8);
  sub(f, y, y, c);
  carryOf(f, y);
  return f;
}

/**
 * Reads an entry's x and y (16 limbs of 16 bits, low first, as the 4 little-endian 64-bit
 * words they make) into the entry registers as 26-bit limbs, y negated when asked.
 */
function loadEntry(f: FunctionBody, entry: number, negate: number): void {
  for (const [coordinate, into] of [
    [0, reg.ex],
    [32, reg.ey],
  ] as const) {
    const words = range(4).map((k) => {
      const w = f.local(i64);
      f.get(entry)
        .memory(op.i64Load, 3, coordinate + 8 * k)
        .set(w);
      return w;
    });
    const values = range(limbs).map((j) => {
      const v = f.local(i64);
      const start = bits * j;
      const q = start >> 6;
      const offset = start & 63;
      f.get(words[q]!).i64(offset).op(op.i64ShrU);
      if (offset + bits > 64 && q + 1 < 4) {
        f.get(words[q + 1]!)
          .i64(64 - offset)
          .op(op.i64Shl)
          .op(op.i64Or);
      }
      f.i64(mask).op(op.i64And).set(v);
      return v;
    });
    if (coordinate === 32) {
      f.get(negate).open(op.if);
      for (const v of values) f.i64(0).get(v).op(op.i64Sub).set(v);
      f.end();
    }
    values.forEach((v, i) =>
      f
        .i32(at(into))
        .get(v)
        .memory(op.i64Store, 3, i * limbBytes),
    );
  }
}

function copy(f: FunctionBody, o: number, a: number): void {
  for (let i = 0; i < limbs; i++) {
    f.i32(at(o))
      .i32(at(a))
      .memory(op.i64Load, 3, i * limbBytes)
      .memory(op.i64Store, 3, i * limbBytes);
  }
}

/** sum += the entry at the address (y negated when the second argument is 1). */
function addEntry(): FunctionBody {
  const f = new FunctionBody([i32, i32]);
  loadEntry(f, 0, 1);
  const { x, y, z, ex, ey, t1: zz, t2: u2, t3: s2, t4: h, t5: rr, t6: hh, t7: hhh, t8: v } = reg;
  f.i32(zeroFlag).memory(op.i32Load, 2, 0).open(op.if);
  copy(f, x, ex);
  copy(f, y, ey);
  for (let i = 0; i < limbs; i++) {
    f.i32(at(z))
      .i64(i === 0 ? 1 : 0)
      .memory(op.i64Store, 3, i * limbBytes);
  }
  f.i32(zeroFlag).i32(0).memory(op.i32Store, 2, 0).op(op.return).end();
  sqr(f, zz, z);
  mul(f, u2, ex, zz);
  mul(f, s2, z, zz);
  mul(f, s2, ey, s2);
  sub(f, h, u2, x);
  sub(f, rr, s2, y);
  // the same x: the same point (double it) or its negation (the sum vanishes)
  f.i32(at(h)).call(fn.isZero).open(op.if);
  f.i32(at(rr)).call(fn.isZero).open(op.if).call(fn.double).op(op.else);
  f.i32(zeroFlag).i32(1).memory(op.i32Store, 2, 0).end();
  f.op(op.return).end();
  sqr(f, hh, h);
  mul(f, hhh, h, hh);
  mul(f, v, x, hh);
  mul(f, z, z, h);
  sqr(f, x, rr);
  sub(f, x, x, hhh);
  sub(f, x, x, v);
  sub(f, x, x, v);
  mul(f, hhh, y, hhh);
  sub(f, v, v, x);
  mul(f, y, rr, v);
  sub(f, y, y, hhh);
  return f;
}

/**
 * run(positions): from the top position down, doubles, then adds the entries of that position
 * (their count at `countsAt`, one i32 per position), the entries laid out from `entriesAt`.
 */
function run(): FunctionBody {
  const f = new FunctionBody([i32, i32]);
  const [position, entries] = [0, 1];
  const k = f.local(i32);
  const n = f.local(i32);
  f.i32(zeroFlag).i32(1).memory(op.i32Store, 2, 0);
  f.open(0x02).open(0x03);
  f.get(position).op(op.i32Eqz).branch(0x0d, 1);
  f.get(position).i32(1).op(op.i32Sub).set(position);
  f.call(fn.double);
  f.get(position).i32(4).op(op.i32Mul).memory(op.i32Load, 2, countsAt).set(n);
  f.open(0x02).open(0x03);
  f.get(n).op(op.i32Eqz).branch(0x0d, 1);
  f.get(entries)
    .get(k)
    .i32(entryBytes)
    .op(op.i32Mul)
    .op(op.i32Add)
    .get(k)
    .memory(op.i32Load8U, 0, signsAt)
    .call(fn.addEntry);
  f.get(k).i32(1).op(op.i32Add).set(k);
  f.get(n).i32(1).op(op.i32Sub).set(n);
  f.branch(0x0c, 0).end().end();
  f.branch(0x0c, 0).end().end();
  return f;
}

/** The chain's module, its memory, and where its result stands. */
export interface SumChain {
  readonly memory: ModuleMemory;
  /** Runs the chain over `positions` positions, with the entries laid out from `entriesAt`. */
  run(positions: number, entriesAt: number): void;
  /** The running sum: undefined for the point at infinity, else X, Y and Z (mod p). */
  result(): readonly [bigint, bigint, bigint] | undefined;
}

function moduleBytes(): Uint8Array<ArrayBuffer> {
  const functions = [
    product(false),
    product(true),
    limbwise(op.i64Add),
    limbwise(op.i64Sub),
    scale(),
    carry(),
    isZero(),
    double(),
    addEntry(),
    run(),
  ];
  return writeModule(functions, { run: fn.run }, 1);
}

function valueOf(limbValues: BigInt64Array, r: number): bigint {
  let value = 0n;
  for (let i = limbs - 1; i >= 0; i--) value = (value << BigInt(bits)) + limbValues[r * limbs + i]!;
  const rest = value % p;
  return rest < 0n ? rest + p : rest;
}

/** The chain, compiled here; undefined where WebAssembly cannot be compiled at once. */
export function sumChain(): SumChain | undefined {
  const compiler = wasmCompiler();
  if (compiler === undefined) return undefined;
  let exports: Record<string, unknown>;
  try {
    exports = new compiler.Instance(new compiler.Module(moduleBytes())).exports;
  } catch {
    return undefined;
  }
  const memory = exports['memory'] as ModuleMemory;
  const runChain = exports['run'] as (positions: number, entriesAt: number) => void;
  return {
    memory,
    run: (positions, entriesAt) => runChain(positions, entriesAt),
    result: () => {
      if (new Int32Array(memory.buffer, zeroFlag, 1)[0] !== 0) return undefined;
      const values = new BigInt64Array(memory.buffer, 0, 3 * limbs);
      return [valueOf(values, reg.x), valueOf(values, reg.y), valueOf(values, reg.z)];
    },
  };
}
