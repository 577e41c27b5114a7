import { Box, Button, Drawer, Typography, useMediaQuery } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { pairingFailureOf } from '../../errors/errors';
import { PairingFailure } from '../../errors/pairing_failure';
import {
  inviteLinkName,
  inviteLinkPairingId,
  PairingLinkKind,
  pairingLinkIn,
  pairingLinkKind,
  stepLinkPairingId,
} from '../../pairing/pairing_links';
import { namingText, shownPeerName } from '../../pairing/pairing_name';
import {
  invoicesOnProvider,
  PairNet,
  pairNetProvider,
  pairingApiProvider,
  pairingCall,
  pairingClockProvider,
  pairingNameProvider,
  pairingSeenAsProvider,
  readSeenAs,
} from '../../pairing/pairing_providers';
import {
  PairingRefusal,
  PairingState,
  type PairingInvitePreview,
  type PairingRecord,
} from '../../pairing/pairing_records';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import { AppRoutes, type AppRoute } from '../routes/app_routes';
import { showDialog } from '../routes/dialogs';
import type { PageHandle } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { css } from '../theme/wallet_tokens';
import { useWalletTokens } from '../theme/wallet_theme';
import { narrowWindow, narrowWindowQuery } from '../widgets/frame/window_size';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import type { PairingClipOpener } from '../widgets/pairing/pairing_clip_look';
import {
  ButtonSpinner,
  ClaimedNameBadge,
  PairAvatar,
  PairCard,
  PairCountdown,
  PairSwitchRow,
  useSecondTick,
} from '../widgets/pairing/pairing_parts';
import { loadedPairings } from './pairing_hooks';
import { pairingStepsOnScreen } from './pairing_registries';
import { SeenAsField, seenAsError } from './seen_as_field';

export interface PairingLinkOptions {
  /** The link was read by this phone's camera. */
  readonly byCamera?: boolean;
  /** The contact the new pairing is attached to. */
  readonly contactId?: string;
  /** The page that the next step takes the place of; else it opens over the top page. */
  readonly replace?: PageHandle;
}

/** Opens a page over the top one, or in the place of the given page; completes when it closes. */
function openStep(container: ProviderContainer, route: AppRoute, replace?: PageHandle) {
  const stack = container.notifier(routeStackProvider);
  if (replace !== undefined && replace.isMounted() && stack.isTop(replace.key)) {
    return stack.replace(route);
  }
  return stack.push(route);
}

const livePairing: ReadonlySet<PairingState> = new Set([
  PairingState.paired,
  PairingState.verified,
  PairingState.keysChanged,
]);

/**
 * Every pairing link that reaches the app goes here: an invite shows the invite sheet, a reply
 * the finish step, a finish link the check words, a card the in-person page. A text without a
 * pairing link does nothing. Errors that are no pairing failure reach the caller.
 */
export async function openPairingLink(
  container: ProviderContainer,
  l10n: AppLocalizations,
  text: string,
  options: PairingLinkOptions = {},
): Promise<void> {
  const kind = pairingLinkKind(text);
  const link = pairingLinkIn(text);
  if (kind === undefined || link === undefined) return;
  const api = container.read(pairingApiProvider);
  const notices = container.notifier(noticeProvider);
  const paired = new Set(
    (await loadedPairings(container)).filter((p) => livePairing.has(p.state)).map((p) => p.id),
  );
  const opened = async (record: PairingRecord, next: AppRoute) => {
    if (paired.has(record.id)) {
      const name =
        container.read(pairingNameProvider(record.id)) ||
        record.label ||
        shownPeerName(record.name);
      notices.show(
        namingText(name, l10n.pairAlreadyPaired, l10n.pairAlreadyPairedNoName),
        NoticeLevel.info,
      );
      return;
    }
    if (pairingStepsOnScreen.get(record.id)?.() === true) return;
    await openStep(container, next, options.replace);
  };
  try {
    switch (kind) {
      case PairingLinkKind.invite: {
        const preview = await api.openInvite(link);
        if (options.replace !== undefined && !options.replace.isMounted()) return;
        await showIncomingInvite(container, preview, options);
        return;
      }
      case PairingLinkKind.reply: {
        const answer = await pairingCall(container, (a) => a.openReply(link));
        if (answer instanceof PairingRefusal) {
          await openStep(
            container,
            AppRoutes.pairRefusal(answer.pairingId, answer.link),
            options.replace,
          );
          return;
        }
        await opened(answer, AppRoutes.pairFinish(answer.id));
        return;
      }
      case PairingLinkKind.confirm: {
        const record = await pairingCall(container, (a) => a.openConfirm(link));
        await opened(record, AppRoutes.checkWords(record.id, false, true));
        return;
      }
      case PairingLinkKind.card:
        await openStep(
          container,
          AppRoutes.pairInPerson(options.contactId, link, options.byCamera ?? false),
          options.replace,
        );
        return;
    }
  } catch (e) {
    const failure = pairingFailureOf(e);
    if (failure === undefined) throw e;
    if (kind === PairingLinkKind.reply && failure === PairingFailure.notFound) {
      notices.show(l10n.pairReplyNotHere, NoticeLevel.warning);
      return;
    }
    // a refused invite still names its inviter; other links give no name to trust
    const name = kind === PairingLinkKind.invite ? shownPeerName(inviteLinkName(link)) : '';
    const outcome = AppRoutes.pairingOutcome(failure, name);
    const stack = container.notifier(routeStackProvider);
    // a finish link that ended the pairing ends its step page too, as the pairing's own
    // failures do; unless that page already put the outcome in its place
    const stepId = kind === PairingLinkKind.confirm ? stepLinkPairingId(link) : undefined;
    if (stepOnTop(stepId) && (await pairingEnded(container, stepId)) && stepOnTop(stepId)) {
      await stack.replace(outcome);
      return;
    }
    const top = stack.top.route;
    if (stepId !== undefined && top.name === 'pairingOutcome' && top.failure === failure) return;
    await openStep(container, outcome, options.replace);
  }
}

