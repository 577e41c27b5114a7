/*
 * Turns a set of wallet tokens into a complete MUI theme and hands the tokens back to views.
 * buildWalletTheme maps the colour numbers through css() to palette roles, text styles and
 * component overrides, and puts the token set itself on the theme as walletTokens. tokensOf reads
 * that field again, and useWalletTokens does the same for the theme around a component, so a view
 * can reach roles that the palette does not carry, such as sent or selectedLine. The module
 * augmentations extend MUI's types to admit the extra field and the extra text variant.
 */
import { createTheme, type Theme } from '@mui/material';
import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { monoFontStack, textFontStack } from './fonts';
import { blendOver, css, WalletTokens } from './wallet_tokens';

/**
 * This merges into MUI's own interfaces and leaves no code at run time. The built theme and the
 * options passed to createTheme are separate types, so each addition is declared twice: once to be
 * read, once to be passed in.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /**
     * Optional, because a theme made by a plain createTheme() call has the same type but no
     * tokens. Read it through tokensOf, which covers that case.
     */
    walletTokens?: WalletTokens;
  }
  interface ThemeOptions {
    walletTokens?: WalletTokens;
  }
  interface TypographyVariants {
    /**
     * Required here but optional in the options below: buildWalletTheme always sets the variant,
     * while other createTheme calls may leave it out.
     */
    displaySmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displaySmall?: CSSProperties;
  }
}

/**
 * Typography keeps its own list of variant names. Without this entry the type check would reject
 * variant="displaySmall", even though the theme has a style for it.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
  }
}

/**
 * The same two words as MUI's palette.mode, so a value passes straight through to the palette.
 */
export type Brightness = 'light' | 'dark';

/** A page narrower than a small phone's at 100 %: a phone page zoomed to 200 %, say. */
export const narrowPage = '@media (max-width: 299.95px)';

