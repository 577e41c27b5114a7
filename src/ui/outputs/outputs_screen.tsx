/*
 * Draws the outputs page from two sources that load independently: walletOutputsProvider supplies
 * the rows and counts, homeProvider the tile amounts and the transactions behind the row notes.
 * OutputsScreen holds the filter and the spent toggle, and passes rows chosen by the model
 * functions down to the table. Each part therefore has to cope with one source being present
 * without the other. Split and consolidate open sheets, and once such a sheet closes both sources
 * are invalidated so counts and amounts are read anew together.
 */
import {
  Box,
  Button,
  CircularProgress,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { contactNameFor, contactsProvider } from '../../contacts/contacts';
import { holdOf, type DeviceView } from '../../devices/device_view';
import { phoneDevices } from '../../devices/phone_devices';
import { describeError } from '../../errors/describe_error';
import { outputWord } from '../../payments/smart_outputs';
import { localDigits } from '../../records/local_formats';
import type { TxEntry } from '../../records/models';
import { SelectionStrategy, type WalletOutput } from '../../records/wallet_records';
import { AdvancedFeature } from '../../settings/advanced_prefs';
import { walletConfigProvider } from '../../settings/network_choice';
import { AppSettings, appSettingsProvider } from '../../settings/settings';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import {
  countedConfirmationsProvider,
  walletOutputsProvider,
} from '../../wallet/session_providers';
import { AppRoutes, SettingsSection, type OutputsFilter } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { monoFontStack } from '../theme/fonts';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { AdvancedOptions } from '../widgets/controls/advanced_options';
import { amountDisplayProvider } from '../widgets/text/amount_display';
import { shownRuva } from '../widgets/text/amount_texts';
import { localTime, shortDay } from '../widgets/text/date_texts';
import { ChevronIcon, GrainIcon, MergeIcon, SplitIcon, TuneIcon } from '../widgets/drawing/icons';
import { PageBar } from '../widgets/frame/page_bar';
import { EmptyState, ProtocolSectionHead } from '../widgets/methods/protocol_elements';
import { ErrorText } from '../widgets/controls/shared_controls';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { shortAddress } from '../widgets/payments/tx_titles';
import { FitText, StateIcon, stateColor, stateWord } from './output_parts';
import { showOutputSheet } from './output_sheet';
import {
  filterAfter,
  ManageHint,
  manageState,
  outputCounts,
  RowNoteKind,
  rowNoteKind,
  txByLogId,
  visibleOutputs,
  type OutputCounts,
} from './outputs_model';
import { showConsolidateSheet, showSplitSheet } from './self_send_sheets';

// The outputs that make up the balance: four tiles, a filter, spent ones on request, one row
// per output with its sheet, and the split and consolidate actions.

const segments: readonly OutputsFilter[] = ['all', 'spendable', 'confirming', 'locked'];

/**
 * The number in a label comes from the same label rules that pick the rows, so a segment's count
 * matches its list while spent outputs are off. The confirming segment uses confirming and not
 * confirmingTile, and so includes unpaid invoices.
 */
function segmentLabel(l10n: AppLocalizations, filter: OutputsFilter, counts: OutputCounts) {
  switch (filter) {
    case 'spendable':
      return l10n.outputsFilterSpendable(counts.spendable);
    case 'confirming':
      return l10n.outputsFilterConfirming(counts.confirming);
    case 'locked':
      return l10n.outputsFilterLocked(counts.locked);
    default:
      return l10n.outputsFilterAll(counts.all);
  }
}

/**
 * Both providers are invalidated because the page combines them: refreshing just the outputs would
 * leave new counts beside old amounts, and manageState would weigh a new list against an old
 * summary.
 */
function reload(container: ProviderContainer): void {
  container.invalidate(walletOutputsProvider);
  container.invalidate(homeProvider);
}

/**
 * The filter prop seeds the state at first mount only; later changes come from the filter bar. A
 * route may ask for immature, which has no segment of its own, and undefined means all.
 */
export function OutputsScreen({ filter: initial }: { readonly filter: OutputsFilter | undefined }) {
  const l10n = useL10n();
  const page = usePage();
  const container = useContainer();
  const [filter, setFilter] = useState<OutputsFilter>(initial ?? 'all');
  const [showSpent, setShowSpent] = useState(false);
  const outputsValue = useWatch(walletOutputsProvider);
  const home = useWatch(homeProvider);
  const outputs = outputsValue.value;
  // Counting accepts undefined and returns zeros, so the layout renders before the outputs arrive.
  // The tiles are told separately whether those zeros are real.
  const counts = outputCounts(outputs);
  const hidden = useWatch(amountDisplayProvider).hidden;

  // Waits for the sheet's promise to resolve and then reloads, whatever was done in the sheet. The
  // page may have been left meanwhile, so the mounted check comes after the wait and not before
  // it.
  const openAction = (show: (c: ProviderContainer) => Promise<void>) => {
    void show(container).then(() => {
      if (page.isMounted()) reload(container);
    });
  };

  let body: ReactNode;
  // The error replaces the list only when there is no value at all. If a refresh fails while
  // earlier outputs are still held, the value is defined and the rows stay on screen.
  if (outputs === undefined && outputsValue.hasError) {
    body = (
      <Box
        data-key="outputs-error"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, py: 2 }}
      >
        <ErrorText message={describeError(l10n, outputsValue.error)} />
        <Button variant="outlined" data-key="outputs-retry" onClick={() => reload(container)}>
          {l10n.outputsRetry}
        </Button>
      </Box>
    );
  } else if (outputs === undefined) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress size={24} aria-label={l10n.txDetailsLoading} />
      </Box>
    );
  } else if (outputs.length === 0) {
    // This state is for a wallet with no outputs whatsoever. A wallet whose outputs are all spent
    // has a nonzero length and goes to the next branch.
    body = (
      <Box data-key="outputs-empty" sx={{ py: 3 }}>
        <EmptyState
          icon={<GrainIcon />}
          title={l10n.outputsEmpty}
          action={
            <Typography color="textSecondary" sx={{ textAlign: 'center', mt: '-12px' }}>
              {l10n.outputsEmptyHint}
            </Typography>
          }
        />
      </Box>
    );
  } else {
    // Rows can be empty although the wallet is not, for example with the locked filter and nothing
    // locked, or with two spent outputs and the toggle off. That shows the no-match text, and the
    // toggle above stays available because it depends on counts.spent and not on the visible rows.
    const rows = visibleOutputs(outputs, filter, showSpent);
    body =
      rows.length === 0 ? (
        <NoMatch text={l10n.outputsNoMatch} />
      ) : (
        <OutputsTable rows={rows} history={home.value?.transactions ?? []} hidden={hidden} />
      );
  }

  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.outputsTitle} onBack={() => page.pop()} />}
      body={
        <ScreenBody testKey="outputs-screen">
          <Tiles counts={counts} loaded={outputs !== undefined} hidden={hidden} />
          <FilterBar filter={filter} counts={counts} onChange={(f) => setFilter(f)} />
          {counts.spent >= 1 ? (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button
                size="small"
                data-key="outputs-spent-toggle"
                onClick={() => setShowSpent((s) => !s)}
              >
                {showSpent ? l10n.outputsHideSpent : l10n.outputsShowSpent}
              </Button>
            </Box>
          ) : null}
          <Box sx={{ height: 4 }} />
          <Box data-key="outputs-body" data-filter={filter}>
            {body}
          </Box>
          <ManageSection
            outputs={outputs}
            onSplit={() => openAction(showSplitSheet)}
            onConsolidate={() => openAction(showConsolidateSheet)}
          />
        </ScreenBody>
      }
    />
  );
}

