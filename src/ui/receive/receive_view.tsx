/*
 * Draws the receive page from the payment settings, the tab chosen and the live connection state.
 * ReceiveView works out which tabs to offer, builds the strip, tip, help and page body, and hands
 * them to ReceiveFrame, which measures the scroller and passes the free height to the layout. The
 * epicbox tab reads its address itself and gives the layout a function that draws the code at a
 * given side, while the other tabs put their card into the top part. Choices go back through the
 * providers' notifiers rather than up through props, and the components that watch those providers
 * draw again.
 */
import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  LinearProgress,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PageHeading } from '../widgets/frame/page_heading';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { PhoneHttpPhase } from '../../net/phone_http';
import { phoneHttpProvider } from '../../live_net/phone_http_provider';
import { walletStatusProvider } from '../../live_net/wallet_status_providers';
import { EpicboxState } from '../../net/connection_state';
import { MethodFamily, MethodKind } from '../../records/payment_method';
import { PaymentPrefs } from '../../settings/payment_prefs';
import { appSettingsProvider, phonePaymentsProvider } from '../../settings/settings';
import { walletConfigProvider } from '../../settings/network_choice';
import { AdvancedFeature } from '../../settings/advanced_prefs';
import { NetBlock } from '../../net/net_block';
import { useNetBlock } from '../../live_net/net_block_watch';
import { hasPendingFileSend } from '../../payments/payment_gate';
import { TransferMethod } from '../../payments/transfer_method';
import { invoicesShownProvider, pairingSupportedProvider } from '../../pairing/pairing_providers';
import { useContainer, useSelect, useWatch, type AsyncValue } from '../../state';
import { addressProvider } from '../../wallet/session_providers';
import { listenerProvider } from '../../wallet/epicbox_listener';
import { homeProvider } from '../../wallet/home_data';
import { NetBlockNote, RelayBlockedNote } from '../network/net_block_notes';
import { Advanced } from '../widgets/controls/advanced_options';
import { DismissibleTip, MethodStrip } from '../widgets/methods/method_strip';
import { AppRoutes } from '../routes/app_routes';
import { ReceiveTab, receiveTabProvider } from '../routes/receive_tab';
import { routeStackProvider } from '../routes/route_stack';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import {
  EyeOffIcon,
  HelpIcon,
  RefreshIcon,
  RequestIcon,
  ShareIcon,
} from '../widgets/scan/camera_icons';
import { relayLabel } from '../widgets/methods/connection_faces';
import { copyText } from '../widgets/controls/copy_text';
import { CopyIcon, DocumentIcon, QrCodeIcon } from '../widgets/drawing/icons';
import { MarkedQr } from '../widgets/scan/marked_qr';
import { useAfterFirstPaint } from '../widgets/hooks/after_first_paint';
import { EpicboxGlyph, HttpLinkGlyph, MethodIcons } from '../widgets/methods/method_icons';
import { CornerTicks } from '../widgets/drawing/painters';
import { useOffersQrScan } from '../widgets/scan/qr_camera';
import { ErrorText } from '../widgets/controls/shared_controls';
import { useSize } from '../widgets/hooks/use_width';
import { FileCard, QrCard } from './receive_exchange_cards';
import { ReceivePage } from './receive_page_layout';
import { shareAddress } from './share_card';

// The home shell's receive page: one tab per way of receiving, the epicbox address with its
// code and relay line, the HTTP link's card, and the QR and file exchanges.

function usePayments(): PaymentPrefs {
  const loaded = useSelect(appSettingsProvider, (s) => s.value?.payments);
  const phone = useWatch(phonePaymentsProvider);
  // Without loaded settings the tabs come from one of two defaults, so the page can draw at once;
  // the stored payments take over as soon as they are there.
  return loaded ?? (phone ? PaymentPrefs.phoneDefault : PaymentPrefs.fileDefault);
}

