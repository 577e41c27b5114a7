/*
 * Opens a slate that arrived as text, decides whether the wallet may act on it and offers the one
 * action that fits its stage. On mount, read passes the route's file through open, which deals
 * with sealing, and then checks network, expected payment and invoice state. The button calls sign
 * for an incoming payment and finalize for an answer; both go through run, which blocks a second
 * start and turns errors into the shown problem. The reply or transaction entry they produce then
 * takes over the body. An invoice to be paid leaves this page for the invoice pages.
 */
import { localSentences } from '../../records/local_formats';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { describeError } from '../../errors/describe_error';
import { WalletError, WalletErrorKind, pairingFailureOf } from '../../errors/errors';
import type { PairingFailure } from '../../errors/pairing_failure';
import { cleanUntrustedText } from '../../errors/untrusted_text';
import { IssuedInvoiceState } from '../../records/invoice_states';
import { SlateRole, messageBy, type TxEntry } from '../../records/models';
import { ReceivedSlate, SlateInfo, SlateStage } from '../../records/wallet_records';
import { pairingNameProvider, sessionPairing } from '../../pairing/pairing_providers';
import { TovikPairing } from '../../pairing/tovik_pairing';
import type { PairingRecord } from '../../pairing/pairing_records';
import { LocalizedFormatException } from '../../errors/localized_format_exception';
import { MethodKind } from '../../records/payment_method';
import {
  SlateFile,
  decodeSlateText,
  replyFileName,
  sealedFileName,
  shownFileName,
} from '../../payments/slate_files';
import { slateIdOf, slateNetwork } from '../../payments/slate_network';
import { withdrawnAnswerText } from '../invoices/withdrawn_answer';
import { isSealedText } from '../../payments/slate_text';
import { sessionProvider, walletServiceProvider } from '../../providers';
import { autoLockHoldProvider } from '../../settings/settings';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { issuedInvoicesProvider } from '../../invoices/invoice_state';
import { appSettingsProvider } from '../../settings/settings';
import { AdvancedFeature } from '../../settings/advanced_prefs';
import { pairingFailureText } from '../../errors/pairing_text';
import { pairingFailureBody } from '../../pairing/pairing_texts';
import { PairingFailure as Failure } from '../../errors/pairing_failure';
import { BadgeTone } from '../widgets/pairing/badges';
import { PairEdgeNotice, SealedBadge } from '../widgets/pairing/pairing_parts';
import { requestFileRefusal } from '../widgets/payments/request_refusal';
import { sendPayments, showExperimentalOffSheet } from '../widgets/scan/scan_route';
import type { ScanScope } from '../widgets/scan/scan_scope';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import { TovikWalletSession } from '../../wallet/tovik_wallet_session';
import type { WalletSession } from '../../wallet/wallet_service';
import type { RouteOf } from '../routes/app_routes';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { scanQrSlate, showReplyQr } from '../routes/qr_routes';
import { QrScanKind } from '../routes/qr_route_records';
import { ruvaExact } from '../widgets/text/amount_texts';
import { QrScannerIcon } from '../widgets/scan/camera_icons';
import { MethodIcons } from '../widgets/methods/method_icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PageBar } from '../widgets/frame/page_bar';
import { useOffersQrScan } from '../widgets/scan/qr_camera';
import { BusyButton, ErrorText } from '../widgets/controls/shared_controls';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { EndView, Headline, NotPostedNotice, SlateFileButtons } from './slate_file_views';
import { scannedSlateScreens } from './scanned_slate_screens';
import { QrCodeIcon } from '../widgets/drawing/icons';

// A slate that reached this phone by hand (a file, pasted text or animated QR codes): opened,
// checked against what the user expects, and answered or finished with one button.

type Problem = (l10n: AppLocalizations) => string;

/** A slate of another network than the wallet's: refused before the wallet reads it. */
class OtherNetwork extends Error {}

/** The session's own pairing engine, which opens, answers and finishes sealed slates. */
function sealing(session: WalletSession | undefined): TovikPairing | undefined {
  // Undefined for a missing engine and for one of another class; the callers then take the plain
  // path through the session.
  const engine = sessionPairing(session);
  return engine instanceof TovikPairing ? engine : undefined;
}

