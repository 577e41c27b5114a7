/*
 * Draws the square around a transaction's icon and decides when its edge runs, fills or lands. A
 * layout effect compares the phase shown before with the new one through followEdge and keeps the
 * result as the edge state; txEdgePaint turns that state into colours and a share, and CSS does
 * the moving. The earlier phase comes from the component itself, or from a TxEdgeMemory shared
 * between squares when this one is new or has changed its transaction. A timer ends the landing.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TxPhase } from '../../../records/tx_phase';
import {
  fillMs,
  followEdge,
  landMs,
  runTurnMs,
  squareSize,
  txEdgeDash,
  txEdgeKind,
  txEdgeMemory,
  txEdgeOutline,
  txEdgePaint,
  type TxEdgeMemory,
} from './tx_edge';

// The 40 px square around a transaction's icon whose edge shows its progress: a running
// segment while waiting, a fill while confirming, a landing glow when it completes.

/** The colours the edge is drawn in, as CSS colours of the design tokens. */
export interface EdgeColors {
  /**
   * The field names matter at run time: the paint gives its colours by name, and these are looked
   * up here.
   */
  readonly lineStrong: string;
  readonly ok: string;
  readonly info: string;
  readonly infoSoft: string;
}

export interface TxProgressSquareProps {
  /**
   * A square may be given another id while mounted; it then starts from that transaction's own
   * share and remembered phase.
   */
  readonly id: string;
  readonly phase: TxPhase;
  /** The confirmed share, 0 to 1. */
  readonly share: number;
  readonly icon: ReactNode;
  readonly colors: EdgeColors;
  /**
   * Corner radius of the box in px; the accent line inside uses one less and the outer rim of the
   * glow three more.
   */
  readonly radius?: number;
  /** The platform asks to disable animations. */
  readonly animationsOff?: boolean;
  /**
   * Squares share one memory by default; a landing survives a rebuilt list only if the old and the
   * new square use the same one.
   */
  readonly memory?: TxEdgeMemory;
}

// one sheet for every square: its animations and the layout of its parts
const squareSheet =
  '@keyframes pwk-edge-run{from{stroke-dashoffset:1}to{stroke-dashoffset:0}}' +
  '@keyframes pwk-edge-land{0%,75%{opacity:1}100%{opacity:0}}' +
  `.pwk-edge{position:relative;width:${squareSize}px;height:${squareSize}px;flex:none;` +
  'box-sizing:border-box;border-width:1px;border-style:solid}' +
  '.pwk-edge-drawing{position:absolute;inset:-1px;overflow:visible}' +
  '.pwk-edge-icon{position:absolute;inset:-1px;display:flex;align-items:center;' +
  'justify-content:center}';

/**
 * Two outlines in one path, filled by the even-odd rule, so only the 3 px between them are
 * painted. With a 40 px square the outer one goes from -3 to 43 and the inner one from 0 to 40.
 */
function ringPath(r: number): string {
  const s = squareSize;
  const outer = txEdgeOutline({ left: -3, top: -3, right: s + 3, bottom: s + 3 }, r + 3);
  const inner = txEdgeOutline({ left: 0, top: 0, right: s, bottom: s }, r);
  return `${outer} ${inner}`;
}

