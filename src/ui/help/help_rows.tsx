/*
 * Draws the parts of the topic list: section heads, and rows that show a topic's title and lede
 * with the search words marked. The row passes the same words to both texts, and MarkedText cuts
 * each into plain and marked pieces by the ranges markedRanges finds.
 */
import { alpha, Box, ButtonBase, Typography } from '@mui/material';
import type { HelpSection } from '../../help/help_sections';
import { markedRanges } from '../../help/help_search';
import type { HelpTopic } from '../../help/help_topic';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { lineIcon } from '../widgets/drawing/icons';

const ChevronIcon = lineIcon(['M9 6l6 6-6 6'], 'chevron');

/** A text with every occurrence of the search words marked. */
function MarkedText({ text, words }: { readonly text: string; readonly words: readonly string[] }) {
  const tokens = useWalletTokens();
  // The loop below needs these ranges in ascending order and without overlap, or text would be
  // repeated. For "Send coins" with the range 5 to 10 it yields "Send " plain and "coins" marked;
  // the cursor then stands at 10, the length, so no tail follows.
  const ranges = markedRanges(text, words);
  if (ranges.length === 0) return <>{text}</>;
  const pieces = [];
  let cursor = 0;
  for (const [start, end] of ranges) {
    // A range that starts right at the cursor, such as one at the beginning of the text, has no
    // plain piece before it, and no empty one is added.
    if (start > cursor) pieces.push(text.slice(cursor, start));
    pieces.push(
      <Box
        key={start}
        component="mark"
        data-mark="true"
        sx={{
          color: css(tokens.ink),
          backgroundColor: alpha(css(tokens.accent), 0.28),
          borderRadius: '2px',
        }}
      >
        {text.slice(start, end)}
      </Box>,
    );
    cursor = end;
  }
  // The rest after the last mark; without this the text would end at the last hit.
  if (cursor < text.length) pieces.push(text.slice(cursor));
  return <>{pieces}</>;
}

/** One row of a topic list: the whole row is one button, named by what it shows. */
export function TopicRow({
  topic,
  words,
  onTap,
  sectionLabel,
}: {
  readonly topic: HelpTopic;
  readonly words: readonly string[];
  readonly onTap: () => void;
  /**
   * Names the section the topic belongs to, above the title; left undefined, the line is not drawn
   * at all.
   */
  readonly sectionLabel?: string;
}) {
  const tokens = useWalletTokens();
  // The title wraps in full, even inside a long word, while the lede is cut after two lines, so a
  // marked word further on in it can be out of sight.
  return (
    <ButtonBase
      onClick={onTap}
      data-key={`help-topic-${topic.id}`}
      sx={{
        width: '100%',
        minHeight: 56,
        py: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        textAlign: 'start',
        borderBottom: `1px solid ${css(tokens.line)}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {sectionLabel !== undefined ? (
          <Typography sx={{ fontSize: 12, color: css(tokens.inkMuted) }} data-part="section">
            {sectionLabel}
          </Typography>
        ) : null}
        <Typography sx={{ fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' }}>
          <MarkedText text={topic.title} words={words} />
        </Typography>
        <Typography
          data-may-cut="true"
          sx={{
            fontSize: 14,
            color: css(tokens.inkMuted),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          <MarkedText text={topic.lede} words={words} />
        </Typography>
      </Box>
      <ChevronIcon sx={{ color: css(tokens.inkFaint), fontSize: 20, flex: 'none' }} />
    </ButtonBase>
  );
}

/** The head of one section of the list. */
export function SectionHead({ section }: { readonly section: HelpSection }) {
  // Typography draws a paragraph by default, so the role and the level are what make the title a
  // heading for a screen reader.
  const tokens = useWalletTokens();
  return (
    <Box sx={{ pt: 2, pb: 0.5 }} data-key={`help-section-${section.id}`}>
      <Typography role="heading" aria-level={2} sx={{ fontSize: 17, fontWeight: 700 }}>
        {section.title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: css(tokens.inkMuted) }}>{section.lede}</Typography>
    </Box>
  );
}
