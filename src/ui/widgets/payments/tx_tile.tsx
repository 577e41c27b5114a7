import { useRef, type ReactNode } from 'react';
import type { ToneColor } from './tx_status';
import { TxGlyph } from './tx_glyphs';
import { TxProgressSquare, type EdgeColors } from './tx_progress_square';
import { SeparatedLine } from '../controls/separated_line';
import type { TxTileModel } from './tx_tile_model';

// A transaction's list row and the status line under its title, drawn from the row model.

export type TxColors = Readonly<Record<ToneColor, string>> &
  EdgeColors & {
    /** The keyboard focus ring. */
    readonly accent: string;
  };

const longPressMs = 500;
const figureFont = '"JetBrainsMonoNL", "JetBrains Mono", monospace';

// A plain element in the part of a button, its parts laid out by one sheet for every row: a
// row sets no style of its own but its colours.
const rowSheet =
  '.pwk-tx-row{display:flex;align-items:flex-start;width:100%;border-radius:12px;' +
  'text-align:start;position:relative;box-sizing:border-box;outline:0;border:0;margin:0;' +
  'padding:0;cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;' +
  'background-color:transparent;color:inherit;text-decoration:none}' +
  '.pwk-tx-row:active{background-color:color-mix(in srgb,currentColor 8%,transparent)}' +
  // the focus ring's colour is the theme's, set on the row
  '.pwk-tx-row:focus-visible{outline-style:solid;outline-width:2px;outline-offset:2px}' +
  '.pwk-tx-parts{display:contents}' +
  '.pwk-tx-square{padding:12px 0}' +
  '.pwk-tx-body{flex:1;min-width:0;margin-left:16px}' +
  // in a narrow row the amount takes a line of its own rather than squeezing the title away
  '.pwk-tx-top{display:flex;align-items:flex-start;flex-wrap:wrap}' +
  // a title takes a second line before it is cut (a name, or wide text spacing)
  '.pwk-tx-title{flex:1 1 0;min-width:min(96px,100%);min-height:48px;display:flex;' +
  'align-items:center;' +
  'padding:4px 12px;box-sizing:border-box;font-size:16px;overflow:hidden}' +
  '.pwk-tx-cut{overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;' +
  '-webkit-line-clamp:2;text-overflow:ellipsis;min-width:0}' +
  `.pwk-tx-figure{flex:none;margin-left:auto;padding:12px 0 12px 8px;font-family:${figureFont};` +
  'font-size:14.5px;white-space:nowrap}' +
  '.pwk-tx-under{display:flex;align-items:flex-start;margin-top:-8px;padding-left:12px}' +
  '.pwk-tx-grow{flex:1;min-width:0}' +
  '.pwk-tx-fiat{margin-left:8px;font-size:12px;white-space:nowrap}' +
  '.pwk-tx-status{display:flex;align-items:center;gap:5px;font-size:12px;' +
  'font-variant-numeric:tabular-nums;min-width:0}' +
  '.pwk-tx-tag{margin-left:1px}';

function RowSheet() {
  return (
    <style href="pwk-tx-row" precedence="default">
      {rowSheet}
    </style>
  );
}

/**
 * The status, the date and the aside: the date stays whole, moving to a line of its own when
 * the line cannot hold it; only the aside (a name) may end in an ellipsis.
 */
function TxStatusLineView({
  model,
  colors,
  manualTag,
}: {
  readonly model: TxTileModel;
  readonly colors: TxColors;
  /** The hand-edit tag of a row with fields edited by hand. */
  readonly manualTag?: ReactNode;
}) {
  const parts = [
    { part: 'status', text: model.status, info: model.statusInfo },
    { part: 'date', text: model.date, info: false },
    { part: 'aside', text: model.aside, info: false },
  ].filter((p): p is { part: string; text: string; info: boolean } => (p.text ?? '') !== '');
  return (
    <div data-part="status-line" className="pwk-tx-status" style={{ color: colors.inkMuted }}>
      <RowSheet />
      {model.mark && <TxGlyph name={model.mark.icon} size={14} color={colors[model.mark.color]} />}
      <SeparatedLine
        style={{ flex: 1 }}
        parts={parts.map(({ part, text, info }) => ({
          key: part,
          node: (
            <span data-part={part} style={{ color: info ? colors.info : undefined }}>
              {text}
            </span>
          ),
          // the aside is a name, spoken whole with the row
          mayCut: part === 'aside',
        }))}
      />
      {manualTag !== undefined && <span className="pwk-tx-tag">{manualTag}</span>}
    </div>
  );
}

