/*
 * Draws the start page of pairing: a list of rows that each open one way to pair, plus a link to
 * help. Every pairing route gets the optional contact id, so the choice of contact survives into
 * the next page. The network state is used twice: watched, it mutes or enables the words row while
 * the page is open; read once just after opening, it may raise an offline notice. The same
 * one-time step then looks for a pairing link through lookForPairingLink.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useEffect, useId, type ComponentType, type ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { PairingClipTrigger } from '../../pairing/pairing_clip';
import { PairNet, pairNetProvider } from '../../pairing/pairing_providers';
import { useContainer, useWatch } from '../../state';
import { AppRoutes, type AppRoute } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { css } from '../theme/wallet_tokens';
import { useWalletTokens } from '../theme/wallet_theme';
import { BadgeTone, EBadge, InfoHint } from '../widgets/pairing/badges';
import { QrCodeIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PairCard, PairLead } from '../widgets/pairing/pairing_parts';
import {
  BoltIcon,
  ChatIcon,
  ChevronIcon,
  HelpIcon,
  KeyboardIcon,
  LettersIcon,
} from './pairing_icons';
import { lookForPairingLink } from '../widgets/pairing/pairing_clip_look';
import { pairingClipOpener } from './open_pairing_link';
import { PairPage, usePairContact } from './pairing_page';

/**
 * One way into pairing: a row that opens its screen, or a muted row that does nothing. The title
 * is the button and its face covers the row; the info hint is a button of its own beside it.
 */
function WayTile({
  icon: Icon,
  title,
  badge,
  info,
  subtitle,
  onOpen,
  testKey,
}: {
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly badge?: ReactNode;
  /**
   * Leaving this out removes the hint button from the row altogether.
   */
  readonly info?: string;
  readonly subtitle: string;
  /**
   * Undefined is what makes the row muted; there is no separate disabled flag, so look and
   * behaviour cannot disagree.
   */
  readonly onOpen: (() => void) | undefined;
  readonly testKey: string;
}) {
  const tokens = useWalletTokens();
  // Ties the subtitle to the button through aria-describedby, so a screen reader also reads the
  // reason when a row is muted. It must be unique per row because several are on the page
  // together.
  const subtitleId = useId();
  const enabled = onOpen !== undefined;
  const muted = css(tokens.inkMuted);
  // The click area depends on positioning. ButtonBase is set to static, so its ::after with inset
  // 0 stretches to the nearest positioned ancestor, this outer box, and a click anywhere on the
  // row reaches the button. The info hint sits beside the button with zIndex 1, above that layer,
  // and so keeps its own clicks. Making ButtonBase or a box between them positioned would shrink
  // the area to that element.
  return (
    <Box
      data-key={testKey}
      data-enabled={enabled ? 'true' : 'false'}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        minHeight: 64,
        px: 2,
        py: 1.25,
        cursor: enabled ? 'pointer' : 'default',
        '@media (hover: hover)': enabled ? { '&:hover': { bgcolor: 'action.hover' } } : {},
        '&:has(.Mui-focusVisible)': { bgcolor: 'action.focus' },
      }}
    >
      <Icon sx={{ fontSize: 24, flex: 'none', color: enabled ? css(tokens.gold) : muted }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            columnGap: '8px',
            rowGap: '4px',
          }}
        >
          <ButtonBase
            onClick={onOpen}
            aria-disabled={enabled ? undefined : true}
            tabIndex={enabled ? 0 : -1}
            aria-describedby={subtitleId}
            sx={{
              position: 'static',
              justifyContent: 'flex-start',
              textAlign: 'start',
              font: 'inherit',
              color: 'inherit',
              minWidth: 0,
              columnGap: '8px',
              flexWrap: 'wrap',
              cursor: 'inherit',
              '&::after': { content: '""', position: 'absolute', inset: 0 },
            }}
          >
            <Typography
              variant="subtitle2"
              component="span"
              sx={{ color: enabled ? undefined : muted, overflowWrap: 'break-word', minWidth: 0 }}
            >
              {title}
            </Typography>
            {badge}
          </ButtonBase>
          {info === undefined ? null : (
            <Box sx={{ position: 'relative', zIndex: 1, display: 'inline-flex' }}>
              <InfoHint text={info} title={title} />
            </Box>
          )}
        </Box>
        <Typography
          id={subtitleId}
          variant="body2"
          color="textSecondary"
          sx={{ fontSize: 13, overflowWrap: 'break-word' }}
        >
          {subtitle}
        </Typography>
      </Box>
      <ChevronIcon sx={{ fontSize: 20, flex: 'none', color: muted }} />
    </Box>
  );
}

