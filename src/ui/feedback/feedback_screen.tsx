/*
 * Collects a message, a contact and a log switch, and turns them into one text report that can be
 * previewed, posted or handed over as a file. Posting and handing over both go through run: the
 * field checks come first, then the search for words of the wallet's phrase, then the report, then
 * the way out. The preview takes the same road without the field checks. The three share a busy
 * flag, so one at a time is under way, and a kept report, so that an unchanged form yields the
 * same text again. After a wait the code asks whether the page is still mounted before it touches
 * the form or leaves the page.
 */
import { Box, Button, Switch, TextField, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { feedbackLogProvider } from '../../log/feedback_log_provider';
import { logInfo, logWarn } from '../../log/log';
import { NetBlock } from '../../net/net_block';
import { useNetBlock } from '../../live_net/net_block_watch';
import { clockProvider } from '../../settings/settings';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import { cleanForReport, cutOwnPhraseWords } from '../../support/clean_for_report';
import {
  feedbackCleanContextProvider,
  feedbackOutletProvider,
  feedbackUrlProvider,
} from '../../support/support_providers';
import {
  buildFeedbackReport,
  reportLogBudget,
  type SupportReport,
} from '../../support/support_report';
import { FeedbackSendError } from '../../support/support_sender';
import { ownPhraseWordsIn } from '../../wallet/own_phrase_words';
import { NetBlockNote } from '../network/net_block_notes';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { handOverFile } from '../widgets/frame/hand_over_sheet';
import { LiveFieldError } from '../widgets/controls/live_field_error';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PageBar } from '../widgets/frame/page_bar';
import { BusyButton, ErrorText } from '../widgets/controls/shared_controls';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { narrowWindow } from '../widgets/frame/window_size';
import { LabelAbove, useLabelAbove } from '../widgets/controls/label_above';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';
import { useHyphenated } from '../widgets/text/hyphenation';
import { feedbackDetails } from './feedback_details';
import { feedbackFileName, feedbackMessageLimit, validateFeedback } from './feedback_form';
import { EyeIcon } from './feedback_icons';

/**
 * A snapshot of the form. The handlers pass this value through their awaits instead of reading the
 * state again, so typing meanwhile does not change the report being made. It is also the key under
 * which a finished report is kept.
 */
interface FormInput {
  readonly message: string;
  readonly contact: string;
  readonly attachLogs: boolean;
}

/**
 * Compares field by field because each render makes a new input object, so identity would not
 * match after a render. The comparison is exact: one added space counts as a change. A new field
 * of the form has to be compared here too, or a change to it would still yield the kept report.
 */
const sameInput = (a: FormInput, b: FormInput) =>
  a.message === b.message && a.contact === b.contact && a.attachLogs === b.attachLogs;

/**
 * Gathers the details before the first wait, then the log if it is wanted, and stamps the report
 * with the clock only after the log has been read and searched. It searches only the log for the
 * wallet's phrase; message and contact go in as given, so freeOfOwnPhrase has to pass before this
 * is called.
 */
async function buildReport(container: ProviderContainer, input: FormInput): Promise<SupportReport> {
  const details = feedbackDetails(container);
  let log: string | undefined;
  if (input.attachLogs) {
    try {
      log = await container.read(feedbackLogProvider).tail(reportLogBudget);
    } catch (error) {
      // A log that cannot be read does not stop the report. The error text takes the log's place,
      // and goes through the same search for phrase words as a real log would.
      log = `The log could not be read: ${String(error)}\n`;
    }
  }
  // Words of the wallet's own phrase leave the log whatever form they take.
  const own = log === undefined ? [] : await ownPhraseWordsIn(container, log);
  // With the switch off, log stays undefined and own is empty, so nothing is cut and ownPhraseCut
  // is false. With it on, the flag is true exactly when the search found words.
  if (log !== undefined && own.length > 0) log = cutOwnPhraseWords(log, own);
  return buildFeedbackReport(
    new Date(container.read(clockProvider)()),
    container.read(feedbackCleanContextProvider),
    details,
    input.contact,
    log,
    input.message,
    { ownPhraseCut: own.length > 0 },
  );
}