function NoMatch({ text }: { readonly text: string }) {
  const tokens = useWalletTokens();
  return (
    <Typography
      data-key="outputs-no-match"
      sx={{ textAlign: 'center', color: css(tokens.inkMuted), py: 3 }}
    >
      {text}
    </Typography>
  );
}

/**
 * Count and amount each have their own undefined state and spinner, since they come from different
 * providers and either may arrive first. A count of zero is a loaded value and is shown in the
 * muted colour.
 */
function Tile({
  label,
  count,
  amount,
  testKey,
}: {
  readonly label: string;
  readonly count: number | undefined;
  readonly amount: string | undefined;
  readonly testKey: string;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box
      data-key={testKey}
      sx={{
        flex: 1,
        minWidth: 0,
        p: '12px',
        borderRadius: `${tokens.radius}px`,
        border: `1px solid ${css(tokens.line)}`,
        bgcolor: css(tokens.surface),
      }}
    >
      <Typography sx={{ fontSize: 12, color: css(tokens.inkMuted) }}>{label}</Typography>
      {count === undefined ? (
        <CircularProgress size={20} sx={{ my: '4px' }} aria-label={l10n.txDetailsLoading} />
      ) : (
        <FitText
          size={18}
          testKey={`${testKey}-count`}
          sx={{ fontWeight: 500, color: count === 0 ? css(tokens.inkMuted) : css(tokens.ink) }}
        >
          {l10n.outputsCount(count)}
        </FitText>
      )}
      {amount === undefined ? (
        <CircularProgress size={14} aria-label={l10n.txDetailsLoading} />
      ) : (
        <FitText size={14} testKey={`${testKey}-amount`} sx={{ fontFamily: monoFontStack }}>
          {amount}
        </FitText>
      )}
    </Box>
  );
}

