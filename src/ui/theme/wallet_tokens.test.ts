import { createTheme } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { buildWalletTheme, tokensOf } from './wallet_theme';
import { blendOver, css, WalletTokens } from './wallet_tokens';

describe('the design tokens', () => {
  it('keep the relations between roles in both sets', () => {
    for (const t of [WalletTokens.dark, WalletTokens.light]) {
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
    expect(dark.lerp(light, 0).equals(dark)).toBe(true);
    expect(dark.lerp(light, 1).equals(light)).toBe(true);
    const half = dark.lerp(light, 0.5);
    expect(css(half.background)).toBe('#808081');
    expect(half.fontText).toBe('Montserrat');
    expect(half.fontMono).toBe('JetBrainsMonoNL');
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
