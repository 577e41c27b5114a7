// Writes a small WebAssembly module: functions over one memory, with i32, i64 and vector values,
// as the point sums and the key stretching generate them. Only what those need is here: no
// imports, tables or globals.

/** A module's memory, as far as the callers of the modules use it. */
export interface ModuleMemory {
  readonly buffer: ArrayBuffer;
  grow(pages: number): number;
}

/** What the modules need of WebAssembly, which not every type library here declares. */
export interface WasmCompiler {
  readonly Module: new (bytes: Uint8Array<ArrayBuffer>) => object;
  readonly Instance: new (module: object) => { readonly exports: Record<string, unknown> };
}

/** The engine's WebAssembly, where it has one. */
export function wasmCompiler(): WasmCompiler | undefined {
  return (globalThis as { WebAssembly?: WasmCompiler }).WebAssembly;
}

/** Value types of parameters and locals. */
export const i32 = 0x7f;
export const i64 = 0x7e;
export const v128 = 0x7b;
type ValueType = typeof i32 | typeof i64 | typeof v128;

function unsigned(value: number, out: number[]): void {
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value !== 0) byte |= 0x80;
    out.push(byte);
  } while (value !== 0);
}

function signed(value: number, out: number[]): void {
  for (;;) {
    const byte = value & 0x7f;
    value = Math.floor(value / 128);
    const done = (value === 0 && (byte & 0x40) === 0) || (value === -1 && (byte & 0x40) !== 0);
    out.push(done ? byte : byte | 0x80);
    if (done) return;
  }
}

/** The code of one function, written instruction by instruction. */
export class FunctionBody {
  readonly code: number[] = [];
  private readonly _locals: ValueType[] = [];

  constructor(
    readonly params: readonly ValueType[],
    readonly results: readonly ValueType[] = [],
  ) {}

  /** A new local of the type; its index follows the parameters'. */
  local(type: ValueType): number {
    this._locals.push(type);
    return this.params.length + this._locals.length - 1;
  }

  get(index: number): this {
    this.code.push(0x20);
    unsigned(index, this.code);
    return this;
  }

  set(index: number): this {
    this.code.push(0x21);
    unsigned(index, this.code);
    return this;
  }

  i32(value: number): this {
    this.code.push(0x41);
    signed(value, this.code);
    return this;
  }

  i64(value: number): this {
    if (!Number.isSafeInteger(value)) throw new RangeError('an i64 constant beyond 2^53');
    this.code.push(0x42);
    signed(value, this.code);
    return this;
  }

  /** An instruction that takes no immediates. */
  op(code: number): this {
    this.code.push(code);
    return this;
  }

  /** A load or store with its alignment (log 2) and constant offset. */
  memory(code: number, align: number, offset: number): this {
    this.code.push(code);
    unsigned(align, this.code);
    unsigned(offset, this.code);
    return this;
  }

  /** A vector instruction that takes no immediates. */
  simd(code: number): this {
    this.code.push(0xfd);
    unsigned(code, this.code);
    return this;
  }

  /** A vector load or store with its alignment (log 2) and constant offset. */
  simdMemory(code: number, align: number, offset: number): this {
    this.simd(code);
    unsigned(align, this.code);
    unsigned(offset, this.code);
    return this;
  }

  /** The bytes of two vectors chosen by `lanes`, 16 indexes below 32. */
  shuffle(lanes: readonly number[]): this {
    if (lanes.length !== 16 || lanes.some((l) => !Number.isInteger(l) || l < 0 || l > 31)) {
      throw new RangeError('a shuffle takes 16 lanes below 32');
    }
    this.simd(0x0d);
    this.code.push(...lanes);
    return this;
  }

  call(index: number): this {
    this.code.push(0x10);
    unsigned(index, this.code);
    return this;
  }

  /** block, loop or if, of no result. */
  open(code: 0x02 | 0x03 | 0x04): this {
    this.code.push(code, 0x40);
    return this;
  }

