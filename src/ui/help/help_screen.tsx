/*
 * Builds the help's entry page: a feedback row, a search field and, below it, either the topics
 * grouped under their sections or the topics that match the query. The language code, topics and
 * sections come from useShownHelp. The typed query is the one piece of state kept here, and the
 * words, the results and the choice between the two lists are worked out from it on each render.
 * Tapping a row pushes the topic's page on the route stack, so this page stays underneath. A topic
 * given on arrival is pushed the same way by an effect after the first render.
 */
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { helpTranslated } from '../../help/help_language';
import { helpQueryWords, helpSearch } from '../../help/help_search';
import { useContainer } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ClearSearchButton } from '../widgets/controls/clear_search_button';
import { lineIcon } from '../widgets/drawing/icons';
import { PageBar } from '../widgets/frame/page_bar';
import { SlotScaffold } from '../widgets/frame/slot_scaffold';
import { shortWindow } from '../widgets/frame/window_size';
import { FieldHintAbove, useHintAbove } from '../widgets/controls/field_hint';
import { DonateNote, FeedbackRow, StillStuck, TipsAndTourRows } from './help_foot_rows';
import { HelpLanguageSwitch } from './help_language_switch';
import { SectionHead, TopicRow } from './help_rows';
import { useShownHelp } from './shown_help';

/**
 * A circle of radius 6.5 around (10.5, 10.5), drawn as two half arcs from (10.5, 4) to (10.5, 17)
 * and back because one arc cannot end where it starts, then the handle from (15.5, 15.5) to (20,
 * 20).
 */
const SearchIcon = lineIcon(
  ['M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13', 'M15.5 15.5L20 20'],
  'search',
);

/** The help: its topics by section, a search over them, and a topic opened on arrival. */
export function HelpScreen({
  topic,
  anchor,
}: {
  /**
   * The id of the topic to open on arrival; a later change of this prop has no effect while the
   * page stays mounted.
   */
  readonly topic: string | undefined;
  /**
   * The heading to scroll to in that topic; without a topic it is not used.
   */
  readonly anchor: string | undefined;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const page = usePage();
  const { code, topics, sections } = useShownHelp();
  const [query, setQuery] = useState('');
  const words = helpQueryWords(query);
  // Goes by the words and not the raw text: a query that yields no words keeps the sections on
  // screen, while the clear button, which tests the raw text, already shows.
  const searching = words.length > 0;
  // a narrow field cannot hold its hint on one line: the hint stands above it as its label
  const hintAbove = useHintAbove();
  // Ties the hint label above the field to the input through htmlFor; the label's own id is the
  // same one with a suffix.
  const searchId = useId();

  // The undefined argument is the list of related topics: without one, the topic page offers the
  // other topics of the same section. Rows pass no heading; the arrival effect may.
  const open = (id: string, at?: string) =>
    void container.notifier(routeStackProvider).push(AppRoutes.helpTopic(id, undefined, at));

  // Only the first build looks for the topic it was opened with; the list stays below it.
  useEffect(() => {
    // An id that is not among the shown topics, such as one hidden by a feature switch, leaves the
    // reader on the list without a message.
    if (topic === undefined || !topics.some((t) => t.id === topic)) return;
    // The push waits a frame, so it does not run in the middle of this page's first commit. The
    // page may have gone by then, hence the look at isMounted.
    const frame = requestAnimationFrame(() => {
      if (page.isMounted()) open(topic, anchor);
    });
    // Drops a push that is still waiting when the component goes, so the topic does not open over
    // whatever came next.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Matches come as one flat list without section heads, so their rows carry the section title
  // instead; an id without a section gives undefined.
  const sectionTitle = (id: string) => sections.find((s) => s.id === id)?.title;
  // Empty while browsing, but also when a search finds nothing, so the render below picks its list
  // by searching and not by the length of this one.
  const results = searching ? helpSearch(topics, words) : [];

  // While searching, the tips and the donation note make way for the matches; StillStuck stays
  // under both lists. In a short window the outer box and the list both drop their flexible
  // height, and the list its own scrolling. These overrides belong together: changing one alone
  // would squeeze the list or leave two nested scroll areas.
  return (
    <SlotScaffold
      appBar={
        <PageBar
          title={l10n.helpTitle}
          onBack={() => page.pop()}
          actions={
            <Box sx={{ mr: 1 }}>
              <HelpLanguageSwitch code={code} />
            </Box>
          }
        />
      }
      body={
        <Box
          data-key="help-screen"
          data-help-language={code}
          sx={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            maxWidth: 600,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            // the page scrolls the feedback row and the search away with the list
            [shortWindow]: { flex: 'none' },
          }}
        >
          <Box sx={{ px: 1 }}>
            <FeedbackRow />
          </Box>
          <Box sx={{ pl: 2, pt: 1.5, pr: 2, pb: 0.5 }} data-tour="tour-help-search">
            {hintAbove ? (
              <FieldHintAbove
                id={`${searchId}-hint`}
                htmlFor={searchId}
                testKey="help-search-label"
                text={l10n.helpSearchHint}
              />
            ) : null}
            <TextField
              fullWidth
              size="small"
              id={searchId}
              value={query}
              placeholder={hintAbove ? undefined : l10n.helpSearchHint}
              onChange={(e) => setQuery(e.target.value)}
              slotProps={{
                htmlInput: {
                  'data-key': 'help-search',
                  enterKeyHint: 'search',
                  'aria-label': l10n.helpSearchHint,
                },
                input: {
                  sx: { minHeight: 44 },
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon sx={{ fontSize: 20, color: css(tokens.inkMuted) }} />
                    </InputAdornment>
                  ),
                  endAdornment:
                    query !== '' ? (
                      <InputAdornment position="end">
                        <ClearSearchButton
                          edge="end"
                          iconSize={20}
                          testKey="help-search-clear"
                          onClear={() => setQuery('')}
                        />
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
          </Box>
          <Box
            data-key="help-list"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              pl: 2,
              pt: 0.5,
              pr: 2,
              pb: 3,
              [shortWindow]: { flex: 'none', overflowY: 'visible' },
            }}
          >
            {!helpTranslated(code) ? (
              <Typography sx={{ fontSize: 13, color: css(tokens.inkMuted), mb: 1 }}>
                {l10n.helpEnglishOnly}
              </Typography>
            ) : null}
            {searching ? (
              <>
                <Typography
                  data-key="help-match-count"
                  sx={{
                    fontSize: 13,
                    color: css(tokens.inkMuted),
                    py: 1,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {results.length > 0
                    ? l10n.helpMatchCount(results.length)
                    : l10n.helpNoMatch(query.trim())}
                </Typography>
                {results.map((t) => (
                  <TopicRow
                    key={t.id}
                    topic={t}
                    words={words}
                    sectionLabel={sectionTitle(t.section)}
                    onTap={() => open(t.id)}
                  />
                ))}
              </>
            ) : (
              sections.map((s) => (
                <Box key={s.id} sx={{ mb: 2 }}>
                  <SectionHead section={s} />
                  {topics
                    .filter((t) => t.section === s.id)
                    .map((t) => (
                      <TopicRow key={t.id} topic={t} words={[]} onTap={() => open(t.id)} />
                    ))}
                </Box>
              ))
            )}
            {!searching ? <TipsAndTourRows /> : null}
            <StillStuck />
            {!searching ? <DonateNote /> : null}
          </Box>
        </Box>
      }
    />
  );
}
