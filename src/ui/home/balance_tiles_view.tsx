/*
 * Draws the home page's grid of balance tiles and the row of destination buttons below it.
 * BalanceTiles watches the home data, the amount display, the clock and the outputs switch, lets
 * balance_tiles decide which tiles exist and how many decimals they share, and passes each one
 * through TileRows to Tile. Amounts stay bigint until tileAmount turns them into text.
 * HomeDestinations reads the same outputs switch, so the outputs button and the tappable tiles
 * come and go together. Taps leave through the callers' onOpen callbacks; the code here neither
 * navigates nor keeps state.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { pendingInvoicesProvider } from '../../invoices/invoice_state';
import { invoicesShownProvider } from '../../pairing/pairing_providers';
import { senderReportsPosted } from '../../records/models';
import { localDigits } from '../../records/local_formats';
import { clockProvider } from '../../settings/settings';
import { useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { hiddenAmount } from '../widgets/text/amount_texts';
import { outputsShownProvider } from '../widgets/payments/outputs_shown';
import { StrokeGlyph } from '../widgets/drawing/stroke_glyph';
import { useTextScale } from '../widgets/text/text_scale';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';
import {
  BalanceKind,
  HomeDestination,
  TileIcon,
  balanceTileKey,
  balanceTiles,
  homeDestinationKey,
  ownChangeOffChain,
  tileAmount,
  tileColumns,
  tileDecimals,
  tileHeight,
  tileOpens,
  type BalanceTile,
} from './balance_tiles';
import { amountDisplayProvider } from '../widgets/text/amount_display';

// The balance tiles under the home figure and the row of destinations below them.

function TileGlyph({ icon, color, size }: { icon: TileIcon; color: string; size: number }) {
  // The Record type demands a path for each TileIcon, so adding an icon without drawing it fails
  // to compile.
  const paths: Record<TileIcon, string> = {
    timelapse: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3.5 2',
    hourglassEmpty: 'M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9',
    hourglassBottom: 'M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9M9 19h6',
    lockOutline: 'M6 11h12v10H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3',
    walletOutline: 'M4 7h15v12H4zM4 7l11-3v3M15 13h2',
    check: 'M5 12.5l4.5 4.5L19 7.5',
  };
  return <StrokeGlyph d={paths[icon]} color={color} size={size} fixed />;
}

/**
 * One tile, either plain text or a button depending on onTap. Both forms share the same look and
 * content, so switching the outputs on or off changes what a tile does and not how it is laid out.
 */