export function TxProgressSquare({
  id,
  phase,
  share,
  icon,
  colors,
  radius = 8,
  animationsOff = false,
  memory = txEdgeMemory,
}: TxProgressSquareProps) {
  const [edge, setEdge] = useState({ to: share, landing: false });
  const edgeRef = useRef(edge);
  const shown = useRef<{ readonly id: string; readonly phase: TxPhase } | undefined>(undefined);

  // Declared before the effect that reads the ref, since effects of a component run in order. The
  // ref lets that effect see the current edge without depending on it, so its own setEdge does not
  // run it again.
  useLayoutEffect(() => {
    edgeRef.current = edge;
  });

  useLayoutEffect(() => {
    memory.hold(id);
    return () => memory.release(id);
  }, [id, memory]);

  // The earlier phase must be read before memory.show records the new one, or every change would
  // look like no change. Example: t1 at confirming with share 0.5 turns completed with share 0;
  // previous is confirming, the edge starts from 0.5, and the result is a landing.
  useLayoutEffect(() => {
    const before = shown.current;
    const sameId = before?.id === id;
    const previous = sameId ? before.phase : memory.phaseOf(id);
    const now = edgeRef.current;
    const start = sameId ? now : { to: share, landing: false };
    memory.show(id, phase);
    shown.current = { id, phase };
    const f = followEdge(
      previous,
      phase,
      share,
      { from: start.to, to: start.to, filled: start.to, landing: start.landing },
      animationsOff,
    );
    // Compared with the edge still in state, not with start: after a change of id the state holds
    // the other transaction's edge and has to be replaced. Equal values set nothing, which spares
    // a render.
    if (f.to !== now.to || f.landing !== now.landing) setEdge({ to: f.to, landing: f.landing });
  }, [id, phase, share, animationsOff, memory]);

  // Depends on the landing flag alone, so a new share during the landing does not restart the
  // timer. The cleanup stops it when the square unmounts or the landing ends early.
  useEffect(() => {
    if (!edge.landing) return;
    const timer = setTimeout(() => setEdge((e) => ({ ...e, landing: false })), landMs);
    return () => clearTimeout(timer);
  }, [edge.landing]);

  const kind = txEdgeKind(phase);
  // Both animation values stay at 0 because the keyframes move the dash and fade the glow; the
  // paint only describes where they begin.
  const paint = txEdgePaint({
    phase,
    landing: edge.landing,
    landValue: 0,
    runValue: 0,
    filled: edge.to,
    animationsOff,
  });
  // A name outside EdgeColors falls back to info.
  const color = (name: string) => colors[name as keyof EdgeColors] ?? colors.info;
  const running = kind === 'run' && !edge.landing && !animationsOff;
  // The path has a pathLength of 1, so dash lengths are shares of the edge: 0.5 gives "0.5 0.5",
  // half painted and half open.
  const dash = txEdgeDash(paint.start, paint.share);
  const s = squareSize;
  const r = radius;
  // a resting square is its hairline alone, drawn as a border: no drawing to build per row
  const drawn = paint.glow !== undefined || (paint.accent !== undefined && paint.share > 0);
  return (
    <div
      data-edge={edge.landing ? 'landing' : kind}
      data-share={paint.share}
      className="pwk-edge"
      style={{ borderColor: color(paint.base), borderRadius: r }}
    >
      <style href="pwk-edge" precedence="default">
        {squareSheet}
      </style>
      {drawn && (
        <svg
          width={s}
          height={s}
          viewBox={`0 0 ${s} ${s}`}
          aria-hidden="true"
          className="pwk-edge-drawing"
        >
          <g
            data-part="glow-accent"
            style={
              edge.landing && !animationsOff
                ? { animation: `pwk-edge-land ${landMs}ms linear forwards` }
                : undefined
            }
          >
            {paint.glow && (
              <path
                data-part="glow"
                d={ringPath(r)}
                fillRule="evenodd"
                fill={color(paint.glow.color)}
                fillOpacity={paint.glow.alpha}
              />
            )}
          </g>
          {paint.accent && paint.share > 0 && (
            <g
              style={
                edge.landing && !animationsOff
                  ? { animation: `pwk-edge-land ${landMs}ms linear forwards` }
                  : undefined
              }
            >
              <path
                data-part="accent"
                d={txEdgeOutline({ left: 1, top: 1, right: s - 1, bottom: s - 1 }, r - 1)}
                pathLength={1}
                fill="none"
                stroke={color(paint.accent.color)}
                strokeOpacity={paint.accent.alpha}
                strokeWidth={2}
                strokeLinecap={paint.share >= 1 ? 'butt' : 'round'}
                strokeDasharray={dash?.array}
                strokeDashoffset={dash?.offset}
                style={{
                  transition:
                    animationsOff || running
                      ? undefined
                      : `stroke-dasharray ${fillMs}ms cubic-bezier(0.33, 1, 0.68, 1)`,
                  animation: running
                    ? `pwk-edge-run ${runTurnMs(phase)}ms linear infinite`
                    : undefined,
                }}
              />
            </g>
          )}
        </svg>
      )}
      <div className="pwk-edge-icon">{icon}</div>
    </div>
  );
}
