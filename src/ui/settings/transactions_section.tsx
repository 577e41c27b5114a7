/*
 * Draws the payment method switches by family, the choice of the default method and, when called
 * for, the send defaults. The settings provider is the single source: rows render from the watched
 * value, and a tap writes through the notifier, which brings the new value back as a render. What
 * has been shown during the visit is remembered apart from the settings, so rows don't vanish
 * under the user's finger. Turning a method off passes through checks first, and for epicbox
 * possibly through a dialog.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { pendingEpicboxSends } from '../../payments/payment_gate';
import {
  MethodFamily,
  MethodKind,
  methodFamily,
  type MethodKind as Method,
} from '../../records/payment_method';
import { sessionProvider } from '../../providers';
import type { TxEntry } from '../../records/models';
import { SelectionStrategy } from '../../records/wallet_records';
import { AdvancedFeature } from '../../settings/advanced_prefs';
import { AppSettings, appSettingsProvider, phonePaymentsProvider } from '../../settings/settings';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { showDialog } from '../routes/dialogs';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { HintSwitchTile } from '../widgets/pairing/badges';
import { BottomSheet, openSheet } from '../widgets/frame/bottom_sheet';
import { RadioMark } from '../widgets/controls/radio_mark';
import { LinkFamilyGlyph, MethodIcons } from '../widgets/methods/method_icons';
import { lineIcon, SplitIcon, TuneIcon } from '../widgets/drawing/icons';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';
import { SettingsHeader } from './settings_header';
import { SettingsRow } from './settings_rows';
import { useSection } from './settings_scope';
import {
  defaultMethodEntries,
  methodFamilies,
  txMethodKey,
  txStartKey,
  type ListedMethods,
} from './transactions_rows';

// The transactions section of the settings: which payment methods the wallet offers, grouped by
// family, which one a send starts with, and the send defaults: the outputs a send spends and
// whether its change is split.

/** Two opposite arrows: the direct family, from phone to phone. */
const DirectFamilyGlyph = lineIcon(
  ['M4 8h14', 'M14 4l4 4-4 4', 'M20 16H6', 'M10 12l-4 4 4 4'],
  'direct',
);

/**
 * The HTTP link takes the hint for a setup without Tor, which matches the section passing torShown
 * as false. The Tor case completes the switch over the method kinds.
 */
function hintOf(l10n: ReturnType<typeof useL10n>, kind: Method): string {
  switch (kind) {
    case MethodKind.epicbox:
      return l10n.txEpicboxHint;
    case MethodKind.linkHttp:
      return l10n.txLinkHttpHintNoTor;
    case MethodKind.linkTor:
      return l10n.txLinkTorHint;
    case MethodKind.directQr:
      return l10n.txQrHint;
    case MethodKind.directFile:
      return l10n.txFileHint;
  }
}

/** The wallet's transactions for the epicbox check; none when they cannot be read. */
async function walletTransactions(container: ProviderContainer): Promise<readonly TxEntry[]> {
  try {
    // Home data that is already loaded answers without asking the session.
    const home = container.read(homeProvider).value;
    if (home !== undefined) return home.transactions;
    // The cast makes transactions optional: a missing session and a session without that method
    // both end in the empty list below.
    const session = container.read(sessionProvider) as
      { transactions?: (fresh: boolean) => Promise<TxEntry[]> } | undefined;
    // The await inside the return matters: without it a rejected promise would leave the function
    // past the catch.
    return (await session?.transactions?.(false)) ?? [];
  } catch {
    return [];
  }
}

/**
 * Asks before epicbox is turned off while sends are still waiting. Dismissing the dialog and
 * pressing cancel both close it with false; the confirm button alone gives true, the one answer
 * set goes on with.
 */
