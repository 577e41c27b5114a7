import type { AppLocalizations } from '../../../l10n/app_localizations';
import { describeErrorForLog } from '../../errors/describe_error';
import { logWarn } from '../../log/log';
import { slateFilesProvider } from '../../payments/slate_files_provider';
import type { Chain } from '../../records/chain';
import { chainName } from '../../records/local_formats';
import { autoLockHoldProvider } from '../../settings/settings';
import type { ProviderContainer } from '../../state';
import { monoFontStack, textFontStack } from '../theme/fonts';
import { WalletTokens, css } from '../theme/wallet_tokens';
import { markPaths } from '../widgets/drawing/brand_marks';
import { qrInk, qrMarkColor, qrModules, smoothQrPath } from '../widgets/scan/marked_qr';

// The address as a picture to share: "Pay me in Dozi Daro", the coin's mark, the address's QR
// code and the address itself on a light card of 360 × 600, drawn at three times that size.

const shareCardName = 'dozi-daro-address.png';
const cardWidth = 360;
const cardHeight = 600;
const ratio = 3;

/** What the card measures its lines with: a canvas, or a stand-in in tests. */
export interface LineMeasure {
  measureText(text: string): { readonly width: number };
}

/** The pieces a line may break between: words with what follows them up to the next word. */
function breakPieces(text: string, locale: string): string[] {
  const pieces: string[] = [];
  for (const s of new Intl.Segmenter(locale, { granularity: 'word' }).segment(text)) {
    const glued = s.isWordLike !== true && pieces.length > 0;
    if (glued) pieces[pieces.length - 1] += s.segment;
    else pieces.push(s.segment);
  }
  return pieces;
}

/**
 * Breaks text into lines that fit the width, between words, and inside a word only when the word
 * alone is wider than a line; at most `max`, the last one ending in "…" when text is left over.
 */
export function shareCardLines(
  g: LineMeasure,
  text: string,
  width: number,
  max: number,
  locale: string,
): string[] {
  const fits = (t: string) => g.measureText(t.trimEnd()).width <= width;
  const out: string[] = [];
  let line = '';
  for (const piece of breakPieces(text, locale)) {
    if (fits(line + piece)) {
      line += piece;
      continue;
    }
    if (line.trim() !== '') out.push(line.trimEnd());
    line = '';
    // a word wider than a line is broken where it overflows
    for (const char of piece.trimStart()) {
      if (line !== '' && !fits(line + char)) {
        out.push(line);
        line = char;
      } else {
        line += char;
      }
    }
  }
  if (line.trim() !== '') out.push(line.trimEnd());
  if (out.length <= max) return out;
  const kept = out.slice(0, max);
  let last = kept[max - 1]!;
  while (last.length > 0 && g.measureText(`${last}…`).width > width) last = last.slice(0, -1);
  kept[max - 1] = `${last}…`;
  return kept;
}

