// A payment a paired shop or exchange made to this wallet: who it came from, and a block that
// follows it from the answer to the confirmations.
import { Box, Button, Typography } from '@mui/material';
import { useL10n } from '../../../../l10n/l10n_react';
import { contactsProvider } from '../../../contacts/contacts';
import { logWarn } from '../../../log/log';
import { pairingName } from '../../../pairing/pairing_name';
import {
  pairingByIdProvider,
  pairingCall,
  pairingSlateProvider,
} from '../../../pairing/pairing_providers';
import type { PairingSlate } from '../../../pairing/pairing_records';
import type { Contact } from '../../../contacts/contact';
import { TxKind, type TxEntry } from '../../../records/models';
import { txConfirmations } from '../../../records/tx_phase';
import { useContainer, useWatch } from '../../../state';
import { css } from '../../theme/wallet_tokens';
import { useWalletTokens } from '../../theme/wallet_theme';
import { pickContactForPairing, savePairingAsNewContact } from '../pairing/pairing_contact_choice';
import {
  EdgeCard,
  StatusTimeline,
  TimelineState,
  type TimelineStep,
} from '../methods/protocol_elements';

export interface Withdrawal {
  /** The pairing's display name; "" once the pairing is gone. */
  readonly name: string;
  readonly slate: PairingSlate;
}

/**
 * One shared array, so the fallback keeps the same identity from render to render while the
 * contacts have no value.
 */
const noContacts: readonly Contact[] = [];

/** The withdrawal a received transaction is, or none; follows the slate, pairing and contacts. */
export function useWithdrawal(entry: TxEntry): Withdrawal | undefined {
  // Both conditions are needed: the kind rules out payments that were not received, and the slate
  // id check is what makes the `!` below hold.
  const counts = entry.kind === TxKind.received && entry.slateId !== undefined;
  // Hooks must run in the same order on each render, so the lookup cannot be skipped. An entry
  // that does not count watches the provider under '' instead.
  const slate = useWatch(pairingSlateProvider(counts ? entry.slateId! : '')).value;
  // `counts` is tested again here so that whatever the '' key yields is never taken for this
  // entry's slate. A slate with another purpose is dropped as well.
  const withdrawal = counts && slate?.purpose === 'withdrawal' ? slate : undefined;
  // The same pattern as for the slate: '' stands in when there is no withdrawal, and the record is
  // then not used, because the function returns before reading it.
  const record = useWatch(pairingByIdProvider(withdrawal?.pairingId ?? ''));
  const contacts = useWatch(contactsProvider).value ?? noContacts;
  // This return has to stay below the last hook. Higher up, the number of hooks would change once
  // the slate arrives, which React does not allow.
  if (withdrawal === undefined) return undefined;
  return {
    name: record === undefined ? '' : pairingName(record, contacts),
    slate: withdrawal,
  };
}

/** The steps of a withdrawal, from the heights it has. */
export function withdrawalSteps(
  l10n: ReturnType<typeof useL10n>,
  name: string,
  confirmations: bigint | undefined,
  target: number,
): { readonly posted: boolean; readonly steps: readonly TimelineStep[] } {
  // Undefined means not posted, while 0n already counts as posted. With a target of 10, undefined
  // makes posting the current step and leaves confirming to do; 3n marks posting done and shows 3
  // of 10; 10n marks all three steps done.
  const posted = confirmations !== undefined;
  // The target is turned into a bigint to compare like with like. It must be a whole number, since
  // `BigInt` throws a RangeError on a fraction.
  const confirmed = posted && confirmations >= BigInt(target);
  return {
    posted,
    steps: [
      { label: l10n.reqTlAnswerDelivered(name), state: TimelineState.done },
      posted
        ? { label: l10n.reqTlPosted(name), state: TimelineState.done }
        : {
            label: l10n.reqTlPosted(name),
            state: TimelineState.current,
            detail: l10n.reqTlPostedHint,
          },
      confirmed
        ? { label: l10n.reqTlConfirmed, state: TimelineState.done }
        : posted
          ? {
              label: l10n.reqTlConfirming,
              state: TimelineState.current,
              detail: l10n.reqTlConfirmingHint(Number(confirmations), target),
            }
          : { label: l10n.reqTlConfirmed, state: TimelineState.todo },
    ],
  };
}

