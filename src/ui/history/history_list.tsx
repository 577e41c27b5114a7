import { Typography } from '@mui/material';
import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { TxTile } from '../widgets/payments/tx_row';
import type { HistoryItem } from './history_items';

// The activity list: headings and payment rows, drawn only while they are in view or near it.

// what a heading and a one-line tile measure; a taller one is measured as it comes into view
const headingHeight = 44;
const rowHeight = 64;
// the items kept drawn behind a scroll
const behind = 2;

const MemoTile = memo(TxTile);

// Each item keeps its layout and style to itself, so one coming into view lays out and paints
// without touching the others.
const itemSheet = '.pwk-history-item{position:absolute;left:8px;right:8px}';

const Heading = memo(function Heading({ title }: { readonly title: string }) {
  return (
    <Typography
      role="heading"
      aria-level={2}
      variant="subtitle2"
      color="primary"
      data-part="history-heading"
      sx={{ pt: '16px', pb: '6px', px: '8px', fontWeight: 600 }}
    >
      {title}
    </Typography>
  );
});

/**
 * The indexes drawn for `range`: while the list scrolls, the rows drawn ahead lie in the
 * direction it moves, and those it leaves behind go at once; at rest, as many on either side.
 */
export function drawnRange(range: Range, direction: 'forward' | 'backward' | null): number[] {
  const before = direction === 'forward' ? behind : range.overscan;
  const after = direction === 'backward' ? behind : range.overscan;
  const start = Math.max(range.startIndex - before, 0);
  const end = Math.min(range.endIndex + after, range.count - 1);
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}

const itemKey = (item: HistoryItem, index: number) =>
  item.kind === 'row' ? `row-${item.entry.id}` : `heading-${index}`;

/** The rows of `items` inside `scroller`, which scrolls them; `before` stands above the rows. */
export function HistoryList({
  items,
  scroller,
  before,
}: {
  readonly items: readonly HistoryItem[];
  readonly scroller: HTMLDivElement | null;
  readonly before?: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // the rows begin below what stands over them in the same scroller (the pull spinner, a note)
  useLayoutEffect(() => {
    const el = list.current;
    if (el === null || scroller === null) return;
    const measure = () => {
      const top =
        el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    if (el.parentElement !== null) observer.observe(el.parentElement);
    // a head above the list in the same scroller grows or shrinks with its content
    if (scroller.firstElementChild !== null) observer.observe(scroller.firstElementChild);
    return () => observer.disconnect();
  }, [scroller]);
  // The virtualizer lays out every item again whenever its key function changes: both it and
  // the size estimate stay the same functions for as long as the items do.
  const keys = useMemo(() => items.map(itemKey), [items]);
  const getItemKey = useCallback((i: number) => keys[i]!, [keys]);
  const estimateSize = useCallback(
    (i: number) => (items[i]?.kind === 'heading' ? headingHeight : rowHeight),
    [items],
  );
  const instance = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => drawnRange(range, instance.current?.scrollDirection ?? null),
    [],
  );
  // the list keeps no memoised callbacks of the virtualizer: each build asks it afresh
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    overscan: 8,
    rangeExtractor,
    scrollMargin: margin,
    initialRect: { width: 360, height: 800 },
  });
  useLayoutEffect(() => {
    instance.current = virtualizer;
  });
  const measure = useCallback(
    (node: HTMLDivElement | null) => virtualizer.measureElement(node),
    [virtualizer],
  );
  return (
    <>
      {before}
      <style href="pwk-history-item" precedence="default">
        {itemSheet}
      </style>
      <div
        ref={list}
        role="list"
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          maxWidth: 600,
          margin: '0 auto',
          padding: '0 8px',
          boxSizing: 'border-box',
        }}
      >
        {virtualizer.getVirtualItems().map((v) => {
          const item = items[v.index]!;
          return (
            <div
              key={v.key}
              ref={measure}
              data-index={v.index}
              data-key={item.kind === 'row' ? `row-${item.entry.id}` : undefined}
              // only the items in view are drawn: each says where it stands in the whole list
              role="listitem"
              aria-posinset={v.index + 1}
              aria-setsize={items.length}
              className="pwk-history-item"
              style={{ top: v.start - margin }}
            >
              {item.kind === 'row' ? (
                <MemoTile entry={item.entry} />
              ) : (
                <Heading title={item.title} />
              )}
            </div>
          );
        })}
      </div>
    </>
  );
}