/**
 * Pairs counts from the output list with amounts from the home summary. The confirming tile leaves
 * unpaid invoices out of its count and adds the awaiting-confirmation and awaiting-finalization
 * amounts, so its count can be lower than the one on the confirming segment: 2 against 3 if one of
 * three such outputs is an unpaid invoice.
 */
function Tiles({
  counts,
  loaded,
  hidden,
}: {
  readonly counts: OutputCounts;
  readonly loaded: boolean;
  readonly hidden: boolean;
}) {
  const l10n = useL10n();
  const summary = useWatch(homeProvider).value?.summary;
  // Yields undefined until the summary is in, which the tile turns into a spinner. The pick
  // callback runs only with a summary present, so callers need no null checks.
  const ruva = (pick: (s: NonNullable<typeof summary>) => bigint) =>
    summary === undefined ? undefined : shownRuva(l10n, pick(summary), hidden);
  // Before loading, the counts are zeros that stand for nothing; mapping them to undefined keeps a
  // tile from claiming the wallet has no outputs.
  const count = (n: number) => (loaded ? n : undefined);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mb: '12px' }}>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Tile
          testKey="outputs-tile-spendable"
          label={l10n.outputsSpendable}
          count={count(counts.spendable)}
          amount={ruva((s) => s.spendable)}
        />
        <Tile
          testKey="outputs-tile-confirming"
          label={l10n.outputsConfirming}
          count={count(counts.confirmingTile)}
          amount={ruva((s) => s.awaitingConfirmation + s.awaitingFinalization)}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Tile
          testKey="outputs-tile-locked"
          label={l10n.homeTileLocked}
          count={count(counts.locked)}
          amount={ruva((s) => s.locked)}
        />
        <Tile
          testKey="outputs-tile-total"
          label={l10n.homeTileTotal}
          count={count(counts.total)}
          amount={ruva((s) => s.total)}
        />
      </Box>
    </Box>
  );
}

/**
 * In an exclusive group, pressing the selected button reports null, which filterAfter turns into
 * all, so the filter is never left unset. The immature filter has no button here and is passed as
 * null: no segment lights up, although the list is still filtered, and pressing any segment leaves
 * that filter.
 */
