import { useRef, type ReactNode } from 'react';
import type { ToneColor } from './tx_status';
import { TxGlyph } from './tx_glyphs';
import { TxProgressSquare, type EdgeColors } from './tx_progress_square';
import { SeparatedLine } from './separated_line';
import type { TxTileModel } from './tx_tile_model';

// A transaction's list row and the status line under its title, drawn from the row model.

export type TxColors = Readonly<Record<ToneColor, string>> & EdgeColors;

const longPressMs = 500;
const figureFont = '"JetBrainsMonoNL", "JetBrains Mono", monospace';

// A plain element in the part of a button: one sheet for every row, no style object per row.
const rowSheet =
  '.pwk-tx-row{display:flex;align-items:flex-start;width:100%;border-radius:12px;' +
  'text-align:start;position:relative;box-sizing:border-box;outline:0;border:0;margin:0;' +
  'padding:0;cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;' +
  'background-color:transparent;color:inherit;text-decoration:none}' +
  '.pwk-tx-row:active{background-color:color-mix(in srgb,currentColor 8%,transparent)}';

/**
 * The status, the date and the aside: the date stays whole, moving to a line of its own when
 * the line cannot hold it; only the aside (a name) may end in an ellipsis.
 */
export function TxStatusLineView({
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
    <div
      data-part="status-line"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        fontSize: 12,
        color: colors.inkMuted,
        fontVariantNumeric: 'tabular-nums',
        minWidth: 0,
      }}
    >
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
      {manualTag !== undefined && <span style={{ marginLeft: 1 }}>{manualTag}</span>}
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
      role="button"
      tabIndex={0}
      className="pwk-tx-row"
      data-key={`tx-${id}`}
      aria-label={model.spoken}
      aria-description={model.longPressHint}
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
      <style href="pwk-tx-row" precedence="default">
        {rowSheet}
      </style>
      {/* the parts are read as the row's one label, except a label field while it edits */}
      <div aria-hidden={title === undefined ? 'true' : undefined} style={{ display: 'contents' }}>
        <div style={{ padding: '12px 0' }}>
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
        <div style={{ flex: 1, minWidth: 0, marginLeft: 16 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div
              data-part="title"
              // a title may hold a name; the row speaks it whole
              data-may-cut=""
              style={{
                flex: 1,
                minWidth: 0,
                height: 48,
                display: 'flex',
                alignItems: 'center',
                padding: '4px 12px',
                boxSizing: 'border-box',
                fontSize: 16,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {title ?? (
                <span
                  style={{
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    minWidth: 0,
                  }}
                >
                  {model.title}
                </span>
              )}
            </div>
            <span
              data-part="figure"
              style={{
                // an amount is never cut: the title gives way
                flex: 'none',
                marginLeft: 8,
                padding: '12px 0',
                fontFamily: figureFont,
                fontSize: 14.5,
                color: colors[model.figureColor],
                textDecoration: model.struck ? 'line-through' : undefined,
                whiteSpace: 'nowrap',
              }}
            >
              {model.figure}
            </span>
          </div>
          <div
            style={{ display: 'flex', alignItems: 'flex-start', marginTop: -8, paddingLeft: 12 }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <TxStatusLineView model={model} colors={colors} manualTag={manualTag} />
            </div>
            {model.fiat !== undefined && (
              <span
                data-part="fiat"
                style={{
                  marginLeft: 8,
                  fontSize: 12,
                  color: colors.inkMuted,
                  whiteSpace: 'nowrap',
                }}
              >
                {model.fiat}
              </span>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
