/*
 * Runs the send page around one controller, which is made on the first render and kept as long as
 * the page lives. The controller's fields hold the stage; each change re-renders the page, and the
 * stage picks a step for the body and an action for the footer. Between the two, the footer
 * explains a network block or, without one, an offline condition. A wallet with no coins at all
 * gets a separate empty page in place of the entry stages. Callbacks given to the controller read
 * the latest texts and done handler through a small mutable holder.
 */
import { localSentences } from '../../records/local_formats';
import { Box, Button, Typography } from '@mui/material';
import {
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { Contact } from '../../contacts/contact';
import { contactFor, contactsProvider } from '../../contacts/contacts';
import { MethodFamily, MethodKind, methodFamily } from '../../records/payment_method';
import { parseRecipient } from '../../payments/recipient';
import { MethodIcons } from '../widgets/methods/method_icons';
import { methodOffReason } from '../network/net_block_note';
import { NetBlock } from '../../net/net_block';
import { pairingByIdProvider } from '../../pairing/pairing_providers';
import { appSettingsProvider } from '../../settings/settings';
import { useContainer, useExternalValue, useSelect, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { focusPageHeading } from '../routes/page_focus';
import { ShellTab, shellTabProvider } from '../routes/shell_tab';
import { ArrowNorthEastIcon } from '../widgets/drawing/action_icons';
import { EmptyState } from '../widgets/methods/protocol_elements';
import { ErrorText } from '../widgets/controls/shared_controls';
import { NetBlockNote, OfflineNodeNote } from '../network/net_block_notes';
import { networkModeProvider } from '../../net/network_mode_provider';
import { localNodeProvider } from '../../wallet/local_node_provider';
import { offlineNodePeersProvider } from '../../wallet/session_providers';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ScreenBody } from '../widgets/frame/slot_scaffold';
import { PageHeading } from '../widgets/frame/page_heading';
import { AmountAction, AmountStep } from './send_amount_step';
import { SendController, type SendFields } from './send_controller';
import { postBlockAsk } from './send_state';
import { useNetBlock, useOfflineUsesNode } from '../../live_net/net_block_watch';
import { SendHowFlow } from './send_frame';
import type { HandshakeFlow } from '../routes/app_sheets';
import { RecipientKind } from '../../payments/recipient';
import { TransferMethod } from '../../payments/transfer_method';
import {
  FileAmountAction,
  FileAmountStep,
  FileMadeAction,
  FileMadeStep,
  FileSentStep,
  showPaymentQr,
} from './send_file_steps';
import { sendHooks } from './send_hooks';
import { RecipientAction, RecipientStep } from './send_recipient_step';
import { ReviewAction, ReviewStep } from './send_review_step';
import { SendStage } from './send_rules';
import { DoneAction, TrackerStep } from './send_tracker_step';
import { RequestBanner } from './payment_code_ui';
import { CodeOrigin } from '../../scan/scanned_code';

// The send page of the home shell: one payment at a time, from the recipient to the tracker.

/** Re-renders with every change of the page's state and gives the state. */
function useSend(c: SendController): SendController {
  // The controller keeps its identity while its fields change, so the re-render hangs on the
  // version differing, not on the object.
  useExternalValue(c.subscribe, c.version);
  return c;
}

/** The newest of the values a render saw, for callbacks that run later. */
class Latest<T> {
  /**
   * Changing the value causes no render by itself, unlike React state; readers must ask for it
   * when they run and not keep a copy.
   */
  constructor(public value: T) {}

  set(value: T): void {
    this.value = value;
  }
}

/**
 * Owns the controller's life: creates it once, mounts and unmounts it with the page, and turns its
 * stage into what is shown.
 */
export function SendView({ onDone }: { readonly onDone: () => void }) {
  const l10n = useL10n();
  const container = useContainer();
  // what the state's hooks read at the time they run
  const [now] = useState(() => new Latest({ l10n, onDone }));
  // Has no dependency list, so it runs after every commit. Without it, the controller's hooks
  // would go on using the language and done handler of the first render.
  useLayoutEffect(() => now.set({ l10n, onDone }));
  // The hooks need the controller, and the controller's constructor needs the hooks. The holder
  // breaks that circle: the closures look the controller up when called, and until it is assigned
  // they answer false or do nothing.
  const [c] = useState(() => {
    const held: { c?: SendController } = {};
    held.c = new SendController(
      container,
      sendHooks(
        container,
        () => now.value.l10n,
        () => now.value.onDone(),
        () => held.c?.f.stage === SendStage.fileAmount,
        () => (held.c === undefined ? Promise.resolve() : showPaymentQr(container, held.c)),
        {
          // Counts as not mounted until the controller exists.
          mounted: () => held.c?.mounted ?? false,
          // Text that arrives this way is opened as coming from a QR code.
          openText: (text) => held.c?.openText(text, CodeOrigin.qr),
        },
      ),
    );
    return held.c;
  });
  // A layout effect, so the controller is mounted before the ordinary effects below run and may
  // call it.
  useLayoutEffect(() => {
    c.mount();
    return () => c.unmount();
  }, [c]);
  useSend(c);
  // what the getters of the state read, so that the page follows them
  useWatch(appSettingsProvider);
  // The results of these watches are dropped on purpose. The controller's getters read the same
  // values without subscribing the component, so removing a watch would leave the page showing an
  // old answer.
  useWatch(localNodeProvider);
  useNetBlock(c.blockAsk);
  useNetBlock(postBlockAsk);
  useOfflineUsesNode();
  useSelect(contactsProvider, (s) => s.value);
  const summary = useSelect(homeProvider, (h) => h.value?.summary);
  // Asked even when no pairing is the target, as hooks can't be conditional; the effect below
  // tests the target before it trusts a missing pairing.
  const pairing = useSelect(pairingByIdProvider(c.f.pairingTarget ?? ''), (p) => p);

  // a pairing that went while it was the recipient gives the address form back
  useEffect(() => {
    if (c.f.pairingTarget !== undefined && pairing === undefined && !c.f.busy) c.clearPairing();
  }, [c, pairing]);

  const f = c.f;
  const stage = f.stage;
  // a new step starts at its title, unless a field of the step took the focus
  const stageBox = useRef<HTMLDivElement>(null);
  // The stage whose title was last dealt with. It starts as the first stage, so opening the page
  // doesn't move the focus.
  const shownStage = useRef(stage);
  useEffect(() => {
    if (shownStage.current === stage) return;
    // Recorded before the element checks, so a stage change with nothing to focus counts as
    // handled too.
    shownStage.current = stage;
    const box = stageBox.current;
    // The focus helper gets the enclosing shell page, and the stage box to find the title in.
    // While the empty page is drawn there is no box, and the effect stops.
    const page = box?.closest<HTMLElement>('[data-shell-page]');
    if (box === null || page === null || page === undefined) return;
    // the step's own title, not the page's heading above every step
    return focusPageHeading(page, () => shownStage.current === stage, box);
  }, [stage]);
  // Empty means nothing spendable and nothing on its way or locked: with spendable 0 and immature
  // 5 the sum is 5, so the form stays. A summary not loaded yet doesn't count as empty. Review and
  // the later stages are left out, so a payment under way is not replaced by the empty page.
  const emptyWallet =
    (stage === SendStage.recipient ||
      stage === SendStage.amount ||
      stage === SendStage.fileAmount) &&
    summary !== undefined &&
    summary.spendable === 0n &&
    summary.awaitingConfirmation +
      summary.awaitingFinalization +
      summary.immature +
      summary.locked ===
      0n;
  // A wallet's first coins turn the empty page into the whole form: built after the home page
  // has drawn them, in a render that gives way.
  const wasEmpty = useDeferredValue(emptyWallet);
  // Turning empty shows at once, turning non-empty comes late. When coins arrive, the first render
  // has false and a deferred true, which keeps the empty page; the deferred render then has false
  // twice and builds the form. This return must stay below every hook.
  if (emptyWallet || wasEmpty) return <EmptyWallet c={c} />;

  let step: ReactNode;
  let action: ReactNode;
  // Each case sets both the body and the footer, so a new stage needs the two together.
  switch (stage) {
    case SendStage.recipient:
      step = <RecipientStep c={c} />;
      action = <RecipientAction c={c} />;
      break;
    case SendStage.amount:
      step = <AmountStep c={c} />;
      action = <AmountAction c={c} />;
      break;
    case SendStage.review:
      step = <ReviewStep c={c} />;
      action = <ReviewAction c={c} />;
      break;
    case SendStage.sent:
      // Without a sent payment the body is blank, but the Done button below still gives a way out.
      step = f.sentPayment === undefined ? null : <TrackerStep sent={f.sentPayment} />;
      action = <DoneAction c={c} />;
      break;
    case SendStage.fileAmount:
      step = <FileAmountStep c={c} />;
      action = <FileAmountAction c={c} />;
      break;
    case SendStage.fileMade:
      step = <FileMadeStep c={c} />;
      action = <FileMadeAction c={c} />;
      break;
    case SendStage.fileSent:
      step = <FileSentStep c={c} />;
      action = <DoneAction c={c} />;
      break;
  }
  // The entry stages and an unfinished review ask whether sending is blocked; a made file asks
  // whether posting is. A review marked undelivered and all remaining stages count as unblocked,
  // so the footer may show the offline notes there.
  const blocking =
    stage === SendStage.recipient ||
    stage === SendStage.amount ||
    (stage === SendStage.review && !f.undelivered)
      ? c.block
      : stage === SendStage.fileMade
        ? c.postBlock
        : NetBlock.none;
  return (
    <ScreenBody
      testKey="send-page"
      // inside the home's bars, a zoomed window leaves too little for the steps beside the footer
      footerScrollsWhenShort
      footer={
        action === null ? undefined : (
          <>
            {blocking !== NetBlock.none ? (
              <SendBlockNote c={c} block={blocking} />
            ) : (
              <OfflineNotes c={c} />
            )}
            {action}
          </>
        )
      }
    >
      <PageHeading text={l10n.homeSendButton} testKey="send-heading" />
      <SendHowFlow.Provider value={howFlow(f)}>
        <Box
          ref={stageBox}
          data-key="send-stage"
          data-stage={stage}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          {step}
          {f.error !== undefined && <ErrorText message={f.error} />}
        </Box>
      </SendHowFlow.Provider>
    </ScreenBody>
  );
}

/** The payment flow the page explains at its stage. */
function howFlow(f: SendFields): HandshakeFlow {
  // File stages depend on whether the payment goes by QR code or file.
  switch (f.stage) {
    case SendStage.fileAmount:
    case SendStage.fileMade:
    case SendStage.fileSent:
      return f.qr ? 'qr' : 'file';
    case SendStage.sent:
      // Once sent, the recipient of the payment itself decides, not the method chosen in the form.
      // With no sent payment the general flow is explained.
      return f.sentPayment !== undefined && f.sentPayment.recipient.kind !== RecipientKind.epicbox
        ? 'direct'
        : 'payment';
    default:
      return f.onlineMethod === TransferMethod.direct ? 'direct' : 'payment';
  }
}

/** The text of a switched-off send method, and what the contact at the address holds. */
function methodOffLine(
  l10n: AppLocalizations,
  method: MethodKind | undefined,
  block: NetBlock,
  contact: Contact | undefined,
): string | undefined {
  // Other blocks have nothing to do with a switched-off method; the caller then passes no text of
  // its own to the note.
  if (method === undefined || (block !== NetBlock.epicboxOff && block !== NetBlock.methodOff))
    return undefined;
  const epicbox = method === MethodKind.epicbox;
  const fullName = MethodIcons.fullName(l10n, method);
  const reason = methodOffReason(l10n, epicbox, fullName);
  // Addresses are reduced to their kinds, so two addresses of one kind count once.
  const kinds = new Set(contact?.addresses.map((a) => parseRecipient(a).kind) ?? []);
  // The extra sentence says the contact has only this method, so it must hold: with one kind it is
  // added, with two kinds the reason stands alone. An address without a contact gets just the
  // reason as well.
  if (contact === undefined || kinds.size > 1) return reason;
  const only = epicbox
    ? l10n.sendContactOnlyEpicbox(contact.name)
    : l10n.sendContactOnlyMethod(contact.name, fullName);
  return localSentences(l10n, reason, only);
}

/** With no block: an offline node without peers, else an offline wallet on a far node. */
function OfflineNotes({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Watched for the re-render alone, since the controller's offline getter is read further down.
  useWatch(networkModeProvider);
  useWatch(localNodeProvider);
  const stage = c.f.stage;
  const posts = stage === SendStage.review || stage === SendStage.fileMade;
  // On stages that don't post, the selection is constantly undefined, so a changing peer count
  // doesn't re-render them.
  const peers = useSelect(offlineNodePeersProvider, (p) => (posts ? p.value : undefined));
  // Strictly zero: a count that isn't known yet gives no warning. This note wins over the one
  // about the far node, so at most one is shown.
  if (posts && peers === 0)
    return (
      <Typography
        data-key="offline-no-peers"
        aria-live="polite"
        sx={{ textAlign: 'center', fontSize: 12.5, color: css(tokens.inkMuted), mt: 1 }}
      >
        {l10n.netOfflineNoPeers}
      </Typography>
    );
  if (c.offlineNoNode && (stage === SendStage.fileAmount || stage === SendStage.fileMade))
    return <OfflineNodeNote />;
  return null;
}

/**
 * Explains the block above the action and, where a switch in the app is the cause, may offer to
 * turn the method on right here.
 */
function SendBlockNote({ c, block }: { readonly c: SendController; readonly block: NetBlock }) {
  const l10n = useL10n();
  const contacts = useSelect(contactsProvider, (s) => s.value) ?? [];
  const method = c.sendMethod;
  const text = methodOffLine(l10n, method, block, contactFor(contacts, c.recipient.address));
  // Offered for a switched-off method of the link family. With the epicbox off, or a method of
  // another family, the note stands without a button.
  const turnOn =
    block === NetBlock.methodOff &&
    method !== undefined &&
    methodFamily(method) === MethodFamily.link;
  return (
    <>
      <NetBlockNote block={block} {...(text === undefined ? {} : { text })} />
      {turnOn && (
        <Button
          variant="outlined"
          fullWidth
          data-key="send-turn-on-method"
          onClick={() => void c.turnOn(method)}
          sx={{ minHeight: 44 }}
        >
          {l10n.sendTurnOnMethod(MethodIcons.fullName(l10n, method))}
        </Button>
      )}
    </>
  );
}

/**
 * Stands in for the whole page, with the same page key and heading, and leads to the receive tab
 * instead of a form.
 */
function EmptyWallet({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const container = useContainer();
  // A payment request may be open although there is nothing to pay it with, so its banner is still
  // shown and can be dismissed. An unknown origin is treated as a QR code.
  const request = c.activeRequest;
  return (
    <ScreenBody testKey="send-page">
      <PageHeading text={l10n.homeSendButton} testKey="send-heading" />
      <Box
        data-key="send-empty"
        data-tour="tour-send-empty"
        sx={{ my: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {request !== undefined && (
          <RequestBanner
            visible={c.f.requestBanner}
            origin={c.f.origin ?? CodeOrigin.qr}
            problems={request.problems}
            onDismiss={() => c.update({ requestBanner: false })}
          />
        )}
        <EmptyState
          icon={<ArrowNorthEastIcon />}
          title={l10n.sendNoCoins}
          action={
            <Button
              variant="outlined"
              data-key="send-empty-receive"
              onClick={() => container.notifier(shellTabProvider).set(ShellTab.receive)}
            >
              {l10n.homeReceiveButton}
            </Button>
          }
        />
      </Box>
    </ScreenBody>
  );
}
