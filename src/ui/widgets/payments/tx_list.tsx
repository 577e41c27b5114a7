import { Box } from '@mui/material';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { TxEntry } from '../../../records/models';
import { TxTile } from './tx_row';

// A long list of transaction rows that draws only the rows in view, and a few around them.

export const txRowHeight = 68;
const overscan = 6;

/** Rows already drawn stay as they are while the list scrolls. */
const MemoTile = memo(TxTile);

/** The first and the last row to draw for a scroll position. */
export function visibleRows(
  scrollTop: number,
  viewHeight: number,
  count: number,
  rowHeight = txRowHeight,
): { readonly first: number; readonly last: number } {
  if (count === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count - 1, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan);
  return { first, last };
}

export function TxList({ entries }: { readonly entries: readonly TxEntry[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setView((v) =>
        v.top === el.scrollTop && v.height === el.clientHeight
          ? v
          : { top: el.scrollTop, height: el.clientHeight },
      );
    };
    read();
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(read);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);
  const { first, last } = visibleRows(view.top, view.height, entries.length);
  const rows = [];
  for (let i = first; i <= last; i++) {
    const entry = entries[i]!;
    // plain inline positions: a style rule per row offset would grow the style sheet as it scrolls
    rows.push(
      <div
        key={entry.id}
        role="listitem"
        // only the rows in view are drawn: each says where it stands in the whole list
        aria-posinset={i + 1}
        aria-setsize={entries.length}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: txRowHeight,
          overflow: 'hidden',
          transform: `translateY(${i * txRowHeight}px)`,
        }}
      >
        <MemoTile entry={entry} />
      </div>,
    );
  }
  return (
    <Box
      ref={scroller}
      data-key="tx-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}
    >
      <Box
        role="list"
        sx={{
          position: 'relative',
          height: entries.length * txRowHeight,
          maxWidth: 600,
          mx: 'auto',
          px: 1,
        }}
      >
        {rows}
      </Box>
    </Box>
  );
}
