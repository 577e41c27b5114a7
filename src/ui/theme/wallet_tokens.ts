/** Colours are 32-bit ARGB values, as the design table gives them. */
export type Argb = number;

/**
 * A new colour role needs an entry here, in colorNames, in the fields of WalletTokens and in both
 * sets.
 */
export interface WalletTokenValues {
  readonly background: Argb;
  readonly surface: Argb;
  readonly surfaceRaised: Argb;
  readonly sheet: Argb;
  readonly line: Argb;
  readonly lineStrong: Argb;
  readonly ink: Argb;
  readonly inkMuted: Argb;
  readonly inkFaint: Argb;
  readonly accent: Argb;
  readonly onAccent: Argb;
  readonly gold: Argb;
  readonly goldSoft: Argb;
  readonly goldDeep: Argb;
  readonly ok: Argb;
  readonly okSoft: Argb;
  readonly warn: Argb;
  readonly warnSoft: Argb;
  readonly risk: Argb;
  readonly riskSoft: Argb;
  readonly info: Argb;
  readonly infoSoft: Argb;
  readonly selected: Argb;
  readonly selectedLine: Argb;
  readonly sent: Argb;
  readonly received: Argb;
  readonly cancelled: Argb;
  readonly sheetRadius: number;
  readonly radius: number;
  readonly controlHeight: number;
  readonly fontText: string;
  readonly fontMono: string;
}

/**
 * Keeps the keys whose value is a number. Argb is a mere alias of number, so the type admits the
 * three sizes as well as the colours and leaves out the font names.
 */
type WalletColorName = {
  [K in keyof WalletTokenValues]: WalletTokenValues[K] extends number ? K : never;
}[keyof WalletTokenValues];

/**
 * The roles that lerp mixes channel by channel. The compiler does not ask for a complete list, and
 * a role left out would be undefined in every interpolated set.
 */
const colorNames: readonly WalletColorName[] = [
  'background',
  'surface',
  'surfaceRaised',
  'sheet',
  'line',
  'lineStrong',
  'ink',
  'inkMuted',
  'inkFaint',
  'accent',
  'onAccent',
  'gold',
  'goldSoft',
  'goldDeep',
  'ok',
  'okSoft',
  'warn',
  'warnSoft',
  'risk',
  'riskSoft',
  'info',
  'infoSoft',
  'selected',
  'selectedLine',
  'sent',
  'received',
  'cancelled',
];

/**
 * Declared before the class, because its static sets read both names while the class is being set
 * up.
 */
const fontText = 'Montserrat';
const fontMono = 'JetBrainsMonoNL';

/** The one source of colours, radii, control height and font names; a dark and a light set. */
export class WalletTokens implements WalletTokenValues {
  readonly background!: Argb;
  readonly surface!: Argb;
  readonly surfaceRaised!: Argb;
  readonly sheet!: Argb;
  readonly line!: Argb;
  readonly lineStrong!: Argb;
  readonly ink!: Argb;
  readonly inkMuted!: Argb;
  readonly inkFaint!: Argb;
  readonly accent!: Argb;
  readonly onAccent!: Argb;
  readonly gold!: Argb;
  readonly goldSoft!: Argb;
  readonly goldDeep!: Argb;
  readonly ok!: Argb;
  readonly okSoft!: Argb;
  readonly warn!: Argb;
  readonly warnSoft!: Argb;
  readonly risk!: Argb;
  readonly riskSoft!: Argb;
  readonly info!: Argb;
  readonly infoSoft!: Argb;
  readonly selected!: Argb;
  readonly selectedLine!: Argb;
  readonly sent!: Argb;
  readonly received!: Argb;
  readonly cancelled!: Argb;
  readonly sheetRadius!: number;
  readonly radius!: number;
  readonly controlHeight!: number;
  readonly fontText!: string;
  readonly fontMono!: string;

  constructor(values: WalletTokenValues) {
    // The fields are declared with "!" since the compiler cannot see that this call fills them. It
    // must run before the freeze, as a frozen object takes no more values.
    Object.assign(this, values);
    // The two static sets are shared by all their users, so none may change them. The values are
    // numbers and strings, so a shallow freeze covers everything.
    Object.freeze(this);
  }

  /**
   * The Soft roles carry a low alpha in the top byte (0x1f is 31 / 255, about 0.12) and tint what
   * lies beneath; the other colours are opaque.
   */
  static readonly dark = new WalletTokens({
    background: 0xff08080a,
    surface: 0xff0d0d10,
    surfaceRaised: 0xff1a1a21,
    sheet: 0xff131318,
    line: 0xff24242a,
    lineStrong: 0xff33333d,
    ink: 0xfffff9f9,
    inkMuted: 0xffa4a4ad,
    inkFaint: 0xff898993,
    accent: 0xfff6d471,
    onAccent: 0xff08080a,
    gold: 0xfff6d471,
    goldSoft: 0x24f6d471,
    goldDeep: 0xffc98a3e,
    ok: 0xff8ad98a,
    okSoft: 0x1f8ad98a,
    warn: 0xfff5a54a,
    warnSoft: 0x1ff5a54a,
    risk: 0xfff08a8a,
    riskSoft: 0x1ff08a8a,
    info: 0xff8fb8e8,
    infoSoft: 0x1f8fb8e8,
    selected: 0xff22222b,
    selectedLine: 0xff4a4a56,
    sent: 0xfff3645f,
    received: 0xff8ad98a,
    cancelled: 0xffa4a4ad,
    sheetRadius: 14,
    radius: 8,
    controlHeight: 48,
    fontText,
    fontMono,
  });