function sessionOf(container: ProviderContainer): TovikWalletSession | undefined {
  const session: WalletSession | undefined = container.read(sessionProvider);
  // A disposed session counts as none, so an action started after the wallet has closed does
  // nothing.
  return session instanceof TovikWalletSession && !session.isDisposed ? session : undefined;
}

export function SlateFileScreen({ route }: { readonly route: RouteOf<'slateFile'> }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const pageRef = useRef(page);
  useLayoutEffect(() => {
    pageRef.current = page;
  });
  const { pasted, scanned, expectedSlateId } = route;
  const offersQr = useOffersQrScan();
  const target = Number(useWatch(countedConfirmationsProvider));

  // Starts as the file from the route, and is replaced by the unsealed text or by a new scan. Its
  // name also serves as a marker: pasted and scanned are not real file names.
  const [file, setFile] = useState<SlateFile>(route.file);
  const [info, setInfo] = useState<SlateInfo>();
  // Kept as a function of the localisations, not as text, so it follows a change of language.
  // React calls a function given to a setter, so a problem has to be stored wrapped in another
  // function.
  const [problem, setProblem] = useState<Problem>();
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the guard in run: two taps before the next render would both still see the
  // old state value.
  const busyRef = useRef(false);
  const [reply, setReply] = useState<ReceivedSlate>();
  const [entry, setEntry] = useState<TxEntry>();
  const [reading, setReading] = useState(true);
  // The text as it arrived, still sealed. The pairing engine needs this form for answering and
  // finishing, while file may already hold the plain text.
  const [sealedText, setSealedText] = useState<string>();
  const [pairing, setPairing] = useState<PairingRecord>();
  const [failure, setFailure] = useState<PairingFailure>();
  // An answer to an invoice this wallet does not know gets a view of its own, with neither action
  // nor error text.
  const [answerUnknown, setAnswerUnknown] = useState(false);
  const [sealedReply, setSealedReply] = useState<string>();

  const mounted = () => pageRef.current.isMounted();
  const l10nRef = useRef(l10n);
  useLayoutEffect(() => {
    l10nRef.current = l10n;
  });
  // Hands helpers a getter for the localisations, so that a sheet opened after a long wait uses
  // the current language.
  const scope: ScanScope = { container, l10n: () => l10nRef.current, mounted };
  /** Set when an invoice slate arrives while invoices are off: the screen stays empty. */
  const invoicesOff = useRef(false);

  /** Unseals a sealed text; false when it cannot be opened (the failure is kept). */
  const open = async (
    text: string,
  ): Promise<{
    ok: boolean;
    opened?: SlateInfo;
    sealed?: string;
    plain?: string;
    contactId?: string;
  }> => {
    // An ok result without a sealed field means the text goes on as it is. With it, either plain
    // holds the slate text to inspect or opened holds details that are already read.
    const sealed = isSealedText(text);
    const settings = await container.future(appSettingsProvider);
    if (!mounted()) return { ok: false };
    // Sealed slates need the pairing feature. With it switched off, the sheet explains this and
    // the result stops read, so the wallet is not asked about the text.
    if (sealed && !settings.advanced.pairingOn) {
      setReading(false);
      await showExperimentalOffSheet(scope, { devices: false, invoices: false });
      return { ok: false };
    }
    const engine = sessionPairing(container.read(sessionProvider));
    // Without a usable engine the text goes on unopened, and the inspection in read decides what
    // it is.
    if (engine === undefined || !engine.supported) return { ok: true };
    try {
      const report = await engine.openSlate(text);
      const record =
        report.contactId === undefined ? undefined : await engine.pairing(report.contactId);
      if (!mounted()) return { ok: false };
      // Plain text is offered to the engine too, but neither its report nor its error changes the
      // outcome here; only sealed text depends on the engine.
      if (!sealed) return { ok: true };
      setPairing(record);
      if (report.text !== undefined) {
        return { ok: true, sealed: text, plain: report.text, contactId: report.contactId };
      }
      // The engine gave details but no slate text, so the info is put together from the report.
      // Absent values get defaults: amount and fee 0, stage send, an empty id.
      return {
        ok: true,
        sealed: text,
        opened: new SlateInfo({
          // the opened field is the slate text itself, not its id
          slateId: slateIdOf(report.slate) ?? '',
          amount: report.amount ?? 0n,
          fee: report.fee ?? 0n,
          stage: report.stage ?? SlateStage.send,
          messages: report.messages,
        }),
      };
    } catch (error) {
      if (!sealed) return { ok: true };
      // Errors that are not a pairing failure are shown as invalid, so a sealed text that cannot
      // be opened ends in the failure view in any case.
      if (mounted()) setFailure(pairingFailureOf(error) ?? 'invalid');
      return { ok: false };
    }
  };

  /** The invoice check of an invoice answer: a problem, or none to go on. */
  const invoiceProblem = async (
    read: SlateInfo,
    sealed: boolean,
    text: string,
  ): Promise<Problem | undefined> => {
    // Ordinary payments and their replies have no invoice behind them and pass at once.
    if (read.stage !== SlateStage.request && read.stage !== SlateStage.requestAnswer) {
      return undefined;
    }
    // A plain request that was scanned goes on without the invoices setting; the same request from
    // a file, or a sealed one, needs it switched on.
    if (read.stage === SlateStage.request && scanned && !sealed) return undefined;
    const settings = await container.future(appSettingsProvider);
    if (!settings.advanced.has(AdvancedFeature.invoices)) {
      // A ref and not state, because read looks at it right after this call returns, before any
      // render could deliver a new state value.
      invoicesOff.current = true;
      return undefined;
    }
    // A request is somebody else's invoice, so there is no issued invoice here to compare it with.
    if (read.stage === SlateStage.request) return undefined;
    const session = sessionOf(container);
    if (session === undefined) return undefined;
    let invoice;
    try {
      invoice = await session.issuedInvoice(read.slateId);
    } catch (error) {
      // A failed lookup does not block the answer; finalize reports its own refusal later. Other
      // errors travel on to the catch in read.
      if (error instanceof WalletError) return undefined;
      throw error;
    }
    if (invoice === undefined) {
      // The returned problem also stops the answer from being treated as fine, while the flag
      // selects the view that shows the text.
      setAnswerUnknown(true);
      return (m) => m.reqAnswerUnknown;
    }
    // Waiting is the one state in which an answer may be finished. Paid and withdrawn have their
    // own wording, and any remaining state is told as ended.
    if (invoice.state === IssuedInvoiceState.waiting) return undefined;
    if (invoice.state === IssuedInvoiceState.paid) {
      return scanned ? (m) => m.reqQrAlreadyPaid : (m) => m.reqFileAlreadyPaid;
    }
    if (invoice.state === IssuedInvoiceState.withdrawn) return (m) => withdrawnAnswerText(m, text);
    return (m) => m.reqFileEnded;
  };

  const read = async (current: SlateFile) => {
    // Each await below may outlast the page, hence the mounted checks before state is set or the
    // page is replaced.
    const opened = await open(current.text);
    if (!opened.ok) {
      if (mounted()) setReading(false);
      return;
    }
    let text = current.text;
    if (opened.sealed !== undefined) setSealedText(opened.sealed);
    if (opened.plain !== undefined) {
      text = opened.plain;
      // From here on file holds the plain slate under its old name, so title and reply name still
      // follow the file the user chose.
      const plainFile = new SlateFile(current.name, opened.plain);
      setFile(plainFile);
    }
    let found: SlateInfo | undefined;
    let issue: Problem | undefined;
    const chain = container.read(walletConfigProvider)?.chain;
    // Looked up from the text alone, so it can be compared before the wallet reads the slate. It
    // is skipped when the engine has already opened the slate; an unknown network or chain does
    // not count as a mismatch.
    const network = opened.opened === undefined ? slateNetwork(text) : undefined;
    try {
      if (chain !== undefined && network !== undefined && network !== chain) {
        throw new OtherNetwork();
      }
      found = opened.opened ?? (await container.read(walletServiceProvider).inspectSlate(text));
      // The right payment comes first: an answer to another slate is refused here without looking
      // at its invoice.
      if (expectedSlateId !== undefined && expectedSlateId !== found.slateId) {
        issue = scanned ? (m) => m.slateWrongPaymentQr : (m) => m.slateWrongPayment;
      } else {
        issue = await invoiceProblem(found, opened.sealed !== undefined, text);
      }
    } catch (error) {
      // A WalletError from the inspection means that the text is no payment the wallet can read,
      // told in words for a code or for a file. Anything else keeps its own description.
      issue =
        error instanceof OtherNetwork
          ? (m) => m.slateOtherNetwork
          : error instanceof WalletError
            ? scanned
              ? (m) => m.qrScanNotPayment
              : (m) => m.slateNotTransactionFile
            : (m) => describeError(m, error);
    }
    if (!mounted()) return;
    // Comes before the state is stored, so info stays undefined and the body remains empty behind
    // the sheet.
    if (invoicesOff.current) {
      setReading(false);
      await showExperimentalOffSheet(scope, { devices: false, invoices: true });
      return;
    }
    if (issue === undefined && found?.stage === SlateStage.request) {
      // an invoice to pay is reviewed on the invoice pages; a sealed one needs its plain text
      pageRef.current.replaceWith(
        opened.sealed !== undefined && opened.plain === undefined
          ? AppRoutes.invoices()
          : AppRoutes.requestFileReview(text, found, {
              sealedText: opened.sealed,
              pairingId: opened.contactId,
              scanned,
            }),
      );
      return;
    }
    // The info is stored even when there is a problem, so the user still sees which payment it
    // concerns. If reading itself failed it is undefined, and the problem stands alone.
    setInfo(found);
    setProblem(() => issue);
    setReading(false);
  };

  useEffect(() => {
    // A count and not a flag: with two such pages open, closing one leaves 1 and home stays quiet
    // until the other has closed too.
    if (scanned) scannedSlateScreens.open += 1;
    void read(route.file);
    return () => {
      if (scanned) scannedSlateScreens.open -= 1;
    };
    // read once for the page's life; a new scan reads again by itself
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const run = async (action: (session: TovikWalletSession) => Promise<boolean>) => {
    // Shared frame of sign and finalize. The action returns whether the wallet's data changed, and
    // then home is reloaded, even if the page has closed by that time.
    if (busyRef.current) return;
    const session = sessionOf(container);
    if (session === undefined) return;
    busyRef.current = true;
    setBusy(true);
    setProblem(undefined);
    try {
      if (await action(session)) container.invalidate(homeProvider);
    } catch (error) {
      if (mounted()) setProblem(() => (m: AppLocalizations) => describeError(m, error));
    } finally {
      // Cleared on success, failure and after closing alike; otherwise a single error would leave
      // the action blocked for good.
      busyRef.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const tellUnsealed = (record: PairingRecord, name: string) => {
    // The notice matters just for a pairing that normally seals; from any other contact an
    // unsealed slate is nothing unusual.
    if (!record.seals) return;
    container
      .notifier(noticeProvider)
      .show(
        localSentences(l10n, l10n.openArrivedUnsealed, l10n.openArrivedUnsealedBody(name)),
        NoticeLevel.info,
      );
  };

  const sign = () =>
    run(async (session) => {
      const engine = sealing(session);
      // A sealed slate is answered by the engine from the text as it arrived; every other case
      // goes to the session with file.text.
      if (sealedText !== undefined && engine !== undefined) {
        const answer = await engine.receiveSealed(sealedText);
        // True even though the page has gone: the payment was received, so home has to be
        // refreshed.
        if (!mounted()) return true;
        setReply(
          new ReceivedSlate({
            slateId: answer.slateId,
            slate: answer.reply,
            alreadyAnswered: false,
          }),
        );
        // The engine's reply may also be unsealed. In that case sealedReply stays empty, and the
        // reply gets an ordinary file name and no badge.
        if (answer.sealed) setSealedReply(answer.reply);
        return true;
      }
      const answer = await session.receiveSlate(file.text);
      if (mounted()) setReply(answer);
      if (engine !== undefined && engine.supported) {
        // The reply exists by now, so a wallet error while looking up the contact merely drops the
        // notice and does not make the answer look failed.
        try {
          const slate = await engine.slateOf(answer.slateId);
          const record = slate === undefined ? undefined : await engine.pairing(slate.pairingId);
          if (record !== undefined && mounted()) {
            tellUnsealed(record, container.read(pairingNameProvider(record.id)));
          }
        } catch (error) {
          if (!(error instanceof WalletError)) throw error;
        }
      }
      // A slate that had been answered before changes nothing in the wallet, so home is not
      // reloaded for it.
      return !answer.alreadyAnswered;
    });

  const finalize = () =>
    run((session) =>
      container.notifier(autoLockHoldProvider).during(async () => {
        const engine = sealing(session);
        const invoice = info?.stage === SlateStage.requestAnswer;
        let done: TxEntry;
        try {
          done =
            sealedText !== undefined && engine !== undefined
              ? await engine.finalizeSealed(sealedText)
              : await session.finalizeAndPost(file.text);
        } catch (error) {
          // the payer's words for a scanned request do not fit the asker
          const refusal = !invoice
            ? undefined
            : error instanceof WalletError && error.kind === WalletErrorKind.invoiceNotFound
              ? (m: AppLocalizations) => withdrawnAnswerText(m, file.text)
              : requestFileRefusal(error);
          if (refusal === undefined) throw error;
          if (mounted()) setProblem(() => refusal);
          // Nothing was posted, so home keeps its data; the refusal has already been stored as the
          // problem.
          return false;
        }
        if (invoice) container.invalidate(issuedInvoicesProvider);
        if (mounted()) setEntry(done);
        return true;
      }),
    );

  const scanAgain = async () => {
    // Where a certain payment is expected the scanner looks for its reply, otherwise for an
    // incoming payment.
    const result = await scanQrSlate(
      container,
      expectedSlateId !== undefined ? QrScanKind.reply : QrScanKind.payment,
    );
    // Leaving the scanner or choosing to open a file keeps this page as it is, with its problem
    // still shown.
    if (result?.kind !== 'scanned' || !mounted()) return;
    let text: string;
    try {
      text = decodeSlateText(result.slate);
    } catch (error) {
      // Text that is no slate at all is told like any unreadable code, and the scan can be
      // repeated from there; other errors are not expected and go on.
      if (!(error instanceof LocalizedFormatException)) throw error;
      setProblem(() => (m: AppLocalizations) => m.qrScanNotPayment);
      return;
    }
    const next = new SlateFile('scanned', text);
    setFile(next);
    setInfo(undefined);
    setProblem(undefined);
    setReading(true);
    void read(next);
  };

  const amount = info === undefined ? '' : ruvaExact(l10n, info.amount);
  // Closing with true tells the caller that the slate was dealt with; the other ways out pop
  // without a value.
  const done = () => page.pop(true);
  const tall = { minHeight: 48 } as const;

  let body: ReactNode;
  // The order of the branches is the order of precedence: a finished entry, then a reply, then
  // reading, failure, nothing to show, an unknown answer, and last the slate with its action.
  if (entry !== undefined) {
    body = entry.unposted ? (
      <EndView>
        <NotPostedNotice entry={entry} />
        <Button
          variant="text"
          fullWidth
          sx={{ ...tall, mt: 1 }}
          data-key="slate-done"
          onClick={done}
        >
          {l10n.commonDone}
        </Button>
      </EndView>
    ) : (
      <EndView>
        <Headline text={l10n.slatePostedHeadline(amount)} />
        <Typography sx={{ mt: 1 }}>{l10n.slatePostedBody(target)}</Typography>
        <Box sx={{ mt: 3 }}>
          <BusyButton label={l10n.commonDone} onPressed={done} testKey="slate-done" />
        </Box>
      </EndView>
    );
  } else if (reply !== undefined && info !== undefined) {
    // For pasted and scanned slates no source name is passed on, so the reply's name comes from
    // the slate id alone and not from a marker word.
    const name =
      sealedReply !== undefined
        ? sealedFileName(reply.slateId)
        : replyFileName(
            reply.slateId,
            file.name === 'pasted' || file.name === 'scanned' ? undefined : file.name,
          );
    const headline = scanned
      ? l10n.slateAcceptedHeadlineQr
      : reply.alreadyAnswered
        ? l10n.slateRepeatedHeadline(name)
        : l10n.slateAcceptedHeadline(name);
    const qrButton = scanned && offersQr;
    // Files are left out just when the QR button is shown and direct files are switched off. A
    // sealed reply to a known contact offers them in any case, through badged.
    const filesOffered = !qrButton || sendPayments(container).directFile;
    const badged = sealedReply !== undefined && pairing !== undefined;
    const replyText = sealedReply ?? reply.slate;
    body = (
      <EndView>
        <Headline text={headline} />
        <Typography sx={{ mt: 1 }}>
          {reply.alreadyAnswered ? l10n.slateRepeatedBody(amount) : l10n.slateAcceptedBody(amount)}
        </Typography>
        <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {qrButton && (
            <Button
              variant="contained"
              fullWidth
              sx={tall}
              startIcon={<QrCodeIcon />}
              data-key="slate-show-reply-qr"
              onClick={() =>
                void (async () => {
                  // The reply goes out in the form that would be saved, sealed if it was sealed.
                  // Closing the codes with done closes this page as well; any other return leaves
                  // the reply here to be shown again.
                  const shown = await showReplyQr(container, {
                    amount: info.amount,
                    slate: replyText,
                    slateId: reply.slateId,
                  });
                  if (shown?.kind === 'done' && mounted()) page.pop(true);
                })()
              }
            >
              {l10n.qrShowReplyAsQr}
            </Button>
          )}
          {badged && (
            <Box sx={{ alignSelf: 'flex-start', mb: 0.5 }}>
              <SealedBadge name={container.read(pairingNameProvider(pairing.id))} />
            </Box>
          )}
          {(filesOffered || badged) && (
            <SlateFileButtons
              name={name}
              text={replyText}
              copyReply={pasted}
              saveFirst={sealedReply !== undefined || !qrButton}
            />
          )}
          <Button variant="text" fullWidth sx={tall} data-key="slate-done" onClick={done}>
            {l10n.commonDone}
          </Button>
        </Box>
      </EndView>
    );
  } else if (reading) {
    body = (
      <Box
        role="status"
        aria-label={scanned ? l10n.slateReadingQr : l10n.slateReading}
        data-key="slate-reading"
        sx={{ display: 'grid', placeItems: 'center', py: 6 }}
      >
        <CircularProgress aria-label={scanned ? l10n.slateReadingQr : l10n.slateReading} />
      </Box>
    );
  } else if (failure !== undefined) {
    // A newer version is no danger, just something to update for, so it gets the info tone; the
    // other failures get the risk tone.
    body = (
      <Box data-key="slate-sealed-failure" data-failure={failure}>
        <PairEdgeNotice
          tone={failure === Failure.newerVersion ? BadgeTone.info : BadgeTone.risk}
          title={pairingFailureText(l10n, failure)}
          body={pairingFailureBody(l10n, failure, true)}
        />
        <Button
          variant="text"
          fullWidth
          sx={{ ...tall, mt: 2 }}
          data-key="slate-close"
          onClick={() => page.pop()}
        >
          {l10n.commonClose}
        </Button>
      </Box>
    );
  } else if (info === undefined) {
    // Reached after a failed reading or when a sheet has said why nothing opens; a problem, if
    // there is one, is still shown below.
    body = null;
  } else if (answerUnknown) {
    body = (
      <Box data-key="slate-request-answer-unknown">
        <Typography role="status" aria-live="polite">
          {l10n.reqAnswerUnknown}
        </Typography>
        <Button
          variant="text"
          fullWidth
          sx={{ ...tall, mt: 2 }}
          data-key="slate-close"
          onClick={() => page.pop()}
        >
          {l10n.commonClose}
        </Button>
      </Box>
    );
  } else {
    const send = info.stage === SlateStage.send;
    const title = scanned
      ? send
        ? l10n.slateScannedPaymentTitle
        : l10n.slateScannedReplyTitle
      : pasted
        ? l10n.slatePastedTitle
        : shownFileName(file.name);
    // The fee is named for the ordinary reply alone, where this wallet is the sender; the other
    // two lines give just the amount.
    const line = send
      ? l10n.slateIncomingSend(amount)
      : info.stage === SlateStage.requestAnswer
        ? l10n.slateIncomingRequestAnswer(amount)
        : l10n.slateIncomingResponse(amount, ruvaExact(l10n, info.fee));
    // The message wanted is the one from the other side: the sender's on an incoming payment, the
    // receiver's on an answer. It was written by someone else, so it passes through
    // cleanUntrustedText before it is shown.
    const raw = messageBy(info.messages, send ? SlateRole.sender : SlateRole.receiver);
    const message = raw === undefined ? undefined : cleanUntrustedText(raw);
    const label = send
      ? l10n.txDetailsMessageFromSender
      : info.stage === SlateStage.requestAnswer
        ? l10n.invoicesMessage
        : l10n.txDetailsMessageFromRecipient;
    // Hint and button are left out while a problem stands, so a slate that failed a check cannot
    // be accepted or finished from here.
    body = (
      <Box data-key="slate-view" data-stage={info.stage}>
        <Typography
          variant="h6"
          component="h2"
          data-key="slate-title"
          sx={{ overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 17 }} data-key="slate-line">
          {line}
        </Typography>
        {problem === undefined && (
          <Typography color="textSecondary" sx={{ mt: 1 }}>
            {send
              ? scanned
                ? l10n.slateIncomingSendHintQr
                : l10n.slateIncomingSendHint
              : l10n.slateIncomingResponseHint}
          </Typography>
        )}
        {message !== undefined && (
          <Box sx={{ mt: 2 }}>
            <Typography variant="caption" color="textSecondary">
              {label}
            </Typography>
            <Typography
              data-key="slate-message"
              sx={{ mt: 0.5, userSelect: 'text', overflowWrap: 'anywhere' }}
            >
              {message}
            </Typography>
          </Box>
        )}
        {problem === undefined && (
          <Box sx={{ mt: 3 }}>
            <BusyButton
              label={send ? l10n.slateAcceptPayment : l10n.slateFinishPayment}
              busy={busy}
              onPressed={() => void (send ? sign() : finalize())}
              testKey="slate-action"
            />
          </Box>
        )}
      </Box>
    );
  }

  // The view for an unknown answer already shows this same sentence, so it is not repeated as an
  // error. The buttons under a problem are for scanned slates, and they disappear once a reply or
  // an entry exists.
  const showProblem = problem !== undefined && !answerUnknown;
  return (
    <SlotScaffold
      appBar={
        <PageBar
          title={scanned ? MethodIcons.fullName(l10n, MethodKind.directQr) : l10n.slateFileTitle}
          onBack={() => page.pop()}
        />
      }
      body={
        <ScreenBody testKey="slate-file">
          {body}
          {showProblem && (
            <Box data-key="slate-problem">
              <ErrorText message={problem(l10n)} />
              {scanned && !busy && reply === undefined && entry === undefined && (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
                  <Button
                    variant="contained"
                    fullWidth
                    sx={tall}
                    startIcon={<QrScannerIcon />}
                    data-key="slate-scan-again"
                    onClick={() => void scanAgain()}
                  >
                    {l10n.qrScanAgain}
                  </Button>
                  <Button
                    variant="text"
                    fullWidth
                    sx={tall}
                    data-key="slate-back"
                    onClick={() => page.pop()}
                  >
                    {l10n.commonBack}
                  </Button>
                </Box>
              )}
            </Box>
          )}
        </ScreenBody>
      }
    />
  );
}