function FilterBar({
  filter,
  counts,
  onChange,
}: {
  readonly filter: OutputsFilter;
  readonly counts: OutputCounts;
  readonly onChange: (filter: OutputsFilter) => void;
}) {
  const l10n = useL10n();
  return (
    <ToggleButtonGroup
      data-key="outputs-filter"
      exclusive
      fullWidth
      size="small"
      value={filter === 'immature' ? null : filter}
      onChange={(_, value: OutputsFilter | null) =>
        onChange(filterAfter(value === null ? [] : [value]))
      }
      sx={{ height: 44 }}
    >
      {segments.map((s) => (
        <ToggleButton
          key={s}
          value={s}
          data-key={`outputs-filter-${s}`}
          sx={{ px: '4px', minWidth: 0, textTransform: 'none' }}
        >
          <FitText size={13} lines={2} sx={{ textAlign: 'center' }}>
            {segmentLabel(l10n, s, counts)}
          </FitText>
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Shared by the header cell and the row cell. Both use this fixed width with the same 3 to 2 flex
 * split and 8px gap, which is what keeps the columns aligned; change them together.
 */
const confirmationsWidth = 84;

/**
 * Joins each output to its transaction through the log id and gathers what the notes need once for
 * the whole table. An empty history, as before home data loads, still renders all rows: received
 * notes are absent and locked rows fall back to the plain send note unless a device hold applies.
 */
function OutputsTable({
  rows,
  history,
  hidden,
}: {
  readonly rows: readonly WalletOutput[];
  readonly history: readonly TxEntry[];
  readonly hidden: boolean;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const devices = useWatch(phoneDevices.view);
  const contacts = useWatch(contactsProvider).value ?? [];
  const ownServer = useWatch(walletConfigProvider)?.relayHost;
  // Indexing the history once spares a scan of it for every row. If two entries share an id, the
  // later one in the history is used.
  const byId = txByLogId(history);
  // One instant serves all rows, so a render that crosses midnight cannot call the same day
  // "Today" in one row and "Yesterday" in another.
  const now = new Date();
  const head = { color: css(tokens.inkMuted) } as const;
  const line = `1px solid ${css(tokens.line)}`;
  return (
    <Box data-key="outputs-table" role="table">
      <Box role="row" sx={{ display: 'flex', gap: '8px', py: '6px', borderBottom: line }}>
        <Box role="columnheader" sx={{ flex: 3, minWidth: 0 }}>
          <FitText size={12} sx={head}>
            {l10n.outputsColState}
          </FitText>
        </Box>
        <Box role="columnheader" sx={{ flex: 2, minWidth: 0, textAlign: 'end' }}>
          <FitText size={12} sx={head}>
            {l10n.outputsColValue}
          </FitText>
        </Box>
        <Box role="columnheader" sx={{ width: confirmationsWidth, flex: 'none', textAlign: 'end' }}>
          <FitText size={12} sx={head}>
            {l10n.advConfirmations}
          </FitText>
        </Box>
      </Box>
      {rows.map((o) => {
        // Undefined both for an output without a log id and for one whose id is not in the
        // history. The note and the output sheet both receive it in that form.
        const tx = o.txId === undefined ? undefined : byId.get(o.txId);
        const note = rowNote(l10n, o, tx, devices, contacts, ownServer, now);
        return (
          <OutputRow
            key={o.commitment}
            output={o}
            note={note}
            value={shownRuva(l10n, o.value, hidden)}
            confirmations={
              o.blockHeight() === 0n ? '–' : localDigits(l10n, o.confirmations().toString())
            }
            onTap={() => void showOutputSheet(container, o, tx)}
          />
        );
      })}
    </Box>
  );
}

/**
 * Decides the small text under the state word. A device hold comes first and hides any payment
 * note; otherwise rowNoteKind picks the kind, and this function supplies the date or the name that
 * goes with it.
 */
function rowNote(
  l10n: AppLocalizations,
  output: WalletOutput,
  tx: TxEntry | undefined,
  devices: DeviceView | undefined,
  contacts: Parameters<typeof contactNameFor>[0],
  ownServer: string | undefined,
  now: Date,
): string | undefined {
  // No hold can be found until the device view is there. A defined hold therefore implies defined
  // devices, which the non-null assertion on the next line relies on.
  const hold = devices === undefined ? undefined : holdOf(devices.book, output.commitment);
  if (hold !== undefined) return l10n.devicesHeldBy(devices!.nameOf(hold.dev));
  switch (rowNoteKind(output, tx)) {
    case RowNoteKind.received:
      // The received kind is returned only when a transaction exists, so tx cannot be undefined
      // here. The time is made local before the day is worked out, because the day depends on the
      // time zone.
      return l10n.outputsNoteReceived(lowerDay(l10n, shortDay(l10n, localTime(tx!.time), now)));
    case RowNoteKind.sendTo: {
      // rowNoteKind chooses sendTo only if the transaction has a counterparty, which justifies
      // both assertions. Loosening that condition in the model would break this line at run time.
      const address = tx!.counterparty!;
      // A saved contact's name takes precedence; without one the address is shortened with the
      // wallet's own relay host taken into account.
      const name = contactNameFor(contacts, address) ?? shortAddress(address, ownServer);
      return l10n.outputsNoteSend(name);
    }
    case RowNoteKind.sendPlain:
      return l10n.outputsNoteSendPlain;
    default:
      return undefined;
  }
}

/** "Today" and "Yesterday" read lower-cased inside the note. */
function lowerDay(l10n: AppLocalizations, day: string): string {
  // Compares with the localized words themselves, so only an exact match is lowered and other
  // dates keep their capitals, such as those of month names. Passing the locale matters because
  // lower-casing differs between languages, as with the Turkish dotted and dotless i.
  return day === l10n.dateToday || day === l10n.dateYesterday
    ? day.toLocaleLowerCase(l10n.localeName)
    : day;
}

/**
 * Purely presentational: value, note and confirmations arrive as finished text, so hiding amounts
 * and choosing digits is settled by the table. The state label is worked out here once and drives
 * the word, the icon, the colour and the data-state attribute alike.
 */
function OutputRow({
  output,
  note,
  value,
  confirmations,
  onTap,
}: {
  readonly output: WalletOutput;
  readonly note: string | undefined;
  readonly value: string;
  readonly confirmations: string;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const label = outputWord(output);
  const color = stateColor(tokens, label);
  // Limits text to a number of lines. WebkitLineClamp takes effect only together with the
  // -webkit-box display and vertical orientation, and the hidden overflow cuts off the rest, so
  // the four properties belong together.
  const clamp = (lines: number) =>
    ({
      display: '-webkit-box',
      WebkitLineClamp: lines,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    }) as const;
  return (
    <ListItemButton
      role="row"
      data-key="outputs-row"
      data-state={label}
      data-commitment={output.commitment}
      onClick={onTap}
      sx={{
        minHeight: 56,
        px: 0,
        gap: '8px',
        borderBottom: `1px solid ${css(tokens.line)}`,
        alignItems: 'center',
      }}
    >
      <Box
        role="cell"
        sx={{ flex: 3, minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            flex: 'none',
            borderRadius: '50%',
            border: `1.5px solid ${color}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StateIcon label={label} color={color} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography data-key="outputs-row-state" sx={{ fontSize: 14, ...clamp(2) }}>
            {stateWord(l10n, label)}
          </Typography>
          {note === undefined ? null : (
            <Typography
              data-key="outputs-row-note"
              data-may-cut
              sx={{
                fontSize: 12,
                color: css(tokens.inkMuted),
                ...clamp(2),
                overflowWrap: 'anywhere',
              }}
            >
              {note}
            </Typography>
          )}
        </Box>
      </Box>
      <Box role="cell" sx={{ flex: 2, minWidth: 0, textAlign: 'end' }}>
        <FitText size={14} testKey="outputs-row-value" sx={{ fontFamily: monoFontStack }}>
          {value}
        </FitText>
      </Box>
      <Typography
        role="cell"
        data-key="outputs-row-confirmations"
        sx={{
          width: confirmationsWidth,
          flex: 'none',
          textAlign: 'end',
          fontFamily: monoFontStack,
          fontSize: 13,
        }}
      >
        {confirmations}
      </Typography>
    </ListItemButton>
  );
}

/**
 * Offers the two self-send actions and explains why one is unavailable. It watches the summary
 * itself and takes the outputs from the screen; while either is undefined both buttons are
 * disabled and no hint appears.
 */
function ManageSection({
  outputs,
  onSplit,
  onConsolidate,
}: {
  readonly outputs: readonly WalletOutput[] | undefined;
  readonly onSplit: () => void;
  readonly onConsolidate: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const summary = useWatch(homeProvider).value?.summary;
  // Until the saved settings load, the defaults stand in for them, so the link condition below
  // always has values to test.
  const settings = useWatch(appSettingsProvider).value ?? AppSettings.defaults;
  const sendOptions = AdvancedOptions.useHas(AdvancedFeature.sendOptions);
  // The hint text takes a plain number, so the watched value is converted here. It is used only in
  // the message about waiting for locked outputs.
  const confirmations = Number(useWatch(countedConfirmationsProvider));
  // The limits live in the model. With 500_000_000n spendable in a single output, for instance,
  // split is enabled, consolidate is disabled and the hint names what consolidating needs.
  const state = manageState(outputs, summary);
  const hint = manageHintText(l10n, state.hint, confirmations);
  // The link appears for users who have the send options feature, and also for those whose
  // settings differ from the smallest strategy with split change on. Without the last two tests,
  // someone with such settings but without the feature would get no link from here to the section.
  const defaultsLink =
    sendOptions || settings.sendStrategy !== SelectionStrategy.smallest || !settings.splitChange;
  const button = { flex: 1, minWidth: 0, minHeight: 44 } as const;
  return (
    <Box data-key="outputs-manage" sx={{ mt: '24px' }}>
      <ProtocolSectionHead title={l10n.outputsAdvanced} />
      <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
        <Button
          variant="outlined"
          data-key="outputs-split"
          startIcon={<SplitIcon />}
          disabled={!state.split}
          onClick={onSplit}
          sx={button}
        >
          <FitText size={14} lines={2}>
            {l10n.outputsSplitButton}
          </FitText>
        </Button>
        <Button
          variant="outlined"
          data-key="outputs-consolidate"
          startIcon={<MergeIcon />}
          disabled={!state.consolidate}
          onClick={onConsolidate}
          sx={button}
        >
          <FitText size={14} lines={2}>
            {l10n.outputsConsolidateButton}
          </FitText>
        </Button>
      </Box>
      {hint === undefined ? null : (
        <Typography
          data-key="outputs-manage-hint"
          sx={{ mt: '8px', fontSize: 12, color: css(tokens.inkMuted) }}
        >
          {hint}
        </Typography>
      )}
      {defaultsLink ? (
        <ListItemButton
          data-key="outputs-defaults-link"
          sx={{ mt: '8px', px: 1, borderRadius: `${tokens.radius}px` }}
          onClick={() =>
            void container
              .notifier(routeStackProvider)
              .push(AppRoutes.settingsSection(SettingsSection.transactions))
          }
        >
          <ListItemIcon sx={{ minWidth: 36 }}>
            <TuneIcon />
          </ListItemIcon>
          <ListItemText primary={l10n.outputsDefaultsMoved} />
          <ChevronIcon sx={{ color: css(tokens.inkMuted) }} />
        </ListItemButton>
      ) : null}
    </Box>
  );
}

/**
 * Turns the model's hint into text, where undefined means no line is drawn at all. The switch has
 * no default, so a newly added hint needs its own case; without one it would end in undefined and
 * look the same as none.
 */
function manageHintText(
  l10n: AppLocalizations,
  hint: ManageHint,
  confirmations: number,
): string | undefined {
  switch (hint) {
    case ManageHint.waitLocked:
      return l10n.outputsWaitLocked(confirmations);
    case ManageHint.splitNeeds:
      return l10n.outputsSplitNeeds;
    case ManageHint.consolidateNeeds:
      return l10n.outputsConsolidateNeeds;
    case ManageHint.bothNeed:
      // Reuses the two single messages joined by a space, so each translation has to read as a
      // complete sentence on its own.
      return `${l10n.outputsSplitNeeds} ${l10n.outputsConsolidateNeeds}`;
    case ManageHint.none:
      return undefined;
  }
}