/** Empty unless the transaction is a withdrawal. */
export function WithdrawalBlock({
  entry,
  tip,
  target,
}: {
  readonly entry: TxEntry;
  /**
   * May be undefined; it goes to `txConfirmations` as it is, and only that result decides which
   * steps are done.
   */
  readonly tip: bigint | undefined;
  /**
   * The number of confirmations at which the last step turns from confirming to confirmed.
   */
  readonly target: number;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const withdrawal = useWithdrawal(entry);
  // The hooks above have all run by now, so leaving early keeps their order.
  if (withdrawal === undefined) return null;
  const { name, slate } = withdrawal;
  // The waiting card and the timeline both depend on the same `posted`, so the card disappears in
  // the render in which the posting step becomes done.
  const { posted, steps } = withdrawalSteps(l10n, name, txConfirmations(entry, tip), target);
  // A missing detail and one of nothing but whitespace both end up as '', which leaves the
  // reference block out.
  const reference = slate.detail?.trim() ?? '';
  return (
    <Box
      data-key="withdrawal-block"
      sx={{ mt: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {!posted ? (
        <Box sx={{ mb: 2 }}>
          <EdgeCard edge={css(tokens.info)}>
            <Box sx={{ p: 2 }} aria-live="polite" data-key="withdrawal-waiting">
              <Typography variant="subtitle2">{l10n.reqReceivedWaiting(name)}</Typography>
              <Typography variant="body2" color="textSecondary" sx={{ mt: 0.5 }}>
                {l10n.reqReceivedWaitingBody}
              </Typography>
            </Box>
          </EdgeCard>
        </Box>
      ) : null}
      {reference !== '' ? (
        <Box sx={{ mb: 2 }} data-key="withdrawal-reference">
          <Typography variant="caption" color="textSecondary">
            {l10n.reqReference}
          </Typography>
          <Typography
            data-may-cut
            sx={{
              mt: '2px',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {reference}
          </Typography>
        </Box>
      ) : null}
      <Box data-key="withdrawal-timeline">
        <StatusTimeline steps={steps} />
      </Box>
    </Box>
  );
}

/** "Received from" the pairing, with the buttons that keep it as a contact while it is none. */
export function WithdrawalFromRow({
  pairingId,
  name,
}: {
  readonly pairingId: string;
  /**
   * Shown as given: the row does not work the name out from the record it watches itself.
   */
  readonly name: string;
}) {
  const l10n = useL10n();
  const container = useContainer();
  // Watched rather than read once, so the buttons go away when the record gains the id of a known
  // contact.
  const record = useWatch(pairingByIdProvider(pairingId));
  const contacts = useWatch(contactsProvider).value ?? noContacts;
  // A contact id on the record is not enough. The contact must still be in the list, so a pairing
  // whose contact was deleted offers the buttons again.
  const attached =
    record?.contactId !== undefined && contacts.some((c) => c.id === record.contactId);
  // Both buttons end here. Undefined means no contact came back, and nothing is attached. If
  // saving or picking itself rejects, the second argument of `then` takes the rejection and this
  // function does not run.
  const attach = (contact: Contact | undefined) => {
    if (contact === undefined) return;
    // The click handler does not wait for this call, so the rejection is caught here and logged;
    // otherwise it would surface as an unhandled rejection.
    pairingCall(container, (api) => api.attach(pairingId, contact.id)).catch(() =>
      logWarn('pairing', 'could not attach the pairing of a withdrawal'),
    );
  };
  // The name shows in any case, but the buttons need the record: without one there is nothing to
  // save or attach.
  return (
    <Box data-key="withdrawal-from" sx={{ px: 2, py: 1 }}>
      <Typography variant="subtitle2">{l10n.txDetailsReceivedFrom}</Typography>
      <Typography color="textSecondary" sx={{ mt: '2px', overflowWrap: 'anywhere' }}>
        {name}
      </Typography>
      {record !== undefined && !attached ? (
        <Box sx={{ mt: 1, display: 'flex', gap: 1 }}>
          <Button
            variant="contained"
            color="secondary"
            data-key="withdrawal-save-new"
            onClick={() =>
              void savePairingAsNewContact(container, record).then(attach, () => undefined)
            }
            sx={{ flex: 1, minHeight: 48, textAlign: 'center' }}
          >
            {l10n.pairSaveNewContact}
          </Button>
          <Button
            variant="outlined"
            data-key="withdrawal-add-to"
            onClick={() => void pickContactForPairing(container).then(attach, () => undefined)}
            sx={{ flex: 1, minHeight: 48, textAlign: 'center' }}
          >
            {l10n.pairAddToAContact}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
