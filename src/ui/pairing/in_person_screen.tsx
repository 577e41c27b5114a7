/*
 * Pairs two phones by exchanging cards. The page first has a card made for the seen-as name and
 * draws it as a QR code; a card text from the scanner, or the link the page was opened with, is
 * then paired against that card, and success replaces the page with the check words. Nothing can
 * be paired before the own card exists. Refs hold what the asynchronous steps must see at once
 * (current card, running attempt, hand-over), while state holds what is drawn.
 */
import { Box, Button, CircularProgress, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { pairingFailureOf } from '../../errors/errors';
import { dropOlderInPersonPairings } from '../../pairing/pairing_api';
import { PairingLinkKind, pairingLinkKind } from '../../pairing/pairing_links';
import {
  PairNet,
  pairNetProvider,
  pairingApiProvider,
  pairingCall,
  readSeenAs,
} from '../../pairing/pairing_providers';
import type { PairingCard } from '../../pairing/pairing_records';
import { useContainer, useWatch } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { announce } from '../widgets/notices/announce';
import { QrScannerIcon } from '../widgets/scan/camera_icons';
import { CopyIcon, QrCodeIcon } from '../widgets/drawing/icons';
import { MarkedQr } from '../widgets/scan/marked_qr';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PairCard, PairSmallPrint } from '../widgets/pairing/pairing_parts';
import { CardScanner } from './card_scanner';
import { LettersIcon } from './pairing_icons';
import { PairPage } from './pairing_page';
import { sharePairingMessage } from './pairing_share';
import { SeenAsField, seenAsError } from './seen_as_field';

/**
 * Used for the code and for the placeholder box alike, so the layout keeps its size when the card
 * arrives.
 */
const qrSide = 226;

/**
 * The name is kept beside the card so that committing the same name again can be recognised and
 * skipped.
 */
interface ShownCard {
  readonly card: PairingCard;
  /** The seen-as name it was made for. */
  readonly name: string;
}

/**
 * Two phones side by side: each shows its own card as a QR code and scans the other's; the
 * scan makes the pairing and the check words follow. Opened with a card link scanned or pasted
 * elsewhere, the page pairs with it as soon as its own card exists.
 */