function Tile({
  tile,
  amount,
  onTap,
  height,
}: {
  readonly tile: BalanceTile;
  /**
   * Undefined means the tile has no amount at all. A hidden amount still arrives as a string, so
   * hiding balances never turns a tile faint.
   */
  readonly amount: string | undefined;
  readonly onTap: (() => void) | undefined;
  /**
   * A minimum in px, not a fixed height; a label that wraps makes the tile grow.
   */
  readonly height: number;
}) {
  const tokens = useWalletTokens();
  // Gold marks money that is still confirming, on the icon and the amount; the other amounts use
  // the normal ink.
  const highlight = tile.kind === BalanceKind.confirming;
  const faint = amount === undefined;
  // Faint wins over gold, so a tile without an amount stays pale whatever its kind.
  const iconColor = css(faint ? tokens.inkFaint : highlight ? tokens.gold : tokens.inkMuted);
  // minWidth 0 lets a flex item shrink below the width of its text. Without it a long amount would
  // push its neighbours out of the row instead of ending in an ellipsis.
  const look = {
    flex: 1,
    minWidth: 0,
    // at least that high, and as high as its text needs
    minHeight: height,
    bgcolor: css(tokens.surface),
    border: `1px solid ${css(tokens.line)}`,
    borderRadius: `${tokens.radius}px`,
    overflow: 'hidden',
    px: '12px',
    py: '10px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    justifyContent: 'center',
    textAlign: 'start',
  } as const;
  const shown = (
    <>
      {/* named by what it shows: the label, a space, the amount */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', width: '100%' }}>
        <TileGlyph icon={tile.icon} color={iconColor} size={15} />
        <Box
          data-part="label"
          sx={{
            fontSize: '0.75rem',
            lineHeight: 1.4,
            color: css(faint ? tokens.inkFaint : tokens.inkMuted),
            // a long label ("Wartet auf Absender") takes a second line rather than being cut
            ...hyphenatedWords,
            minWidth: 0,
          }}
        >
          <Hyphenated>{tile.label}</Hyphenated>
        </Box>
      </Box>
      {amount === undefined ? null : ' '}
      {amount !== undefined && (
        <Box
          data-part="amount"
          sx={{
            mt: '4px',
            fontFamily: monoFontStack,
            fontSize: '0.9375rem',
            lineHeight: 1.2,
            fontVariantNumeric: 'tabular-nums',
            color: css(highlight ? tokens.gold : tokens.ink),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
        >
          {amount}
        </Box>
      )}
    </>
  );
  // a tile without a tap is only text: no control, so nothing to call disabled
  if (onTap === undefined) {
    return (
      <Box data-key={balanceTileKey(tile.kind)} sx={look}>
        {shown}
      </Box>
    );
  }
  // Rendered as a div, so the role has to say that it is a button; ButtonBase still adds focus and
  // the Enter and Space keys.
  return (
    <ButtonBase
      component="div"
      data-key={balanceTileKey(tile.kind)}
      role="button"
      onClick={onTap}
      sx={look}
    >
      {shown}
    </ButtonBase>
  );
}

/** Rows of tiles at least 160 wide, 10 apart; a shorter last row shares the width. */
function TileRows({ width, children }: { width: number; children: readonly ReactNode[] }) {
  // At least 1 even for a width of 0 or no children, which the loop below relies on to advance.
  // With 340 px and three tiles, 350 / 160 gives 2 columns, so the rows hold two tiles and one.
  const columns = tileColumns(width, children.length);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < children.length; i += columns) rows.push(children.slice(i, i + columns));
  // Each tile has flex 1, so a single tile in the last row stretches over the full width. Rows can
  // be keyed by index because they hold no state of their own.
  return (
    <>
      {rows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', gap: '10px' }}>
          {row}
        </Box>
      ))}
    </>
  );
}

/**
 * Gathers what the tiles depend on, then formats all amounts with one shared number of decimals so
 * that the columns line up.
 */
export function BalanceTiles({
  onOpen,
  width,
}: {
  /**
   * Called with the kind of the tapped tile, the total included; the calm tile has no amount and
   * so never calls it.
   */
  readonly onOpen: (kind: BalanceKind) => void;
  /**
   * In px, used only to choose the number of columns; flex layout sets the real tile widths.
   */
  readonly width: number;
}) {
  const l10n = useL10n();
  const home = useWatch(homeProvider).value;
  const display = useWatch(amountDisplayProvider);
  const offered = useWatch(outputsShownProvider);
  // The clock is read on each render, so which payments count as posted is judged at the time of
  // that render.
  const now = useWatch(clockProvider)();
  const textScale = useTextScale();
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render. 68 is also the least height tileHeight gives, so the placeholder takes the room of one
  // ordinary row.
  if (home === undefined) return <Box sx={{ height: 68 }} />;
  const transactions = home.transactions;
  let senderPosted = 0n;
  // The raw sum may exceed what is awaiting finalization; balanceTiles cuts it to what the own
  // change leaves. With 10 awaiting, 4 of own change and 8 posted, the posted tile shows 6 and the
  // waiting tile drops out at 0.
  for (const t of transactions) if (senderReportsPosted(t, now)) senderPosted += t.amountCredited;
  const tiles = balanceTiles(
    l10n,
    home.summary,
    transactions.length === 0,
    ownChangeOffChain(transactions),
    senderPosted,
  );
  // The calm tile has no value and is left out here. If one amount needs 5 decimals, all tiles
  // show 5.
  const decimals = tileDecimals(tiles.flatMap((t) => (t.value === undefined ? [] : [t.value])));
  const height = tileHeight(textScale);
  // Hiding balances swaps only the text, so a hidden tile keeps its place and can still be tapped.
  return (
    <Box data-key="balance-tiles" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <TileRows width={width}>
        {tiles.map((tile) => (
          <Tile
            key={tile.kind}
            tile={tile}
            height={height}
            amount={
              tile.value === undefined
                ? undefined
                : display.hidden
                  ? hiddenAmount
                  : localDigits(l10n, tileAmount(tile.value, decimals))
            }
            onTap={tileOpens(tile, offered) ? () => onOpen(tile.kind) : undefined}
          />
        ))}
      </TileRows>
    </Box>
  );
}