  branch(code: 0x0c | 0x0d, depth: number): this {
    this.code.push(code);
    unsigned(depth, this.code);
    return this;
  }

  end(): this {
    this.code.push(0x0b);
    return this;
  }

  /** The body as the code section holds it. */
  encoded(): number[] {
    const groups: [number, ValueType][] = [];
    for (const type of this._locals) {
      const last = groups.at(-1);
      if (last !== undefined && last[1] === type) last[0]++;
      else groups.push([1, type]);
    }
    const out: number[] = [];
    unsigned(groups.length, out);
    for (const [count, type] of groups) {
      unsigned(count, out);
      out.push(type);
    }
    out.push(...this.code, 0x0b);
    const sized: number[] = [];
    unsigned(out.length, sized);
    return [...sized, ...out];
  }
}

/** Opcodes the generated modules use. */
export const op = {
  if: 0x04,
  else: 0x05,
  return: 0x0f,
  i32Load: 0x28,
  i64Load: 0x29,
  i32Load8U: 0x2d,
  i32Store: 0x36,
  i64Store: 0x37,
  i32Eqz: 0x45,
  i32LtU: 0x49,
  i64Eq: 0x51,
  i64LtS: 0x53,
  i32Add: 0x6a,
  i32Sub: 0x6b,
  i32Mul: 0x6c,
  i32And: 0x71,
  i32Or: 0x72,
  i32Xor: 0x73,
  i32Rotl: 0x77,
  i64Add: 0x7c,
  i64Sub: 0x7d,
  i64Mul: 0x7e,
  i64And: 0x83,
  i64Or: 0x84,
  i64Shl: 0x86,
  i64ShrS: 0x87,
  i64ShrU: 0x88,
  i64ExtendI32U: 0xad,
} as const;

/** Vector opcodes, after the 0xfd prefix. */
export const simdOp = {
  v128Load: 0x00,
  v128Store: 0x0b,
  v128Or: 0x50,
  v128Xor: 0x51,
  i32x4Shl: 0xab,
  i32x4ShrU: 0xad,
  i32x4Add: 0xae,
} as const;

function section(id: number, content: readonly number[]): number[] {
  const out = [id];
  unsigned(content.length, out);
  return [...out, ...content];
}

function vector(items: readonly (readonly number[])[]): number[] {
  const out: number[] = [];
  unsigned(items.length, out);
  for (const item of items) out.push(...item);
  return out;
}

function name(text: string): number[] {
  const bytes = [...new TextEncoder().encode(text)];
  const out: number[] = [];
  unsigned(bytes.length, out);
  return [...out, ...bytes];
}

/**
 * A module of the functions (each called by its index in the list), one memory of `pages` pages
 * of 64 KiB exported as "memory", and the named functions exported under their names.
 */
export function writeModule(
  functions: readonly FunctionBody[],
  exported: Readonly<Record<string, number>>,
  pages: number,
): Uint8Array<ArrayBuffer> {
  // one type per function: there are few, and the module stays simple
  const types = functions.map((f) => [
    0x60,
    ...vector(f.params.map((p) => [p])),
    ...vector(f.results.map((r) => [r])),
  ]);
  const memory: number[] = [0x00];
  unsigned(pages, memory);
  const exports = [
    [...name('memory'), 0x02, 0x00],
    ...Object.entries(exported).map(([text, index]) => {
      const out = [...name(text), 0x00];
      unsigned(index, out);
      return out;
    }),
  ];
  const bytes = [
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, vector(types)),
    ...section(
      3,
      vector(
        functions.map((_, i) => {
          const out: number[] = [];
          unsigned(i, out);
          return out;
        }),
      ),
    ),
    ...section(5, vector([memory])),
    ...section(7, vector(exports)),
    ...section(10, vector(functions.map((f) => f.encoded()))),
  ];
  return Uint8Array.from(bytes);
}