function EpicboxOffDialog({
  count,
  close,
}: {
  readonly count: number;
  readonly close: (yes?: boolean) => void;
}) {
  const l10n = useL10n();
  return (
    <Dialog open onClose={() => close(false)} data-key="tx-epicbox-off-dialog">
      <DialogTitle>{l10n.txEpicboxOffTitle}</DialogTitle>
      <DialogContent>
        <Typography>{l10n.txEpicboxOffPending(count)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="tx-epicbox-off-cancel" onClick={() => close(false)}>
          {l10n.commonCancel}
        </Button>
        <Button variant="contained" data-key="tx-epicbox-off-confirm" onClick={() => close(true)}>
          {l10n.txEpicboxOffAction}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function FamilyHeader({ family }: { readonly family: MethodFamily }) {
  const l10n = useL10n();
  // Every family but link gets the direct glyph. That is enough because the section draws no
  // header for epicbox.
  const Glyph = family === MethodFamily.link ? LinkFamilyGlyph : DirectFamilyGlyph;
  return (
    <Box
      data-key={`tx-family-${family}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, color: 'text.secondary' }}
    >
      <Glyph sx={{ fontSize: 18 }} />
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600 }}>
        {MethodIcons.familyName(l10n, family)}
      </Typography>
    </Box>
  );
}

/**
 * Any strategy other than all is named as the smallest one.
 */
function strategyName(l10n: ReturnType<typeof useL10n>, strategy: SelectionStrategy): string {
  return strategy === SelectionStrategy.all ? l10n.outputsAll : l10n.outputsSmallest;
}

/**
 * Offers the two strategies as a radio group. Closing the sheet without a choice passes undefined,
 * which pick takes as no change; tapping the strategy already selected still returns it, and it is
 * written again.
 */
function StrategySheet({
  current,
  close,
}: {
  readonly current: SelectionStrategy;
  readonly close: (strategy?: SelectionStrategy) => void;
}) {
  const l10n = useL10n();
  // The const assertion keeps each pair a tuple, so strategy keeps its own type instead of
  // widening to a union with the text, and close accepts it.
  const strategies = [
    [SelectionStrategy.smallest, l10n.outputsSmallestText],
    [SelectionStrategy.all, l10n.outputsAllText],
  ] as const;
  return (
    <BottomSheet sheetKey="tx-strategy-sheet" onClose={() => close()}>
      <Box role="radiogroup" aria-label={l10n.outputsStrategy} sx={{ pb: 2 }}>
        {strategies.map(([strategy, text]) => {
          const selected = strategy === current;
          return (
            <ListItemButton
              key={strategy}
              data-key={`tx-strategy-${strategy}`}
              role="radio"
              aria-checked={selected}
              onClick={() => close(strategy)}
              sx={{ py: 1.5, alignItems: 'flex-start' }}
            >
              <RadioMark checked={selected} sx={{ p: 0.25, mr: 1.5, color: 'text.secondary' }} />
              <ListItemText
                primary={strategyName(l10n, strategy)}
                secondary={<Hyphenated>{text}</Hyphenated>}
                slotProps={{ secondary: { sx: hyphenatedWords } }}
              />
            </ListItemButton>
          );
        })}
      </Box>
    </BottomSheet>
  );
}

/** Which outputs a send spends, and whether its change comes back split. */
function SendDefaults({ settings }: { readonly settings: AppSettings }) {
  const l10n = useL10n();
  const container = useContainer();
  const section = useSection();
  // Looks the notifier up at each write and not at render.
  const notifier = () => container.notifier(appSettingsProvider);
  const pick = async () => {
    const chosen = await openSheet<SelectionStrategy>(container, (close) => (
      <StrategySheet current={settings.sendStrategy} close={close} />
    ));
    // Undefined means the sheet was closed without a choice, so nothing is written then.
    if (chosen !== undefined)
      section.write('sendStrategy', () => notifier().setSendStrategy(chosen));
  };
  return (
    <>
      <SettingsHeader title={l10n.settingsHubSendDefaults} />
      <SettingsRow
        testKey="tx-strategy"
        icon={<TuneIcon />}
        title={l10n.outputsStrategy}
        hint={{ title: l10n.outputsStrategy, text: l10n.outputsStrategyHint }}
        subtitle={
          <span data-key="tx-strategy-value">{strategyName(l10n, settings.sendStrategy)}</span>
        }
        onClick={() => void pick()}
      />
      <HintSwitchTile
        testKey="tx-split"
        icon={<SplitIcon />}
        title={l10n.outputsSplitChange}
        hint={l10n.outputsSplitChangeText}
        value={settings.splitChange}
        onChanged={(on) => section.write('splitChange', () => notifier().setSplitChange(on))}
      />
    </>
  );
}

export function TransactionsSection() {
  const l10n = useL10n();
  const container = useContainer();
  // Undefined until the settings have loaded. The defaults stand in for drawing, but loaded is
  // kept apart so that code below can tell the two states apart.
  const loaded = useWatch(appSettingsProvider).value;
  const settings = loaded ?? AppSettings.defaults;
  const prefs = settings.payments;
  const phonePayments = useWatch(phonePaymentsProvider);
  // a row that has appeared stays for the visit, even when what showed it ends
  const [fileSeen, setFileSeen] = useState(false);
  // Waits for the loaded settings, so a default value can't mark the file row as seen for the
  // whole visit.
  const fileNow =
    loaded !== undefined &&
    (prefs.directFile || settings.advanced.has(AdvancedFeature.transactionFiles));
  // Setting state during render makes React render this component again at once. The fileSeen test
  // is what stops that from looping: after the first time the condition is false.
  if (fileNow && !fileSeen) setFileSeen(true);
  // Using fileNow as well as fileSeen lists the row in the very pass that first finds it. Example:
  // with the feature off and directFile on, both become true; turning directFile off makes fileNow
  // false, but fileSeen keeps the row there to be switched on again.
  const listed: ListedMethods = {
    phonePayments,
    fileShown: fileNow || fileSeen,
    torShown: false,
  };
  const settingsNotifier = container.notifier(appSettingsProvider);
  const section = useSection();
  // Besides the advanced feature, a strategy other than smallest or a change split that is off
  // also brings up the send defaults. So with the feature off and the strategy set to all, the row
  // that can change it back is still reachable.
  const sendDefaults = section.shownOnce(
    'sendOptions',
    settings.advanced.has(AdvancedFeature.sendOptions) ||
      settings.sendStrategy !== SelectionStrategy.smallest ||
      !settings.splitChange,
  );

  // Handles a tap on a method switch. Turning on goes straight to the write; turning off must pass
  // canTurnOff, and epicbox must also pass the check for waiting sends. An early return writes
  // nothing, so the switch, which draws its value from the preferences, keeps its position.
  const set = async (kind: Method, on: boolean) => {
    // Reads the provider at the time of the tap, because prefs belongs to the last render; it
    // serves only as the fallback when no value is loaded.
    const current = container.read(appSettingsProvider).value?.payments ?? prefs;
    if (!on && !current.canTurnOff(kind)) {
      container.notifier(noticeProvider).show(l10n.txLastMethodNotice, NoticeLevel.warning);
      return;
    }
    if (!on && kind === MethodKind.epicbox) {
      const waiting = pendingEpicboxSends(await walletTransactions(container));
      // With nothing waiting the dialog is skipped and epicbox goes off at once.
      if (waiting > 0) {
        const yes = await showDialog<boolean>(container, (close) => (
          <EpicboxOffDialog count={waiting} close={close} />
        ));
        // Compared with true because a dialog can also end without a value, which counts as a no.
        if (yes !== true) return;
      }
    }
    await settingsNotifier.setPayments(current.withMethod(kind, on));
  };

  // The choice is drawn from two entries on; with just one there is nothing to choose between. QR
  // and epicbox on give two, epicbox alone gives one and hides the group.
  const entries = defaultMethodEntries(prefs, listed);
  const start = prefs.startMethod;
  return (
    <Box data-key="settings-transactions">
      <SettingsHeader title={l10n.txMethodsHeader} />
      {methodFamilies(listed).map(({ family, methods }) => (
        <Box key={family}>
          {family === MethodFamily.epicbox ? null : <FamilyHeader family={family} />}
          <Box>
            {methods.map((kind) => {
              // The capital letter is needed: JSX takes a lowercase name for an HTML tag.
              const Icon = MethodIcons.icon(kind);
              return (
                <HintSwitchTile
                  key={kind}
                  testKey={txMethodKey(kind)}
                  icon={<Icon />}
                  title={MethodIcons.groupName(l10n, kind)}
                  hintTitle={MethodIcons.fullName(l10n, kind)}
                  hint={hintOf(l10n, kind)}
                  value={prefs.offers(kind)}
                  onChanged={(value) => void set(kind, value)}
                />
              );
            })}
          </Box>
        </Box>
      ))}
      {entries.length >= 2 ? (
        <>
          <SettingsHeader title={l10n.settingsHubDefault} />
          <Box role="radiogroup" aria-label={l10n.settingsHubDefault}>
            {entries.map((kind) => {
              // One entry stands for the whole link family, so it takes the family's glyph and a
              // shared label in place of a single method's.
              const link = methodFamily(kind) === MethodFamily.link;
              const Icon = link ? LinkFamilyGlyph : MethodIcons.icon(kind);
              // This also works for the link entry, since defaultMethodEntries puts the start
              // method itself there when that is a link. With linkHttp as start, the entry is
              // linkHttp and is checked.
              const selected = kind === start;
              return (
                <ListItemButton
                  key={kind}
                  data-key={txStartKey(kind)}
                  role="radio"
                  aria-checked={selected}
                  onClick={() =>
                    void settingsNotifier.setPayments(prefs.copyWith({ defaultMethod: kind }))
                  }
                >
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <Icon />
                  </ListItemIcon>
                  <ListItemText
                    primary={link ? l10n.methodDirect : MethodIcons.fullName(l10n, kind)}
                  />
                  <RadioMark edge="end" checked={selected} />
                </ListItemButton>
              );
            })}
          </Box>
        </>
      ) : null}
      {sendDefaults ? <SendDefaults settings={settings} /> : null}
    </Box>
  );
}