function DestinationGlyph({ destination, color }: { destination: HomeDestination; color: string }) {
  const paths: Record<HomeDestination, string> = {
    activity: 'M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01',
    outputs: 'M12 3a9 9 0 1 0 9 9h-9zM15 3.5A9 9 0 0 1 20.5 9H15z',
    contacts:
      'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20a6 6 0 0 1 12 0M16 11a3 3 0 0 0 0-6M18 20a5 5 0 0 0-3-4.6',
    invoices: 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3',
  };
  return <StrokeGlyph d={paths[destination]} color={color} />;
}

/**
 * The buttons that lead from the home page to its lists. Activity and contacts are there at all
 * times, outputs and invoices only while their switches are on.
 */
export function HomeDestinations({
  onOpen,
}: {
  readonly onOpen: (destination: HomeDestination) => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const invoicesShown = useWatch(invoicesShownProvider);
  const offered = useWatch(outputsShownProvider);
  const pending = useWatch(pendingInvoicesProvider).value;
  // Stays 0 while the pending invoices have no value yet, so the badge appears only once there is
  // something to count.
  const waiting = invoicesShown ? (pending?.length ?? 0) : 0;
  const tiles: { destination: HomeDestination; label: string; count: number }[] = [
    { destination: HomeDestination.activity, label: l10n.historyTitle, count: 0 },
  ];
  // The order of these pushes is the order on screen, so outputs has to go in before contacts.
  if (offered)
    tiles.push({ destination: HomeDestination.outputs, label: l10n.outputsTitle, count: 0 });
  tiles.push({ destination: HomeDestination.contacts, label: l10n.settingsContacts, count: 0 });
  if (invoicesShown) {
    tiles.push({
      destination: HomeDestination.invoices,
      label: l10n.invoicesTitle,
      count: waiting,
    });
  }
  // Both children of a button are aria-hidden, so the aria-label is all a screen reader gets: the
  // label alone for 0, or the label, a comma and the count from 1 up.
  return (
    // a tile whose label does not fit beside the others moves to a row of its own
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {tiles.map((t) => (
        <ButtonBase
          key={t.destination}
          data-key={homeDestinationKey(t.destination)}
          aria-label={t.count >= 1 ? `${t.label}, ${localDigits(l10n, String(t.count))}` : t.label}
          onClick={() => onOpen(t.destination)}
          sx={{
            font: 'inherit',
            flex: '1 1 0',
            minWidth: 'max-content',
            height: 64,
            bgcolor: css(tokens.surface),
            border: `1px solid ${css(tokens.line)}`,
            borderRadius: `${tokens.radius}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
            px: '6px',
          }}
        >
          {/* the label comes first for a screen reader, which speaks it before the count */}
          <Box
            aria-hidden="true"
            sx={{
              order: 2,
              fontSize: 12,
              color: css(tokens.ink),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
            }}
          >
            {t.label}
          </Box>{' '}
          <Box aria-hidden="true" sx={{ position: 'relative', display: 'inline-flex', order: 1 }}>
            <DestinationGlyph destination={t.destination} color={css(tokens.gold)} />
            {t.count > 0 && (
              <Box
                sx={{
                  position: 'absolute',
                  top: -6,
                  insetInlineEnd: -10,
                  minWidth: 16,
                  height: 16,
                  px: '4px',
                  borderRadius: '8px',
                  bgcolor: css(tokens.accent),
                  color: css(tokens.onAccent),
                  fontSize: 10,
                  fontWeight: 700,
                  lineHeight: 1.3,
                  fontVariantNumeric: 'tabular-nums',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {localDigits(l10n, String(t.count))}
              </Box>
            )}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
