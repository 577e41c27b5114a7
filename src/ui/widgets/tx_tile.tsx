import { ButtonBase } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import type { ToneColor } from './tx_status';
import { TxGlyph } from './tx_glyphs';
import { TxProgressSquare, type EdgeColors } from './tx_progress_square';
import { txStatusLineText, type TxTileModel } from './tx_tile_model';

// A transaction's list row and the status line under its title, drawn from the row model.

export type TxColors = Readonly<Record<ToneColor, string>> & EdgeColors;

const longPressMs = 500;
const figureFont = '"JetBrainsMonoNL", "JetBrains Mono", monospace';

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
  const rest = txStatusLineText({ ...model, status: undefined });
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
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {model.status !== undefined && (
          <span data-part="status" style={{ color: model.statusInfo ? colors.info : undefined }}>
            {model.status}
          </span>
        )}
        {model.status !== undefined && rest !== '' ? ' · ' : ''}
        {rest}
      </span>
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
  return (
    <ButtonBase
      component="div"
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
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onOpen();
      }}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        borderRadius: '12px',
        textAlign: 'start',
      }}
    >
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
        <div style={{ flex: 1, minWidth: 0, marginLeft: 16 }}>
          <div
            data-part="title"
            style={{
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
          <div style={{ marginTop: -8, padding: '0 12px' }}>
            <TxStatusLineView model={model} colors={colors} manualTag={manualTag} />
          </div>
        </div>
        <div
          style={{
            marginLeft: 8,
            maxWidth: '40%',
            padding: '12px 0',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
          }}
        >
          <span
            data-part="figure"
            style={{
              fontFamily: figureFont,
              fontSize: 14.5,
              color: colors[model.figureColor],
              textDecoration: model.struck ? 'line-through' : undefined,
              whiteSpace: 'nowrap',
            }}
          >
            {model.figure}
          </span>
          {model.fiat !== undefined && (
            <span data-part="fiat" style={{ fontSize: 12, color: colors.inkMuted }}>
              {model.fiat}
            </span>
          )}
        </div>
      </div>
    </ButtonBase>
  );
}
