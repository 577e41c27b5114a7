/*
 * Draws the list of unfinished pairings and starts the actions offered on each. The screen watches
 * the pending records, reads the clock once per render and hands both to the rows, so remaining
 * times move on with a periodic redraw. Each row picks its text and buttons from the record's
 * state, then sends changes through the pairing api or pushes another route. Rows don't edit the
 * list themselves; they change when the watched providers deliver new records.
 */
import {
  Box,
  Button,
  IconButton,
  LinearProgress,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { PairingLinkKind } from '../../pairing/pairing_links';
import {
  pairingCall,
  pairingClockProvider,
  pairingNameProvider,
  pairingSeenAsProvider,
  pairingsProvider,
  pendingPairingsProvider,
} from '../../pairing/pairing_providers';
import { PairingState, PairingWay, type PairingRecord } from '../../pairing/pairing_records';
import { pairingSpan } from '../../pairing/pairing_texts';
import { timersProvider } from '../../providers';
import { invitedLine } from '../../records/local_formats';
import { useContainer, useWatch } from '../../state';
import { AppRoutes, type AppRoute } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { css } from '../theme/wallet_tokens';
import { useWalletTokens } from '../theme/wallet_theme';
import { GlyphTile } from '../widgets/drawing/brand_marks';
import { useHyphenated } from '../widgets/text/hyphenation';
import { lineIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { ClockGlyph, PairAvatar } from '../widgets/pairing/pairing_parts';
import { confirmCancelInvite, pasteStep } from './pair_message_screen';
import { LettersIcon } from './pairing_icons';
import { PairPage } from './pairing_page';
import { confirmRemovePairing } from './pairing_result_screen';
import { sharePairingMessage } from './pairing_share';
import { shownPairingName } from '../widgets/pairing/shown_pairing_name';

const MoreIcon = lineIcon(['M12 5h.01', 'M12 12h.01', 'M12 19h.01'], 'pair-more');
const LinkIcon = lineIcon(
  [
    'M10 14a4 4 0 0 0 5.6 0l3-3a4 4 0 0 0-5.6-5.6l-1 1',
    'M14 10a4 4 0 0 0-5.6 0l-3 3a4 4 0 0 0 5.6 5.6l1-1',
  ],
  'pair-link',
);
const ShareIcon = lineIcon(['M12 3v12', 'M8 7l4-4 4 4', 'M5 13v7h14v-7'], 'pair-share');

/**
 * One entry of a row's menu.
 */
interface MenuItemSpec {
  readonly label: string;
  /**
   * Serves as the React key and as the data-value attribute, so it must be unique within one menu.
   */
  readonly value: string;
  /**
   * Colours the entry as a risky one. It asks for no confirmation; that is up to run.
   */
  readonly risk?: boolean;
  readonly run: () => void;
}

function RowMenu({
  items,
  testKey,
}: {
  readonly items: readonly MenuItemSpec[];
  readonly testKey: string;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Doubles as the open flag: the menu is open exactly while it has an element to hang from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={l10n.contactMore}>
        <IconButton
          aria-label={l10n.contactMore}
          data-key={testKey}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((item) => (
          <MenuItem
            key={item.value}
            data-value={item.value}
            sx={{ minHeight: 48, color: item.risk === true ? css(tokens.risk) : undefined }}
            onClick={() => {
              // Closing is requested before the action starts, so the menu goes away even if the
              // action throws.
              setAnchor(null);
              item.run();
            }}
          >
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * One pairing with its picture, two lines of text and its actions. The time comes from the screen,
 * so that all rows are judged at the same instant.
 */
function PendingRow({ record, now }: { readonly record: PairingRecord; readonly now: Date }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const page = usePage();
  const displayName = useWatch(pairingNameProvider(record.id));
  const push = (route: AppRoute) => void container.notifier(routeStackProvider).push(route);
  // Starts an api action without waiting for it. A failure is swallowed here, so the row simply
  // stays as it was; inviteAgain below does its own waiting and shows its errors.
  const call = (action: Parameters<typeof pairingCall>[1]) =>
    void pairingCall(container, action).catch(() => undefined);
  // The label given on this side comes first. Without one, an open invite gets a fixed text, since
  // nobody has answered it yet, and later states use the watched name.
  const title =
    record.label ??
    (record.state === PairingState.pendingInvite ? l10n.pairUnnamedInvite : displayName);
  // Milliseconds until expiry, or 0 without one. Only the texts of an invite that hasn't expired
  // use it.
  const left = record.expiresAt === undefined ? 0 : record.expiresAt.getTime() - now.getTime();
  // Limited to open invites: once there is a reply or a pairing, the invite's expiry no longer
  // matters to the row.
  const expired = record.state === PairingState.pendingInvite && record.expiredAt(now);
  const peer = record.name?.trim() ?? '';
  // Follows the label first, then the peer's own name. With neither, a glyph shows whether the
  // invite was made with words or as a link.
  const picture =
    record.label !== undefined ? (
      <PairAvatar name={record.label} party={record.party} size={48} />
    ) : peer === '' ? (
      <GlyphTile size={48}>
        {record.way === PairingWay.words ? <LettersIcon /> : <LinkIcon />}
      </GlyphTile>
    ) : (
      <PairAvatar name={displayName} party={record.party} size={48} />
    );
  const warn = { color: css(tokens.warn) };

  // Replaces an expired invite with one of the same way, for the same contact.
  const inviteAgain = async () => {
    try {
      // Takes whatever value the provider holds now without waiting for it to load; no value yet
      // counts as no name.
      const seenAs = (container.read(pairingSeenAsProvider).value ?? '').trim();
      // The old invite goes first. If cancelling fails, the catch below shows the error and no
      // second invite is made beside it.
      await pairingCall(container, (api) => api.cancelInvite(record.id));
      // The words screen makes its own invite when opened without an invite id, so making one here
      // as well would leave two.
      if (record.way === PairingWay.words) {
        if (page.isMounted()) push(AppRoutes.pairWords(record.contactId));
        return;
      }
      // A link invite is asked to live 86,400,000 ms, which is 24 hours. It is made right here,
      // and the user stays on the list.
      await pairingCall(container, (api) =>
        api.makeInvite({
          contactId: record.contactId,
          expiryMs: 86_400_000,
          label: record.label,
          // a wallet that gave itself no name sends none: the other side words its texts without one
          seenAs,
        }),
      );
    } catch (e) {
      // The notice is shown only while this page is still there; after that the failure passes
      // silently.
      if (page.isMounted()) {
        container.notifier(noticeProvider).show(describeError(l10n, e), NoticeLevel.error);
      }
    }
  };

  let subtitle: ReactNode;
  let trailing: ReactNode;
  // Each branch must set both the subtitle and the trailing actions, because the layout below uses
  // both.
  switch (record.state) {
    case PairingState.pendingInvite:
      // Handled before the open case, so an expired invite offers only a new start, and sharing,
      // pasting and showing words are left out.
      if (expired) {
        subtitle = (
          <>
            <Box component="span" sx={warn}>
              {l10n.pendingExpired}
            </Box>
            {` · ${record.relayUnreachable ? l10n.pairRelayUnreachableTitle : l10n.pairLateCheck}`}
          </>
        );
        trailing = (
          <Button
            variant="outlined"
            data-key="pending-invite-again"
            onClick={() => void inviteAgain()}
          >
            {l10n.pendingInviteAgain}
          </Button>
        );
        break;
      }
      // An unreachable relay takes the place of the remaining time. The relay's name is added only
      // when the record has one.
      subtitle = record.relayUnreachable ? (
        <>
          <Box component="span" sx={warn}>
            {l10n.pairRelayUnreachableTitle}
          </Box>
          {record.relay === '' ? '' : ` · ${record.relay}`}
        </>
      ) : record.way === PairingWay.words ? (
        l10n.pendingWords(pairingSpan(l10n, left))
      ) : (
        l10n.pendingLink(pairingSpan(l10n, left))
      );
      // The entries depend on what the record carries: sharing and pasting a reply need a link,
      // showing the words needs words, and cancelling is offered in either case.
      trailing = (
        <RowMenu
          testKey={`pending-invite-menu-${record.id}`}
          items={[
            ...(record.inviteLink === undefined
              ? []
              : [
                  {
                    label: l10n.pendingShareAgain,
                    value: 'share',
                    run: () =>
                      void sharePairingMessage(
                        container,
                        l10n,
                        l10n.pairInviteMessage(record.inviteLink ?? ''),
                        false,
                        page.isMounted,
                      ).catch(() => undefined),
                  },
                  {
                    label: l10n.pairPasteReply,
                    value: 'paste',
                    // Asks for a reply link, the counterpart to the invite link shared by the
                    // entry above.
                    run: () =>
                      void pasteStep(container, l10n, PairingLinkKind.reply, page.isMounted),
                  },
                ]),
            ...(record.words.length === 0
              ? []
              : [
                  {
                    label: l10n.pendingShowWords,
                    value: 'words',
                    // Passes the invite's id and no contact, so the words screen shows this very
                    // invite instead of searching for one or making another.
                    run: () => push(AppRoutes.pairWords(undefined, record.id)),
                  },
                ]),
            {
              label: l10n.pairCancelInvite,
              value: 'cancel',
              risk: true,
              // The invite is cancelled only after a yes; any other answer leaves it open.
              run: () =>
                void confirmCancelInvite(container, l10n, title).then((yes) => {
                  if (yes) call((api) => api.cancelInvite(record.id));
                }),
            },
          ]}
        />
      );
      break;
    // This side has replied and waits for the inviter. Sending by hand appears only when the relay
    // can't be reached. Removing uses cancelInvite, as for an open invite, but asks no question
    // first.
    case PairingState.pendingReply:
      subtitle = `${l10n.pendingWaitingConfirm} · ${invitedLine(l10n, record.createdAt, now)}`;
      trailing = (
        <>
          {record.relayUnreachable ? (
            <Tooltip title={l10n.pairSendByHand}>
              <IconButton
                aria-label={l10n.pairSendByHand}
                data-key="pending-by-hand"
                onClick={() => push(AppRoutes.pairByHand(record.id))}
              >
                <ShareIcon />
              </IconButton>
            </Tooltip>
          ) : null}
          <Button
            variant="text"
            color="error"
            data-key="pending-remove-reply"
            onClick={() => call((api) => api.cancelInvite(record.id))}
          >
            {l10n.contactRemove}
          </Button>
        </>
      );
      break;
    // Takes every state not named above and treats it as paired with the word check still to be
    // done.
    default:
      subtitle = l10n.pendingPairedCheck;
      trailing = (
        <>
          <Button
            variant="contained"
            data-key="pending-check"
            onClick={() => push(AppRoutes.checkWords(record.id, false, true))}
          >
            {l10n.contactCheckAgain}
          </Button>
          <RowMenu
            testKey={`pending-row-menu-${record.id}`}
            items={[
              ...(record.inviter
                ? [
                    {
                      label: l10n.pairSendByHand,
                      value: 'byhand',
                      // Only the inviting side has this entry, so for the other side the menu
                      // holds nothing but the removal.
                      run: () => push(AppRoutes.pairFinish(record.id)),
                    },
                  ]
                : []),
              {
                label: l10n.contactRemovePairing,
                value: 'remove',
                risk: true,
                // Calls removePairing, not cancelInvite as the branches above do, because here a
                // pairing already exists.
                run: () =>
                  void confirmRemovePairing(container, l10n, title).then((yes) => {
                    if (yes) call((api) => api.removePairing(record.id));
                  }),
              },
            ]}
          />
        </>
      );
  }
  // Hooks must run in the same order on each render, so this one is called even when the subtitle
  // is made of elements; its result is then ignored.
  const hyphenatedText = useHyphenated(typeof subtitle === 'string' ? subtitle : '');
  // Only plain text can be hyphenated; a subtitle built from elements is drawn as it is.
  const hyphenated = typeof subtitle === 'string' ? hyphenatedText : subtitle;
  // The row wraps, so wide actions move to a second line. A title of nothing but white space may
  // wrap as well, while a real one is cut to a single line.
  return (
    <Box
      data-key="pending-row"
      data-pairing={record.id}
      data-state={record.state}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 72,
        py: 1,
      }}
    >
      {picture}
      {/* the actions go under the texts when they would leave them too narrow a column */}
      <Box sx={{ flex: '1 1 0', minWidth: 136 }}>
        <Typography
          variant="subtitle2"
          data-may-cut
          sx={{
            whiteSpace: title.trim() === '' ? 'normal' : 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {shownPairingName(l10n, title)}
        </Typography>
        <Typography
          variant="body2"
          color="textSecondary"
          sx={{ fontSize: 13, overflowWrap: 'break-word' }}
        >
          {hyphenated}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: 'none', ml: 'auto' }}>
        {trailing}
      </Box>
    </Box>
  );
}

/** Every pairing not finished yet, with what can be done about each. */
export function PendingInvitesScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const rows = useWatch(pendingPairingsProvider);
  // Loading is read from the full list, not from the pending rows, because an empty row list alone
  // can't tell "none" from "not loaded yet".
  const loading = useWatch(pairingsProvider).isLoading;
  const clock = useWatch(pairingClockProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Times and expiry are worked out while rendering, so without this tick they would stand still
  // until a record changed. What is shown may lag by up to 30 seconds.
  useEffect(() => {
    const timers = container.read(timersProvider);
    // Each tick sets the next timer and stores its handle, so that the cleanup cancels the one now
    // pending and not the first, long since fired.
    let handle = timers.after(30_000, function tick() {
      redraw();
      handle = timers.after(30_000, tick);
    });
    return () => handle.cancel();
  }, [container]);
  // Read once and shared by the rows, so two invites with the same expiry turn expired in the same
  // render.
  const now = clock();
  // The empty notice waits until loading is over; until then only the progress bar shows, above
  // whatever rows there are.
  return (
    <PairPage title={l10n.pendingTitle} onBack={() => page.pop()} testKey="pending-invites-screen">
      {loading ? <LinearProgress aria-label={l10n.pendingTitle} /> : null}
      {rows.length === 0 && !loading ? (
        <Box
          data-key="pending-empty"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            pt: 6,
            textAlign: 'center',
          }}
        >
          <GlyphTile size={72}>
            <ClockGlyph />
          </GlyphTile>
          <Typography color="textSecondary">{l10n.pendingEmpty}</Typography>
          <Button
            variant="outlined"
            onClick={() => page.replaceWith(AppRoutes.pair())}
            sx={{ minHeight: 44 }}
          >
            {l10n.pairTitle}
          </Button>
        </Box>
      ) : (
        <Box sx={{ '& > * + *': { borderTop: 1, borderColor: 'divider' } }}>
          {rows.map((r) => (
            <PendingRow key={r.id} record={r} now={now} />
          ))}
        </Box>
      )}
    </PairPage>
  );
}
