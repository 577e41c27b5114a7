/*
 * Draws the pairing part of a contact's page from one pairing record. With no record, or one
 * removed by the other side, ContactPairingSection shows a short card whose button opens the pair
 * page; otherwise it shows the full block of notices, trust, switches and delivery. The block
 * keeps no state of its own: what it shows follows from its props and the watched providers.
 * Changes to keys, seal, invoices or the pairing itself go through pairingCall inside the caller's
 * `run`, and the caller's `busy` turns those controls off. Checking the words is left to the
 * caller's `verify`.
 */
import { Box, Button, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import type { Contact } from '../../contacts/contact';
import {
  PairNet,
  invoicesOnProvider,
  keysBackProvider,
  pairNetProvider,
  pairingCall,
} from '../../pairing/pairing_providers';
import {
  KeysChoice,
  PairingState,
  SealMode,
  type PairingRecord,
} from '../../pairing/pairing_records';
import { localDayMonth, localSentences } from '../../records/local_formats';
import { useContainer, useWatch } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { BadgeTone } from '../widgets/pairing/badges';
import { PauseIcon, RouteIcon } from '../widgets/pairing/contact_icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { useHyphenated } from '../widgets/text/hyphenation';
import { hyphenatedWords } from '../widgets/text/hyphenated_text';
import { narrowWindow } from '../widgets/frame/window_size';
import { PairWarningGlyph, confirmRemovePairing } from '../widgets/pairing/contact_pairing_marks';
import {
  PairCard,
  PairEdgeNotice,
  PairSection,
  PairSwitchRow,
  PairedGlyph,
  BrokenPairGlyph,
  VerifiedGlyph,
} from '../widgets/pairing/pairing_parts';

/**
 * The work is handed over as a function, not as a running promise, so the caller decides when it
 * starts. The block catches nothing and mostly drops the returned promise with `void`, so whoever
 * supplies this has to deal with a failing action.
 */
type Run = (action: () => Promise<void>) => Promise<void>;

/**
 * Serves two cases: no pairing at all, where the texts are left out and the general ones stand in,
 * and a pairing the other side removed, where the caller passes its own title and hint.
 */
function NotPaired({
  onPair,
  title,
  hint,
  removed,
}: {
  readonly onPair: () => void;
  /**
   * Only a missing title or hint gets the general text; an empty string would be shown as it is,
   * because `??` replaces null and undefined alone.
   */
  readonly title?: string;
  readonly hint?: string;
  /**
   * Picks the glyph and nothing else, so a caller that sets it should pass the matching title and
   * hint too.
   */
  readonly removed: boolean;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // a long word of the hint breaks where its language hyphenates, clear of the button
  const shownHint = useHyphenated(hint ?? l10n.pairNotPairedHint);
  const shownTitle = useHyphenated(title ?? l10n.pairNotPaired);
  return (
    <PairCard testKey="contact-not-paired">
      {[
        <Box
          key="row"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            // a zoomed window gives the words the whole width, the button a line under them,
            // and leaves out the glyph, whose state the title tells
            [narrowWindow]: { flexWrap: 'wrap', p: 1.5, '& > svg': { display: 'none' } },
          }}
        >
          {removed ? (
            <PairWarningGlyph sx={{ color: css(tokens.risk), flex: 'none' }} />
          ) : (
            <PairedGlyph sx={{ color: css(tokens.inkMuted), flex: 'none' }} />
          )}
          <Box sx={{ flex: 1, minWidth: 0, [narrowWindow]: { flexBasis: '100%' } }}>
            <Typography sx={hyphenatedWords}>{shownTitle}</Typography>
            <Typography
              variant="body2"
              sx={{ color: css(tokens.inkMuted), hyphens: 'manual', overflowWrap: 'break-word' }}
            >
              {shownHint}
            </Typography>
          </Box>
          <Button
            variant="outlined"
            data-key="contact-page-pair"
            onClick={onPair}
            sx={{ flex: 'none', [narrowWindow]: { ml: 'auto' } }}
          >
            {l10n.pairTitle}
          </Button>
        </Box>,
      ]}
    </PairCard>
  );
}

/**
 * Expects a pairing that is in force. A state other than keysChanged or verified is drawn as
 * merely paired, so the block does not tell a pending invitation apart; the caller handles the
 * removed case before it gets here.
 */