export function InPersonScreen({
  contactId,
  link,
  byCamera,
}: {
  readonly contactId: string | undefined;
  readonly link: string | undefined;
  /**
   * Passed on to the check words page when the opening link is paired; a scan made on this page
   * passes true instead.
   */
  readonly byCamera: boolean;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const net = useWatch(pairNetProvider);
  const [scan, setScan] = useState(false);
  const [shown, setShown] = useState<ShownCard | undefined>();
  const [nameError, setNameError] = useState<string | undefined>();
  const [blank, setBlank] = useState(false);
  // Same value as the shown state, but readable at once: the opening link is paired right after
  // the card is set, before a render could deliver the new state to that closure.
  const card = useRef<ShownCard | undefined>(undefined);
  // True while a pairing runs. The scanner can report again before the next render, so a ref is
  // needed to turn the second report away.
  const attempt = useRef(false);
  const handedOver = useRef(false);
  // a scanned text that failed is not tried again until the user scans anew
  const failedText = useRef<string | undefined>(undefined);
  // Numbers the card requests. If one name starts request 1 and a corrected name starts request 2,
  // a late answer to 1 finds made at 2 and is dropped.
  const made = useRef(0);
  const isTop = () => page.isMounted() && container.notifier(routeStackProvider).isTop(page.key);

  // Makes the pairing from the other phone's card, then clears older in-person pairings, then
  // attaches the contact if there is one. The later calls need the record that the scan returns,
  // so the order is fixed. An error in any of them ends in the same catch.
  const paired = async (text: string, camera: boolean) => {
    const own = card.current?.card;
    if (own === undefined || attempt.current || handedOver.current) return;
    attempt.current = true;
    try {
      const record = await pairingCall(container, (api) => api.scanCard(own.pairingId, text));
      await pairingCall(container, (api) => dropOlderInPersonPairings(api, record, own.pairingId));
      if (contactId !== undefined) {
        await pairingCall(container, (api) => api.attach(record.id, contactId));
      }
      // If the user has left, the pairing stays made; only the announcement and the move to the
      // next page are skipped.
      if (!page.isMounted()) return;
      handedOver.current = true;
      announce(l10n.pairInPersonDone);
      page.replaceWith(AppRoutes.checkWords(record.id, false, camera));
    } catch (e) {
      // Released on failure only, so another card can be tried. After a success it stays set and
      // later scans are ignored.
      attempt.current = false;
      if (!page.isMounted()) return;
      if (camera) failedText.current = text;
      const failure = pairingFailureOf(e);
      if (failure !== undefined) {
        // Pushed over this page instead of replacing it, so the user can come back to the same
        // card. Scans are ignored meanwhile because the page is not on top.
        void container.notifier(routeStackProvider).push(AppRoutes.pairingOutcome(failure, ''));
      } else {
        container.notifier(noticeProvider).show(describeError(l10n, e), NoticeLevel.error);
      }
    }
  };

  // Called on opening with the stored name, and after a commit in the name field with the
  // committed one. An invalid name stops it before any request, and a card already shown stays in
  // place.
  const makeCard = async (typed: boolean, committed?: string) => {
    const name = (committed ?? (await readSeenAs(container))).trim();
    if (!page.isMounted()) return;
    const error = seenAsError(l10n, name);
    setBlank(name === '');
    // A blank name is no error until the user commits it. On opening, a blank name gives only the
    // placeholder text; committing the same blank name shows the error at the field.
    setNameError(typed || name !== '' ? error : undefined);
    if (error !== undefined) return;
    if (card.current?.name === name) return;
    // Taken just before the request, after the early returns, so a rejected or unchanged name does
    // not invalidate a request still running.
    const turn = ++made.current;
    try {
      const next = await container.read(pairingApiProvider).showCard(name);
      // only the newest name's card is shown
      if (!page.isMounted() || turn !== made.current) return;
      card.current = { card: next, name };
      setShown(card.current);
      // Runs for each new card, so if the opening link failed, committing a different name tries
      // it again with the new card. The guards in paired stop it while an attempt runs or after
      // the hand-over.
      if (link !== undefined) void paired(link, byCamera);
    } catch (e) {
      // An error from an outdated request is dropped just as its card would be.
      if (page.isMounted() && turn === made.current) {
        container.notifier(noticeProvider).show(describeError(l10n, e), NoticeLevel.error);
      }
    }
  };

  useEffect(() => {
    const handle = requestAnimationFrame(() => void makeCard(false));
    // Leaving before the first frame cancels the request, so no card is made for a page that is
    // gone.
    return () => cancelAnimationFrame(handle);
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScanned = (text: string) => {
    if (!isTop() || text === failedText.current) return;
    // Codes that are not cards are passed over without a notice, so the scanner simply goes on
    // looking.
    if (pairingLinkKind(text) !== PairingLinkKind.card) return;
    void paired(text, true);
  };

  const choose = (next: boolean) => {
    // Choosing the scanner again counts as scanning anew: the card that failed last may then be
    // tried once more.
    if (next) failedText.current = undefined;
    setScan(next);
  };

  // The way to words replaces this page and keeps the contact. It is open only while online; in
  // other network states the small print says what it needs.
  const footer = (
    <>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<LettersIcon />}
        disabled={net !== PairNet.online}
        data-key="pair-use-words"
        onClick={() => page.replaceWith(AppRoutes.pairWords(contactId))}
        sx={{ minHeight: 48 }}
      >
        {l10n.pairUseWords}
      </Button>
      {net === PairNet.online ? null : <PairSmallPrint text={l10n.pairWordsNeedEpicbox} />}
    </>
  );

  return (
    <PairPage
      title={l10n.pairInPersonTitle}
      onBack={() => page.pop()}
      testKey="pair-in-person-screen"
      footer={footer}
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={scan ? 'scan' : 'show'}
        onChange={(_, v: string | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again;
          // ignoring it keeps one of the two views chosen.
          if (v !== null) choose(v === 'scan');
        }}
        data-key="pair-in-person-mode"
      >
        <ToggleButton value="show" data-key="pair-show-mine" sx={{ textTransform: 'none', gap: 1 }}>
          <QrCodeIcon fontSize="small" />
          {l10n.pairShowMyCode}
        </ToggleButton>
        <ToggleButton
          value="scan"
          data-key="pair-scan-theirs"
          sx={{ textTransform: 'none', gap: 1 }}
        >
          <QrScannerIcon fontSize="small" />
          {l10n.pairScanTheirs}
        </ToggleButton>
      </ToggleButtonGroup>
      {scan ? (
        <CardScanner onCard={onScanned} />
      ) : (
        <PairCard>
          <Box
            sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
          >
            <Box
              data-key="pair-card-qr"
              data-ready={shown === undefined ? 'false' : 'true'}
              sx={{ bgcolor: '#ffffff', p: '10px', borderRadius: 1, lineHeight: 0 }}
            >
              {shown !== undefined ? (
                <Box role="img" aria-label={l10n.pairCodeLabel}>
                  <MarkedQr data={shown.card.card} size={qrSide} testKey="pair-card-code" />
                </Box>
              ) : (
                <Box
                  sx={{
                    width: qrSide,
                    height: qrSide,
                    display: 'grid',
                    placeItems: 'center',
                    textAlign: 'center',
                    p: 2,
                    boxSizing: 'border-box',
                  }}
                >
                  {!blank && nameError === undefined ? (
                    <CircularProgress size={32} aria-label={l10n.pairCodeLabel} />
                  ) : (
                    <Box
                      component="span"
                      data-key="pair-card-placeholder"
                      sx={{ color: '#55555F', fontSize: 15, lineHeight: 1.45 }}
                    >
                      {l10n.pairNameForCode}
                    </Box>
                  )}
                </Box>
              )}
            </Box>
            <PairSmallPrint text={l10n.pairShowCodeCaption} centered />
            {shown !== undefined ? (
              <Button
                variant="text"
                startIcon={<CopyIcon />}
                data-key="pair-copy-card"
                onClick={() =>
                  void sharePairingMessage(
                    container,
                    l10n,
                    shown.card.card,
                    true,
                    page.isMounted,
                  ).catch(() => undefined)
                }
              >
                {l10n.pairCardCopy}
              </Button>
            ) : null}
            <SeenAsField
              focusWhenBlank
              error={nameError}
              onCommitted={(name) => void makeCard(true, name)}
            />
          </Box>
        </PairCard>
      )}
    </PairPage>
  );
}
