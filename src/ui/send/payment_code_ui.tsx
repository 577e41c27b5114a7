/*
 * Shows where a scanned, linked or pasted payment code came from, which parts of it were ignored,
 * and what its maker claims in it. The components are driven by props: the caller holds the
 * visibility of the banner and is told of a dismissal through a callback. Origins are mapped to an
 * icon here and to words by a shared text helper, so banner and pill draw the same symbol for the
 * same origin. Name and note are cleaned before they reach either the visible text or the
 * accessible label.
 */
import { Box, Collapse, IconButton, Tooltip, Typography, useMediaQuery } from '@mui/material';
import type { ReactElement } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { cleanUntrustedText } from '../../errors/untrusted_text';
import { CodeOrigin, type RequestProblem } from '../../scan/scanned_code';
import { originText, requestProblemLines } from '../../scan/scan_text';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { HelpIcon, LinkIcon } from '../widgets/drawing/action_icons';
import { BadgeTone, EBadge, InfoHint } from '../widgets/pairing/badges';
import { CloseIcon, PasteIcon, QrCodeIcon } from '../widgets/drawing/icons';

// Where a payment code came from and what it claims, shown without letting the code's own
// words pass for facts.

function OriginIcon({ origin, size }: { readonly origin: CodeOrigin; readonly size: number }) {
  const sx = { fontSize: size };
  // There is no default branch, so an origin without a case here would return undefined and draw
  // no icon. A new origin needs its own case.
  switch (origin) {
    case CodeOrigin.qr:
      return <QrCodeIcon sx={sx} />;
    case CodeOrigin.link:
      return <LinkIcon sx={sx} />;
    case CodeOrigin.paste:
      return <PasteIcon sx={sx} />;
  }
}

