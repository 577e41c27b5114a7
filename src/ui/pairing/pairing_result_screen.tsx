/*
 * Shows how a pairing stands after the word check and lets the user tie it to a contact or change
 * its switches. The page keeps no copy of the pairing: every change goes through run() and
 * pairingCall(), and the result comes back through the watched providers. Attaching a contact may
 * make the record vanish under its old id, so the page remembers the chosen contact and leaves for
 * it once the record is gone. The same file holds the dialog that asks before a pairing is
 * removed.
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
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import type { Contact } from '../../contacts/contact';
import { contactsProvider } from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import { namingText } from '../../pairing/pairing_name';
import {
  pairingByIdProvider,
  pairingCall,
  pairingNameProvider,
  pairingsProvider,
} from '../../pairing/pairing_providers';
import { PairingState, SealMode } from '../../pairing/pairing_records';
import { sameNamedContact } from '../../pairing/pairing_texts';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { showDialog } from '../routes/dialogs';
import { usePage } from '../routes/navigator';
import { GlyphTile } from '../widgets/drawing/brand_marks';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import {
  PairCard,
  PairedGlyph,
  PairSwitchRow,
  TrustBadge,
  VerifiedGlyph,
} from '../widgets/pairing/pairing_parts';
import { useOwnPairingEvents } from './pairing_hooks';
import { PairPage } from './pairing_page';
import {
  pickContactForPairing,
  savePairingAsNewContact,
} from '../widgets/pairing/pairing_contact_choice';

/** Asks before a pairing is removed; true only for "Remove". Removes nothing itself. */
export function confirmRemovePairing(
  container: ProviderContainer,
  l10n: AppLocalizations,
  name: string,
): Promise<boolean> {
  // Dismissing the dialog and pressing the keep button both answer false. The comparison at the
  // end turns any result other than true, such as undefined, into false as well, so callers can
  // act on the boolean directly.
  return showDialog<boolean>(container, (close) => (
    <Dialog
      open
      onClose={() => close(false)}
      fullWidth
      maxWidth="xs"
      data-key="remove-pairing-dialog"
    >
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>
        {namingText(name, l10n.contactRemovePairingTitle, l10n.contactRemovePairingTitleNoName)}
      </DialogTitle>
      <DialogContent>
        <Typography color="textSecondary">
          {namingText(name, l10n.contactRemovePairingBody, l10n.contactRemovePairingBodyNoName)}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" onClick={() => close(false)}>
          {l10n.txDetailsCancelKeep}
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => close(true)}
          data-key="confirm-remove-pairing"
        >
          {l10n.contactRemove}
        </Button>
      </DialogActions>
    </Dialog>
  )).then((remove) => remove === true);
}

/**
 * The states in which another pairing counts as already holding a contact. It is used below when a
 * contact of the same name is looked up.
 */
const livePairing: ReadonlySet<PairingState> = new Set([
  PairingState.paired,
  PairingState.verified,
  PairingState.keysChanged,
]);

/**
 * One shared array, so the value keeps its identity while the address book is loading. A new [] on
 * each render would change a dependency of the leaving effect, whose cleanup cancels the pending
 * frame.
 */
const noContacts: readonly Contact[] = [];

