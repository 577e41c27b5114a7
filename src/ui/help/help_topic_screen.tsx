/*
 * Renders one help topic as a page: title, lede, text blocks, optional sync and handshake extras,
 * and links to related topics. The topic is looked up by id in what useShownHelp gives on each
 * render, so a settings change can take it away, in which case the page pops itself. After the
 * first render an effect searches the DOM for the wanted heading and pages the scroller down until
 * it is found. That search relies on the data-anchor attributes HelpBlockView writes, and
 * InlineText turns the marks inside a text into links or bold terms.
 */
import { Box, Button, Divider, Typography } from '@mui/material';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { helpPlaceGoes } from '../../help/help_places';
import { HelpBlockKind, helpInline, type HelpBlock, type HelpTopic } from '../../help/help_topic';
import type { AdvancedPrefs } from '../../settings/advanced_prefs';
import { AppRoutes } from '../routes/app_routes';
import { useAppSheets } from '../routes/app_sheets';
import { usePage } from '../routes/navigator';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { PlayCircleIcon } from '../widgets/drawing/icons';
import { PageBar } from '../widgets/frame/page_bar';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { StillStuck } from './help_foot_rows';
import { PlaceLink } from './help_place_link';
import { TopicRow } from './help_rows';
import { useShownHelp } from './shown_help';
import { useContainer } from '../../state';

/** How many viewport jumps the page makes towards a heading not laid out yet. */
const maxAnchorJumps = 21;