/** The dismissible "Invoice" card over the form, with what of the code was ignored. */
export function RequestBanner({
  visible,
  origin,
  problems,
  onDismiss,
}: {
  /**
   * Owned by the parent. Clicking the close button just calls onDismiss, and the card stays until
   * this turns false.
   */
  readonly visible: boolean;
  readonly origin: CodeOrigin;
  readonly problems: readonly RequestProblem[];
  readonly onDismiss: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // True when the system asks for reduced motion; the choice between the two render paths at the
  // end depends on it.
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');
  const lines = requestProblemLines(l10n, problems);
  // With problems, the body is one line per entry, joined by line breaks that the pre-line style
  // keeps visible: two lines give "first\nsecond" and a data-problems value of 2. Without any, it
  // is the plain request to check the amount, in the muted colour.
  const body = lines.length > 0 ? lines.join('\n') : l10n.sendRequestCheck;
  // Built once and used by both the still and the animated path, so the two cannot drift apart.
  // The status region carries title and body in its label while its visible children are hidden
  // from assistive technology, which avoids reading the same words twice. The dismiss button sits
  // outside that region, so it is not part of the announcement.
  const card = (
    <Box
      data-key="send-request-banner"
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.radius}px`,
        overflow: 'hidden',
        bgcolor: css(tokens.surface),
        mb: 1.5,
      }}
    >
      <Box sx={{ width: 3, flex: 'none', bgcolor: css(tokens.gold) }} />
      <Box
        role="status"
        aria-live="polite"
        aria-label={`${l10n.sendRequestBannerTitle}. ${body}`}
        sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '10px', p: '10px 4px 10px 10px' }}
      >
        <Box aria-hidden="true" sx={{ color: css(tokens.gold), display: 'flex', pt: '1px' }}>
          <OriginIcon origin={origin} size={20} />
        </Box>
        <Box aria-hidden="true" sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{l10n.sendRequestBannerTitle}</Typography>
          <Typography
            data-key="send-request-body"
            data-problems={lines.length}
            variant="body2"
            sx={{
              whiteSpace: 'pre-line',
              fontSize: 12.5,
              color: css(lines.length > 0 ? tokens.warn : tokens.inkMuted),
            }}
          >
            {body}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ alignSelf: 'flex-start' }}>
        <Tooltip title={l10n.sendRequestDismiss}>
          <IconButton
            data-key="send-request-dismiss"
            aria-label={l10n.sendRequestDismiss}
            onClick={onDismiss}
            sx={{ width: 44, height: 44 }}
          >
            <CloseIcon sx={{ fontSize: 20, color: css(tokens.inkMuted) }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
  // Without motion the card appears and goes at once. When hidden, it is replaced by an empty box
  // of full width and no height, and so leaves the document entirely.
  if (still) return visible ? card : <Box sx={{ width: '100%' }} />;
  // Collapse keeps its child mounted while closed, so the card remains in the document and can
  // animate out as well as in. The fade lasts 240 ms like the height change; if one duration is
  // changed, the other has to follow or the two will end apart.
  return (
    <Collapse
      in={visible}
      timeout={240}
      easing={{ enter: 'cubic-bezier(0.33, 1, 0.68, 1)', exit: 'cubic-bezier(0.32, 0, 0.67, 0)' }}
    >
      <Box sx={{ opacity: visible ? 1 : 0, transition: 'opacity 240ms' }}>{card}</Box>
    </Collapse>
  );
}

/** The neutral badge that names where a code came from. */
export function OriginPill({ origin }: { readonly origin: CodeOrigin }): ReactElement {
  // The origin is also written to data-origin, so the pill can be identified without depending on
  // the translated text.
  const l10n = useL10n();
  return (
    <Box data-key="send-origin-pill" data-origin={origin} sx={{ display: 'inline-flex' }}>
      <EBadge
        text={originText(l10n, origin)}
        tone={BadgeTone.neutral}
        icon={<OriginIcon origin={origin} size={13} />}
      />
    </Box>
  );
}

/** The name and note a code's maker wrote in, marked as not verified. */
export function PayeeClaims({
  name,
  note,
}: {
  /**
   * Undefined means the code carried no such field. Both values are the code maker's own words and
   * are displayed under labels that say so.
   */
  readonly name: string | undefined;
  readonly note: string | undefined;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Label and value pairs feed both the accessible label and the visible rows, so the two list the
  // same claims in the same order.
  const pairs: (readonly [string, string])[] = [];
  // The checks below test the cleaned value and not the raw one, so a field for which the cleaner
  // returns undefined is dropped just like an absent one.
  const cleanName = name === undefined ? undefined : cleanUntrustedText(name);
  const cleanNote = note === undefined ? undefined : cleanUntrustedText(note);
  // Name is pushed before note, and that order is what gets displayed. With "Ana" and "rent" there
  // are two pairs; with a note alone there is one, and no empty name row.
  if (cleanName !== undefined) pairs.push([l10n.payeeNameLabel, cleanName]);
  if (cleanNote !== undefined) pairs.push([l10n.payeeNoteLabel, cleanNote]);
  // With no claims nothing is drawn, not even the frame or the help button.
  if (pairs.length === 0) return null;
  // The group's label joins each pair as "label: value", with ". " between pairs, and the rows
  // themselves are hidden from assistive technology so they are not read again. The label also
  // serves as the React key, so the labels must differ from each other. The help button stays
  // outside the group and remains reachable on its own.
  return (
    <Box
      data-key="payee-claims"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        borderRadius: `${tokens.radius}px`,
        borderInlineStart: `2px solid ${css(tokens.lineStrong)}`,
        bgcolor: css(tokens.surface),
        p: '8px 4px 8px 12px',
      }}
    >
      <Box
        role="group"
        aria-label={pairs.map(([l, v]) => `${l}: ${v}`).join('. ')}
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {pairs.map(([label, value]) => (
          <Box key={label} aria-hidden="true">
            <Typography variant="caption" sx={{ color: css(tokens.inkMuted), display: 'block' }}>
              {label}
            </Typography>
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }} data-key="payee-claim">
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
      <InfoHint
        size={32}
        title={l10n.payeeUnverifiedTitle}
        text={l10n.payeeUnverifiedHint}
        icon={<HelpIcon />}
      />
    </Box>
  );
}
