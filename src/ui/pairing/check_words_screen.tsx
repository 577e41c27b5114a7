/*
 * Shows the check words of one pairing and takes the answer: match, no match or skip. All three
 * end in one function, which sends the check to the pairing API, may turn on invoices after a
 * match, and then leaves for the page before or for the result page. A mismatch has to be
 * confirmed in a dialog first. The record and the name are watched, so the page follows their
 * changes while it is open.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { namingText } from '../../pairing/pairing_name';
import {
  pairingByIdProvider,
  pairingCall,
  pairingNameProvider,
} from '../../pairing/pairing_providers';
import {
  PairingCheck,
  PairingParty,
  PairingState,
  PairingWay,
} from '../../pairing/pairing_records';
import { useContainer, useWatch } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { showDialog } from '../routes/dialogs';
import { usePage } from '../routes/navigator';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import {
  ButtonSpinner,
  ClaimedNameBadge,
  PairAvatar,
  PairCard,
  PairLead,
  PairSwitchRow,
  WordTiles,
  WordTileSize,
} from '../widgets/pairing/pairing_parts';
import { useOwnPairingEvents } from './pairing_hooks';
import { PairPage } from './pairing_page';

/** Asks before a mismatch ends the pairing; true for "Stop pairing". */
function confirmNoMatch(
  container: ReturnType<typeof useContainer>,
  l10n: ReturnType<typeof useL10n>,
) {
  // Dismissing the dialog counts as Back. Only an explicit true means stop, so a dialog that ends
  // without a value doesn't end the pairing either.
  return showDialog<boolean>(container, (close) => (
    <Dialog
      open
      onClose={() => close(false)}
      fullWidth
      maxWidth="xs"
      data-key="check-no-match-dialog"
    >
      <DialogTitle>{l10n.sasNoMatchTitle}</DialogTitle>
      <DialogContent>
        <Typography color="textSecondary">{l10n.sasNoMatchBody}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" onClick={() => close(false)} data-key="check-back">
          {l10n.commonBack}
        </Button>
        <Button variant="contained" color="error" onClick={() => close(true)} data-key="check-stop">
          {l10n.sasStopPairing}
        </Button>
      </DialogActions>
    </Dialog>
  )).then((stop) => stop === true);
}