function PairingBlock({
  contact,
  record,
  busy,
  run,
  verify,
}: {
  readonly contact: Contact;
  readonly record: PairingRecord;
  readonly busy: boolean;
  readonly run: Run;
  readonly verify: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const net = useWatch(pairNetProvider);
  const keysBack = useWatch(keysBackProvider).has(record.id);
  const invoicesOn = useWatch(invoicesOnProvider);
  const name = contact.name;
  // While the keys are in question both switches read off, whatever the record stores: the seal
  // tests this flag, and invoices need `verified`, which cannot hold at the same time since both
  // compare the one state field. A degraded seal still reads on, as only SealMode.off counts as
  // off.
  const keysChanged = record.state === PairingState.keysChanged;
  const verified = record.state === PairingState.verified;
  const paused = net === PairNet.epicboxOff;
  // Locks the two switches only, by giving them no handler. With busy and paused false but the
  // keys changed, this is true and both switches stand still, yet the keep, use and remove buttons
  // look at `busy` alone, so the user can still settle the key change.
  const locked = busy || paused || keysChanged;
  // Wraps an API call into the shape `run` takes. Nothing is sent until `run` calls the inner
  // function; the result is dropped to give Promise<void>, while a failure passes on to `run`.
  const call = (work: Parameters<typeof pairingCall>[1]) => async () => {
    await pairingCall(container, work);
  };
  const keys = (choice: KeysChoice) =>
    void run(call((api) => api.resolveKeysChanged(record.id, choice)));
  const seal = (on: boolean) => void run(call((api) => api.setSeal(record.id, on)));
  // Does not go through `call`, because the number the API returns is needed for the notice.
  // Switching on says nothing; switching off confirms itself.
  const invoices = (allow: boolean) =>
    void run(async () => {
      const declined = await pairingCall(container, (api) =>
        api.setAllowInvoices(record.id, allow),
      );
      if (!allow) {
        // With two declined the notice has both sentences, the switch-off and the count; with none
        // declined it has the first alone.
        const text =
          declined >= 1
            ? localSentences(l10n, l10n.invSetSwitchedOff(name), l10n.invSetDeclinedCount(declined))
            : l10n.invSetSwitchedOff(name);
        // Reached only after the call has succeeded, so a failed switch-off is never announced as
        // done.
        container.notifier(noticeProvider).show(text, NoticeLevel.info);
      }
    });
  // the state's word is long in some languages: at 200 % it breaks where its language does
  const keysChangedText = useHyphenated(l10n.trustKeysChanged);
  // All three words are worked out on each render though one is shown: these are hooks, and React
  // needs the same hooks in the same order whatever the state.
  const verifiedText = useHyphenated(l10n.trustVerified);
  const pairedText = useHyphenated(l10n.trustPaired);
  // The question comes before `run` is entered, so a refusal starts no action.
  const remove = async () => {
    if (!(await confirmRemovePairing(container, l10n, name))) return;
    await run(call((api) => api.removePairing(record.id)));
  };

  // Exactly one of three heads is chosen for the card. Only the last has a check button: with
  // changed keys the notice above offers the check, and a verified pairing has it behind it.
  let status;
  if (keysChanged) {
    status = (
      <>
        <BrokenPairGlyph sx={{ fontSize: 22, color: css(tokens.risk) }} />
        <Typography sx={{ flex: 1, minWidth: 0, ...hyphenatedWords }}>
          <b>{keysChangedText}</b>
          <Box component="span" sx={{ color: css(tokens.inkMuted) }}>
            {` · ${l10n.contactKeysChangedStatus}`}
          </Box>
        </Typography>
      </>
    );
  } else if (verified) {
    // The day of the check follows the word only if the record holds one; without it the word
    // stands alone.
    status = (
      <>
        <VerifiedGlyph sx={{ fontSize: 22, color: css(tokens.ok) }} />
        <Typography sx={{ flex: 1, minWidth: 0, ...hyphenatedWords }}>
          <b>{verifiedText}</b>
          {record.verifiedAt !== undefined ? (
            <Box
              component="span"
              sx={{ color: css(tokens.inkMuted), fontSize: 12, fontFamily: monoFontStack }}
            >
              {`  ${localDayMonth(l10n, record.verifiedAt)}`}
            </Box>
          ) : null}
        </Typography>
      </>
    );
  } else {
    status = (
      <>
        <PairedGlyph sx={{ fontSize: 22, color: css(tokens.warn) }} />
        <Typography sx={{ flex: 1, minWidth: 0, ...hyphenatedWords }}>
          <b>{pairedText}</b>
        </Typography>
        <Button
          variant="outlined"
          data-key="contact-page-check"
          onClick={verify}
          sx={{ minHeight: 40, flex: 'none', [narrowWindow]: { ml: 'auto' } }}
        >
          {l10n.noticeCheckWords}
        </Button>
      </>
    );
  }

  // Several notices can stand above the card at once. A verified record with an unreachable relay
  // and a degraded seal shows both; once its keys change, the seal notice goes, the keys notice
  // comes and the relay notice stays. A paused epicbox hides the relay notice, since the delivery
  // line then tells of the pause instead.
  return (
    <Box data-key="contact-pairing-block" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {keysChanged ? (
        <PairEdgeNotice
          tone={BadgeTone.warn}
          testKey="contact-keys-changed"
          title={l10n.contactKeysChangedTitle(name)}
          body={l10n.contactKeysChangedBody}
          stack
          actions={[
            <Button key="verify" variant="contained" disabled={busy} onClick={verify}>
              {l10n.noticeCheckWords}
            </Button>,
            <Button
              key="old"
              variant="outlined"
              disabled={busy}
              onClick={() => keys(KeysChoice.keepOld)}
            >
              {l10n.contactKeepOldKeys}
            </Button>,
            <Button
              key="new"
              variant="outlined"
              disabled={busy}
              onClick={() => keys(KeysChoice.useNew)}
            >
              {l10n.contactUseNewKeys}
            </Button>,
          ]}
        />
      ) : null}
      {keysBack && !keysChanged ? (
        <PairEdgeNotice
          tone={BadgeTone.ok}
          testKey="contact-keys-back"
          title={l10n.contactKeysBack(name)}
          body={l10n.contactKeysBackBody}
          actions={[
            <Button
              key="ok"
              variant="text"
              onClick={() => container.notifier(keysBackProvider).close(record.id)}
            >
              {l10n.commonOk}
            </Button>,
          ]}
        />
      ) : null}
      {record.relayUnreachable && !paused ? (
        <PairEdgeNotice
          tone={BadgeTone.warn}
          testKey="contact-relay-down"
          title={l10n.contactRelayDownTitle(name)}
          body={l10n.contactRelayDownBody}
        />
      ) : null}
      {record.seal === SealMode.degraded && !keysChanged ? (
        <PairEdgeNotice
          tone={BadgeTone.info}
          testKey="contact-seal-degraded"
          title={l10n.contactSealDegradedTitle(name)}
          body={l10n.contactSealDegradedBody(name)}
        />
      ) : null}
      <PairCard>
        {[
          <Box
            key="status"
            data-key="contact-pairing-status"
            data-state={record.state}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              px: 2,
              py: 1.5,
              // zoomed, the words take the width of the glyph, whose state they tell, and a
              // button goes under them
              [narrowWindow]: { flexWrap: 'wrap', '& > svg': { display: 'none' } },
            }}
          >
            {status}
          </Box>,
          <PairSwitchRow
            key="seal"
            testKey="contact-page-seal"
            title={l10n.contactSealPayments}
            info={`${l10n.contactSealInfo(name)}\n\n${l10n.contactSealInfoMore(name)}`}
            value={!keysChanged && record.seal !== SealMode.off}
            subtitle={keysChanged ? l10n.contactPausedUntilChecked : undefined}
            onChanged={locked ? undefined : seal}
          />,
          invoicesOn ? (
            <PairSwitchRow
              key="invoices"
              testKey="contact-page-invoices"
              title={l10n.contactAllowInvoices}
              info={`${l10n.contactAllowInfo(name)}\n\n${l10n.contactAllowInfoMore}`}
              value={verified && record.allowInvoices}
              subtitle={
                keysChanged
                  ? l10n.contactPausedUntilChecked
                  : verified
                    ? undefined
                    : l10n.contactCheckWordsFirst
              }
              onChanged={verified && !locked ? invoices : undefined}
            />
          ) : null,
          <Box
            key="delivery"
            data-key="contact-delivery"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              px: 2,
              py: 1.5,
              color: css(tokens.inkMuted),
            }}
          >
            {paused ? <PauseIcon sx={{ fontSize: 20 }} /> : <RouteIcon sx={{ fontSize: 20 }} />}
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              {paused ? l10n.contactPausedEpicboxOff : l10n.contactDeliveredVia(record.relay)}
            </Typography>
          </Box>,
        ]}
      </PairCard>
      <Box>
        <Button
          variant="text"
          data-key="contact-page-remove-pairing"
          disabled={busy}
          onClick={() => void remove()}
          sx={{ minHeight: 48, color: css(tokens.risk) }}
        >
          {l10n.contactRemovePairing}
        </Button>
      </Box>
    </Box>
  );
}

