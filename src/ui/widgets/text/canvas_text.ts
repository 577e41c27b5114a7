// Widths of one-line texts taken from a canvas rather than from the page, so that measuring
// lays nothing out. A canvas draws text with the page's fonts, as far as they have loaded.

let context: CanvasRenderingContext2D | null | undefined;
let lastFont = '';
let lastSpacing = '';

/**
 * The advance of `text` in the CSS `font` with `letterSpacing` px after each character, as the
 * page lays it out; undefined where there is no canvas.
 */
export function canvasTextWidth(text: string, font: string, letterSpacing = 0): number | undefined {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!context) return undefined;
  if (lastFont !== font) {
    context.font = font;
    lastFont = font;
  }
  const spacing = `${letterSpacing}px`;
  // a canvas that spaces no letters itself: combining marks then count once too many
  const spaced: { letterSpacing?: unknown } = context;
  if (typeof spaced.letterSpacing !== 'string') {
    return context.measureText(text).width + letterSpacing * [...text].length;
  }
  if (lastSpacing !== spacing) {
    context.letterSpacing = spacing;
    lastSpacing = spacing;
  }
  return context.measureText(text).width;
}
