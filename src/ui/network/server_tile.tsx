/*
 * Draws a server's square in layers: initials on a tinted ground, the icon image over them once
 * its bytes are there, and a health dot at the corner. The image size in device pixels picks which
 * icon address is fetched through a provider, and the bytes are turned into an object URL that
 * lives as long as it is displayed. When the image fails to load, the tile remembers that icon and
 * goes back to the initials. Dimming is worked into the ground colour instead of the whole tile,
 * which keeps the letters at full strength.
 */
import { Box } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { NodeHealthState, type ServerIcon } from '../../net/status_directory';
import { serverIconProvider } from '../../net/status_providers';
import { useWatch } from '../../state';
import { useWalletTokens } from '../theme/wallet_theme';
import { blendOver, css } from '../theme/wallet_tokens';
import { serverInitials, serverTintIndex } from './server_initials';

// The square that stands for one server: its icon from the status site, or its initials on a
// tinted ground, with a dot for its health.

/** An object URL of the icon's bytes while shown; the page never loads the icon's own address. */
function useIconUrl(icon: ServerIcon | undefined, pixels: number): string | undefined {
  // Hooks must run on each render, so a missing icon still watches the provider under a fallback
  // key; the return below ignores whatever that yields.
  const url = icon?.forPixels(pixels) ?? '';
  const bytes = useWatch(serverIconProvider(url)).value;
  // Keyed on the bytes, so a re-render with the same array keeps its URL and the image does not
  // reload.
  const objectUrl = useMemo(
    () =>
      bytes === undefined
        ? undefined
        : URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' })),
    [bytes],
  );
  // The cleanup closes over the URL it belongs to and runs when that URL is replaced or the
  // component unmounts. Without it each blob would stay in memory as long as the page lives.
  useEffect(
    () => () => {
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    },
    [objectUrl],
  );
  return icon === undefined ? undefined : objectUrl;
}

function IconImage({
  icon,
  size,
  radius,
  fade,
  onFail,
}: {
  readonly icon: ServerIcon;
  readonly size: number;
  readonly radius: number;
  readonly fade: number;
  readonly onFail: () => void;
}) {
  // Falls back to 1 without a window or when the ratio is 0. A 36 px tile at ratio 2 asks for 72
  // pixels.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const src = useIconUrl(icon, Math.round(ratio * size));
  // Until the bytes arrive nothing is drawn, and the initials underneath show through.
  if (src === undefined) return null;
  return (
    <img
      src={src}
      alt=""
      data-key="server-tile-image"
      onError={onFail}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: fade,
        borderRadius: Math.max(radius - 1, 0),
      }}
    />
  );
}

export function ServerTile({
  iconLabel,
  title,
  icon,
  state,
  dimmed,
  size = 36,
}: {
  readonly iconLabel: string | undefined;
  readonly title: string;
  readonly icon: ServerIcon | undefined;
  readonly state: NodeHealthState | undefined;
  readonly dimmed: boolean;
  readonly size?: number;
}) {
  const tokens = useWalletTokens();
  // Holds the icon that failed, not a flag, so a different icon object gets its own attempt
  // without any reset.
  const [failed, setFailed] = useState<ServerIcon | undefined>();
  const tints = [
    [tokens.accent, 0.14],
    [tokens.info, 0.16],
    [tokens.ink, 0.08],
  ] as const;
  // The assertion relies on serverTintIndex giving 0, 1 or 2; a change in the number of tints must
  // be matched there.
  const [tint, alpha] = tints[serverTintIndex(iconLabel, title)]!;
  // a down server's tile fades its ground, image and dot; its initials stay readable
  const fade = dimmed ? 0.55 : 1;
  // Fading scales the tint's share before it is blended over the surface: 0.14 becomes 0.077 when
  // dimmed. CSS opacity on this box would fade the initials inside it too.
  const ground = blendOver(tint, alpha * fade, tokens.surface);
  // Compared by identity, and true from the moment an icon is given, so the plain surface replaces
  // the tint even while the bytes load.
  const showImage = icon !== undefined && failed !== icon;
  // A missing state and an unknown one look alike: a hollow dot with a faint outline.
  const known = state !== undefined && state !== NodeHealthState.unknown;
  const stateColor =
    state === NodeHealthState.healthy
      ? tokens.ok
      : state === NodeHealthState.degraded
        ? tokens.warn
        : state === NodeHealthState.down
          ? tokens.risk
          : tokens.inkFaint;
  return (
    <Box
      aria-hidden="true"
      data-key="server-tile"
      data-health={state ?? 'none'}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: css(showImage ? tokens.surface : ground),
          border: `1px solid ${css(dimmed ? blendOver(tokens.line, fade, tokens.surface) : tokens.line)}`,
          borderRadius: `${tokens.radius}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Box
          component="span"
          sx={{
            fontFamily: '"Montserrat", sans-serif',
            fontSize: 11.88,
            fontWeight: 600,
            letterSpacing: 0.5,
            lineHeight: 1,
            color: css(tokens.inkMuted),
          }}
        >
          {serverInitials(iconLabel, title)}
        </Box>
        {showImage ? (
          <IconImage
            icon={icon}
            size={size}
            radius={tokens.radius}
            fade={fade}
            onFail={() => setFailed(icon)}
          />
        ) : null}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: -2,
          bottom: -2,
          width: 11,
          height: 11,
          boxSizing: 'border-box',
          borderRadius: '50%',
          opacity: fade,
          bgcolor: css(known ? stateColor : tokens.surface),
          border: known
            ? `2px solid ${css(tokens.surface)}`
            : `1.5px solid ${css(tokens.inkFaint)}`,
        }}
      />
    </Box>
  );
}