/** The four check words of a pairing, compared with the other wallet's, and the answer. */
export function CheckWordsScreen({
  pairingId,
  recheck,
  byCamera,
}: {
  readonly pairingId: string;
  /**
   * True when the words are compared again later. It changes the lead text and the label of the
   * skip button, hides the invoice switch, and makes a skip return to the page before.
   */
  readonly recheck: boolean;
  /**
   * When false, the match button is replaced by a note, so only a mismatch or a skip can be
   * answered.
   */
  readonly byCamera: boolean;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const record = useWatch(pairingByIdProvider(pairingId));
  const name = useWatch(pairingNameProvider(pairingId));
  const [busy, setBusy] = useState(false);
  // The state draws the busy look, while the ref does the blocking: a second press before the
  // redraw would still see the old state, but it finds the ref already set.
  const busyRef = useRef(false);
  // Only a wish until the words match: the switch sends nothing by itself, and after a mismatch or
  // a skip it has no effect.
  const [allow, setAllow] = useState(false);
  useOwnPairingEvents(pairingId);

  const answer = async (check: PairingCheck) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const after = await pairingCall(container, (api) => api.checkWords(pairingId, check));
      // Looks at the record the check returned, not the one drawn before it, so invoices that are
      // already allowed cause no second call.
      if (after !== undefined && check === PairingCheck.match && allow && !after.allowInvoices) {
        await pairingCall(container, (api) => api.setAllowInvoices(after.id, true));
      }
      // The page may have gone while the calls ran, and then it must not navigate. The finally
      // block still runs after this return.
      if (!page.isMounted()) return;
      // A mismatch, a missing record and a skipped recheck go back. A match, and a skip on the
      // first check, go on to the result page, which replaces this one so that going back doesn't
      // return to the words.
      if (check === PairingCheck.mismatch || after === undefined) page.pop();
      else if (recheck && check === PairingCheck.skip) page.pop();
      else page.replaceWith(AppRoutes.pairingResult(after.id));
    } catch (e) {
      // After a failure the page stays open, so the answer can be given again.
      if (page.isMounted()) {
        container.notifier(noticeProvider).show(describeError(l10n, e), NoticeLevel.error);
      }
    } finally {
      busyRef.current = false;
      if (page.isMounted()) setBusy(false);
    }
  };

  // Busy is not set while the dialog is open; answer tests the ref again after it, so a check
  // begun in the meantime is not doubled.
  const noMatch = async () => {
    if (busyRef.current) return;
    if (await confirmNoMatch(container, l10n)) await answer(PairingCheck.mismatch);
  };

  // Without a record only the title and the way back are drawn. This return has to stay below all
  // the hooks, which React needs in the same order on every draw.
  if (record === undefined) {
    return (
      <PairPage title={l10n.sasTitle} onBack={() => page.pop()} testKey="check-words-screen" />
    );
  }
  // A recheck decides first, whatever the party. Otherwise the plain lead goes to a person, or to
  // any party paired in person; for example, a party that is no person gets the exchange lead only
  // if the way was not in person.
  const lead = recheck
    ? namingText(name, l10n.sasLeadRecheck, l10n.sasLeadRecheckNoName)
    : record.party === PairingParty.person || record.way === PairingWay.inPerson
      ? namingText(name, l10n.sasLead, l10n.sasLeadNoName)
      : namingText(name, l10n.sasLeadExchange, l10n.sasLeadExchangeNoName);
  // Going back is switched off while an answer is being sent. The invoice switch appears only on a
  // first check of a pairing that is already paired and whose record asks for it.
  return (
    <PairPage
      title={l10n.sasTitle}
      onBack={busy ? undefined : () => page.pop()}
      testKey="check-words-screen"
      footer={
        <>
          {byCamera ? (
            <Button
              variant="contained"
              fullWidth
              disabled={busy}
              data-key="check-match"
              onClick={() => void answer(PairingCheck.match)}
              sx={{ minHeight: 48 }}
            >
              {busy ? <ButtonSpinner label={l10n.sasMatch} /> : l10n.sasMatch}
            </Button>
          ) : (
            <Typography variant="body2" color="textSecondary" data-key="check-not-from-camera">
              {l10n.sasNotFromCamera}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="outlined"
              disabled={busy}
              data-key="check-no-match"
              onClick={() => void noMatch()}
              sx={{ flex: 1, minHeight: 48 }}
            >
              {l10n.sasNoMatch}
            </Button>
            <Button
              variant="text"
              color="inherit"
              disabled={busy}
              data-key="check-skip"
              onClick={() => void answer(PairingCheck.skip)}
              sx={{ flex: 1, minHeight: 48, color: 'text.secondary' }}
            >
              {recheck ? l10n.sasLater : l10n.sasSkip}
            </Button>
          </Box>
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PairAvatar name={name} party={record.party} size={48} />
        {name === '' ? null : (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              variant="h6"
              component="p"
              sx={{ overflowWrap: 'anywhere' }}
              data-key="check-name"
            >
              {name}
            </Typography>
            <ClaimedNameBadge />
          </Box>
        )}
      </Box>
      <PairLead text={lead} />
      <PairCard>
        <Box sx={{ p: 2 }}>
          <WordTiles
            words={record.sas}
            label={l10n.sasWordsLabel}
            size={WordTileSize.check}
            testKey="check-tiles"
          />
        </Box>
      </PairCard>
      {!recheck && record.invoicesOnMatch && record.state === PairingState.paired ? (
        <PairCard>
          <PairSwitchRow
            testKey="check-allow"
            title={l10n.contactAllowInvoices}
            info={`${namingText(name, l10n.contactAllowInfo, l10n.contactAllowInfoNoName)}\n\n${l10n.contactAllowInfoMore}`}
            subtitle={l10n.sasAllowAfterMatch}
            value={allow}
            onChanged={busy ? undefined : setAllow}
          />
        </PairCard>
      ) : null}
    </PairPage>
  );
}