export interface TxTileViewProps {
  readonly id: string;
  readonly model: TxTileModel;
  readonly colors: TxColors;
  readonly onOpen: () => void;
  /** None for a row that cannot be long-pressed. */
  readonly onLongPress: (() => void) | undefined;
  /** The title, or the label editor that shows it; the model's title by default. */
  readonly title?: ReactNode;
  /** The title is the label editor: the row is no button around its field meanwhile. */
  readonly editing?: boolean;
  readonly manualTag?: ReactNode;
  readonly animationsOff?: boolean;
}

export function TxTileView({
  id,
  model,
  colors,
  onOpen,
  onLongPress,
  title,
  editing = false,
  manualTag,
  animationsOff,
}: TxTileViewProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const start = () => {
    pressed.current = false;
    cancel();
    if (onLongPress === undefined) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      pressed.current = true;
      onLongPress();
    }, longPressMs);
  };
  const open = () => {
    if (pressed.current) {
      pressed.current = false;
      return;
    }
    onOpen();
  };
  return (
    <div
      role={editing ? undefined : 'button'}
      tabIndex={editing ? undefined : 0}
      className="pwk-tx-row"
      style={{ outlineColor: colors.accent }}
      data-key={`tx-${id}`}
      // named by what it shows; the sentence that says it in words follows
      aria-description={[model.spoken, model.longPressHint]
        .filter((p) => p !== undefined)
        .join('. ')}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        if (onLongPress === undefined) return;
        e.preventDefault();
        if (!pressed.current) {
          cancel();
          pressed.current = true;
          onLongPress();
        }
      }}
      onClick={open}
      // as a button does: Enter opens at once, Space when it is let go; not from a field inside
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget) return;
        if (e.key === ' ') e.preventDefault();
        else if (e.key === 'Enter') {
          e.preventDefault();
          open();
        }
      }}
      onKeyUp={(e) => {
        if (e.target === e.currentTarget && e.key === ' ' && !e.defaultPrevented) open();
      }}
    >
      <RowSheet />
      <div className="pwk-tx-parts">
        <div className="pwk-tx-square">
          <TxProgressSquare
            id={id}
            phase={model.phase ?? 'completed'}
            share={model.share}
            colors={colors}
            animationsOff={animationsOff}
            icon={<TxGlyph name={model.icon.glyph} size={20} color={colors[model.icon.color]} />}
          />
        </div>
        {/* the status line runs under the amount too, so its date has room to stay whole */}
        <div className="pwk-tx-body">
          <div className="pwk-tx-top">
            <div
              data-part="title"
              // a title may hold a name; the row speaks it whole
              data-may-cut=""
              className="pwk-tx-title"
            >
              {title ?? <span className="pwk-tx-cut">{model.title}</span>}
            </div>
            {/* an amount is never cut: the title gives way */}
            <span
              data-part="figure"
              className="pwk-tx-figure"
              style={{
                color: colors[model.figureColor],
                textDecoration: model.struck ? 'line-through' : undefined,
              }}
            >
              {model.figure}
            </span>
          </div>
          <div className="pwk-tx-under">
            <div className="pwk-tx-grow">
              <TxStatusLineView model={model} colors={colors} manualTag={manualTag} />
            </div>
            {model.fiat !== undefined && (
              <span data-part="fiat" className="pwk-tx-fiat" style={{ color: colors.inkMuted }}>
                {model.fiat}
              </span>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
