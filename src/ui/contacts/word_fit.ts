import { textFontStack } from '../theme/wallet_theme';
import { canvasTextWidth } from '../widgets/text/canvas_text';

/**
 * A CSS font size for a text of names, which no language's patterns hyphenate: `size` px, or
 * smaller down to 14 px where its longest word would not fit `room` (a CSS length against the
 * nearest inline-size container) at that size, so that no word breaks without a hyphen.
 */
export function wordFitSize(
  text: string,
  {
    weight,
    size,
    spacing = 0,
    room,
  }: {
    readonly weight: number;
    readonly size: number;
    readonly spacing?: number;
    readonly room: string;
  },
): string {
  let widest = 0;
  // a line may break after a hyphen of a double name
  for (const word of text.split(/\s+/).flatMap((part) => part.split(/(?<=-)/))) {
    const width =
      canvasTextWidth(word, `${weight} ${size}px ${textFontStack}`, spacing) ??
      [...word].length * size * 0.6;
    widest = Math.max(widest, width);
  }
  if (widest === 0) return `${size}px`;
  // a little room for a font that draws wider than the canvas measured it
  const scale = size / (widest * 1.05);
  return `clamp(14px, calc(${room} * ${scale.toFixed(4)}), ${size}px)`;
}