/** Whether a step page of that pairing is the top page. */
function stepOnTop(id: string | undefined): id is string {
  return id !== undefined && pairingStepsOnScreen.get(id)?.() === true;
}

/** Whether the engine no longer holds the pairing; false when it cannot tell. */
async function pairingEnded(container: ProviderContainer, id: string): Promise<boolean> {
  try {
    return (await container.read(pairingApiProvider).pairing(id)) === undefined;
  } catch {
    return false;
  }
}

/** Takes up a link offered from the clipboard over the page on top, for the given contact. */
export function pairingClipOpener(
  container: ProviderContainer,
  l10n: () => AppLocalizations,
  contactId?: string,
): PairingClipOpener {
  return (offer, preview) =>
    preview !== undefined
      ? showIncomingInvite(container, preview, { contactId })
      : openPairingLink(container, l10n(), offer.link, { contactId });
}

/** The invite sheet for an opened invite; after an accept, the next step of the pairing. */
export async function showIncomingInvite(
  container: ProviderContainer,
  preview: PairingInvitePreview,
  options: PairingLinkOptions & { readonly viaLink?: boolean } = {},
): Promise<void> {
  const record = await showDialog<PairingRecord>(container, (close) => (
    <IncomingInviteSheet preview={preview} contactId={options.contactId} close={close} />
  ));
  if (record === undefined) return;
  if (options.replace !== undefined && !options.replace.isMounted()) return;
  const next =
    options.viaLink === false
      ? AppRoutes.pairWaiting(record.id, '', false)
      : AppRoutes.pairReply(record.id, shownPeerName(preview.name));
  await openStep(container, next, options.replace);
}

function acceptFailed(
  container: ProviderContainer,
  l10n: AppLocalizations,
  error: unknown,
  name: string,
): void {
  const failure = pairingFailureOf(error);
  if (failure === undefined) {
    container.notifier(noticeProvider).show(describeError(l10n, error), NoticeLevel.error);
  } else {
    void container.notifier(routeStackProvider).push(AppRoutes.pairingOutcome(failure, name));
  }
}