/** The app theme of one token set: colours by role, text styles and component looks. */
export function buildWalletTheme(tokens: WalletTokens, brightness: Brightness): Theme {
  const c = (argb: number) => css(argb);
  // A 14 % tint worked out in advance as an opaque colour. For the dark accent #f6d471 over the
  // surface #0d0d10, red is 246 * 0.14 + 13 * 0.86 = 45.62, so 46, and the whole result is
  // #2e291e. It fits the surface colour; over another ground the tint would be a different one.
  const over = (argb: number) => c(blendOver(argb, 0.14, tokens.surface));
  // In the overrides below a plain number means pixels, so 8 gives 8px corners. As
  // shape.borderRadius it is also the unit that sx multiplies: there, borderRadius: 2 would give
  // 16px.
  const r = tokens.radius;
  // Ligatures are switched off in two ways for a reason that shows in displaySmall:
  // font-feature-settings is replaced as a whole, not merged, so its "tnum" drops the "liga" 0
  // inherited from body. The inherited font-variant-ligatures still holds there. The const
  // assertion keeps the type at the literal 'none', which the style types ask for.
  const noLigatures = { fontVariantLigatures: 'none' as const, fontFeatureSettings: '"liga" 0' };
  // The brightness must belong to the token set passed with it, as nothing here compares the two:
  // mode steers MUI's own defaults, while the colours come from the tokens. Where a palette role
  // has no light or dark shade, MUI derives it from main, so main has to be a colour it can parse,
  // such as the hex text from css(). In the outlined input the error rule stands after the focus
  // rule with equal weight, so a focused field in error keeps the risk colour; the last rule only
  // repeats the thicker border.
  return createTheme({
    walletTokens: tokens,
    palette: {
      mode: brightness,
      primary: {
        main: c(tokens.accent),
        contrastText: c(tokens.onAccent),
        light: over(tokens.accent),
      },
      secondary: { main: c(tokens.gold), contrastText: c(tokens.background) },
      warning: { main: c(tokens.warn), contrastText: c(tokens.background) },
      error: { main: c(tokens.risk), contrastText: c(tokens.background), light: over(tokens.risk) },
      success: { main: c(tokens.ok), contrastText: c(tokens.background) },
      info: { main: c(tokens.info), contrastText: c(tokens.background) },
      background: { default: c(tokens.background), paper: c(tokens.surface) },
      text: { primary: c(tokens.ink), secondary: c(tokens.inkMuted), disabled: c(tokens.inkFaint) },
      divider: c(tokens.line),
    },
    shape: { borderRadius: r },
    transitions: { duration: { standard: 200 } },
    typography: {
      fontFamily: textFontStack,
      // the large figures: an amount being typed
      displaySmall: {
        fontFamily: textFontStack,
        fontWeight: 600,
        letterSpacing: -0.8,
        fontSize: 36,
        lineHeight: 44 / 36,
        fontFeatureSettings: '"tnum" 1',
      },
      h5: { fontFamily: textFontStack, fontWeight: 600, letterSpacing: -0.5, fontSize: 24 },
      h6: { fontFamily: textFontStack, fontWeight: 600, letterSpacing: -0.4, fontSize: 22 },
      subtitle1: { fontFamily: textFontStack, fontWeight: 600, letterSpacing: -0.3, fontSize: 16 },
      button: { fontWeight: 600, textTransform: 'none', fontSize: 14, letterSpacing: 0.1 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: c(tokens.background), color: c(tokens.ink), ...noLigatures },
          'code, kbd, pre, samp': { fontFamily: monoFontStack, ...noLigatures },
          // a heading the app moved the focus to, as a page opened, is no control to draw a
          // box around: the keyboard cannot reach it
          ':is(h1, h2, h3, h4, h5, h6, [role="heading"])[tabindex="-1"]:focus': {
            outline: 'none',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: {
          root: { backgroundColor: c(tokens.background), color: c(tokens.ink), boxShadow: 'none' },
        },
      },
      // a subtitle's look makes no heading: a text is one only where a page says so, so that
      // the page's levels run one under another
      MuiTypography: {
        defaultProps: { variantMapping: { subtitle1: 'p', subtitle2: 'p' } },
      },
      MuiButton: {
        styleOverrides: {
          root: { minHeight: tokens.controlHeight, minWidth: 64, borderRadius: r },
          outlined: { color: c(tokens.ink), borderColor: c(tokens.lineStrong) },
          text: { color: c(tokens.gold), minHeight: 40 },
          contained: { boxShadow: 'none', '&:hover': { boxShadow: 'none' } },
          // the icon's zero-width space keeps the line's height; it is no part of the name
          startIcon: { '&::before': { content: '"\\200b" / ""' } },
        },
      },
      // a control reached by the keyboard shows where the focus is, also where it has no ripple
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&.Mui-focusVisible': { outline: `2px solid ${c(tokens.accent)}`, outlineOffset: -2 },
          },
        },
      },
      MuiIconButton: { styleOverrides: { root: { borderRadius: r, minWidth: 48, minHeight: 48 } } },
      MuiFab: { styleOverrides: { root: { boxShadow: 'none', borderRadius: r } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c(tokens.sheet),
            borderRadius: r,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c(tokens.line) },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: c(tokens.line),
            },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: c(tokens.line) },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: c(tokens.accent),
              borderWidth: 1.5,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c(tokens.risk) },
            '&.Mui-focused.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 1.5 },
          },
          input: { '&::placeholder': { color: c(tokens.inkFaint), opacity: 1 } },
        },
      },
      MuiTooltip: {
        defaultProps: { enterDelay: 400 },
        styleOverrides: {
          tooltip: {
            backgroundColor: c(tokens.surfaceRaised),
            border: `1px solid ${c(tokens.lineStrong)}`,
            borderRadius: r,
            color: c(tokens.ink),
            fontSize: 13,
            lineHeight: 1.4,
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c(tokens.surface),
            border: `1px solid ${c(tokens.line)}`,
            borderRadius: r,
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: c(tokens.inkMuted) } } },
      MuiDivider: { styleOverrides: { root: { borderColor: c(tokens.line) } } },
      MuiSwitch: {
        styleOverrides: {
          thumb: { color: c(tokens.inkMuted) },
          track: {
            backgroundColor: c(tokens.sheet),
            border: `1px solid ${c(tokens.lineStrong)}`,
            opacity: 1,
          },
          switchBase: {
            '&.Mui-checked .MuiSwitch-thumb': { color: c(tokens.onAccent) },
            '&.Mui-checked + .MuiSwitch-track': {
              backgroundColor: c(tokens.accent),
              borderColor: c(tokens.accent),
              opacity: 1,
            },
          },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            backgroundColor: c(tokens.sheet),
            color: c(tokens.inkMuted),
            borderColor: c(tokens.line),
            borderRadius: r,
            textTransform: 'none',
            '&.Mui-selected': { backgroundColor: c(tokens.selected), color: c(tokens.ink) },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: r,
            borderColor: c(tokens.lineStrong),
            '&[aria-pressed="true"], &[aria-selected="true"]': {
              backgroundColor: c(tokens.selected),
              color: c(tokens.ink),
            },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: c(tokens.sheet),
            backgroundImage: 'none',
            border: `1px solid ${c(tokens.lineStrong)}`,
            borderRadius: tokens.sheetRadius,
            // a phone page at 200 % leaves a dialog too little room beside its margins
            [narrowPage]: { margin: 8, width: 'calc(100% - 16px)', maxWidth: 'calc(100% - 16px)' },
          },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: { [narrowPage]: { paddingInline: 16 } } } },
      MuiDialogContent: { styleOverrides: { root: { [narrowPage]: { paddingInline: 16 } } } },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: c(tokens.ink), color: c(tokens.background) } },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: c(tokens.line) },
          bar: { backgroundColor: c(tokens.info) },
        },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: c(tokens.info) } } },
    },
  });
}

/** The token set of the nearest theme, or the set that matches its brightness. */
export function tokensOf(theme: Theme): WalletTokens {
  // Tokens on the theme win, whatever its mode says. Without them the mode decides: createTheme()
  // is light by default and so gives WalletTokens.light. Both fallbacks are the shared static
  // sets, so repeated calls return the same object.
  return (
    theme.walletTokens ?? (theme.palette.mode === 'dark' ? WalletTokens.dark : WalletTokens.light)
  );
}

/** `WalletTokensOf.tokens` for views. */
export function useWalletTokens(): WalletTokens {
  // Outside a theme provider MUI's useTheme returns its default theme, which is light and has no
  // tokens, so a view then gets the light set instead of undefined.
  return tokensOf(useTheme());
}

/**
 * Passed on so that code which imports the theme can take the font stacks from the same module.
 */
export { monoFontStack, textFontStack };