/** One topic on its own page, scrolled to a heading when one is asked for. */
export function HelpTopicScreen({
  topic: id,
  related,
  anchor,
  sync,
}: {
  /**
   * The topic's id; it is renamed to id inside, where topic stands for the object found.
   */
  readonly topic: string;
  /**
   * Ids of the topics to offer at the foot, in order. Undefined means the rest of the section,
   * while an empty list means none.
   */
  readonly related: readonly string[] | undefined;
  /**
   * The heading to scroll to; undefined, an empty string or a name no block carries leaves the
   * page at its top.
   */
  readonly anchor: string | undefined;
  /** The sync picture and live panel a topic about linked devices shows around its text. */
  readonly sync?: {
    /**
     * Stands above the text blocks, and only for a topic with showsSync.
     */
    readonly diagram: ComponentType<object>;
    /**
     * Stands below the text blocks, under the same condition.
     */
    readonly status: ComponentType<object>;
  };
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const page = usePage();
  const sheets = useAppSheets();
  const container = useContainer();
  const { topics, sections, prefs } = useShownHelp();
  // An empty marker at the start of the content. Its parent element is taken to be the scroller,
  // so it has to stay a direct child of the element that scrolls.
  const top = useRef<HTMLDivElement>(null);
  const topic = topics.find((t) => t.id === id);
  // Checked against the blocks first, so the effect does not page through the whole topic after a
  // heading that is not in it.
  const wanted =
    anchor !== undefined && anchor !== '' && topic?.blocks.some((b) => b.anchor === anchor)
      ? anchor
      : undefined;

  useEffect(() => {
    if (wanted === undefined) return;
    let frame = 0;
    // Here n is the number of jumps made so far. With the limit of 21, attempt(21) still looks for
    // the heading but jumps no further, which makes 22 looks at most.
    const attempt = (n: number) => {
      if (!page.isMounted() || top.current === null) return;
      // Looks inside this page's scroller, not the whole document, because another page in the
      // stack may hold the same anchor. CSS.escape keeps quotes or backslashes in the name from
      // breaking the selector.
      const target = top.current.parentElement?.querySelector(
        `[data-anchor="${CSS.escape(wanted)}"]`,
      );
      if (target instanceof HTMLElement) {
        // Glides only when the first look finds the heading and the reader has not asked for
        // reduced motion. After a jump the page has already moved abruptly, so it finishes the
        // same way.
        const still = n > 0 || window.matchMedia('(prefers-reduced-motion: reduce)').matches;
        target.scrollIntoView({ block: 'start', behavior: still ? 'instant' : 'smooth' });
        return;
      }
      const scroller = top.current.parentElement;
      if (n >= maxAnchorJumps || scroller === null) return;
      // The furthest scrollTop can go. With a content height of 2000 and a view of 600 it is 1400,
      // so the jumps land on 600, 1200 and 1400; the heading is looked for once more there before
      // the next line gives up.
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end) return;
      scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight);
      // The next look waits a frame, which gives the content around the new position time to be
      // laid out.
      frame = requestAnimationFrame(() => attempt(n + 1));
    };
    // The variable frame holds the latest request, first look or later one, so the cleanup cancels
    // whichever is pending.
    frame = requestAnimationFrame(() => attempt(0));
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A topic no longer shown (its feature was switched off) leaves its page for the list.
  const gone = topic === undefined;
  // Popping changes the navigator, so it is done in an effect and not during render. It depends on
  // gone alone, so other renders do not pop again.
  useEffect(() => {
    if (gone) page.pop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gone]);

  const bar = <PageBar title={l10n.helpTitle} onBack={() => page.pop()} />;
  // An empty page for the moment until the effect above pops it. This return has to stay below the
  // hooks, whose number and order must be the same on each render.
  if (topic === undefined) return <SlotScaffold appBar={bar} body={<ScreenBody />} />;
  const section = sections.find((s) => s.id === topic.section);
  // A given list keeps its own order, and ids that are no longer shown drop out of it.
  const others =
    related === undefined
      ? topics.filter((t) => t.section === topic.section && t.id !== topic.id)
      : related.flatMap((r) => topics.filter((t) => t.id === r));
  // Replaces this page, so going back does not walk through each related topic read. The new page
  // gets this topic first and then the remaining ones: on A with B and C, opening B hands it A and
  // C, and opening C from there hands it B and A.
  const openRelated = (next: HelpTopic) =>
    page.replaceWith(
      AppRoutes.helpTopic(next.id, [
        topic.id,
        ...others.filter((t) => t.id !== next.id).map((t) => t.id),
      ]),
    );

  return (
    <SlotScaffold
      appBar={bar}
      body={
        <ScreenBody testKey={`help-page-${topic.id}`}>
          <div ref={top} />
          <Typography sx={{ fontSize: 13, color: css(tokens.inkMuted) }}>
            {section?.title}
          </Typography>
          <Typography
            role="heading"
            aria-level={2}
            sx={{
              fontSize: 24,
              fontWeight: 700,
              lineHeight: 1.25,
              mt: 0.5,
              overflowWrap: 'break-word',
            }}
            data-key="help-topic-title"
          >
            {topic.title}
          </Typography>
          <Typography sx={{ fontSize: 15, color: css(tokens.inkMuted), mt: 1 }}>
            {topic.lede}
          </Typography>
          <Divider sx={{ my: 2 }} />
          {topic.showsSync && sync !== undefined ? (
            <Box sx={{ mb: 2 }}>
              <sync.diagram />
            </Box>
          ) : null}
          {topic.blocks.map((block, i) => (
            <HelpBlockView key={i} block={block} prefs={prefs} />
          ))}
          {topic.showsSync && sync !== undefined ? (
            <Box sx={{ mt: 1, mb: 1 }}>
              <sync.status />
            </Box>
          ) : null}
          {topic.showsHandshake ? (
            <Button
              variant="outlined"
              startIcon={<PlayCircleIcon />}
              data-key="help-show-handshake"
              onClick={() => void sheets.handshake(container, 'payment')}
              sx={{ mt: 1, alignSelf: 'flex-start' }}
            >
              {l10n.helpShowHandshake}
            </Button>
          ) : null}
          {others.length > 0 ? (
            <Box sx={{ mt: 3 }} data-key="help-related">
              <Typography
                role="heading"
                aria-level={3}
                sx={{ fontSize: 17, fontWeight: 700, mb: 0.5 }}
              >
                {l10n.helpMoreInSection}
              </Typography>
              {others.map((t) => (
                <TopicRow key={t.id} topic={t} words={[]} onTap={() => openRelated(t)} />
              ))}
            </Box>
          ) : null}
          <StillStuck />
        </ScreenBody>
      }
    />
  );
}

/**
 * Shared by paragraphs, list items and their markers, so a marker sits level with the first line
 * of its item.
 */
const bodySx = { fontSize: 16, lineHeight: 1.45, overflowWrap: 'break-word' } as const;

/** A help text with its bold terms and place links. */
function InlineText({ text, prefs }: { readonly text: string; readonly prefs: AdvancedPrefs }) {
  // A place link is tappable only if its target can be reached under the current prefs; otherwise
  // its label stays as bold text, like a term, and the sentence still reads whole.
  const tokens = useWalletTokens();
  return (
    <>
      {helpInline(text).map((segment, i) =>
        segment.place && helpPlaceGoes(segment.target, prefs) ? (
          <PlaceLink key={i} label={segment.text} target={segment.target} />
        ) : segment.place || segment.term ? (
          <Box key={i} component="strong" sx={{ fontWeight: 600, color: css(tokens.ink) }}>
            {segment.text}
          </Box>
        ) : (
          segment.text
        ),
      )}
    </>
  );
}

/** One block of a topic: a heading, a paragraph or a list. */
function HelpBlockView({
  block,
  prefs,
}: {
  readonly block: HelpBlock;
  readonly prefs: AdvancedPrefs;
}) {
  const tokens = useWalletTokens();
  // Used by headings and paragraphs. A block without a text falls back to its items, one per line,
  // and pre-line keeps those breaks visible.
  const text = block.text ?? block.items.join('\n');
  // An empty anchor becomes undefined, so React leaves the attribute out.
  const anchor = block.anchor !== '' ? block.anchor : undefined;
  switch (block.kind) {
    // The scroll margin leaves 8 pixels of air above a heading that was scrolled to.
    case HelpBlockKind.h:
      return (
        <Typography
          role="heading"
          aria-level={3}
          data-anchor={anchor}
          sx={{
            fontSize: 18,
            fontWeight: 700,
            mt: 1.5,
            mb: 0.75,
            scrollMarginTop: 8,
            whiteSpace: 'pre-line',
          }}
        >
          <InlineText text={text} prefs={prefs} />
        </Typography>
      );
    case HelpBlockKind.p:
      return (
        <Typography data-anchor={anchor} sx={{ ...bodySx, mb: 1.5, whiteSpace: 'pre-line' }}>
          <InlineText text={text} prefs={prefs} />
        </Typography>
      );
    case HelpBlockKind.ul:
    case HelpBlockKind.ol: {
      // Markers are drawn by hand in a 24 pixel column and hidden from screen readers. Numbers
      // count from one, so the item at index 2 gets "3."; equal-width digits keep them aligned.
      const rows: ReactNode[] = block.items.map((item, i) => (
        <Box component="li" key={i} sx={{ display: 'flex', mb: 0.5 }}>
          <Box
            aria-hidden="true"
            data-part="marker"
            sx={{
              ...bodySx,
              width: 24,
              flex: 'none',
              color: css(tokens.accent),
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {block.kind === HelpBlockKind.ul ? '•' : `${i + 1}.`}
          </Box>
          <Typography component="span" sx={{ ...bodySx, flex: 1, minWidth: 0 }}>
            <InlineText text={item} prefs={prefs} />
          </Typography>
        </Box>
      ));
      // A real ul or ol element with the browser's own markers turned off, as they would show
      // beside the drawn ones.
      return (
        <Box
          component={block.kind === HelpBlockKind.ul ? 'ul' : 'ol'}
          data-anchor={anchor}
          sx={{ listStyle: 'none', p: 0, m: 0, mb: 1.5 }}
        >
          {rows}
        </Box>
      );
    }
  }
}