/** Copy and share of an address; one share at a time per view. */
function useAddressActions(address: string) {
  const l10n = useL10n();
  const container = useContainer();
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while `busy` keeps its old value until the next render: two quick
  // taps would both find the state false. The state is there to disable the button.
  const busyRef = useRef(false);
  // Undefined while there is no wallet configuration; the share still goes ahead, and the card is
  // then drawn without a chain badge.
  const chain = useSelect(walletConfigProvider, (c) => c?.chain);
  return {
    busy,
    copy: () => void copyText(container, address, l10n.receiveAddressCopied),
    share: async () => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await shareAddress(container, l10n, address, chain);
      } finally {
        // Runs after a failed share as well; without it the share button would stay disabled for
        // as long as the view is mounted.
        busyRef.current = false;
        setBusy(false);
      }
    },
  };
}

/** The address with its start and end marked, the relay part on a line of its own. */
function AddressText({ address }: { readonly address: string }) {
  const tokens = useWalletTokens();
  const at = address.indexOf('@');
  // The marked ends take six characters from each side, so a key of 14 leaves two between them.
  // Text without "@" gives -1 here and is shown plain too.
  if (at < 14) return <>{address}</>;
  // A key "abcdefghijklmnop" is shown as "abcdef" marked, "ghij" plain and "klmnop" marked. The
  // relay part is cut at the "@" itself, so the sign opens the second line and no character of the
  // address is lost.
  const key = address.slice(0, at);
  const strong = { color: css(tokens.accent), fontWeight: 600 } as const;
  return (
    <>
      <Box component="span" sx={strong}>
        {key.slice(0, 6)}
      </Box>
      {key.slice(6, -6)}
      <Box component="span" sx={strong}>
        {key.slice(-6)}
      </Box>
      <Box component="span" sx={{ display: 'block', color: css(tokens.inkMuted) }}>
        {address.slice(at)}
      </Box>
    </>
  );
}

/**
 * The text area as a whole is the copy button. The copy icon lies over it as decoration and lets
 * pointer events through, so a tap on the icon copies as well. The share button is a sibling of
 * that area, not a child, so sharing does not also copy.
 */
function AddressRow({ address, label }: { readonly address: string; readonly label: string }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const actions = useAddressActions(address);
  return (
    <Card
      variant="outlined"
      sx={{ position: 'relative', minHeight: 104, display: 'flex', alignItems: 'stretch' }}
    >
      <Box
        role="button"
        tabIndex={0}
        data-key="receive-address"
        aria-description={l10n.commonCopy}
        onClick={actions.copy}
        onKeyDown={(e) => {
          // A Box with the button role gets no key handling from the browser, so Enter and Space
          // are taken here. Keys that bubble up from an element inside are left alone.
          if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
          // Space would otherwise scroll the page as well as copy.
          e.preventDefault();
          actions.copy();
        }}
        sx={{ flex: 1, minWidth: 0, p: 2, pr: 7, cursor: 'pointer' }}
      >
        <Typography variant="body2" sx={{ color: css(tokens.inkMuted), fontWeight: 500 }}>
          {label}
        </Typography>
        <Typography
          data-key="receive-address-text"
          sx={{
            mt: 0.5,
            fontFamily: monoFontStack,
            fontSize: 14,
            overflowWrap: 'anywhere',
            userSelect: 'text',
          }}
        >
          <AddressText address={address} />
        </Typography>
      </Box>
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 48,
          height: 48,
          display: 'grid',
          placeItems: 'center',
          color: css(tokens.accent),
          pointerEvents: 'none',
        }}
      >
        <CopyIcon />
      </Box>
      <Tooltip title={l10n.commonShare}>
        <span style={{ position: 'absolute', top: 52, right: 4 }}>
          <IconButton
            data-key="receive-share"
            aria-label={l10n.commonShare}
            disabled={actions.busy}
            onClick={() => void actions.share()}
            sx={{ width: 48, height: 48, color: css(tokens.accent) }}
          >
            <ShareIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Card>
  );
}