/** Who invites, and the answer to it; closes with the accepted pairing, or with nothing. */
function IncomingInviteSheet({
  preview,
  contactId,
  close,
}: {
  readonly preview: PairingInvitePreview;
  readonly contactId: string | undefined;
  readonly close: (record?: PairingRecord) => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const tokens = useWalletTokens();
  const titleId = useId();
  const narrow = useMediaQuery(narrowWindowQuery, { noSsr: true });
  const invoicesOn = useWatch(invoicesOnProvider);
  const stored = useWatch(pairingSeenAsProvider);
  const [allow, setAllow] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  const [askName, setAskName] = useState(false);
  const alive = useRef(true);
  const name = shownPeerName(preview.name);
  const now = useWatch(pairingClockProvider);
  useSecondTick();
  // a sheet left open past the expiry no longer offers to pair
  const expired = now().getTime() >= preview.expiresAt.getTime();
  // nor one for an invite this wallet was told is used: the failure of its answer, this session
  const inviteId = inviteLinkPairingId(preview.link);
  const used =
    inviteId !== undefined &&
    container.read(pairingApiProvider).failureOf(inviteId)?.failure === PairingFailure.alreadyUsed;
  const closed = expired || used;

  // once the stored name turns out blank, the field stays for the life of the sheet
  if (!askName && stored.hasValue && (stored.value ?? '').trim() === '') setAskName(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const mounted = () => alive.current;

  const accept = async () => {
    if (busy || closed) return;
    // shown again, a missing name is told again
    setProblem(undefined);
    const seenAs = ((await readSeenAs(container)) ?? '').trim();
    const wrong = seenAsError(l10n, seenAs);
    setProblem(wrong);
    if (wrong !== undefined) {
      setAskName(true);
      return;
    }
    setBusy(true);
    try {
      const record = await pairingCall(container, (api) =>
        api.acceptInvite({
          link: preview.link,
          allowInvoices: allow,
          byHand: container.read(pairNetProvider) !== PairNet.online,
          contactId,
          seenAs,
        }),
      );
      if (mounted()) close(record);
    } catch (e) {
      if (!mounted()) return;
      close(undefined);
      acceptFailed(container, l10n, e, name);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => (busy ? undefined : close(undefined))}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            bgcolor: css(tokens.sheet),
            borderRadius: `${tokens.sheetRadius}px ${tokens.sheetRadius}px 0 0`,
            maxWidth: 600,
            mx: 'auto',
            maxHeight: '100dvh',
            pb: 'env(safe-area-inset-bottom)',
          },
          // @ts-expect-error data attributes reach the element
          'data-key': 'incoming-invite',
        },
      }}
    >
      <Box sx={{ p: 2.5, pb: 2, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '14px',
            // a zoomed window gives the title the width and a smaller picture above it
            [narrowWindow]: { flexDirection: 'column', alignItems: 'flex-start', gap: '8px' },
          }}
        >
          <PairAvatar name={name} party={preview.party} size={narrow ? 40 : 72} />
          <Box sx={{ flex: 1, minWidth: 0, [narrowWindow]: { alignSelf: 'stretch' } }}>
            <Typography
              variant="h6"
              component="h2"
              id={titleId}
              data-key="incoming-title"
              // a name longer than the line still wraps; the words around it do not
              sx={{ overflowWrap: 'break-word', [narrowWindow]: { fontSize: 18 } }}
            >
              {namingText(name, l10n.pairIncomingTitle, l10n.pairIncomingTitleNoName)}
            </Typography>
            {name === '' ? null : (
              <Box sx={{ mt: '6px' }}>
                <ClaimedNameBadge unchecked />
              </Box>
            )}
          </Box>
        </Box>
        <Typography variant="body2" color="textSecondary" sx={{ mt: '14px', ...hyphenatedWords }}>
          <Hyphenated>
            {namingText(name, l10n.pairIncomingBody, l10n.pairIncomingBodyNoName)}
          </Hyphenated>
        </Typography>
        {preview.offersInvoices && invoicesOn ? (
          <Box sx={{ mt: '14px' }}>
            <PairCard>
              <PairSwitchRow
                testKey="incoming-allow"
                title={namingText(
                  name,
                  l10n.pairIncomingAllowInvoices,
                  l10n.pairIncomingAllowInvoicesNoName,
                )}
                subtitle={l10n.pairIncomingAllowHint}
                value={allow}
                onChanged={busy ? undefined : setAllow}
              />
            </PairCard>
          </Box>
        ) : null}
        {askName || problem !== undefined ? (
          <Box sx={{ mt: '14px' }}>
            <SeenAsField
              focusWhenBlank={false}
              error={problem === undefined ? undefined : seenAsError(l10n, stored.value ?? '')}
              onCommitted={() => setProblem(undefined)}
            />
          </Box>
        ) : null}
        <Box sx={{ mt: '14px' }}>
          {used ? (
            <Box role="status" data-key="incoming-used" sx={{ textAlign: 'center' }}>
              <Typography variant="body2" sx={{ fontWeight: 600, color: css(tokens.warn) }}>
                {l10n.pairUsedTitle}
              </Typography>
              <Typography variant="body2" color="textSecondary">
                {l10n.pairUsedBody}
              </Typography>
            </Box>
          ) : expired ? (
            <Typography
              role="status"
              variant="body2"
              data-key="incoming-expired"
              sx={{ fontWeight: 600, color: css(tokens.warn), textAlign: 'center' }}
            >
              {l10n.pairExpiredTitle}
            </Typography>
          ) : (
            <PairCountdown deadline={preview.expiresAt} label={l10n.pairExpiresIn} />
          )}
        </Box>
        <Box sx={{ mt: '20px', display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            disabled={busy}
            data-key="incoming-not-now"
            onClick={() => close(undefined)}
            sx={{ flex: 1, minHeight: 48 }}
          >
            {l10n.pairNotNow}
          </Button>
          <Button
            variant="contained"
            disabled={busy || closed}
            data-key="incoming-pair"
            onClick={() => void accept()}
            sx={{ flex: 1, minHeight: 48 }}
          >
            {busy ? <ButtonSpinner label={l10n.pairTitle} /> : l10n.pairTitle}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
