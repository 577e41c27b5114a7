/*
 * Walks the user through linking two phones, drawing whatever phase the device service reports in
 * `view.link`. The screen holds no link state of its own: buttons call the service through `run`,
 * the service changes the flow, and the watched view picks the next page. Local state covers only
 * the typed code, the chosen servers and whether an action is running. Opening clears a finished
 * link and may start a given code; leaving cancels or closes what is there.
 */
import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { LinkFailure, LinkPhase, LinkRole, type LinkFlow } from '../../devices/device_link';
import type { DeviceService } from '../../devices/device_service';
import { deviceServiceProvider, phoneDevices } from '../../devices/phone_devices';
import { SasWord } from '../../pairing/pairing_records';
import { clipboardProvider } from '../../providers';
import { useContainer, useWatch } from '../../state';
import { useAppSheets } from '../routes/app_sheets';
import { usePage } from '../routes/navigator';
import { scanQr } from '../routes/qr_routes';
import { useWalletTokens } from '../theme/wallet_theme';
import { monoFontStack } from '../theme/fonts';
import { css } from '../theme/wallet_tokens';
import { ScanIcon } from '../widgets/drawing/action_icons';
import { copyText } from '../widgets/controls/copy_text';
import {
  ChevronIcon,
  CopyIcon,
  NetworkIcon,
  QrCodeIcon,
  SuccessIcon,
} from '../widgets/drawing/icons';
import { MarkedQr } from '../widgets/scan/marked_qr';
import { PageBar } from '../widgets/frame/page_bar';
import {
  BrokenPairGlyph,
  ButtonSpinner,
  PairCard,
  PairCountdown,
  PairLead,
  PairSection,
  PairSmallPrint,
  WordTiles,
  WordTileSize,
} from '../widgets/pairing/pairing_parts';
import { ScreenBody, SlotProgress, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { useWidth } from '../widgets/hooks/use_width';
import { useScrollFocus } from '../widgets/frame/scroll_focus';
import { linkFailureText, shownName } from './device_texts';
import { pickLinkServers, usePhoneLinkServers } from './link_servers';

/** The side of the link code's QR code on a screen this wide. */
export function linkQrSize(screenWidth: number): number {
  // The side is the width less 96, kept within 180 to 260. A 300 px screen gives 204; below 276 px
  // the lower bound wins, and above 356 px the upper one.
  return Math.min(260, Math.max(180, screenWidth - 96));
}

/** Links this phone with another phone of the same wallet: shows a code, or takes one. */
export function LinkDeviceScreen({ code }: { readonly code: string | undefined }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  // Undefined here means linking is not available and the page says so; a view without a `link`
  // means that no link has been started.
  const view = useWatch(phoneDevices.view);
  const service = useWatch(deviceServiceProvider);
  const defaults = usePhoneLinkServers();
  const [busy, setBusy] = useState(false);
  const [paste, setPaste] = useState('');
  const sheets = useAppSheets();
  // Stays undefined until the user picks servers, so until then the list follows the phone's
  // defaults even if they change.
  const [chosen, setChosen] = useState<readonly string[] | undefined>(undefined);
  const servers = chosen ?? defaults;
  const flow = view?.link;

  // The effect that runs once, its clean-up and actions that resume after an await would otherwise
  // see the service and flow of an old render. These refs give them the current ones.
  const serviceRef = useRef(service);
  const flowRef = useRef(flow);
  // Doubles `busy` because state changes only with the next render: two quick presses would both
  // find `busy` false, while the ref stops the second.
  const busyRef = useRef(false);
  useEffect(() => {
    serviceRef.current = service;
    flowRef.current = flow;
  });

  // a finished link of an earlier visit is forgotten, a running one stays; leaving ends it
  useEffect(() => {
    const s = serviceRef.current;
    if (s !== undefined) {
      s.closeLink();
      // Starts after `closeLink`, so the new code does not meet the finished link of an earlier
      // visit.
      if (code !== undefined) void run((x) => x.startScanned(code));
    }
    return () => {
      const left = serviceRef.current;
      if (left === undefined) return;
      // A running link has to be cancelled, while a finished one is only closed. The cancel is not
      // awaited and its failure is dropped, as the page that could show it is going away.
      if (flowRef.current?.running === true) void left.cancelLink().catch(() => {});
      else left.closeLink();
    };
    // once, on opening and on leaving
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every start and answer on this screen passes through here, one at a time. A call made while
  // another runs, or without a service, is ignored and not queued.
  async function run(action: (s: DeviceService) => Promise<void>): Promise<void> {
    const s = serviceRef.current;
    if (s === undefined || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action(s);
    } finally {
      // The ref is freed even when the action fails, or the buttons would stay blocked. The state
      // is set only while the page is still there.
      busyRef.current = false;
      if (page.isMounted()) setBusy(false);
    }
  }

  const scan = async () => {
    const text = await scanQr(container);
    // The user may have left this page during the scan, and a link started then would have no page
    // to end it.
    if (text !== undefined && page.isMounted()) await run((s) => s.startScanned(text));
  };

  const pasteNow = async () => {
    // Typed text comes first and the clipboard is read only when the field is blank, so one press
    // can paste and start. A refused clipboard read counts as empty, and an empty result starts
    // nothing.
    let text = paste.trim();
    if (text === '') {
      const clip = await container
        .read(clipboardProvider)
        .readText()
        .catch(() => undefined);
      text = (clip ?? '').trim();
    }
    if (text !== '' && page.isMounted()) await run((s) => s.startScanned(text));
  };

  // Drives the progress line. `checking` is left out because there the flow waits for this user's
  // answer, not for the other phone.
  const waiting = flow !== undefined && flow.running && flow.phase !== LinkPhase.checking;
  let body: ReactNode;
  let footer: ReactNode;
  // The order matters: the view is tested first, then the flow, and only then its phase. The last
  // branch takes the phases not named before it and shows them as a failure.
  if (view === undefined) {
    body = <PairLead text={l10n.devicesUnsupported} />;
  } else if (flow === undefined) {
    body = (
      <StartPage
        servers={servers}
        busy={busy}
        paste={paste}
        onPaste={setPaste}
        onServers={() => void pickLinkServers(container, sheets, l10n, servers, setChosen)}
        onShow={() => void run((s) => s.startShowing(servers))}
        onScan={() => void scan()}
        onPasteGo={() => void pasteNow()}
      />
    );
  } else if (flow.phase === LinkPhase.starting) {
    // Nothing to show yet; while the flow is running the progress line stands alone.
    body = null;
  } else if (flow.phase === LinkPhase.waiting) {
    // Only the phone that shows the code draws it. The other one just waits, and names its partner
    // if a readable name is left after cleaning, so the sentence has no gap in it.
    body =
      flow.role === LinkRole.shows ? (
        <CodePage flow={flow} />
      ) : (
        <PairLead
          text={
            flow.otherName === undefined || shownName(flow.otherName) === ''
              ? l10n.linkWaiting
              : l10n.linkWaitingFor(shownName(flow.otherName))
          }
        />
      );
  } else if (flow.phase === LinkPhase.checking || flow.phase === LinkPhase.waitingOther) {
    // Both phases share one page, so the pictures stay in view after this user has answered and
    // the other phone can still be compared with them.
    body = <CheckPage flow={flow} />;
    // The buttons exist only in this phase. Once the flow moves to `waitingOther` the footer is
    // empty and no second answer can be given.
    if (flow.phase === LinkPhase.checking) {
      footer = (
        <>
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            data-key="link-match"
            onClick={() => void run((s) => s.answerCheck(true))}
            sx={{ minHeight: 48 }}
          >
            {busy ? <ButtonSpinner label={l10n.sasMatch} /> : l10n.sasMatch}
          </Button>
          <Button
            variant="outlined"
            fullWidth
            disabled={busy}
            data-key="link-no-match"
            onClick={() => void run((s) => s.answerCheck(false))}
            sx={{ minHeight: 48, mt: 1 }}
          >
            {l10n.sasNoMatch}
          </Button>
        </>
      );
    }
  } else if (flow.phase === LinkPhase.done) {
    body = <DonePage flow={flow} />;
    footer = (
      <Button
        variant="contained"
        fullWidth
        data-key="link-done"
        onClick={() => page.pop()}
        sx={{ minHeight: 48 }}
      >
        {l10n.commonDone}
      </Button>
    );
  } else {
    // A flow that ended without a stated reason is shown as cancelled, since the page needs a
    // reason to put into words.
    body = <FailedPage failure={flow.failure ?? LinkFailure.cancelled} />;
    // Trying again does not repeat the old attempt. It closes the link, and once the view holds no
    // flow the start page is drawn again.
    footer = (
      <>
        <Button
          variant="contained"
          fullWidth
          data-key="link-try-again"
          onClick={() => serviceRef.current?.closeLink()}
          sx={{ minHeight: 48 }}
        >
          {l10n.linkTryAgain}
        </Button>
        <Button
          fullWidth
          data-key="link-close"
          onClick={() => page.pop()}
          sx={{ minHeight: 48, mt: 1 }}
        >
          {l10n.commonClose}
        </Button>
      </>
    );
  }

  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.devicesLink} onBack={() => page.pop()} />}
      progress={waiting ? <SlotProgress label={l10n.linkWaiting} /> : undefined}
      body={
        <ScreenBody testKey="link-device-screen" footer={footer}>
          <Box
            data-link-phase={flow?.phase ?? (view === undefined ? 'off' : 'start')}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            {body}
          </Box>
        </ScreenBody>
      }
    />
  );
}