/** A few words about a problem, the logs if the user agrees, and the way out: send, share or save. */
export function FeedbackScreen() {
  const l10n = useL10n();
  const narrow = useLabelAbove();
  const tokens = useWalletTokens();
  const container = useContainer();
  const page = usePage();
  // Without an address the footer offers only the hand-over, and the explanation of the file
  // replaces the network note.
  const url = useWatch(feedbackUrlProvider);
  const block = useNetBlock();
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  const [attachLogs, setAttachLogs] = useState(true);
  const [busy, setBusy] = useState(false);
  // The state changes only with the next render, so two quick taps could both see busy as false.
  // The ref changes at once, and the handlers check it; the state is there for drawing the
  // buttons.
  const busyRef = useRef(false);
  const [messageError, setMessageError] = useState<string | undefined>();
  const [contactError, setContactError] = useState<string | undefined>();
  const [generalError, setGeneralError] = useState<string | undefined>();
  const messageInput = useRef<HTMLTextAreaElement>(null);
  const contactInput = useRef<HTMLInputElement>(null);
  const messageErrorId = useId();
  const contactErrorId = useId();
  // a zoomed window breaks a long word of an error only where its language hyphenates it
  const messageErrorNarrow = useHyphenated(narrow ? (messageError ?? '') : '');
  // Both hooks run on every render, with an empty text when there is nothing to hyphenate, because
  // React needs the same hooks in the same order each time.
  const contactErrorNarrow = useHyphenated(narrow ? (contactError ?? '') : '');
  // An absent error has to stay undefined: the hyphenated value was then made from an empty text
  // and does not stand for "no error".
  const shownError = (error: string | undefined, hyphenated: ReactNode): ReactNode =>
    error === undefined || !narrow ? error : hyphenated;
  // An error that appears is brought into view under its field, above the actions.
  useEffect(() => {
    // Runs after the error has been rendered, so its element can be found by id. It depends on the
    // text: the same error set twice without being cleared in between does not scroll again. With
    // 'nearest' the page stays put when the error is already in view.
    if (messageError !== undefined) {
      document.getElementById(messageErrorId)?.scrollIntoView({ block: 'nearest' });
    }
  }, [messageError, messageErrorId]);
  useEffect(() => {
    if (contactError !== undefined) {
      document.getElementById(contactErrorId)?.scrollIntoView({ block: 'nearest' });
    }
  }, [contactError, contactErrorId]);
  // The report the preview showed: sent or handed over as it was shown while the form is unchanged.
  const shown = useRef<{ input: FormInput; report: SupportReport } | undefined>(undefined);
  // Made anew on each render; a handler copies it to now at the tap and works with that copy to
  // the end.
  const input: FormInput = { message, contact, attachLogs };

  // Returns the kept report when the input is the same, otherwise builds one. After a preview of
  // "Hi", sending "Hi" gives the very same object, with the time and log lines that were shown;
  // sending "Hi!" builds a new one with a new time and a fresh log.
  const reportOf = async (now: FormInput): Promise<SupportReport> => {
    const kept = shown.current;
    if (kept !== undefined && sameInput(kept.input, now)) return kept.report;
    const report = await buildReport(container, now);
    // Set only once the build has succeeded, so a failed build leaves the earlier pair in place. A
    // report built for sending is kept as well: a second try after a failed post sends the same
    // text.
    shown.current = { input: now, report };
    return report;
  };

  // The ref is written even when the page is gone, the state only while it is mounted.
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    if (page.isMounted()) setBusy(value);
  };

  // Writes both field errors each time, so a field that is now in order loses its old error. It is
  // synchronous and knows nothing of the wallet's phrase, which freeOfOwnPhrase checks afterwards.
  const valid = (): boolean => {
    const errors = validateFeedback(l10n, message, contact);
    setMessageError(errors.message);
    setContactError(errors.contact);
    setGeneralError(undefined);
    // The first field that needs changing takes the focus, and is read with its error.
    if (errors.message !== undefined) messageInput.current?.focus();
    else if (errors.contact !== undefined) contactInput.current?.focus();
    return errors.message === undefined && errors.contact === undefined;
  };

  /** Whether the fields are free of the wallet's own phrase; if not, the form says so. */
  const freeOfOwnPhrase = async (now: FormInput): Promise<boolean> => {
    // Both fields are searched side by side. If either search fails, the whole call rejects and
    // the caller's catch reports it; a failed search does not count as a pass.
    const [inMessage, inContact] = await Promise.all([
      ownPhraseWordsIn(container, now.message),
      ownPhraseWordsIn(container, now.contact),
    ]);
    // False also means that the page has gone: the callers then stop, and nothing is built, posted
    // or handed over.
    if (!page.isMounted()) return false;
    // These two hide the state variables of the same names for the rest of the function; they are
    // flags here, not texts.
    const message = inMessage.length > 0;
    const contact = inContact.length > 0;
    if (message) setMessageError(l10n.feedbackMessageOwnPhrase);
    if (contact) setContactError(l10n.feedbackContactPhrase);
    if (message) messageInput.current?.focus();
    else if (contact) contactInput.current?.focus();
    // Both fields may show an error at once, but only one takes the focus, the message before the
    // contact.
    return !message && !contact;
  };

  // Does nothing once the page is gone, so a post that finishes after the user has left neither
  // shows a notice nor pops.
  const done = (text: string) => {
    if (!page.isMounted()) return;
    container.notifier(noticeProvider).show(text, NoticeLevel.success);
    page.pop();
  };

  // Does not call valid, so a form that is not yet fit to send can still be previewed. Words of
  // the wallet's phrase do stop it, before any report is built.
  const preview = async () => {
    if (busyRef.current) return;
    setBusyBoth(true);
    setGeneralError(undefined);
    const now = input;
    let report: SupportReport;
    try {
      if (!(await freeOfOwnPhrase(now))) {
        // There is no finally here, so each way out after the flag is set has to release it
        // itself; a return without this would leave the buttons busy.
        setBusyBoth(false);
        return;
      }
      report = await reportOf(now);
    } catch (error) {
      logWarn('feedback', `preview failed: ${String(error)}`);
      setBusyBoth(false);
      if (page.isMounted()) setGeneralError(describeError(l10n, error));
      return;
    }
    // Released before the preview opens, so the form is not left busy behind it. The push is not
    // awaited.
    setBusyBoth(false);
    if (page.isMounted()) {
      void container
        .notifier(routeStackProvider)
        .push(AppRoutes.feedbackPreview(report.text, report.phraseCut));
    }
  };

  // The common frame of sending and handing over. The action runs only when nothing else is under
  // way, the fields are valid and neither holds words of the phrase. It may throw: the error is
  // logged and shown under the form, whose fields keep their contents for another try.
  const run = async (now: FormInput, action: () => Promise<void>) => {
    if (busyRef.current || !valid()) return;
    setBusyBoth(true);
    try {
      // The return still passes through the finally block, which releases the busy flag.
      if (!(await freeOfOwnPhrase(now))) return;
      await action();
    } catch (error) {
      logWarn('feedback', `not sent: ${error instanceof Error ? error.message : String(error)}`);
      if (page.isMounted()) {
        setGeneralError(
          error instanceof FeedbackSendError ? error.describe(l10n) : describeError(l10n, error),
        );
      }
    } finally {
      // Runs after success too, when the action may already have popped the page; setBusyBoth then
      // leaves the state alone.
      setBusyBoth(false);
    }
  };

  const handOver = () => {
    if (busyRef.current || !valid()) return;
    const now = input;
    void run(now, async () => {
      const report = await reportOf(now);
      // The name takes the time of the hand-over, while a kept report carries the time at which it
      // was built, so the two can differ after a preview.
      const name = feedbackFileName(new Date(container.read(clockProvider)()));
      const handed = await handOverFile(container, {
        bytes: new TextEncoder().encode(report.text),
        name,
        mimeType: 'text/plain',
        title: l10n.feedbackShareOrSaveInstead,
        shareHint: l10n.feedbackShareHint,
        shareNotice: l10n.feedbackThanks,
        // Passed as a function, so the answer is the one at the moment of asking and not the one
        // at the tap.
        mounted: () => page.isMounted(),
        messages: l10n,
      });
      // If nothing was handed over, the page stays open with the form and the kept report as they
      // were. The texts for the notice went along with the call, so done is not used here.
      if (handed) {
        logInfo('feedback', 'handed over');
        if (page.isMounted()) page.pop();
      }
    });
  };

  const send = () => {
    const outlet = container.read(feedbackOutletProvider);
    // The address comes from the render and the outlet is read at the tap; if either is missing
    // the tap has no effect.
    if (url === undefined || outlet === undefined) return;
    const now = input;
    void run(now, async () => {
      const report = await reportOf(now);
      const id = await outlet.post(url, report);
      // Only the host of the address goes into the log, not its path or query. The id came back
      // from the post, so it is passed through cleanForReport before it is written.
      logInfo('feedback', `sent to ${new URL(url).host}, report ${cleanForReport(id, {})}`);
      done(l10n.feedbackSent);
    });
  };

  const footer = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {url === undefined ? (
        <BusyButton
          label={l10n.feedbackShareOrSaveInstead}
          busy={busy}
          onPressed={handOver}
          testKey="feedback-hand-over"
        />
      ) : (
        <>
          <BusyButton
            label={l10n.homeSendButton}
            busy={busy}
            onPressed={block === NetBlock.none ? send : undefined}
            testKey="feedback-send"
          />
          <Button
            variant="outlined"
            fullWidth
            disabled={busy}
            onClick={handOver}
            data-key="feedback-hand-over"
            sx={{ minHeight: 48 }}
          >
            {l10n.feedbackShareOrSaveInstead}
          </Button>
        </>
      )}
    </Box>
  );

  // These ids tie each label to its input: LabelAbove gets the same id through htmlFor as the
  // field it belongs to.
  const messageId = useId();
  const contactId = useId();
  // A field has its label either above it or inside it, never both: when this returns null, the
  // TextField gets the label instead.
  const fieldLabel = (text: string, id: string) =>
    narrow ? <LabelAbove text={text} htmlFor={id} /> : null;
  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.settingsSendFeedback} onBack={() => page.pop()} />}
      body={
        <ScreenBody
          testKey="feedback"
          footer={footer}
          // a zoomed window leaves the fields no room beside the buttons: they follow the form
          footerScrollsWhenShort
        >
          <Typography variant="body2" sx={{ color: css(tokens.inkMuted), mb: 2 }}>
            {l10n.feedbackIntro}
          </Typography>
          {fieldLabel(l10n.feedbackMessageLabel, messageId)}
          <TextField
            id={messageId}
            fullWidth
            multiline
            minRows={5}
            maxRows={12}
            label={narrow ? undefined : l10n.feedbackMessageLabel}
            inputRef={messageInput}
            value={message}
            error={messageError !== undefined}
            onChange={(e) => {
              // The same limit stands on the input as maxLength; the cut here makes it hold for
              // the state whatever the input delivers. Both count UTF-16 units, as does the
              // counter below, so an emoji such as a plain smiley counts as 2.
              setMessage(e.target.value.slice(0, feedbackMessageLimit));
              // The error goes with the first edit, before it is known whether the edit cured it;
              // the next tap on send or hand over checks again.
              setMessageError(undefined);
            }}
            helperText={`${message.length} / ${feedbackMessageLimit}`}
            slotProps={{
              htmlInput: {
                maxLength: feedbackMessageLimit,
                autoCapitalize: 'sentences',
                'aria-describedby': messageError === undefined ? undefined : messageErrorId,
                'data-key': 'feedback-message',
              },
              formHelperText: {
                sx: { textAlign: 'end' },
                'data-key': 'feedback-counter',
              } as object,
            }}
          />
          <LiveFieldError
            message={shownError(messageError, messageErrorNarrow)}
            testKey="feedback-message-error"
            id={messageErrorId}
          />
          <Box sx={{ mt: 2 }} />
          {fieldLabel(l10n.feedbackEmailLabel, contactId)}
          <TextField
            id={contactId}
            fullWidth
            label={narrow ? undefined : l10n.feedbackEmailLabel}
            inputRef={contactInput}
            value={contact}
            error={contactError !== undefined}
            onChange={(e) => {
              // Unlike the message, the contact is stored uncut; what is acceptable is left to
              // validateFeedback.
              setContact(e.target.value);
              setContactError(undefined);
            }}
            slotProps={{
              htmlInput: {
                type: 'email',
                inputMode: 'email',
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
                'aria-describedby': contactError === undefined ? undefined : contactErrorId,
                'data-key': 'feedback-contact',
              },
            }}
          />
          <LiveFieldError
            message={shownError(contactError, contactErrorNarrow)}
            testKey="feedback-contact-error"
            id={contactErrorId}
          />
          <Box
            component="label"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              mt: 2,
              cursor: 'pointer',
              // a zoomed window gives the texts the line and puts the switch under them
              [narrowWindow]: { flexDirection: 'column', alignItems: 'flex-start', gap: 0 },
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0, [narrowWindow]: { alignSelf: 'stretch' } }}>
              <Typography sx={hyphenatedWords}>
                <Hyphenated>{l10n.feedbackAttachLogs}</Hyphenated>
              </Typography>
              <Typography variant="body2" sx={{ color: css(tokens.inkMuted), ...hyphenatedWords }}>
                <Hyphenated>{l10n.feedbackAttachLogsHint}</Hyphenated>
              </Typography>
            </Box>
            <Switch
              checked={attachLogs}
              onChange={(e) => setAttachLogs(e.target.checked)}
              slotProps={{ input: { 'data-key': 'feedback-attach-logs' } as object }}
            />
          </Box>
          <Box sx={{ mt: 1 }}>
            <Button
              startIcon={<EyeIcon />}
              disabled={busy}
              onClick={() => void preview()}
              data-key="feedback-preview"
            >
              {l10n.feedbackPreviewButton}
            </Button>
          </Box>
          {generalError !== undefined ? <ErrorText message={generalError} /> : null}
          {url === undefined ? (
            <Typography variant="body2" sx={{ color: css(tokens.inkMuted), mt: 1 }}>
              {l10n.feedbackFileExplanation}
            </Typography>
          ) : (
            <NetBlockNote block={block} />
          )}
        </ScreenBody>
      }
    />
  );
}
