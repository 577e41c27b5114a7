/*
 * Draws the address book, both as a page of its own and as a picker that returns a contact.
 * `ContactsScreen` holds the search text and watches the contact and pairing providers;
 * `contactsListItems` turns these into one flat list of rows, which `ContactsList` virtualizes and
 * `ListItemView` draws by kind. A tapped contact either opens its page or, when picking, is popped
 * as the page's result. With nothing at all to list, an empty state replaces both the search field
 * and the list.
 */
import {
  Box,
  Button,
  ButtonBase,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { Contact } from '../../contacts/contact';
import { contactsProvider } from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import { PairingClipTrigger } from '../../pairing/pairing_clip';
import {
  orphanPairingsProvider,
  pairedProvider,
  pairingSupportedProvider,
  pendingPairingsProvider,
} from '../../pairing/pairing_providers';
import { useContainer, useWatch } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { PersonAddIcon } from '../widgets/drawing/action_icons';
import { GlyphTile } from '../widgets/drawing/brand_marks';
import { ClearSearchButton } from '../widgets/controls/clear_search_button';
import { FieldHintAbove, useHintAbove } from '../widgets/controls/field_hint';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';
import {
  ChevronIcon,
  PeopleIcon,
  ScheduleIcon,
  SearchIcon,
} from '../widgets/pairing/contact_icons';
import { PageBar, textWidth } from '../widgets/frame/page_bar';
import { lookForPairingLink } from '../widgets/pairing/pairing_clip_look';
import { PairingGlyph } from '../widgets/pairing/contact_pairing_marks';
import { ErrorText } from '../widgets/controls/shared_controls';
import { NarrowHidden } from '../widgets/frame/narrow_hidden';
import { DockSlack, SlotProgress, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { narrowWindow, narrowWindowQuery } from '../widgets/frame/window_size';
import { ContactRow, OrphanRow } from './contact_rows';
import { contactsListItems, pendingRowText, type ContactsListItem } from './contacts_list';
import { ContactsMenu } from './contacts_transfer';

/** The phone frame is as wide as the window up to this. */
const frameMaxWidth = 420;

/**
 * The narrowest frame whose bar holds the title and the Pair button with its label on one line,
 * beside the back, add and menu buttons (48 wide each, with the bar's padding and gaps); the
 * title keeps its least width there however short it is.
 */
function pairLabelFrameWidth(title: string, label: string): number {
  // The measured title is reduced by 0.4 for each code point and never counts for less than 120. A
  // title measured at 100 with 8 characters would come to 96.8 and so be taken as 120.
  const titleWidth = Math.max(textWidth(title, 19, 600) - 0.4 * Array.from(title).length, 120);
  // the small outlined button: its icon and gap, padding and border around the label
  const button = textWidth(label, 13, 600) + 44;
  // Of the 160, three buttons of 48 take 144, which leaves 16 for padding and gaps. With a title
  // of 120 and a label measured at 40, the button is 84 and the frame must be at least 364 wide.
  return Math.ceil(titleWidth + button + 160);
}

/**
 * Whether the Pair button shows its label in the bar; followed as the window changes, since a
 * page zoomed while open narrows the frame under a bar already drawn.
 */
function usePairLabelFits(title: string, label: string): boolean {
  // Text is measured again only when the title or the label changes, for instance with the
  // language, and not at each render.
  const needed = useMemo(() => pairLabelFrameWidth(title, label), [title, label]);
  // `noSsr` makes the query answer on the first render, so the bar does not start out compact and
  // then change.
  const wide = useMediaQuery(`(min-width: ${needed}px)`, { noSsr: true });
  // Both tests are needed: the frame stops growing at 420, so a label that needs more than that
  // does not fit however wide the window is.
  return needed <= frameMaxWidth && wide;
}

/** The button that starts pairing, in the app bar and in the empty state. */
export function PairButton({
  withTooltip,
  compact = false,
}: {
  /**
   * Has no effect when `compact` is set: the icon alone gets its tooltip either way.
   */
  readonly withTooltip: boolean;
  /** Only its icon, where the bar has no room for the label. */
  readonly compact?: boolean;
}) {
  const l10n = useL10n();
  const container = useContainer();
  // The glyph moves from `startIcon` into the button's content when compact, so one glyph is drawn
  // in both forms. The compact form has no text, which is why it carries an `aria-label`.
  const button = (
    <Button
      variant="outlined"
      size="small"
      startIcon={compact ? undefined : <PairingGlyph />}
      data-key="contacts-pair"
      aria-label={compact ? l10n.contactsPairTooltip : undefined}
      onClick={() => void container.notifier(routeStackProvider).push(AppRoutes.pair())}
      sx={{ whiteSpace: 'nowrap', flex: 'none', ...(compact ? { minWidth: 44, px: 1 } : {}) }}
    >
      {compact ? <PairingGlyph /> : l10n.pairTitle}
    </Button>
  );
  // with its label shown the label names the button and the tip describes it; the icon alone
  // is named by the tip
  return withTooltip || compact ? (
    <Tooltip title={l10n.contactsPairTooltip} describeChild={!compact}>
      {button}
    </Tooltip>
  ) : (
    button
  );
}

/**
 * One hint in two layouts, centred in the empty state or as a row of the list. Both carry the same
 * `data-key`; the screen shows either the empty state or the list, so the two do not appear
 * together.
 */
function PairHint({ centred }: { readonly centred: boolean }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  // Shared by both layouts, so that the text and the link to the help page cannot drift apart.
  // `minWidth: 0` lets the column shrink beside the glyph, so long words wrap instead of widening
  // the row.
  const body = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: centred ? 'center' : 'flex-start',
        minWidth: 0,
        flex: 1,
      }}
    >
      <Typography
        variant="body2"
        sx={{
          color: css(tokens.inkMuted),
          textAlign: centred ? 'center' : 'start',
          ...hyphenatedWords,
        }}
      >
        <Hyphenated>{l10n.contactsPairHint}</Hyphenated>
      </Typography>
      <Button
        variant="text"
        size="small"
        data-key="contacts-pair-learn"
        onClick={() =>
          void container.notifier(routeStackProvider).push(AppRoutes.help('pairing-ways'))
        }
      >
        {l10n.contactsPairLearn}
      </Button>
    </Box>
  );
  if (centred) return <Box data-key="contacts-pair-hint">{body}</Box>;
  return (
    <Box
      data-key="contacts-pair-hint"
      sx={{ display: 'flex', gap: 1.5, px: 2, py: 1, alignItems: 'flex-start' }}
    >
      <Box sx={{ color: css(tokens.inkMuted), display: 'inline-flex', mt: '2px' }}>
        <PairingGlyph sx={{ fontSize: 18 }} />
      </Box>
      {body}
    </Box>
  );
}