/**
 * Holds no state itself. The typed code and the chosen servers live in the screen above, so they
 * are still there when a failed link leads back to this page.
 */
function StartPage({
  servers,
  busy,
  paste,
  onPaste,
  onServers,
  onShow,
  onScan,
  onPasteGo,
}: {
  /**
   * An empty list disables showing a code but not scanning or pasting one, as only `startShowing`
   * is given the servers.
   */
  readonly servers: readonly string[];
  readonly busy: boolean;
  readonly paste: string;
  readonly onPaste: (text: string) => void;
  readonly onServers: () => void;
  readonly onShow: () => void;
  readonly onScan: () => void;
  readonly onPasteGo: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <>
      <PairLead text={l10n.linkLead} />
      <PairCard>
        <ButtonBase
          data-key="link-servers"
          onClick={onServers}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1.25,
            minHeight: 56,
            textAlign: 'start',
          }}
        >
          <NetworkIcon sx={{ color: css(tokens.inkMuted), flex: 'none' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body1">{l10n.devicesServers}</Typography>
            <Typography variant="body2" color="textSecondary" sx={{ overflowWrap: 'anywhere' }}>
              {servers.join(', ')}
            </Typography>
          </Box>
          <ChevronIcon sx={{ color: css(tokens.inkMuted), flex: 'none' }} />
        </ButtonBase>
      </PairCard>
      <Button
        variant="contained"
        fullWidth
        startIcon={<QrCodeIcon />}
        disabled={busy || servers.length === 0}
        data-key="link-show"
        onClick={onShow}
        sx={{ minHeight: 48 }}
      >
        {l10n.linkShow}
      </Button>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<ScanIcon />}
        disabled={busy}
        data-key="link-scan"
        onClick={onScan}
        sx={{ minHeight: 48 }}
      >
        {l10n.linkScan}
      </Button>
      <PairSection title={l10n.linkPaste} />
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={2}
        label={l10n.linkPasteLabel}
        value={paste}
        onChange={(e) => onPaste(e.target.value)}
        onKeyDown={(e) => {
          // The field has several lines, so Shift+Enter still breaks the line while Enter alone
          // submits. The field is not disabled during an action; `run` is what ignores Enter then.
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            onPasteGo();
          }
        }}
        slotProps={{ htmlInput: { 'data-key': 'link-paste-field', spellCheck: false } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button disabled={busy} data-key="link-paste" onClick={onPasteGo}>
          {l10n.linkGo}
        </Button>
      </Box>
    </>
  );
}