/** The address's QR code, blurred until the user asks for it; a new address hides it again. */
function AddressQr({ data, side }: { readonly data: string; readonly side: number }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Holds the address the code was revealed for instead of a yes or no. When the data changes, the
  // comparison below fails in that same render, so the new code is blurred from its first frame,
  // with no effect needed to reset it.
  const [shownFor, setShownFor] = useState<string>();
  const shown = shownFor === data;
  // the code is encoded and drawn a frame after the page, in a place of its size
  const drawn = useAfterFirstPaint(false, 1, true);
  // The reveal button sits inside the box that hides the code on a tap. Its click bubbles up to
  // that box, which has no handler while the code is hidden, so the reveal is not undone at once.
  // The empty box drawn first has the code's side, which keeps the page from jumping when the code
  // arrives.
  return (
    <Box sx={{ position: 'relative', p: '12px', mx: 'auto', width: 'fit-content' }}>
      <CornerTicks color={css(tokens.ink)} length={16} stroke={2} />
      <Box
        data-key={shown ? 'shown' : 'receive-qr-hidden'}
        onClick={shown ? () => setShownFor(undefined) : undefined}
        title={shown ? l10n.receiveHttpHideQr : undefined}
        sx={{
          position: 'relative',
          p: 2,
          bgcolor: '#fff',
          borderRadius: `${tokens.radius}px`,
          boxShadow: `0 0 40px ${css(tokens.accent)}2e`,
          cursor: shown ? 'pointer' : undefined,
        }}
      >
        <Box
          role="img"
          aria-label={l10n.receiveQrLabel}
          sx={{
            filter: shown ? 'none' : 'blur(9px)',
            opacity: shown ? 1 : 0.35,
            transition: 'filter 220ms ease-out, opacity 220ms ease-out',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        >
          {drawn ? (
            <MarkedQr data={data} size={side} testKey="receive-qr" />
          ) : (
            <Box sx={{ width: side, height: side }} />
          )}
        </Box>
        {!shown && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <Button
              variant="contained"
              color="inherit"
              startIcon={<QrCodeIcon />}
              data-key="receive-show-qr"
              onClick={() => setShownFor(data)}
              sx={{ minHeight: 44, bgcolor: css(tokens.surfaceRaised), color: css(tokens.ink) }}
            >
              {l10n.qrShow}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Turns the relay's state into one line of text with its colour, plus what the user can do about
 * it: a note when blocked, a hint and a retry button when away, nothing more when online or
 * connecting.
 */
function EpicboxLine() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const state = useSelect(walletStatusProvider, (s) => s.epicbox);
  const config = useWatch(walletConfigProvider);
  // Undefined until the configuration is there; the online and offline texts then use the wording
  // that names no relay.
  const label = config === undefined ? undefined : relayLabel(config);
  let text: string;
  // The blocked branch and the last one keep this colour; online and connecting replace it.
  let color = tokens.risk;
  if (state === EpicboxState.online) {
    text = label ? l10n.receiveEpicboxConnected(label) : l10n.statusEpicboxOnline;
    color = tokens.ok;
  } else if (state === EpicboxState.blocked) {
    text = l10n.statusEpicboxBlocked;
  } else if (state === EpicboxState.connecting) {
    text = l10n.statusEpicboxConnecting;
    color = tokens.inkMuted;
  } else {
    // Takes the offline state and also a state not yet reported.
    text = label ? l10n.receiveEpicboxNotConnected(label) : l10n.statusEpicboxOffline;
  }
  // No reported state counts as away, so the retry button is there from the start. Blocked does
  // not count: it gets its own note, and no retry is offered.
  const away = state === undefined || state === EpicboxState.offline;
  return (
    <Box data-key="receive-epicbox" data-state={state ?? 'none'} sx={{ textAlign: 'center' }}>
      <Box
        role="status"
        aria-live="polite"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          color: css(color),
        }}
      >
        <EpicboxGlyph sx={{ fontSize: 16 }} />
        <Typography variant="body2" sx={{ color: 'inherit' }}>
          {text}
        </Typography>
      </Box>
      {config !== undefined && (
        <Advanced feature={AdvancedFeature.serverDetails}>
          <Typography
            variant="body2"
            color="textSecondary"
            data-key="receive-relay-server"
            sx={{ overflowWrap: 'anywhere' }}
          >
            {l10n.statusRelay(`${config.relayHost}:${config.relayPort}`)}
          </Typography>
        </Advanced>
      )}
      {state === EpicboxState.blocked && (
        <Box sx={{ mt: 0.5 }}>
          <RelayBlockedNote centred />
        </Box>
      )}
      {away && (
        <>
          <Typography variant="body2" color="textSecondary" sx={{ mt: 0.5 }}>
            {l10n.receiveEpicboxOfflineBody}
          </Typography>
          <Button
            startIcon={<RefreshIcon />}
            sx={{ minHeight: 48 }}
            data-key="receive-epicbox-retry"
            onClick={() => void container.notifier(listenerProvider).restart()}
          >
            {l10n.commonRetry}
          </Button>
        </>
      )}
    </Box>
  );
}

/** Offline mode stops the relay for every wallet; a local node does not change that. */
function useOfflineBlock(): boolean {
  // Compares with the one value `offline`: under another kind of block the epicbox page keeps its
  // relay line instead of the offline note.
  return useNetBlock() === NetBlock.offline;
}

/** "Request a payment": only while invoices can be made and a pairing engine is there. */
function RequestButton() {
  const l10n = useL10n();
  const container = useContainer();
  const invoices = useWatch(invoicesShownProvider);
  const pairing = useWatch(pairingSupportedProvider);
  // Both providers are read before this return, so the hooks run in the same order whether or not
  // the button is drawn.
  if (!invoices || !pairing) return null;
  return (
    <Button
      variant="outlined"
      startIcon={<RequestIcon />}
      data-key="receive-request"
      sx={{ minHeight: 48, minWidth: 48 }}
      onClick={() =>
        void container.notifier(routeStackProvider).push(AppRoutes.invoiceRequest(false))
      }
    >
      {l10n.receiveRequestTitle}
    </Button>
  );
}

/** The epicbox page's top: the address and the relay line, or why the address is missing. */
function EpicboxTop({ address }: { readonly address: AsyncValue<string> }) {
  const l10n = useL10n();
  const offline = useOfflineBlock();
  // The value is tested before the error: an address that is there stays on the page even with an
  // error beside it. The error shows only without a value, and with neither the loading bar runs.
  if (address.value === undefined) {
    return address.error !== undefined ? (
      <ErrorText message={describeError(l10n, address.error)} />
    ) : (
      <LinearProgress data-key="receive-address-loading" aria-label={l10n.txDetailsLoading} />
    );
  }
  // The address can be copied and shared in offline mode too; only the relay line gives way to the
  // note, and its retry button goes with it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 1 }}>
      <Box data-tour="tour-receive-address">
        <AddressRow address={address.value} label={l10n.receiveAddressLabel} />
      </Box>
      {offline ? (
        <Box data-key="receive-offline">
          <NetBlockNote block={NetBlock.offline} text={l10n.receiveOfflineLine} />
        </Box>
      ) : (
        <EpicboxLine />
      )}
    </Box>
  );
}

/**
 * Shows the link's address with its own copy, share and code buttons. Here the code is left out of
 * the page until asked for, not drawn blurred as on the epicbox tab.
 */
function HttpAddress({ address }: { readonly address: string }) {
  const l10n = useL10n();
  const actions = useAddressActions(address);
  // A plain switch, not tied to the address: a code that is open stays open when the address
  // changes, and is drawn for the new one.
  const [shown, setShown] = useState(false);
  const small = { minHeight: 48, minWidth: 48 } as const;
  return (
    <Box>
      <Typography
        data-key="receive-http-address"
        onClick={actions.copy}
        sx={{ fontFamily: monoFontStack, fontSize: 14, cursor: 'pointer', userSelect: 'text' }}
      >
        {address}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
        <Button
          startIcon={<CopyIcon />}
          sx={small}
          onClick={actions.copy}
          data-key="receive-http-copy"
        >
          {l10n.commonCopy}
        </Button>
        <Button
          startIcon={<ShareIcon />}
          sx={small}
          disabled={actions.busy}
          onClick={() => void actions.share()}
          data-key="receive-http-share"
        >
          {l10n.commonShare}
        </Button>
        <Button
          startIcon={shown ? <EyeOffIcon /> : <QrCodeIcon />}
          sx={small}
          onClick={() => setShown(!shown)}
          data-key="receive-http-qr-button"
        >
          {shown ? l10n.receiveHttpHideQr : l10n.qrShow}
        </Button>
      </Box>
      {shown && (
        <Box
          data-key="receive-http-qr"
          role="img"
          aria-label={l10n.receiveHttpQrLabel}
          sx={{
            mt: 0.5,
            mb: 1,
            mx: 'auto',
            p: 1.5,
            bgcolor: '#fff',
            borderRadius: 2,
            width: 'fit-content',
          }}
        >
          <MarkedQr data={address} size={200} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Turns the phase of the phone's HTTP listener into one card body: a spinner, the address, or a
 * line saying why there is none. The three phases drawn in the risk colour also get a retry
 * button; offline, no network and off while Tor get text alone.
 */
function HttpCard() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const state = useWatch(phoneHttpProvider);
  const phase = state.phase;
  // All hooks are called above this return. One added below it would be skipped while the phase is
  // off, which breaks React's rule that hooks run in the same order in every render.
  if (phase === PhoneHttpPhase.off) return null;
  const retry = (
    <Button
      startIcon={<RefreshIcon />}
      sx={{ minHeight: 48 }}
      data-key="receive-http-retry"
      onClick={() => void container.notifier(phoneHttpProvider).retry()}
    >
      {l10n.commonRetry}
    </Button>
  );
  // A live status region, so a screen reader can announce the new text when the phase changes.
  // Without `risk` the text is muted, for phases that are a state of affairs and not a failure.
  const say = (text: string, risk = false) => (
    <Typography
      role="status"
      aria-live="polite"
      variant="body2"
      sx={{ color: css(risk ? tokens.risk : tokens.inkMuted) }}
    >
      {text}
    </Typography>
  );
  let body: ReactNode;
  switch (phase) {
    case PhoneHttpPhase.starting:
      body = (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress size={16} thickness={4} aria-label={l10n.torWordStarting} />
          <Typography variant="body2" color="textSecondary">
            {l10n.torWordStarting}
          </Typography>
        </Box>
      );
      break;
    case PhoneHttpPhase.listening:
      // Relies on the provider setting an address together with the listening phase; the card does
      // not test for it.
      body = <HttpAddress address={state.address!} />;
      break;
    case PhoneHttpPhase.portInUse:
      body = (
        <>
          {say(l10n.receiveHttpPortInUse(String(state.port)), true)}
          {retry}
        </>
      );
      break;
    case PhoneHttpPhase.failed:
      body = (
        <>
          {say(l10n.receiveHttpFailed, true)}
          {retry}
        </>
      );
      break;
    case PhoneHttpPhase.notPrivate:
      // With no LAN address reported, the message is still made, with an empty string in its
      // place.
      body = (
        <>
          {say(l10n.receiveHttpNotPrivate(state.lanAddress ?? ''), true)}
          {retry}
        </>
      );
      break;
    case PhoneHttpPhase.offWhileTor:
      body = say(l10n.receiveHttpOffWhileTor);
      break;
    case PhoneHttpPhase.offline:
      body = <NetBlockNote block={NetBlock.offline} text={l10n.receiveOfflineLine} />;
      break;
    // Takes `noNetwork` and whatever phase has no case above; `off` has already returned. A phase
    // added later would be shown with the no-network text until it gets a case of its own.
    default:
      body = say(l10n.receiveHttpNoNetwork);
  }
  // The phase is also written to the element as a data attribute. The closing LAN line goes with
  // listening and no network and is left out of the other phases.
  return (
    <Card
      variant="outlined"
      data-key="receive-http-card"
      data-phase={phase}
      sx={{ pl: 2, pt: 1.5, pr: 1, pb: 1.5 }}
    >
      <Box
        role="heading"
        aria-level={3}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}
      >
        <HttpLinkGlyph aria-hidden="true" sx={{ fontSize: 18, color: css(tokens.accent) }} />
        <Typography variant="body2" sx={{ color: css(tokens.inkMuted), fontWeight: 500 }}>
          {l10n.receiveHttpTitle}
        </Typography>
      </Box>
      {body}
      {(phase === PhoneHttpPhase.listening || phase === PhoneHttpPhase.noNetwork) && (
        <Typography variant="caption" color="textSecondary" sx={{ display: 'block', mt: 0.5 }}>
          {l10n.receiveHttpLanLine}
        </Typography>
      )}
    </Card>
  );
}

/**
 * Stands in for the link's card while that method is switched off. The button writes the passed
 * payments with the HTTP link turned on; ReceiveView reads the same settings, so once they change
 * it draws HttpCard here instead.
 */
function LinkOff({ payments }: { readonly payments: PaymentPrefs }) {
  const l10n = useL10n();
  const container = useContainer();
  return (
    <Box data-key="receive-link-off" sx={{ textAlign: 'center', py: 2 }}>
      <Typography color="textSecondary">
        {l10n.netBlockMethodOff(MethodIcons.familyName(l10n, MethodFamily.link))}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<HttpLinkGlyph />}
        sx={{ mt: 1.5, minHeight: 44, minWidth: 48 }}
        data-key="receive-turn-on-http"
        onClick={() =>
          void container
            .notifier(appSettingsProvider)
            .setPayments(payments.withMethod(MethodKind.linkHttp, true))
        }
      >
        {l10n.sendTurnOnMethod(MethodIcons.fullName(l10n, MethodKind.linkHttp))}
      </Button>
    </Box>
  );
}

function EpicboxPage({
  height,
  strip,
  tip,
  help,
}: {
  readonly height: number;
  /**
   * Null when there is a single tab to choose from.
   */
  readonly strip: ReactNode;
  readonly tip: ReactNode;
  readonly help: ReactNode;
}) {
  // Read here rather than in ReceiveView, so a change of the address leaves the tabs and the other
  // cards alone.
  const address = useWatch(addressProvider);
  const known = address.value;
  // The memoised element stays the same object while only the height changes, so React can skip
  // what is under it. This works because `tip` and `help` are made in ReceiveView, which a new
  // height does not draw again.
  const top = useMemo(
    () => (
      <>
        {tip}
        <EpicboxTop address={address} />
      </>
    ),
    [tip, address],
  );
  // RequestButton watches its own providers, so it can appear or go without being among the
  // dependencies.
  const bottom = useMemo(
    () => (
      <>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
          <RequestButton />
        </Box>
        {help}
      </>
    ),
    [help],
  );
  // Undefined until the address is known, which tells the layout that there is no code to place.
  // After that the layout picks the side and calls this with it; the function changes only with
  // the address.
  const code = useMemo(
    () =>
      known === undefined ? undefined : (side: number) => <AddressQr data={known} side={side} />,
    [known],
  );
  return <ReceivePage height={height} centre strip={strip} top={top} code={code} bottom={bottom} />;
}

/**
 * Gives the tip the transfer method of the tab shown. The Record type needs an entry for every
 * tab, so a tab added without one does not compile.
 */
const methodOfTab: Readonly<Record<ReceiveTab, TransferMethod>> = {
  [ReceiveTab.epicbox]: TransferMethod.epicbox,
  [ReceiveTab.direct]: TransferMethod.direct,
  [ReceiveTab.qr]: TransferMethod.qr,
  [ReceiveTab.file]: TransferMethod.file,
};

export function ReceiveView() {
  const l10n = useL10n();
  const container = useContainer();
  const payments = usePayments();
  const selected = useWatch(receiveTabProvider);
  const offersQr = useOffersQrScan();
  // Takes just the yes or no answer out of the home data. Before that data has loaded the
  // transactions are undefined, and the test has to cope with that.
  const pendingFile = useSelect(homeProvider, (h) => hasPendingFileSend(h.value?.transactions));
  // The order of the pushes is the order on the strip, and the first entry is also the fallback
  // when the selected tab is not offered.
  const tabs: { tab: ReceiveTab; icon: ReactNode; label: string }[] = [];
  // Unlike the QR and file tabs below, this one goes away when its setting is off, even while it
  // is selected.
  if (payments.epicbox) {
    tabs.push({
      tab: ReceiveTab.epicbox,
      icon: <EpicboxGlyph sx={{ fontSize: 18 }} />,
      label: MethodIcons.shortName(l10n, MethodKind.epicbox),
    });
  }
  // Added without a condition: it keeps the list from being empty, which `tabs[0]!` below depends
  // on. With the HTTP link switched off, the tab offers to turn it on.
  tabs.push({
    tab: ReceiveTab.direct,
    icon: <HttpLinkGlyph sx={{ fontSize: 18 }} />,
    label: MethodIcons.familyName(l10n, MethodFamily.link),
  });
  // A selected QR tab stays even when its setting is off or no scan is offered, so a selection
  // made through the provider is not dropped. Otherwise both conditions are needed.
  if (selected === ReceiveTab.qr || (payments.directQr && offersQr)) {
    tabs.push({
      tab: ReceiveTab.qr,
      icon: <QrCodeIcon sx={{ fontSize: 18 }} />,
      label: MethodIcons.shortName(l10n, MethodKind.directQr),
    });
  }
  // A pending file send brings this tab back with the setting off, so that an exchange already
  // begun can still be reached.
  if (selected === ReceiveTab.file || payments.directFile || pendingFile) {
    tabs.push({
      tab: ReceiveTab.file,
      icon: <DocumentIcon sx={{ fontSize: 18 }} />,
      label: MethodIcons.shortName(l10n, MethodKind.directFile),
    });
  }
  // With epicbox selected but switched off, the list begins with the direct tab, and that is
  // shown. The selection itself is not rewritten, so switching epicbox on again brings its tab
  // back.
  const shown = tabs.some((t) => t.tab === selected) ? selected : tabs[0]!.tab;
  // The choices are drawn anew with the page of the method chosen: the focus that chose it
  // stays on it, rather than falling to the page.
  const focusChosen = useRef(false);
  useEffect(() => {
    // A change that did not come from a focused tab button, such as a setting that removes the
    // shown tab, leaves the focus where it is.
    if (!focusChosen.current) return;
    // Cleared once used, or a later change from elsewhere would pull the focus to the strip.
    focusChosen.current = false;
    // Finds the button by the data keys that ReceiveFrame and the strip set; renaming either one
    // there silently stops the focus from moving. The effect runs after the new strip is in the
    // document, so the button is there to be found.
    document
      .querySelector<HTMLElement>(`[data-key="receive"] [data-key="receive-tab-${shown}"]`)
      ?.focus();
  }, [shown]);
  const help = (
    <Box sx={{ mt: 1, display: 'flex', justifyContent: 'center' }}>
      <Button
        startIcon={<HelpIcon />}
        sx={{ minHeight: 48 }}
        data-key="receive-help"
        onClick={() => void container.notifier(routeStackProvider).push(AppRoutes.help('receive'))}
      >
        {l10n.receiveHelpButton}
      </Button>
    </Box>
  );
  // Uses the tab shown, not the one selected, so the tip matches the page when the fallback is
  // taken.
  const tip = (
    <Box sx={{ mb: 1 }}>
      <DismissibleTip id="receive-method">
        <MethodStrip method={methodOfTab[shown]} receive />
      </DismissibleTip>
    </Box>
  );
  let page: ReactNode;
  switch (shown) {
    case ReceiveTab.epicbox:
      // ReceiveFrame draws EpicboxPage itself for this tab, since that page needs the measured
      // height.
      page = null;
      break;
    case ReceiveTab.direct:
      // The tab is offered whether or not the HTTP link is on, so the choice between the card and
      // the offer to turn it on is made here.
      page = payments.linkHttp ? <HttpCard /> : <LinkOff payments={payments} />;
      break;
    case ReceiveTab.qr:
      page = <QrCard />;
      break;
    case ReceiveTab.file:
      page = <FileCard />;
      break;
  }
  // With a single tab there is nothing to choose, and the strip is left out. This happens when
  // epicbox, QR and file are all absent and the direct tab stands alone.
  const strip =
    tabs.length > 1 ? (
      <Box sx={{ pb: 1 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={shown}
          data-key="receive-tabs"
          aria-label={l10n.receiveMethodsLabel}
          // on a narrow or zoomed screen the choices take two rows rather than cutting labels
          sx={{ flexWrap: 'wrap' }}
          onChange={(e, tab: ReceiveTab | null) => {
            // An exclusive group reports null when the chosen button is pressed again; ignoring it
            // keeps one tab chosen.
            if (tab === null) return;
            // Must be read before the tab is set, because the redraw that follows replaces the
            // strip and with it the focused button. If the pressed button does not hold the focus,
            // nothing is moved later.
            focusChosen.current = e.currentTarget.contains(document.activeElement);
            // The choice goes to the provider and comes back through `selected`; this component
            // keeps no copy of it.
            container.notifier(receiveTabProvider).set(tab);
          }}
        >
          {tabs.map((t) => (
            <ToggleButton
              key={t.tab}
              value={t.tab}
              data-key={`receive-tab-${t.tab}`}
              // the Tab key comes back to the method chosen, as to a chosen radio button
              tabIndex={t.tab === shown ? 0 : -1}
              title={t.label}
              sx={{
                flex: '1 1 0',
                minWidth: 'min-content',
                minHeight: 44,
                px: 0.5,
                py: 0.75,
                flexDirection: 'column',
                gap: 0.25,
                textTransform: 'none',
                fontSize: 12,
                lineHeight: 1.2,
                fontWeight: t.tab === shown ? 600 : 500,
              }}
            >
              {t.icon}
              <span style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
                {t.label.replace(' · ', '\n')}
              </span>
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
    ) : null;
  return <ReceiveFrame shown={shown} strip={strip} tip={tip} help={help} page={page} />;
}

/**
 * The page's scroller and the layout that fits the code into its height: the height changes
 * with every frame of a notice sliding in, and only the layout draws again for it.
 */
function ReceiveFrame({
  shown,
  strip,
  tip,
  help,
  page,
}: {
  readonly shown: ReceiveTab;
  readonly strip: ReactNode;
  readonly tip: ReactNode;
  readonly help: ReactNode;
  /**
   * Null on the epicbox tab, where EpicboxPage is drawn instead.
   */
  readonly page: ReactNode;
}) {
  const l10n = useL10n();
  // The height is 0 until the scroller has been measured, so the first layout has to work without
  // any free height.
  const [scroller, viewport] = useSize({ width: 360, height: 0 });
  // Takes off the inner box's padding above and below, 16 px each at the default spacing: a
  // scroller 700 high leaves 668. Before measuring, 0 - 32 would be negative and is raised to 0.
  const height = Math.max(viewport.height - 32, 0);
  // Kept as the same object while only the height changes, so a notice sliding in does not draw
  // the card again in each frame.
  const top = useMemo(
    () => (
      <>
        {tip}
        {page}
        {help}
      </>
    ),
    [tip, page, help],
  );
  // Only the epicbox page gives the layout a code and a bottom part; for the others help closes
  // the top part. The direct tab is the one that is not centred.
  return (
    <Box
      ref={scroller}
      data-key="receive"
      data-receive-tab={shown}
      // no sideways scroller of its own: the pager's is the one that brings it into view
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
    >
      <PageHeading text={l10n.homeReceiveButton} testKey="receive-heading" />
      <Box sx={{ maxWidth: 600, mx: 'auto', p: 2 }}>
        {shown === ReceiveTab.epicbox ? (
          <EpicboxPage height={height} strip={strip} tip={tip} help={help} />
        ) : (
          <ReceivePage
            height={height}
            centre={shown !== ReceiveTab.direct}
            strip={strip}
            top={top}
          />
        )}
      </Box>
    </Box>
  );
}