/** After the first check: verified or only paired, and the switches of a verified pairing. */
export function PairingResultScreen({ pairingId }: { readonly pairingId: string }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const record = useWatch(pairingByIdProvider(pairingId));
  const name = useWatch(pairingNameProvider(pairingId));
  const contacts = useWatch(contactsProvider).value ?? noContacts;
  const pairings = useWatch(pairingsProvider);
  // Drives the disabled look of the buttons and switches, while busyRef does the actual locking.
  // State changes only with the next render, so two quick taps could both read false here; the ref
  // is already true for the second one.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // The contact last chosen for this pairing. It is a ref because the leaving effect needs it
  // after the record is gone, and setting it should not cause a render.
  const attachedId = useRef<string | undefined>(undefined);
  const leaving = useRef(false);
  // the words are checked: a late "verify together" has nothing left to ask
  useOwnPairingEvents(pairingId);

  // gone from a loaded list (removed elsewhere, or re-keyed after an attach): leave once
  const gone = record === undefined && pairings.hasValue;
  // Needs a loaded list, since a missing record during loading says nothing about removal. If
  // contact "c1" was chosen before the record vanished, the page is replaced by that contact's
  // page. If none was chosen, or the contact is not in the book, the page pops. The leaving flag
  // keeps later renders from navigating a second time.
  useEffect(() => {
    if (!gone || leaving.current) return;
    leaving.current = true;
    const frame = requestAnimationFrame(() => {
      if (!page.isMounted()) return;
      const contact = contacts.find((c) => c.id === attachedId.current);
      if (contact === undefined) page.pop();
      else page.replaceWith(AppRoutes.contact(contact));
    });
    return () => cancelAnimationFrame(frame);
  }, [gone, contacts, page]);

  // The single gate for calls that change the pairing. A second action while one runs is dropped,
  // not queued. Errors end here as a notice, so callers can ignore the returned promise.
  const run = async (action: () => Promise<unknown>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      if (page.isMounted()) {
        container.notifier(noticeProvider).show(describeError(l10n, e), NoticeLevel.error);
      }
    } finally {
      // The ref is released whether or not the page is still there; the state is only touched
      // while it is mounted.
      busyRef.current = false;
      if (page.isMounted()) setBusy(false);
    }
  };

  // Reached while the list is loading and in the short time before the leaving effect navigates.
  // It has to stay below all the hooks, because React needs the same hooks to run in every render.
  if (record === undefined) {
    return (
      <PairPage
        title={l10n.pairWaitingTitleShort}
        onBack={() => page.pop()}
        testKey="pair-result-screen"
      />
    );
  }
  const verified = record.state === PairingState.verified;
  // A contactId alone is not enough. If that contact was deleted from the book this is false, and
  // the card for saving the pairing appears again.
  const inBook = record.contactId !== undefined && contacts.some((c) => c.id === record.contactId);
  // The last callback reports whether a contact is taken by another live pairing. If "p1" is
  // paired and attached to "c1", then for this record "p2" it answers true for "c1". The check on
  // p.id keeps the record from counting against itself.
  const suggested = inBook
    ? undefined
    : sameNamedContact(
        record,
        contacts,
        (c) => c.name,
        (c) =>
          (pairings.value ?? []).some(
            (p) => p.id !== record.id && p.contactId === c.id && livePairing.has(p.state),
          ),
      );
  // Both ways of choosing a contact end here, the new contact and the picker. An undefined contact
  // means there is nothing to attach, and the mounted check covers a page closed while the choice
  // was still open.
  const attach = (contact: Contact | undefined) => {
    if (contact === undefined || !page.isMounted()) return;
    void run(async () => {
      // Set before the call, because the record can disappear from the list while attach() is
      // still running. Set afterwards, the leaving effect might find no contact and pop the page
      // instead of opening it.
      attachedId.current = contact.id;
      await pairingCall(container, (api) => api.attach(pairingId, contact.id));
      // The call may have outlived the page. The attachment still stands in that case, and only
      // the success notice is skipped.
      if (page.isMounted()) {
        container
          .notifier(noticeProvider)
          .show(l10n.pairSavedAs(contact.name), NoticeLevel.success);
      }
    });
  };
  // Shared by both footers: alone for a verified pairing, and beside the button for checking the
  // words otherwise.
  const done = (
    <Button
      key="done"
      variant="contained"
      data-key="check-done"
      onClick={() => page.pop()}
      sx={{ flex: 1, minHeight: 48 }}
    >
      {l10n.commonDone}
    </Button>
  );
  // A verified pairing gets the switches, and any other state gets the way to the word check,
  // which replaces this page instead of covering it. The save card depends on inBook alone, so it
  // can appear in both cases. While busy, the switches receive no onChanged handler.
  return (
    <PairPage
      title={l10n.pairWaitingTitleShort}
      onBack={() => page.pop()}
      testKey="pair-result-screen"
      footer={
        verified ? (
          <Box sx={{ display: 'flex' }}>{done}</Box>
        ) : (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="outlined"
              data-key="result-check-now"
              onClick={() => page.replaceWith(AppRoutes.checkWords(pairingId, false, true))}
              sx={{ flex: 1, minHeight: 48 }}
            >
              {l10n.sasCheckNow}
            </Button>
            {done}
          </Box>
        )
      }
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 2 }}
        data-key="pair-result"
        data-state={record.state}
      >
        <GlyphTile size={72}>{verified ? <VerifiedGlyph /> : <PairedGlyph />}</GlyphTile>
        <Typography
          component="h2"
          aria-live="polite"
          data-key="result-title"
          sx={{ fontSize: 22, fontWeight: 600, textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {verified
            ? namingText(name, l10n.sasMatchedTitle, l10n.sasMatchedTitleNoName)
            : namingText(name, l10n.sasSkippedTitle, l10n.sasSkippedTitleNoName)}
        </Typography>
        <Typography variant="body2" color="textSecondary" sx={{ textAlign: 'center' }}>
          {verified
            ? namingText(name, l10n.sasMatchedBody, l10n.sasMatchedBodyNoName)
            : namingText(name, l10n.sasSkippedBody, l10n.sasSkippedBodyNoName)}
        </Typography>
        <TrustBadge record={record} />
      </Box>
      {inBook ? null : (
        <PairCard testKey="result-save">
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography
              variant="subtitle1"
              component="h3"
              sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}
            >
              {namingText(name, l10n.pairSaveContactTitle, l10n.pairSaveContactTitleNoName)}
            </Typography>
            {suggested === undefined ? null : (
              <Button
                variant="contained"
                fullWidth
                disabled={busy}
                data-key="result-add-to-named"
                onClick={() => attach(suggested)}
                sx={{ minHeight: 48, overflowWrap: 'anywhere' }}
              >
                {l10n.pairAddToNamed(suggested.name)}
              </Button>
            )}
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="contained"
                color="secondary"
                disabled={busy}
                data-key="result-save-new"
                onClick={() =>
                  void savePairingAsNewContact(container, record).then(attach, () => undefined)
                }
                sx={{ flex: 1, minHeight: 48 }}
              >
                {l10n.pairSaveNewContact}
              </Button>
              <Button
                variant="outlined"
                disabled={busy}
                data-key="result-add-to"
                onClick={() => void pickContactForPairing(container).then(attach, () => undefined)}
                sx={{ flex: 1, minHeight: 48 }}
              >
                {l10n.pairAddToAContact}
              </Button>
            </Box>
          </Box>
        </PairCard>
      )}
      {verified ? (
        <PairCard>
          <PairSwitchRow
            testKey="result-seal"
            title={l10n.contactSealPayments}
            info={`${namingText(name, l10n.contactSealInfo, l10n.contactSealInfoNoName)}\n\n${namingText(name, l10n.contactSealInfoMore, l10n.contactSealInfoMoreNoName)}`}
            value={record.seal !== SealMode.off}
            onChanged={
              busy
                ? undefined
                : (on) =>
                    void run(() => pairingCall(container, (api) => api.setSeal(pairingId, on)))
            }
          />
          <PairSwitchRow
            testKey="result-allow"
            title={l10n.contactAllowInvoices}
            info={`${namingText(name, l10n.contactAllowInfo, l10n.contactAllowInfoNoName)}\n\n${l10n.contactAllowInfoMore}`}
            subtitle={namingText(name, l10n.sasAllowInvoicesHint, l10n.sasAllowInvoicesHintNoName)}
            value={record.allowInvoices}
            onChanged={
              busy
                ? undefined
                : (allow) =>
                    void run(() =>
                      pairingCall(container, (api) => api.setAllowInvoices(pairingId, allow)),
                    )
            }
          />
        </PairCard>
      ) : null}
    </PairPage>
  );
}