function CodePage({ flow }: { readonly flow: LinkFlow }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const tokens = useWalletTokens();
  // A measured column of 268 px stands for a 300 px screen and gives a 204 px code; with 328 the
  // sum is 360 and the code is held at 260.
  const [ref, width] = useWidth(328);
  // the column is the screen less the body's 16 px on each side
  const size = linkQrSize(width + 32);
  // The QR code, the copy button and the text box all use this one value, so they cannot show
  // different codes. A flow without a code gives empty text in all three.
  const text = flow.code ?? '';
  const codeFocus = useScrollFocus(l10n.linkPasteLabel);
  return (
    <>
      <PairLead text={l10n.linkShowLead} />
      <Box ref={ref} sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
        <Box
          role="img"
          aria-label={l10n.linkPasteLabel}
          data-key="link-qr"
          data-size={size}
          sx={{ bgcolor: '#ffffff', borderRadius: `${tokens.radius}px`, p: '12px' }}
        >
          <MarkedQr data={text} size={size} />
        </Box>
      </Box>
      {flow.expiresAt === undefined ? null : (
        <PairCountdown
          deadline={new Date(flow.expiresAt)}
          label={l10n.linkExpiresIn}
          lastMinute={l10n.pairWordsLastMinute}
          clock
          testKey="link-countdown"
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="outlined"
          startIcon={<CopyIcon />}
          data-key="link-copy"
          onClick={() => void copyText(container, text, l10n.linkCopied, page.isMounted)}
        >
          {l10n.linkCopy}
        </Button>
      </Box>
      <Box
        ref={codeFocus}
        sx={{
          maxHeight: 80,
          overflowY: 'auto',
          border: `1px solid ${css(tokens.line)}`,
          borderRadius: `${tokens.radius}px`,
          px: 1.5,
          py: 1,
        }}
      >
        <Typography
          data-key="link-code-text"
          variant="body2"
          sx={{
            fontFamily: monoFontStack,
            fontSize: 12,
            color: css(tokens.inkMuted),
            overflowWrap: 'anywhere',
            userSelect: 'all',
          }}
        >
          {text}
        </Typography>
      </Box>
      <PairSmallPrint text={l10n.linkWaiting} />
    </>
  );
}

/**
 * Shows the pictures both users compare. The flow's entries are rebuilt as `SasWord` because the
 * tiles are shared with the pairing pages, and they keep the flow's order, which has to be the
 * same on both phones for the comparison to work.
 */
function CheckPage({ flow }: { readonly flow: LinkFlow }) {
  const l10n = useL10n();
  const name = shownName(flow.otherName);
  // True once this user has said that the pictures match: the tiles are dimmed and a line says
  // whose answer is still awaited.
  const waitingOther = flow.phase === LinkPhase.waitingOther;
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ overflowWrap: 'break-word' }}>
        {l10n.linkCheckTitle}
      </Typography>
      <PairLead text={l10n.linkCheckLead(name)} />
      <PairCard>
        <Box sx={{ px: 1.5, py: 2 }}>
          <WordTiles
            words={flow.sas.map((w) => new SasWord({ emoji: w.emoji, word: w.word }))}
            label={l10n.linkPicturesLabel}
            size={WordTileSize.check}
            dim={waitingOther}
            testKey="link-check-tiles"
          />
        </Box>
      </PairCard>
      {waitingOther ? <PairLead text={l10n.linkWaitingCheck(name)} /> : null}
    </>
  );
}

