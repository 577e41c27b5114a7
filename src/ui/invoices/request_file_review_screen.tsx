/*
 * Shows a payment request to its payer, pays it on approval and hands back the answer. The route's
 * slate info fills the review, while a lookup on mount and the refusals met when paying both end
 * up in problem, which takes the approve button away. Approving pays through payRequest and stores
 * the result in paid; from then on the screen renders the answer instead, as QR codes if the
 * request was scanned and otherwise as a file. The done buttons pop true, so the opener can tell a
 * finished payment from a review that was put off.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { contactsProvider } from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import { WalletError } from '../../errors/errors';
import {
  invoiceMessageLine,
  invoiceSenderName,
  invoiceSenderOwnName,
} from '../../invoices/invoice_texts';
import { logInfo } from '../../log/log';
import { pairingByIdProvider, pairingsProvider } from '../../pairing/pairing_providers';
import { pairingName } from '../../pairing/pairing_name';
import { sessionProvider } from '../../providers';
import type { PaidRequestFile } from '../../records/invoice_records';
import { messageBy, SlateRole } from '../../records/models';
import { useContainer, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import type { RouteOf } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { showPaidReplyQr } from '../routes/qr_routes';
import { QrShowDone } from '../routes/qr_route_records';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { amountDisplayProvider } from '../widgets/text/amount_display';
import { approxFiat, ruvaExact, shownRuva } from '../widgets/text/amount_texts';
import { GlyphTile } from '../widgets/drawing/brand_marks';
import { CheckIcon, DocumentIcon, QrCodeIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PageBar } from '../widgets/frame/page_bar';
import { ClaimedNameBadge, SealedBadge, TrustBadge } from '../widgets/pairing/pairing_parts';
import { EdgeCard } from '../widgets/methods/protocol_elements';
import { BusyButton } from '../widgets/controls/shared_controls';
import { SlateFileButtons } from '../widgets/scan/slate_file_buttons';
import { ScreenBody, SlotProgress, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { answerFileName } from './invoice_lists';
import { invoiceGate, requestFileRefusal } from './invoice_payer';
import { Checks, Fact, ReviewAmount } from './invoice_review_screen';
import { NameAvatar } from './name_avatar';
import { clampedLines, FileCard, RequesterHead } from './review_parts';
import { payRequest, requestAlreadyPaid, requestFileSession } from './request_files';

/**
 * Kept as a function of the localizations rather than as finished text, so the problem is worded
 * at render time in the language then in use.
 */
type Problem = (l10n: AppLocalizations) => string;

