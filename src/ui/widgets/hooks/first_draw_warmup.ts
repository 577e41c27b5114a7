import {
  localClock,
  localDay,
  localDayMonth,
  localInt,
  numberSymbols,
} from '../../../records/local_formats';
import { monoFontStack, textFontStack } from '../../theme/fonts';

// The first use of a locale's number and date rules and of a font on a canvas costs tens of
// milliseconds each. Done while the PIN is typed and checked, they no longer hold up the first
// drawing of the wallet.

const fonts = [
  `600 100px ${textFontStack}`,
  `600 15px ${textFontStack}`,
  `600 11px ${textFontStack}`,
  `500 14px ${textFontStack}`,
  `400 14px ${monoFontStack}`,
];

/** Warms the caches the wallet's first drawing reads, one small task at a time. */
export function warmUpFirstDraw(localeName: string): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const l = { localeName };
  const at = new Date();
  const steps: (() => void)[] = [
    () => numberSymbols(localeName),
    () => localInt(l, 1234),
    () => {
      localClock(l, at);
      localDay(l, at);
      localDayMonth(l, at);
    },
    ...fonts.map((font) => () => {
      const canvas = document.createElement('canvas').getContext('2d');
      if (canvas === null) return;
      canvas.font = font;
      canvas.measureText('0123456789 RUVA');
    }),
  ];
  const timers = steps.map((step, i) => setTimeout(step, 200 + i * 30));
  return () => {
    for (const t of timers) clearTimeout(t);
  };
}