function DonePage({ flow }: { readonly flow: LinkFlow }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // The stored device's name wins over the one heard during the link. `??` falls through only when
  // the first is missing, so an empty device name stays empty.
  const name = shownName(flow.device?.name ?? flow.otherName);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 3 }}>
      <SuccessIcon sx={{ fontSize: 48, color: css(tokens.ok) }} />
      <Typography variant="h6" component="h2" data-key="link-done-title">
        {l10n.linkDoneTitle}
      </Typography>
      <Typography color="textSecondary" sx={{ textAlign: 'center', overflowWrap: 'break-word' }}>
        {l10n.linkDone(name)}
      </Typography>
    </Box>
  );
}

/**
 * The sentence depends on the language, so the raw failure is also put into `data-failure`, where
 * it can be told apart without reading the text.
 */
function FailedPage({ failure }: { readonly failure: LinkFailure }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 3 }}>
      <BrokenPairGlyph sx={{ fontSize: 48, color: css(tokens.warn) }} />
      <Typography variant="h6" component="h2">
        {l10n.linkFailedTitle}
      </Typography>
      <Typography
        color="textSecondary"
        data-key="link-failure"
        data-failure={failure}
        sx={{ textAlign: 'center', overflowWrap: 'break-word' }}
      >
        {linkFailureText(l10n, failure)}
      </Typography>
    </Box>
  );
}