  static readonly light = new WalletTokens({
    background: 0xfff7f7f8,
    surface: 0xffffffff,
    surfaceRaised: 0xffeeeef0,
    sheet: 0xffeeeef0,
    line: 0xffe0e0e4,
    lineStrong: 0xffc9c9d0,
    ink: 0xff1c1e21,
    inkMuted: 0xff55555f,
    inkFaint: 0xff6a6a74,
    accent: 0xff8f5e1f,
    onAccent: 0xffffffff,
    gold: 0xff8f5e1f,
    goldSoft: 0x1f8f5e1f,
    goldDeep: 0xff1c1e21,
    ok: 0xff1f7a3a,
    okSoft: 0x1a1f7a3a,
    warn: 0xff9c4a00,
    warnSoft: 0x1a9c4a00,
    risk: 0xffb3261e,
    riskSoft: 0x1ab3261e,
    info: 0xff2f5f9e,
    infoSoft: 0x1a2f5f9e,
    selected: 0xffececef,
    selectedLine: 0xffb4b4bd,
    sent: 0xffc41e3a,
    received: 0xff1f7a3a,
    cancelled: 0xff55555f,
    sheetRadius: 14,
    radius: 8,
    controlHeight: 48,
    fontText,
    fontMono,
  });

  /** Component-wise interpolation; the font names never change. */
  lerp(other: WalletTokens | undefined, t: number): WalletTokens {
    if (other === undefined) return this;
    const values: Record<string, number | string> = {};
    // Colours go through lerpArgb, because mixing whole ARGB numbers would let one channel spill
    // into the next.
    for (const name of colorNames) values[name] = lerpArgb(this[name], other[name], t);
    for (const name of ['sheetRadius', 'radius', 'controlHeight'] as const) {
      // Unlike the colour channels, sizes are not clamped, so a t outside 0 to 1 runs past the two
      // ends.
      values[name] = this[name] + (other[name] - this[name]) * t;
    }
    values.fontText = fontText;
    values.fontMono = fontMono;
    // The cast hides missing keys from the compiler; the loops and the two font lines above must
    // fill every field between them.
    return new WalletTokens(values as unknown as WalletTokenValues);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof WalletTokens)) return false;
    // Compares by value, which matters because lerp returns new objects. All values are
    // primitives, so === is enough.
    return (Object.keys(this) as (keyof WalletTokenValues)[]).every((k) => this[k] === other[k]);
  }
}

function channel(argb: Argb, shift: number): number {
  // Division and remainder stand in for bit operators, whose signed 32-bit results can turn
  // negative once alpha reaches 0x80. For 0x24f6d471 and shift 16, the division leaves 0x24f6 and
  // the remainder 0xf6, or 246.
  return Math.floor(argb / 2 ** shift) % 256;
}

function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const v = Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
    // The clamp keeps a channel within its byte when t lies outside 0 to 1; otherwise it would
    // carry into its neighbour.
    out += Math.max(0, Math.min(255, v)) * 2 ** shift;
  }
  return out;
}

/** The colour with its alpha replaced (0 to 1). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  // An alpha of 0.14 gives 35.7, rounded to 36 (0x24), so 0xfff6d471 becomes 0x24f6d471. Values
  // outside 0 to 1 are clamped.
  return Math.round(Math.max(0, Math.min(1, alpha)) * 255) * 2 ** 24 + (argb % 2 ** 24);
}

/** A colour at an alpha blended over an opaque one, as an opaque colour. */
export function blendOver(argb: Argb, alpha: number, base: Argb): Argb {
  let out = 0xff * 2 ** 24;
  for (const shift of [16, 8, 0]) {
    // The alpha bytes of both colours are ignored; only the alpha argument counts. It must lie in
    // 0 to 1, as nothing is clamped here and a larger channel would carry into the next.
    const v = Math.round(channel(argb, shift) * alpha + channel(base, shift) * (1 - alpha));
    out += v * 2 ** shift;
  }
  return out;
}

/** A CSS colour of an ARGB value. */
export function css(argb: Argb): string {
  const a = channel(argb, 24);
  const rgb = [channel(argb, 16), channel(argb, 8), channel(argb, 0)];
  // Padding keeps two digits per channel: 8 must become "08", or the hex text would be too short.
  if (a === 255) return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${rgb.join(', ')}, ${Math.round((a / 255) * 1000) / 1000})`;
}
