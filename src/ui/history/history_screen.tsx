/*
 * Shows the wallet's payments with a search field, filter chips and pull to refresh. Typing
 * changes the field at once but the applied query only after a pause; query, filter, payments,
 * contacts and the current day then feed one memoised list of headings and rows. From that list
 * comes either a text for an empty result or the virtualized list. Which element scrolls depends
 * on the window height: normally the box around the rows, in a short window the page, and the list
 * must be given the right one.
 */
import { Box, Button, Chip, InputAdornment, TextField, useMediaQuery } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { contactNameFor, contactsProvider } from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import { dayNumber } from '../../records/local_formats';
import { clockProvider } from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { nodeTipProvider } from '../../wallet/session_providers';
import { homeHistoryProvider } from '../../devices/home_history';
import type { HistoryFilter } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ClearSearchButton } from '../widgets/controls/clear_search_button';
import { ReceiptIcon, SearchIcon, SearchOffIcon } from '../widgets/drawing/icons';
import { PageBar } from '../widgets/frame/page_bar';
import { EmptyState } from '../widgets/methods/protocol_elements';
import { PullToRefresh } from '../widgets/frame/pull_to_refresh';
import { ErrorText } from '../widgets/controls/shared_controls';
import { SlotProgress, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { shortWindow, shortWindowQuery } from '../widgets/frame/window_size';
import { FadingRow } from './fading_row';
import { HistoryFileMenu } from './history_file_menu';
import { HistoryList } from './history_list';
import { historyEmptyText, historyFilters, historyItems, type HistoryItem } from './history_items';

// The full list of the wallet's payments: a search, filter chips, and the payments by day.

const searchDebounceMs = 250;

/**
 * There is no default case: under strict null checks a new filter without its own label then fails
 * to compile.
 */
function filterLabel(l10n: ReturnType<typeof useL10n>, filter: HistoryFilter): string {
  switch (filter) {
    case 'all':
      return l10n.historyFilterAll;
    case 'sent':
      return l10n.historyFilterSent;
    case 'received':
      return l10n.historyFilterReceived;
    case 'pending':
      return l10n.historyFilterPending;
    case 'cancelled':
      return l10n.historyFilterCancelled;
  }
}

/**
 * One shared array, so that the list gets the same reference on each build while loading and its
 * memos on the items hold.
 */
const noItems: readonly HistoryItem[] = [];

/** The nearest box around `el` that scrolls its content up and down. */
function scrollingBox(el: HTMLElement | null): HTMLDivElement | null {
  // Starts at the parent, so `el` is not returned even if it scrolls itself.
  for (let up = el?.parentElement ?? null; up !== null; up = up.parentElement) {
    const overflow = getComputedStyle(up).overflowY;
    if (up instanceof HTMLDivElement && (overflow === 'auto' || overflow === 'scroll')) return up;
  }
  return null;
}

export function HistoryScreen({
  filter: initialFilter,
  query: initialQuery,
}: {
  /**
   * Filter and query only seed the state on the first render; new values passed to a mounted
   * screen do not change what it shows.
   */
  readonly filter: HistoryFilter;
  readonly query?: string;
}) {
  const l10n = useL10n();
  const page = usePage();
  const container = useContainer();
  const tokens = useWalletTokens();
  const home = useWatch(homeProvider);
  // Supplies the rows, while homeProvider supplies the loading and error states and decides when
  // the rows may be shown.
  const merged = useWatch(homeHistoryProvider);
  // Undefined until the contacts are there; the search then looks only at the entries' own texts.
  const contacts = useWatch(contactsProvider).value;
  const nowMs = useWatch(clockProvider)();
  // What the field shows, updated on each keystroke. The query below is what the list is searched
  // with and follows it after the debounce.
  const [text, setText] = useState(initialQuery ?? '');
  const [filter, setFilter] = useState<HistoryFilter>(initialFilter);
  const [query, setQuery] = useState(initialQuery ?? '');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Kept in state and not in a ref, because the list must be built again once the scrolling
  // element exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // in a short window the page scrolls the search and filters away with the list, whose rows
  // are then drawn as they come into the page's view
  const short = useMediaQuery(shortWindowQuery, { noSsr: true });
  // Reads computed styles up the tree, so it is memoised and runs again only when the window mode
  // or the inner scroller changes. It is null until the scroller is mounted.
  const pageScroller = useMemo(() => (short ? scrollingBox(scroller) : null), [short, scroller]);
  const rowsScroller = short ? pageScroller : scroller;
  // Drops a search still waiting when the screen is unmounted.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Without home data the history stays undefined even if the merged list already has a value. An
  // empty array here would make the screen say that the wallet has no payments while it is still
  // loading.
  const history = home.value === undefined ? undefined : merged;
  // Stands in for the clock among the memo's inputs: builds at 10:00 and 10:01 give the same
  // number and reuse the items, while a build after midnight gives a new one, so that Today can
  // become Yesterday.
  const today = dayNumber(new Date(nowMs));
  // filtering, searching and grouping run only when one of their inputs changed
  const items = useMemo(
    () =>
      history === undefined
        ? noItems
        : historyItems(
            l10n,
            history,
            contacts === undefined ? undefined : (a) => contactNameFor(contacts, a),
            filter,
            new Date(nowMs),
            query,
          ),
    // the clock moves on every build; only its day changes what the list shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [l10n, history, contacts, filter, query, today],
  );
  // Uses the applied query and not the field's text, so the message names the search that really
  // produced the empty list.
  const empty = historyEmptyText(l10n, history, items, filter, query);
  // Blanks alone do not count as a search, just as the matching ignores them: the empty state then
  // offers no button to clear it.
  const searching = query.trim() !== '';

  const onSearchChanged = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    // Each keystroke cancels the timer before it, so typing "rent" quickly searches once, 250 ms
    // after the last letter.
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (page.isMounted()) setQuery(value);
    }, searchDebounceMs);
  };
  const clearSearch = () => {
    // Must come before the query is emptied for good: a timer left running would put the old text
    // back as the query up to 250 ms later, under an empty field.
    clearTimeout(timer.current);
    timer.current = undefined;
    setText('');
    // Set directly, without the debounce, so the full list returns at once.
    setQuery('');
  };
  const refresh = async () => {
    // The node tip is invalidated along with the reload, so a pull refreshes more than the
    // payments.
    container.invalidate(nodeTipProvider);
    // A failed reload is swallowed here, so the promise handed to the pull gesture does not
    // reject. Errors reach the user through the home state, whose message is drawn under the chips
    // once loading has ended.
    await container
      .notifier(homeProvider)
      .reload()
      .catch(() => undefined);
  };

  // Also shown while data is already on screen: the label then speaks of refreshing, and the rows
  // stay visible under it.
  const progress = home.isLoading ? (
    <SlotProgress label={history === undefined ? l10n.historyLoading : l10n.historyRefreshing} />
  ) : undefined;

  // Each flex box down to the list has a minimum height of 0, without which it would grow with its
  // rows and not let the inner box scroll. In a short window these boxes stop flexing and take
  // their content's height, so the page scrolls; this must stay in step with the choice of
  // `rowsScroller`. While loading, the empty text is undefined, so the list is drawn with no
  // items.
  return (
    <SlotScaffold
      appBar={
        <PageBar
          title={l10n.historyTitle}
          onBack={() => page.pop()}
          actions={<HistoryFileMenu />}
        />
      }
      progress={progress}
      body={
        <Box
          data-key="history"
          data-query={query}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            flex: 1,
            minHeight: 0,
            [shortWindow]: { flex: 'none' },
          }}
        >
          <Box sx={{ width: '100%', maxWidth: 600, mx: 'auto', px: 2, pt: 1, flex: 'none' }}>
            <TextField
              fullWidth
              size="small"
              value={text}
              onChange={(e) => onSearchChanged(e.target.value)}
              label={l10n.historySearchLabel}
              // under the field, where it can take a second line: a placeholder cannot
              helperText={l10n.historySearchHint}
              autoComplete="off"
              slotProps={{
                htmlInput: {
                  'data-key': 'history-search',
                  enterKeyHint: 'search',
                  spellCheck: false,
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon sx={{ color: css(tokens.inkMuted) }} />
                    </InputAdornment>
                  ),
                  endAdornment:
                    text === '' ? undefined : (
                      <InputAdornment position="end">
                        <ClearSearchButton
                          edge="end"
                          testKey="history-clear"
                          onClear={clearSearch}
                        />
                      </InputAdornment>
                    ),
                },
              }}
            />
            <Box sx={{ mt: 1, mx: -0.5 }}>
              <FadingRow testKey="history-filters">
                {historyFilters.map((f) => (
                  <Chip
                    key={f}
                    label={filterLabel(l10n, f)}
                    clickable
                    variant="outlined"
                    aria-pressed={f === filter}
                    onClick={() => setFilter(f)}
                    data-key={`history-filter-${f}`}
                    sx={{ minHeight: 36 }}
                  />
                ))}
              </FadingRow>
            </Box>
            {home.hasError && !home.isLoading ? (
              <ErrorText message={describeError(l10n, home.error)} />
            ) : null}
          </Box>
          <Box
            data-tour="tour-activity-list"
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              [shortWindow]: { flex: 'none', display: 'block' },
            }}
          >
            <PullToRefresh
              onRefresh={refresh}
              testKey="tx-list"
              scrollerRef={setScroller}
              padded={false}
              headAbove
            >
              {empty !== undefined ? (
                <Box sx={{ mt: 5, px: 2 }} data-key="history-empty">
                  <EmptyState
                    icon={
                      searching ? (
                        <SearchOffIcon sx={{ fontSize: 32, color: css(tokens.gold) }} />
                      ) : (
                        <ReceiptIcon sx={{ fontSize: 32, color: css(tokens.gold) }} />
                      )
                    }
                    title={empty}
                    action={
                      searching ? (
                        <Button onClick={clearSearch} data-key="history-empty-clear">
                          {l10n.historyClearSearch}
                        </Button>
                      ) : undefined
                    }
                  />
                </Box>
              ) : (
                <Box sx={{ pb: 3 }}>
                  <HistoryList items={items} scroller={rowsScroller} />
                </Box>
              )}
            </PullToRefresh>
          </Box>
        </Box>
      }
    />
  );
}