/** The contact's pairing: none, removed by them, or its trust, switches and delivery. */
export function ContactPairingSection({
  contact,
  record,
  busy,
  run,
  verify,
}: {
  readonly contact: Contact;
  /**
   * Undefined when the contact has no pairing; a pairing the other side removed still comes as a
   * record, with removedByThem set.
   */
  readonly record: PairingRecord | undefined;
  readonly busy: boolean;
  readonly run: Run;
  /**
   * Called from two places: the keys-changed notice and the check button of a pairing not yet
   * verified.
   */
  readonly verify: () => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  // Used by both not-paired cases, so pairing again after a removal takes the same way as a first
  // pairing. The page's result is not awaited.
  const pair = () => void container.notifier(routeStackProvider).push(AppRoutes.pair(contact));
  let view;
  if (record === undefined) view = <NotPaired onPair={pair} removed={false} />;
  else if (record.removedByThem) {
    // Tested before the block is built, so none of the switches can act on a pairing the other
    // side has ended.
    view = (
      <NotPaired
        onPair={pair}
        removed
        title={l10n.trustRemovedBy(contact.name)}
        hint={l10n.noticeUnpaired(contact.name)}
      />
    );
  } else {
    view = <PairingBlock contact={contact} record={record} busy={busy} run={run} verify={verify} />;
  }
  return (
    <>
      <PairSection title={l10n.contactPairingHeading} />
      {view}
    </>
  );
}