/** The ways to start a pairing, and the way in for someone who was given words or a link. */
export function PairScreen({ contactId }: { readonly contactId: string | undefined }) {
  // An undefined contactId means no contact was chosen beforehand; it is passed on as it is, and
  // the title falls back to the general one when no contact is found.
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const contact = usePairContact(contactId);
  const net = useWatch(pairNetProvider);
  // Anything but online mutes the words row and swaps its hint. The notice below is stricter and
  // appears only for offline, so a state that is neither would mute the row without a warning. The
  // other rows stay open whatever the network does.
  const online = net === PairNet.online;

  useEffect(() => {
    // The zero delay moves this work out of the effect itself, so the page is already in place
    // when a notice appears. If React mounts, unmounts and mounts again at once, as StrictMode
    // does in development, the first timer is cancelled and the work still runs once.
    const handle = setTimeout(() => {
      if (!page.isMounted()) return;
      // Reads the container instead of the watched net value, which this closure would hold as it
      // was at the first render.
      if (container.read(pairNetProvider) === PairNet.offline) {
        container.notifier(noticeProvider).show(l10n.pairOfflineHint, NoticeLevel.warning);
      }
      // Runs whatever the network state, and is not awaited. It gets page.isMounted as a function,
      // not its result, so the answer can be asked for at a later moment, and the opener carries
      // contactId so that a found link is opened for the same contact.
      void lookForPairingLink(
        container,
        () => l10n,
        page.isMounted,
        PairingClipTrigger.screen,
        pairingClipOpener(container, () => l10n, contactId),
      );
    }, 0);
    // Cancels the work if the page closes before the timer fires.
    return () => clearTimeout(handle);
    // once, on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns a click handler and does not navigate by itself: push(route) in the markup builds the
  // route during render, and the stack changes only when the returned function is called.
  const push = (route: AppRoute) => () => void container.notifier(routeStackProvider).push(route);

  return (
    <PairPage
      title={contact === undefined ? l10n.pairTitle : l10n.pairWithName(contact.name)}
      onBack={() => page.pop()}
      testKey="pair-screen"
    >
      <PairLead text={l10n.pairWaysLead} />
      <PairCard>
        <WayTile
          testKey="pair-words"
          icon={LettersIcon}
          title={l10n.pairWayWords}
          badge={<EBadge text={l10n.pairWayAutomatic} icon={<BoltIcon />} tone={BadgeTone.info} />}
          info={l10n.pairWayWordsInfo}
          subtitle={online ? l10n.pairWayWordsHint : l10n.pairWordsNeedEpicbox}
          onOpen={online ? push(AppRoutes.pairWords(contactId)) : undefined}
        />
        <WayTile
          testKey="pair-message"
          icon={ChatIcon}
          title={l10n.pairWayMessage}
          info={l10n.pairWayMessageInfo}
          subtitle={l10n.pairWayMessageHint}
          onOpen={push(AppRoutes.pairMessage(contactId))}
        />
        <WayTile
          testKey="pair-in-person"
          icon={QrCodeIcon}
          title={l10n.pairInPerson}
          subtitle={l10n.pairInPersonHint}
          onOpen={push(AppRoutes.pairInPerson(contactId))}
        />
      </PairCard>
      <PairCard>
        <WayTile
          testKey="pair-enter"
          icon={KeyboardIcon}
          title={l10n.pairGotInvite}
          subtitle={l10n.pairGotInviteHint}
          onOpen={push(AppRoutes.pairEnter(contactId))}
        />
      </PairCard>
      <Box>
        <Button
          variant="text"
          startIcon={<HelpIcon />}
          data-key="pair-how"
          onClick={push(AppRoutes.help('pairing-ways'))}
        >
          {l10n.pairHowItWorks}
        </Button>
      </Box>
    </PairPage>
  );
}
