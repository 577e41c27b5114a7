import { useEffect, useState, type ReactNode } from 'react';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { SignalLevel, StatusDot } from '../methods/connection_faces';

// The small drawings of a connection state: a dot, signal bars, and a pulse while busy.

export interface DotColors {
  readonly ok: string;
  readonly info: string;
  readonly risk: string;
  readonly inkFaint: string;
}

const dotColor = (dot: StatusDot, c: DotColors) =>
  dot === StatusDot.ok
    ? c.ok
    : dot === StatusDot.busy
      ? c.info
      : dot === StatusDot.bad
        ? c.risk
        : c.inkFaint;

/** A busy dot is a ring; a bad one carries a "!" in the colour behind it. */
export function StateDot({
  dot,
  size,
  edge,
  colors,
}: {
  readonly dot: StatusDot;
  readonly size: number;
  /** The colour of what lies behind the dot. */
  readonly edge: string;
  /** The theme's own colours unless given. */
  readonly colors?: DotColors;
}) {
  const tokens = useWalletTokens();
  const state = dotColor(
    dot,
    colors ?? {
      ok: css(tokens.ok),
      info: css(tokens.info),
      risk: css(tokens.risk),
      inkFaint: css(tokens.inkFaint),
    },
  );
  const ring = dot === StatusDot.busy;
  return (
    <span
      data-dot={dot}
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        background: ring ? edge : state,
        border: ring ? `2px solid ${state}` : `1.5px solid ${edge}`,
        color: edge,
        fontSize: `${size * 0.72}px`,
        fontWeight: 800,
        lineHeight: 1,
      }}
    >
      {dot === StatusDot.bad ? '!' : null}
    </span>
  );
}

/** Three bars standing on the bottom edge; the first `level` of them lit. */
export function SignalBars({
  level,
  color,
  line,
  pulse,
}: {
  readonly level: SignalLevel;
  readonly color: string;
  readonly line: string;
  readonly pulse: boolean;
}) {
  const size = 18;
  const width = (size - 4) / 3;
  return (
    <Pulse active={pulse}>
      <svg data-bars={level} width={size} height={size} aria-hidden="true">
        {[1, 2, 3].map((n) => (
          <rect
            key={n}
            x={(n - 1) * (width + 2)}
            y={size - (size * n) / 3}
            width={width}
            height={(size * n) / 3}
            rx={1}
            fill={n <= level ? color : line}
          />
        ))}
      </svg>
    </Pulse>
  );
}

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The child fades to 0.45 and back, 800 ms each way, while active and animations are allowed. */
export function Pulse({
  active,
  children,
}: {
  readonly active: boolean;
  readonly children: ReactNode;
}) {
  const [still, setStill] = useState(reducedMotion);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia('(prefers-reduced-motion: reduce)');
    const changed = () => setStill(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  const on = active && !still;
  return (
    <span
      data-pulse={on ? 'on' : 'off'}
      style={{
        display: 'inline-flex',
        animation: on
          ? 'pwk-pulse 800ms cubic-bezier(0.22, 0.61, 0.36, 1) infinite alternate'
          : undefined,
        opacity: on ? undefined : 1,
      }}
    >
      {on && <style>{'@keyframes pwk-pulse{from{opacity:1}to{opacity:0.45}}'}</style>}
      {children}
    </span>
  );
}