function roundRect(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

/** The card as PNG bytes; the fonts the app serves are loaded first. */
async function renderShareCard(
  l10n: AppLocalizations,
  address: string,
  chain: Chain | undefined,
): Promise<Uint8Array> {
  const t = WalletTokens.light;
  // the stacks the app's pages use: the families the app bundles, under their own names
  const headlineFont = `600 22px ${textFontStack}`;
  const addressFont = `400 14px ${monoFontStack}`;
  const badgeFont = `500 12px ${textFontStack}`;
  await Promise.all([
    document.fonts.load(headlineFont),
    document.fonts.load(addressFont),
    document.fonts.load(badgeFont),
  ]);
  const canvas = document.createElement('canvas');
  canvas.width = cardWidth * ratio;
  canvas.height = cardHeight * ratio;
  const g = canvas.getContext('2d');
  if (g === null) throw new Error('no 2D canvas');
  g.scale(ratio, ratio);
  g.fillStyle = css(t.background);
  g.fillRect(0, 0, cardWidth, cardHeight);

  // corner ticks around the content
  const m = 14;
  const tick = 18;
  g.strokeStyle = css(t.lineStrong);
  g.lineWidth = 2;
  for (const [x, y, dx, dy] of [
    [m, m, 1, 1],
    [cardWidth - m, m, -1, 1],
    [m, cardHeight - m, 1, -1],
    [cardWidth - m, cardHeight - m, -1, -1],
  ] as const) {
    g.beginPath();
    g.moveTo(x, y + dy * tick);
    g.lineTo(x, y);
    g.lineTo(x + dx * tick, y);
    g.stroke();
  }

  const inner = cardWidth - 2 * m - 28;
  const badge = chain !== undefined && chain !== 'mainnet' ? chainName(l10n, chain) : undefined;
  g.font = headlineFont;
  const head = shareCardLines(g, l10n.receiveShareCardHeadline, inner, 2, l10n.localeName);
  g.font = addressFont;
  const addr = shareCardLines(g, address, inner, 4, l10n.localeName);
  const qrBox = 232 + 28;
  const height =
    48 + 16 + head.length * 28 + 20 + qrBox + 20 + addr.length * 19 + (badge ? 14 + 24 : 0);
  let y = m + 18 + Math.max(0, (cardHeight - 2 * m - 18 - 14 - height) / 2);

  // the coin's mark, 48 high
  const markScale = 48 / markPaths.height;
  g.save();
  g.translate(cardWidth / 2 - (markPaths.width * markScale) / 2, y);
  g.scale(markScale, markScale);
  g.fillStyle = css(t.accent);
  for (const d of markPaths.paths) g.fill(new Path2D(d));
  g.restore();
  y += 48 + 16;

  g.fillStyle = css(t.ink);
  g.textAlign = 'center';
  g.textBaseline = 'top';
  g.font = headlineFont;
  for (const line of head) {
    g.fillText(line, cardWidth / 2, y);
    y += 28;
  }
  y += 20;

  // the QR code on a surface box
  const boxX = cardWidth / 2 - qrBox / 2;
  roundRect(g, boxX, y, qrBox, qrBox, t.radius);
  g.fillStyle = css(t.surface);
  g.fill();
  g.strokeStyle = css(t.line);
  g.lineWidth = 1;
  g.stroke();
  const modules = qrModules(address);
  const quiet = 2;
  const side = modules.size + 2 * quiet;
  const scale = 232 / side;
  g.save();
  g.translate(boxX + 14, y + 14);
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, 232, 232);
  g.scale(scale, scale);
  g.fillStyle = qrInk;
  g.fill(new Path2D(smoothQrPath(modules, quiet)));
  g.restore();
  const tile = 0.2 * 232;
  const tx = boxX + 14 + (232 - tile) / 2;
  const ty = y + 14 + (232 - tile) / 2;
  roundRect(g, tx, ty, tile, tile, 0.18 * tile);
  g.fillStyle = '#ffffff';
  g.fill();
  const tileMark = (0.68 * tile) / markPaths.height;
  g.save();
  g.translate(tx + tile / 2 - (markPaths.width * tileMark) / 2, ty + (tile - 0.68 * tile) / 2);
  g.scale(tileMark, tileMark);
  g.fillStyle = qrMarkColor;
  for (const d of markPaths.paths) g.fill(new Path2D(d));
  g.restore();
  y += qrBox + 20;

  g.fillStyle = css(t.ink);
  g.font = addressFont;
  for (const line of addr) {
    g.fillText(line, cardWidth / 2, y);
    y += 19;
  }
  if (badge !== undefined) {
    y += 14;
    g.font = badgeFont;
    const w = g.measureText(badge).width + 28;
    roundRect(g, cardWidth / 2 - w / 2, y, w, 24, 12);
    g.fillStyle = css(t.warnSoft);
    g.fill();
    g.fillStyle = css(t.warn);
    g.beginPath();
    g.arc(cardWidth / 2 - w / 2 + 11, y + 12, 3, 0, 2 * Math.PI);
    g.fill();
    g.fillStyle = css(t.ink);
    g.fillText(badge, cardWidth / 2 + 4, y + 6);
  }

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('the card could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Shares the address card and the address as text; the plain address when no card is made. */
export async function shareAddress(
  container: ProviderContainer,
  l10n: AppLocalizations,
  address: string,
  chain: Chain | undefined,
): Promise<void> {
  const files = container.read(slateFilesProvider);
  let png: Uint8Array | undefined;
  try {
    png = await renderShareCard(l10n, address, chain);
  } catch (error) {
    logWarn('share', `rendering the address card failed: ${describeErrorForLog(error)}`);
  }
  await container.notifier(autoLockHoldProvider).during(async () => {
    if (png !== undefined) await files.shareImage(png, shareCardName, 'image/png', address);
    else await files.shareText(address);
  });
}
