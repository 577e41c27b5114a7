import { Box } from '@mui/material';
import QRCode from 'qrcode';
import { useMemo } from 'react';
import { RuvaMark } from '../drawing/brand_marks';

/** The QR code's fixed colours, the same in both themes. */
export const qrInk = '#1c1e21';
export const qrMarkColor = '#8f5e1f';
/** The light margin kept around the modules, in modules, so that the code scans on any card. */
const qrQuiet = 2;

/** The modules of a QR code of the text: byte mode, error correction H, the smallest version. */
export interface QrModules {
  readonly version: number;
  /** Modules per side. */
  readonly size: number;
  dark(row: number, column: number): boolean;
}

export function qrModules(data: string): QrModules {
  const code = QRCode.create([{ data: new TextEncoder().encode(data), mode: 'byte' }], {
    errorCorrectionLevel: 'H',
  });
  const { size } = code.modules;
  return {
    version: code.version,
    size,
    dark: (row, column) =>
      row >= 0 && column >= 0 && row < size && column < size && code.modules.get(row, column) === 1,
  };
}

/**
 * One path of all dark modules, each a unit square whose outer corners are rounded where
 * neither neighbour at that corner is dark, so that runs of modules flow into each other.
 */
export function smoothQrPath(modules: QrModules, offset = 0): string {
  const parts: string[] = [];
  const r = 0.5;
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.dark(row, col)) continue;
      const up = modules.dark(row - 1, col);
      const down = modules.dark(row + 1, col);
      const left = modules.dark(row, col - 1);
      const right = modules.dark(row, col + 1);
      const tl = up || left ? 0 : r;
      const tr = up || right ? 0 : r;
      const br = down || right ? 0 : r;
      const bl = down || left ? 0 : r;
      const x = col + offset;
      const y = row + offset;
      const arc = (radius: number, ex: number, ey: number) =>
        radius === 0 ? '' : `A${radius} ${radius} 0 0 1 ${ex} ${ey}`;
      parts.push(
        `M${x + tl} ${y}H${x + 1 - tr}${arc(tr, x + 1, y + tr)}V${y + 1 - br}` +
          `${arc(br, x + 1 - br, y + 1)}H${x + bl}${arc(bl, x, y + 1 - bl)}V${y + tl}` +
          `${arc(tl, x + tl, y)}Z`,
      );
    }
  }
  return parts.join('');
}

/**
 * A QR code of the text with the coin's mark on a white tile in its centre, in fixed colours
 * on white whatever the theme. The code is encoded again only when the text changes.
 */
export function MarkedQr({
  data,
  size,
  testKey,
}: {
  readonly data: string;
  readonly size: number;
  readonly testKey?: string;
}) {
  const modules = useMemo(() => qrModules(data), [data]);
  const path = useMemo(() => smoothQrPath(modules, qrQuiet), [modules]);
  const side = modules.size + 2 * qrQuiet;
  const tile = 0.2 * size;
  return (
    <Box
      aria-hidden="true"
      data-key={testKey}
      data-qr-version={modules.version}
      sx={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${side} ${side}`}
        shapeRendering="geometricPrecision"
        style={{ display: 'block' }}
      >
        <rect width={side} height={side} fill="#ffffff" />
        <path d={path} fill={qrInk} />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          left: (size - tile) / 2,
          top: (size - tile) / 2,
          width: tile,
          height: tile,
          borderRadius: `${0.18 * tile}px`,
          bgcolor: '#ffffff',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <RuvaMark size={0.68 * tile} color={qrMarkColor} />
      </Box>
    </Box>
  );
}
