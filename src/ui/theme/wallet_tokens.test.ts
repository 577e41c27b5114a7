/*
 * Checks the token sets, the colour arithmetic and the theme built from them, without rendering
 * anything. The first group pins relations between roles, interpolation and the way from tokens to
 * theme and back. The second measures WCAG contrast for the text roles in both sets, blending
 * translucent fills over their ground first, so a changed colour value that makes text hard to
 * read fails here.
 */
import { createTheme } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { buildWalletTheme, tokensOf } from './wallet_theme';
import { blendOver, css, WalletTokens } from './wallet_tokens';

describe('the design tokens', () => {
  it('keep the relations between roles in both sets', () => {
    for (const t of [WalletTokens.dark, WalletTokens.light]) {
      // These roles are separate names for one colour. The sets write the value out for each role,
      // so a change to one of a pair must be made to the other too.
      expect(t.accent).toBe(t.gold);
      expect(t.received).toBe(t.ok);
      expect(t.cancelled).toBe(t.inkMuted);
    }
    expect(WalletTokens.light.goldDeep).toBe(WalletTokens.light.ink);
    expect(WalletTokens.light.surfaceRaised).toBe(WalletTokens.light.sheet);
  });

  it('interpolate colours and sizes, end on either set, and never change the fonts', () => {
    const { dark, light } = WalletTokens;
    expect(dark.lerp(undefined, 0.5)).toBe(dark);
    // Compared with equals and not toBe, since lerp builds a new object even at 0 and 1; only an
    // undefined target returns the same instance.
    expect(dark.lerp(light, 0).equals(dark)).toBe(true);
    expect(dark.lerp(light, 1).equals(light)).toBe(true);
    const half = dark.lerp(light, 0.5);
    // Red runs from 8 to 247, halfway 127.5, rounded to 128 (80 in hex); blue from 10 to 248 gives
    // 129 (81).
    expect(css(half.background)).toBe('#808081');
    expect(half.fontText).toBe('Montserrat');
    expect(half.fontMono).toBe('JetBrainsMonoNL');
    // The alpha byte 0x24 is 36, and 36 / 255 rounds to 0.141.
    expect(css(dark.goldSoft)).toBe('rgba(246, 212, 113, 0.141)');
  });

  it('build the theme by role, and fall back to the set of the brightness without tokens', () => {
    const theme = buildWalletTheme(WalletTokens.light, 'light');
    expect(theme.palette.primary.main).toBe('#8f5e1f');
    expect(theme.palette.error.light).toBe(
      css(blendOver(WalletTokens.light.risk, 0.14, WalletTokens.light.surface)),
    );
    expect(tokensOf(theme)).toBe(WalletTokens.light);
    expect(tokensOf(createTheme({ palette: { mode: 'dark' } }))).toBe(WalletTokens.dark);
    expect(tokensOf(createTheme())).toBe(WalletTokens.light);
  });
});

/** The WCAG contrast ratio of two opaque colours. */
function contrast(a: number, b: number): number {
  // Relative luminance: each channel is brought to 0..1, its sRGB curve undone, and the three
  // weighted. The alpha byte is not read, so a translucent colour has to be blended before it
  // comes here.
  const luminance = (argb: number) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const v = (Math.floor(argb / 2 ** shift) % 256) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White on
  // black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** A translucent fill as it shows over an opaque colour. */
const over = (fill: number, base: number) =>
  blendOver(fill, Math.floor(fill / 2 ** 24) / 255, base);

describe('the colours of texts', () => {
  const textRoles = [
    'ink',
    'inkMuted',
    'inkFaint',
    'gold',
    'ok',
    'warn',
    'risk',
    'info',
    'sent',
    'received',
    'cancelled',
  ] as const;
  const grounds = ['background', 'surface', 'surfaceRaised', 'sheet', 'selected'] as const;

  it.each([
    ['dark', WalletTokens.dark],
    ['light', WalletTokens.light],
  ] as const)('%s: every text colour stands out 4.5:1 on every ground it is drawn on', (_, t) => {
    // Failures are collected and compared at the end, so one run names every weak pair instead of
    // stopping at the first.
    const weak: string[] = [];
    const check = (text: string, ground: string, ratio: number) => {
      // The unrounded ratio counts: 4.496 fails although it prints as 4.50.
      if (ratio < 4.5) weak.push(`${text} on ${ground}: ${ratio.toFixed(2)}:1`);
    };
    for (const role of textRoles) {
      for (const ground of grounds) check(role, ground, contrast(t[role], t[ground]));
      // highlighted rows and tinted containers under the text
      for (const soft of ['goldSoft', 'infoSoft'] as const) {
        for (const base of ['background', 'surface'] as const) {
          // Only ink and inkMuted are held to the ratio on the tinted fills; the other text roles
          // are checked on the plain grounds alone.
          if (role === 'ink' || role === 'inkMuted') {
            check(role, `${soft} over ${base}`, contrast(t[role], over(t[soft], t[base])));
          }
        }
      }
    }
    check('onAccent', 'accent', contrast(t.onAccent, t.accent));
    check('background (snack bar)', 'ink', contrast(t.background, t.ink));
    for (const role of ['accent', 'warn', 'risk'] as const) {
      // The same 0.14 blend over the surface that buildWalletTheme uses for the light shades of
      // primary and error.
      check('ink', `${role} over surface`, contrast(t.ink, blendOver(t[role], 0.14, t.surface)));
    }
    expect(weak).toEqual([]);
  });

  it('keeps faint text fainter than muted text and muted text fainter than ink', () => {
    for (const t of [WalletTokens.dark, WalletTokens.light]) {
      const onSurface = (c: number) => contrast(c, t.surface);
      expect(onSurface(t.ink)).toBeGreaterThan(onSurface(t.inkMuted));
      expect(onSurface(t.inkMuted)).toBeGreaterThan(onSurface(t.inkFaint));
    }
  });
});