function PendingRow() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  // Watched here rather than passed in: the list item carries just a total, which decides whether
  // the row exists, while the text needs the state of each record to tell invites from pairings to
  // verify.
  const pending = useWatch(pendingPairingsProvider);
  return (
    <ButtonBase
      data-key="contacts-pending"
      onClick={() => void container.notifier(routeStackProvider).push(AppRoutes.pendingInvites())}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 64,
        px: 2,
        textAlign: 'start',
        justifyContent: 'flex-start',
        [narrowWindow]: { px: 1, gap: 1 },
      }}
    >
      <NarrowHidden>
        <GlyphTile size={40}>
          <ScheduleIcon />
        </GlyphTile>
      </NarrowHidden>
      <Box sx={{ flex: 1, minWidth: 0, ...hyphenatedWords }}>
        <Typography>
          <Hyphenated>{l10n.pendingTitle}</Hyphenated>
        </Typography>
        <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
          {pendingRowText(l10n, pending)}
        </Typography>
      </Box>
      <ChevronIcon sx={{ color: css(tokens.inkMuted) }} />
    </ButtonBase>
  );
}

function ListItemView({
  item,
  contacts,
  narrow,
  onOpen,
}: {
  readonly item: ContactsListItem;
  /**
   * The whole book, not the contacts left by the search; it is there for the orphan rows.
   */
  readonly contacts: readonly Contact[];
  readonly narrow: boolean;
  readonly onOpen: (contact: Contact) => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Each kind in `ContactsListItem` has its case and there is no default, so a new kind needs one
  // here. The hint and the pending row bring their divider inside the same item, so that it is
  // measured and moved with the row.
  switch (item.kind) {
    case 'pairHint':
      return (
        <>
          <PairHint centred={false} />
          <Divider />
        </>
      );
    case 'orphan':
      return <OrphanRow record={item.record} contacts={contacts} />;
    case 'pending':
      return (
        <>
          <PendingRow />
          <Divider />
        </>
      );
    case 'noMatch':
      return (
        <Typography
          data-key="contacts-no-match"
          sx={{ color: css(tokens.inkMuted), textAlign: 'center', px: 2, py: 4 }}
        >
          {l10n.contactsNoMatchQuery(item.text)}
        </Typography>
      );
    // Rendered as a level 2 heading for assistive technology, since a caption by itself would read
    // as plain text between the contacts.
    case 'heading':
      return (
        <Typography
          role="heading"
          aria-level={2}
          data-key="contacts-heading"
          variant="caption"
          sx={{ display: 'block', color: css(tokens.inkMuted), px: 2, pt: 1.5, pb: 0.5 }}
        >
          {item.text}
        </Typography>
      );
    case 'contact':
      return (
        <ContactRow contact={item.contact} narrow={narrow} onTap={() => onOpen(item.contact)} />
      );
  }
}

/**
 * Keys must be unique within the list. The prefixes keep a contact and an orphan apart even if
 * their ids were equal. The kinds that fall to the default occur at most once in a list, so their
 * kind is enough.
 */
function itemKey(item: ContactsListItem, index: number): string {
  switch (item.kind) {
    case 'contact':
      return `c:${item.contact.id}`;
    case 'orphan':
      return `o:${item.record.id}`;
    case 'heading':
      // The text alone could repeat, since symbols sorted after the letters open a second "#".
      // With the index, two such headings become "h:0:#" and "h:14:#".
      return `h:${index}:${item.text}`;
    default:
      return item.kind;
  }
}

/** Only the rows in sight are drawn: the book may hold thousands. */
function ContactsList({
  items,
  contacts,
  onOpen,
}: {
  readonly items: readonly ContactsListItem[];
  readonly contacts: readonly Contact[];
  readonly onOpen: (contact: Contact) => void;
}) {
  // A ref rather than state, because the virtualizer asks for the element through a function and a
  // new element need not cause a render.
  const scroller = useRef<HTMLDivElement | null>(null);
  const register = DockSlack.useScroller();
  // The bottom part of the pad is added to the height of the inner box below, so that the last row
  // can scroll clear of the edge.
  const pad = DockSlack.usePad({ top: 0, right: 0, bottom: 16, left: 0 });
  // asked once for the list rather than by each row
  const narrow = useMediaQuery(narrowWindowQuery, { noSsr: true });
  // no memoised callback holds the virtualizer: each build asks it afresh
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    // Asked for lazily, as the element does not exist during the first render. Until it has been
    // measured, `initialRect` stands in for its size and decides how many rows are drawn.
    getScrollElement: () => scroller.current,
    // First guesses, replaced once a row has been measured. Two headings and three contacts start
    // as 2 × 36 + 3 × 72 = 288. Poor guesses make the scroll height jump as rows come into view.
    estimateSize: (i) => (items[i]?.kind === 'heading' ? 36 : 72),
    // Measured heights are remembered under this key, so a contact keeps its height when a search
    // moves it to another index. This is separate from the React key of the rows below, which is
    // their place.
    getItemKey: (i) => itemKey(items[i]!, i),
    overscan: 3,
    initialRect: { width: 360, height: 640 },
  });
  return (
    <Box
      ref={(element: HTMLDivElement | null) => {
        // The element goes to two readers, the virtualizer through the ref and the dock through
        // `register`. Both also receive null when it is removed, so neither holds on to a detached
        // element.
        scroller.current = element;
        register(element);
      }}
      data-key="contacts-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <Box
        sx={{ position: 'relative', width: '100%' }}
        style={{ height: virtualizer.getTotalSize() + pad.bottom }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          // keyed by place, so that a search fills the rows on screen rather than building new
          // ones; each is measured again when it draws, whatever it shows now
          <Box
            key={row.index}
            data-index={row.index}
            ref={(element: HTMLDivElement | null) => {
              // Written inline so that React calls it again after each render: a row whose content
              // changed under the same index is then measured anew. A stable callback would run
              // just once, when the box is mounted. `measureElement` learns which row it has from
              // `data-index`.
              if (element !== null) virtualizer.measureElement(element);
            }}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <ListItemView
              item={items[row.index]!}
              contacts={contacts}
              narrow={narrow}
              onOpen={onOpen}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function EmptyState({
  showPairing,
  onAdd,
}: {
  readonly showPairing: boolean;
  /**
   * The same action as the add button in the bar, so a picker that starts out empty also returns
   * the contact just created.
   */
  readonly onAdd: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box
      data-key="contacts-empty"
      data-tour="tour-contacts-list"
      sx={{
        // centred by its margins and as tall as its content, so the tour frames what it shows
        my: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      <GlyphTile size={64}>
        <PeopleIcon />
      </GlyphTile>
      <Typography variant="h6" component="h2">
        {l10n.contactsEmptyTitle}
      </Typography>
      <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
        {l10n.contactsEmptyCaption}
      </Typography>
      <Button
        variant="contained"
        startIcon={<PersonAddIcon />}
        onClick={onAdd}
        data-key="contacts-empty-add"
      >
        {l10n.contactsAdd}
      </Button>
      {showPairing ? (
        <>
          <PairButton withTooltip={false} />
          <PairHint centred />
        </>
      ) : null}
    </Box>
  );
}

/** The address book: search, letter headings, pairing rows; in pick mode it returns a contact. */
export function ContactsScreen({ pick }: { readonly pick: boolean }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const [search, setSearch] = useState('');
  const hintAbove = useHintAbove();
  const searchId = useId();
  // Value, error and loading are separate here: a reload or a failure can coexist with contacts
  // loaded earlier, and the branches below rely on that.
  const contactsValue = useWatch(contactsProvider);
  const supported = useWatch(pairingSupportedProvider);
  const pending = useWatch(pendingPairingsProvider);
  const orphanList = useWatch(orphanPairingsProvider);
  const paired = useWatch(pairedProvider);
  // Picking switches off everything about pairing through this one flag: the button, the hint, the
  // orphans and the pending row.
  const showPairing = supported && !pick;
  // Counted as zero while pairing is hidden. Otherwise an empty picker with an invite outstanding
  // would show a bare list instead of the empty state.
  const pendingCount = showPairing ? pending.length : 0;
  // Memoised because a fresh empty array at each render would count as a change and rebuild the
  // items every time.
  const orphans = useMemo(() => (showPairing ? orphanList : []), [showPairing, orphanList]);
  const contacts = contactsValue.value;
  const hasContacts = (contacts?.length ?? 0) > 0;
  // An undefined list means not loaded yet, and an error may hide contacts, so neither counts as
  // empty. Pending invites and orphans also keep the list, as their rows would otherwise have no
  // place.
  const emptyState =
    contacts !== undefined &&
    !contactsValue.hasError &&
    contacts.length === 0 &&
    pendingCount === 0 &&
    orphans.length === 0;
  // The contacts go in as the very array the provider gave. Sorting and lower-casing are held per
  // array, so passing a copy would repeat that work at each keystroke. Of the pairings only the
  // count is a dependency, since all that matters is whether there are none.
  const items = useMemo(
    () =>
      contactsListItems({
        contacts: contacts ?? [],
        searchText: search,
        showPairing,
        noPairings: paired.length === 0,
        orphans,
        pendingCount,
        seedNote: l10n.contactSeedNote,
      }),
    [contacts, search, showPairing, paired.length, orphans, pendingCount, l10n],
  );
  const stack = container.notifier(routeStackProvider);
  const pairLabelFits = usePairLabelFits(l10n.contactsTitle, l10n.pairTitle);

  // a pairing link copied in a chat is offered once the book is on view; a picker looks for none
  useEffect(() => {
    if (pick) return;
    // The timeout lets the opening render finish first. If the page goes before it fires, the
    // cleanup cancels it, which also keeps an effect run twice in development from looking twice.
    const handle = setTimeout(() => {
      // Handed on as a function, so that the question can be put again later: by then the page may
      // be gone or covered by another.
      const shown = () => page.isMounted() && stack.isTop(page.key);
      if (shown()) {
        void lookForPairingLink(container, () => l10n, shown, PairingClipTrigger.screen);
      }
    }, 0);
    return () => clearTimeout(handle);
    // once, on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = (contact: Contact) => {
    if (pick) page.pop(contact);
    else void stack.push(AppRoutes.contact(contact));
  };
  // The push resolves when the edit page closes, and undefined means that it gave no contact back,
  // in which case a picker stays open. The page may have gone in the meantime, hence the check
  // before popping. The memoised bar keeps an earlier copy of this function, so a changing value
  // newly read here must join the bar's dependencies too.
  const add = async () => {
    const saved = await stack.push(AppRoutes.contactEdit());
    if (saved !== undefined && pick && page.isMounted()) page.pop(saved);
  };

  let list;
  // The error takes the place of the list only when there is nothing to show; contacts loaded
  // earlier stay on view if a later load fails.
  if (contactsValue.hasError && contacts === undefined) {
    list = (
      <Box sx={{ px: 2 }}>
        <ErrorText message={describeError(l10n, contactsValue.error)} />
      </Box>
    );
  } else if (contacts === undefined) {
    // Nothing is drawn during the first load, so that an empty book is not suggested; the progress
    // slot of the scaffold shows the loading.
    list = null;
  } else {
    // Gets the unfiltered contacts beside the items, because orphan rows need the whole book
    // whatever is being searched.
    list = <ContactsList items={items} contacts={contacts} onOpen={open} />;
  }

  // the bar stays as it is while the search text changes: only the list follows each key
  const appBar = useMemo(
    () => (
      <PageBar
        title={pick ? l10n.contactsPickTitle : l10n.contactsTitle}
        onBack={() => page.pop()}
        actions={
          <>
            {showPairing ? <PairButton withTooltip compact={!pairLabelFits} /> : null}
            <Tooltip title={l10n.contactsAdd}>
              <IconButton
                aria-label={l10n.contactsAdd}
                data-key="contacts-add"
                onClick={() => void add()}
              >
                <PersonAddIcon />
              </IconButton>
            </Tooltip>
            {pick ? null : <ContactsMenu hasContacts={hasContacts} />}
          </>
        }
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pick, showPairing, hasContacts, pairLabelFits, l10n],
  );

  // The empty state and the list carry the same `data-tour` mark, so the tour finds its target in
  // either. The search hint stands above the field or inside it as a placeholder, never both,
  // while the `aria-label` names the field in both cases.
  return (
    <SlotScaffold
      appBar={appBar}
      progress={contactsValue.isLoading ? <SlotProgress label={l10n.contactsTitle} /> : undefined}
      body={
        <Box
          data-key={pick ? 'contacts-pick' : 'contacts-screen'}
          sx={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            maxWidth: 600,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {emptyState ? (
            <EmptyState showPairing={showPairing} onAdd={() => void add()} />
          ) : (
            <Box
              data-tour="tour-contacts-list"
              sx={{ flex: '0 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
            >
              <Box sx={{ px: 2, pt: 1, pb: 1, flex: 'none' }}>
                {hintAbove ? (
                  <FieldHintAbove
                    id={`${searchId}-hint`}
                    htmlFor={searchId}
                    testKey="contacts-search-label"
                    text={l10n.contactsSearchHint}
                  />
                ) : null}
                <TextField
                  fullWidth
                  size="small"
                  id={searchId}
                  value={search}
                  onChange={(e) => setSearch(e.target.value)}
                  placeholder={hintAbove ? undefined : l10n.contactsSearchHint}
                  slotProps={{
                    htmlInput: {
                      'aria-label': l10n.contactsSearchHint,
                      'data-key': 'contacts-search',
                      enterKeyHint: 'search',
                      autoComplete: 'off',
                    },
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <SearchIcon />
                        </InputAdornment>
                      ),
                      endAdornment:
                        search !== '' ? (
                          <InputAdornment position="end">
                            <ClearSearchButton
                              size="small"
                              testKey="contacts-search-clear"
                              onClear={() => setSearch('')}
                            />
                          </InputAdornment>
                        ) : undefined,
                    },
                  }}
                />
              </Box>
              {list}
            </Box>
          )}
        </Box>
      }
    />
  );
}