/** The payer's side of a request that came as a file, pasted text or QR code, maybe sealed. */
export function RequestFileReviewScreen({
  route,
}: {
  readonly route: RouteOf<'requestFileReview'>;
}) {
  // Here text is the plain slate and sealedText the sealed form it came in, if there was one. The
  // plain form is what was inspected for info; the sealed form is what gets paid when it is
  // present.
  const { text, info, sealedText, pairingId, pasted, scanned } = route;
  const l10n = useL10n();
  const page = usePage();
  const container = useContainer();
  const tokens = useWalletTokens();
  // Contacts and pairings count as empty until they have loaded, so the names and badges derived
  // from them can change on a later render.
  const contacts = useWatch(contactsProvider).value ?? [];
  const pairings = useWatch(pairingsProvider).value ?? [];
  // Hooks have to run on every render, so the provider is watched even when the request has no
  // pairing. The next line then drops whatever that filler lookup gives.
  const pairing = useWatch(pairingByIdProvider(pairingId ?? ''));
  const record = pairingId === undefined ? undefined : pairing;
  const home = useWatch(homeProvider).value;
  const display = useWatch(amountDisplayProvider);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state only reaches the code with the next render. The
  // guard in approve therefore reads the ref, and the state serves what is drawn.
  const busyRef = useRef(false);
  const [paid, setPaid] = useState<PaidRequestFile | undefined>();
  // Set only when the answer itself came back sealed. It stays undefined for a plain request and
  // also for a sealed one that was answered in plain form.
  const [sealedAnswer, setSealedAnswer] = useState<string | undefined>();
  const [problem, setProblem] = useState<Problem | undefined>();

  // Asks the wallet's transactions whether one of kind sent already carries this slate id, and if
  // so blocks the payment before the user tries it. Without a session that can pay request files
  // the lookup is skipped and the screen stays as it is.
  useEffect(() => {
    const session = requestFileSession(container.read(sessionProvider));
    if (session === undefined) return;
    requestAlreadyPaid(session, info.slateId).then(
      (yes) => {
        // React calls a function handed to a state setter as an updater. The message is itself a
        // function, so it is wrapped in another one; passed bare, it would be run with the old
        // state and its result stored.
        if (yes && page.isMounted())
          setProblem(() => (l: AppLocalizations) => l.reqFileAlreadyPaid);
      },
      (error: unknown) => {
        // a failing wallet leaves the screen payable: the payment then says why
        if (!(error instanceof WalletError)) throw error;
      },
    );
  }, [container, info.slateId, page]);

  const sender =
    pairingId === undefined ? '' : invoiceSenderName(l10n, pairings, contacts, pairingId);
  // The sender's own name feeds the avatar and the badge test below, while the heading uses the
  // name worked out above.
  const ownName =
    pairingId === undefined ? '' : invoiceSenderOwnName(pairings, contacts, pairingId);
  // True for a known pairing that has an own name but no entry in the contacts with its contact
  // id. The badge then tells the payer that the name is only what the sender says.
  const claimed =
    record !== undefined && ownName !== '' && !contacts.some((c) => c.id === record.contactId);
  // Undefined until the home data is there. An unknown balance does not hold up the approval; the
  // line that names the balance shows an ellipsis meanwhile.
  const spendable = home?.summary.spendable;
  // The missing part of the amount: 500 asked with 300 spendable gives 200, and a balance that
  // matches exactly gives undefined. Only the amount is compared, no fee. A set value disables the
  // approve button and shows the warning; once there is a problem the button is gone, so the
  // shortfall is no longer worked out.
  const short =
    problem === undefined && spendable !== undefined && info.amount > spendable
      ? info.amount - spendable
      : undefined;
  // Prefers the message from the receiver, who in a request is the side asking for the money, and
  // falls back to the first message in the slate.
  const message = invoiceMessageLine(
    messageBy(info.messages, SlateRole.receiver) ?? info.messages[0]?.message,
  );
  // Overrides the setting that hides amounts, because the payer has to see what is being approved.
  // The spendable balance further down does follow the setting.
  const fiat = approxFiat(l10n, info.amount, { ...display, hidden: false });

  // Leaves the review with true only when the QR view reports that it is done. After another way
  // of closing it, the approved page stays, and its button opens the codes again.
  const showReply = async (answer: PaidRequestFile) => {
    const result = await showPaidReplyQr(container, {
      amount: answer.amount,
      slate: answer.reply,
      slateId: answer.slateId,
    });
    if (result?.kind === QrShowDone.kind && page.isMounted()) page.pop(true);
  };

  // The gate comes first and can take a while, so the page is checked again after it. The busy
  // marks are set only once these early returns are behind, which is why none of them has anything
  // to reset.
  const approve = async () => {
    if (busyRef.current) return;
    if (!(await invoiceGate(container, l10n)) || !page.isMounted()) return;
    // Read again at this point because the session may have changed since the mount or while the
    // gate was open.
    if (requestFileSession(container.read(sessionProvider)) === undefined) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The sealedText decides the route inside payRequest: with it the sealed form goes to the
      // pairing engine, without it the plain text goes to the session. Both take the amount from
      // info, the same one the review shows.
      const answer = await payRequest(container, {
        text,
        info,
        sealedText,
        pairingId,
      });
      // Stands outside the mounted check because the payment has changed the balance even if the
      // user has left this page.
      container.invalidate(homeProvider);
      logInfo('invoices', 'request file paid');
      if (page.isMounted()) {
        setPaid(answer.paid);
        setSealedAnswer(answer.sealedAnswer);
        // The answer is passed along because the state set just above is not readable before the
        // next render. It is not awaited either, so the finally block clears busy while the codes
        // are still open.
        if (scanned) void showReply(answer.paid);
      }
    } catch (error) {
      // A refusal known to requestFileRefusal stays on the page and removes the approve button for
      // good, as nothing on this screen clears problem again. Other errors become a passing notice
      // and leave the button in place for another try.
      const refusal = requestFileRefusal(error, scanned);
      if (refusal !== undefined) {
        if (page.isMounted()) setProblem(() => refusal);
      } else {
        container.notifier(noticeProvider).show(describeError(l10n, error), NoticeLevel.error);
      }
    } finally {
      busyRef.current = false;
      if (page.isMounted()) setBusy(false);
    }
  };

  // The bar gets no back handler during a payment, since the answer is kept in this component's
  // state and would go with it.
  const bar = <PageBar title={l10n.reqTitle} onBack={busy ? undefined : () => page.pop()} />;

  // The page behind the QR view of a scanned request. The codes open by themselves after the
  // payment, and this is what the user finds when they close before being done.
  if (paid !== undefined && scanned) {
    return (
      <SlotScaffold
        appBar={bar}
        body={
          <ScreenBody
            testKey="request-file-approved"
            footer={
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <Button
                  variant="contained"
                  fullWidth
                  startIcon={<QrCodeIcon />}
                  onClick={() => void showReply(paid)}
                  data-key="request-qr-show-answer"
                  sx={{ minHeight: 48 }}
                >
                  {l10n.qrShowReplyAsQr}
                </Button>
                <Button fullWidth onClick={() => page.pop(true)} sx={{ minHeight: 48 }}>
                  {l10n.commonDone}
                </Button>
              </Box>
            }
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <GlyphTile size={48}>
                <CheckIcon sx={{ color: css(tokens.ok) }} />
              </GlyphTile>
              <Typography variant="h6" component="h2">
                {l10n.reqQrAnswerTitle}
              </Typography>
            </Box>
            <Box sx={{ height: 16 }} />
            <ReviewAmount amount={paid.amount} />
            <Typography color="textSecondary" sx={{ mt: 1.5 }}>
              {l10n.reqQrAnswerLead}
            </Typography>
          </ScreenBody>
        }
      />
    );
  }

  if (paid !== undefined) {
    // File name, badge and content have to agree on this. A sealed answer is offered in its sealed
    // form under the sealed name; otherwise the plain reply is used and the badge is left out.
    const sealed = sealedAnswer !== undefined;
    const name = answerFileName(paid.slateId, sealed);
    return (
      <SlotScaffold
        appBar={bar}
        body={
          <ScreenBody testKey="request-file-answer">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <GlyphTile size={48}>
                <CheckIcon sx={{ color: css(tokens.ok) }} />
              </GlyphTile>
              <Typography variant="h6" component="h2">
                {l10n.reqAnswerTitle}
              </Typography>
            </Box>
            <Typography color="textSecondary" sx={{ mt: 1.5 }}>
              {l10n.reqAnswerLead}
            </Typography>
            <FileCard name={name} amount={paid.amount} testKey="request-answer-name" />
            {sealed && record !== undefined ? (
              <Box sx={{ mt: 1.5 }}>
                <SealedBadge name={pairingName(record, contacts)} />
              </Box>
            ) : null}
            <Box sx={{ mt: 2 }}>
              <SlateFileButtons name={name} text={sealedAnswer ?? paid.reply} copyReply={pasted} />
            </Box>
            <Box sx={{ height: 8 }} />
            <Button
              fullWidth
              onClick={() => page.pop(true)}
              data-key="request-file-done"
              sx={{ minHeight: 48 }}
            >
              {l10n.commonDone}
            </Button>
          </ScreenBody>
        }
      />
    );
  }

  // The review before payment. A known pairing gives the sender's name with its badges, while a
  // request without one gets a neutral title and a warning. With a problem set, the balance and
  // the checks disappear along with the approve button, and the remaining button reads as close
  // instead of not now; both forms pop without a value.
  return (
    <SlotScaffold
      appBar={bar}
      progress={busy ? <SlotProgress label={l10n.reqTitle} /> : undefined}
      body={
        <ScreenBody
          testKey="request-file-review"
          footer={
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {problem === undefined ? (
                <BusyButton
                  label={scanned ? l10n.reqApproveShowAnswer : l10n.reqApproveSaveAnswer}
                  busy={busy}
                  onPressed={short === undefined ? () => void approve() : undefined}
                  testKey="request-file-approve"
                />
              ) : null}
              <Button
                fullWidth
                disabled={busy}
                onClick={() => page.pop()}
                data-key="request-file-not-now"
                sx={{ minHeight: 48 }}
              >
                {problem === undefined ? l10n.pairNotNow : l10n.commonClose}
              </Button>
            </Box>
          }
        >
          {record === undefined ? (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <GlyphTile size={48}>
                  {scanned ? (
                    <QrCodeIcon sx={{ color: css(tokens.accent) }} />
                  ) : (
                    <DocumentIcon sx={{ color: css(tokens.accent) }} />
                  )}
                </GlyphTile>
                <Typography variant="h6" component="h2" data-key="request-file-heading">
                  {scanned ? l10n.reqFromQrTitle : l10n.reqFromFileTitle}
                </Typography>
              </Box>
              <Box sx={{ height: 16 }} />
              <Box data-key="request-file-warn">
                <EdgeCard edge={css(tokens.warn)}>
                  <Typography sx={{ p: 2 }}>
                    {scanned ? l10n.reqFromQrWarn : l10n.reqFromFileWarn}
                  </Typography>
                </EdgeCard>
              </Box>
            </>
          ) : (
            <RequesterHead
              name={sender}
              testKey="request-file-heading"
              avatar={<NameAvatar name={ownName} size={48} />}
            >
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
                <SealedBadge />
                <TrustBadge record={record} />
                {claimed ? <ClaimedNameBadge /> : null}
              </Box>
            </RequesterHead>
          )}
          <Box sx={{ height: 24 }} />
          <ReviewAmount amount={info.amount} />
          {fiat === undefined ? null : (
            <Typography variant="h6" component="p" sx={{ color: css(tokens.inkMuted) }}>
              {fiat}
            </Typography>
          )}
          <Box sx={{ height: 20 }} />
          {message === undefined ? null : (
            <Fact
              label={scanned ? l10n.reqQrMessageLabel : l10n.reqFileMessageLabel}
              testKey="request-file-message"
            >
              <Typography data-may-cut sx={clampedLines(3)}>
                {message}
              </Typography>
            </Fact>
          )}
          {problem === undefined ? (
            <>
              <Fact label={l10n.invoicesPaysFrom} testKey="request-file-pays-from">
                <Typography>
                  {l10n.invoicesAvailable(
                    spendable === undefined ? '…' : shownRuva(l10n, spendable, display.hidden),
                  )}
                </Typography>
              </Fact>
              <Box sx={{ height: 8 }} />
              <Checks showEpicbox={false} />
            </>
          ) : null}
          {short !== undefined ? (
            <>
              <Box sx={{ height: 16 }} />
              <Box aria-live="polite" data-key="request-file-short">
                <EdgeCard edge={css(tokens.risk)}>
                  <Typography sx={{ p: 2 }}>
                    {l10n.invoicesShort(ruvaExact(l10n, short))}
                  </Typography>
                </EdgeCard>
              </Box>
            </>
          ) : null}
          {problem !== undefined ? (
            <>
              <Box sx={{ height: 16 }} />
              <Box aria-live="polite" data-key="request-file-problem">
                <EdgeCard edge={css(tokens.inkMuted)}>
                  <Typography sx={{ p: 2 }}>{problem(l10n)}</Typography>
                </EdgeCard>
              </Box>
            </>
          ) : null}
        </ScreenBody>
      }
    />
  );
}
