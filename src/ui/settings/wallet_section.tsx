/*
 * Lists what can be done with the open wallet as a whole: contacts, outputs, invoices, linked
 * devices, history files, a recheck, restore and deletion. Watched providers decide which rows
 * appear, and demo mode swaps the history, restore and delete rows for one that ends the demo.
 * Taps either push a route or start a longer action, much of it through the section scope, whose
 * busy flag holds other actions back. The flows that wait for a dialog or a PIN test again
 * afterwards that the section is still shown, because the user may have left meanwhile.
 */
import { localSentences } from '../../records/local_formats';
import { Box } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { demoModeProvider } from '../../demo/demo_mode';
import { linkedDevicesOnProvider, phoneDevices } from '../../devices/phone_devices';
import { useNetBlock } from '../../live_net/net_block_watch';
import { NetBlock } from '../../net/net_block';
import { invoicesShownProvider } from '../../pairing/pairing_providers';
import { OutputLabel, outputWord } from '../../payments/smart_outputs';
import { sessionProvider, vaultProvider } from '../../providers';
import { Chain } from '../../records/chain';
import { SelectionStrategy } from '../../records/wallet_records';
import { AdvancedFeature } from '../../settings/advanced_prefs';
import { AppSettings, appSettingsProvider, clockProvider } from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { localNodeProvider } from '../../wallet/local_node_provider';
import { scanProvider } from '../../wallet/restore_scan';
import { nodeTipProvider, walletOutputsProvider } from '../../wallet/session_providers';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { exportHistoryBackup, exportHistoryCsv } from '../history/history_file_actions';
import { outputsShownProvider } from '../widgets/payments/outputs_shown';
import { netBlockReason } from '../network/net_block_note';
import { askPin } from '../pin/pin_prompt';
import { restoreScanProvider } from '../../wallet/restore_scan_controller';
import { AppRoutes } from '../routes/app_routes';
import { showDialog } from '../routes/dialogs';
import { backToLaunch } from '../routes/lock_helpers';
import { deleteWalletEverywhere } from '../../delete_wallet';
import { BadgeTone, EBadge } from '../widgets/pairing/badges';
import { devicesStateLine } from '../widgets/devices/device_lines';
import { DeleteIcon, DevicesIcon, RestoreIcon, SyncIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { DeleteWalletDialog, leaveAfterFailedDelete } from '../widgets/frame/delete_wallet_dialog';
import { RescanDialog } from './rescan_dialog';
import { SettingsHeader } from './settings_header';
import {
  ContactsIcon,
  DownloadIcon,
  GrainsIcon,
  QuoteSheetIcon,
  TableIcon,
  UploadFileIcon,
} from './settings_icons';
import { SettingsDivider, SettingsRow } from './settings_rows';
import { useSection } from './settings_scope';

// The wallet section: what belongs to the open wallet as a whole.

/** Not the automatic scan of a restore: a recheck the user started. */
function userScanRunning(container: ReturnType<typeof useContainer>): boolean {
  return container.read(scanProvider).running && !container.notifier(restoreScanProvider).scanning;
}

/**
 * The subtitle of the outputs row: how many outputs are not spent, and the strategy a send uses.
 * It draws nothing until the outputs are loaded, so no false zero appears.
 */
function OutputsLine() {
  const l10n = useL10n();
  const outputs = useWatch(walletOutputsProvider).value;
  const strategy = (useWatch(appSettingsProvider).value ?? AppSettings.defaults).sendStrategy;
  if (outputs === undefined) return null;
  // Everything not labelled spent counts, whatever its other label: of five outputs with two
  // spent, the line says three.
  const count = outputs.filter((o) => outputWord(o) !== OutputLabel.spent).length;
  return (
    <>
      {l10n.outputsSettingsSubtitle(
        count,
        strategy === SelectionStrategy.all ? l10n.outputsAll : l10n.outputsSmallest,
      )}
    </>
  );
}

/**
 * A component of its own, so the device list and the clock are watched only while this row is on
 * screen.
 */
function DevicesRow() {
  const l10n = useL10n();
  const section = useSection();
  const devices = useWatch(phoneDevices.devices);
  // The provider holds a function, so the second pair of parentheses reads the time for this
  // render.
  const now = useWatch(clockProvider)();
  return (
    <SettingsRow
      testKey="settings-linked-devices"
      icon={<DevicesIcon />}
      title={
        <Box
          component="span"
          sx={{ display: 'inline-flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}
        >
          {l10n.expLinkedDevices}
          <EBadge text={l10n.advExperimental} tone={BadgeTone.neutral} />
        </Box>
      }
      subtitle={devicesStateLine(l10n, devices, now)}
      chevron
      onClick={() => void section.push(AppRoutes.linkedDevices())}
    />
  );
}

export function WalletSection() {
  const l10n = useL10n();
  const container = useContainer();
  const section = useSection();
  const settings = useWatch(appSettingsProvider).value ?? AppSettings.defaults;
  const session = useWatch(sessionProvider);
  const scan = useWatch(scanProvider);
  const demo = useWatch(demoModeProvider);
  const invoicesShown = useWatch(invoicesShownProvider);
  const outputsShown = useWatch(outputsShownProvider);
  const devicesOn = useWatch(linkedDevicesOnProvider);
  // offline mode still rechecks over a node on the phone or its network
  const block = useNetBlock({ localNode: useWatch(localNodeProvider) });
  const notices = () => container.notifier(noticeProvider);

  // Asks for a start height, then runs the scan. The height can be chosen only with the
  // recheckFromHeight feature on, and the dialog gets an undefined tip when the node's height is
  // not known.
  const rescan = async () => {
    const config = container.read(walletConfigProvider);
    if (config === undefined) return;
    const tip = container.read(nodeTipProvider).value?.height;
    const start = await showDialog<bigint>(container, (close) => (
      <RescanDialog
        mainnet={config.chain === Chain.mainnet}
        choosable={settings.advanced.has(AdvancedFeature.recheckFromHeight)}
        tip={tip}
        close={close}
      />
    ));
    // Compares with undefined and not for truth: a start height of 0n is falsy but valid, and a
    // plain test would drop it as if the dialog had been dismissed.
    if (start === undefined || !section.isShown()) return;
    const done = await container.notifier(scanProvider).run({ startHeight: start });
    // Success is announced only when run reports it and the section is still on screen; a scan
    // that ends otherwise gets no notice here.
    if (done && section.isShown()) notices().show(l10n.settingsRescanFinished, NoticeLevel.success);
  };

  // Deletion goes through fixed steps: no recheck running, the dialog confirmed, a session open,
  // the PIN proven, and once more no recheck running. Each step that fails returns before anything
  // is deleted.
  const deleteWallet = async () => {
    const config = container.read(walletConfigProvider);
    if (config === undefined) return;
    // Shows the warning itself and returns true when the user's own recheck is running, so both
    // callers just return. The automatic scan of a restore does not hold deletion up.
    const duringScan = () => {
      if (!userScanRunning(container)) return false;
      notices().show(l10n.settingsDeleteDuringScan, NoticeLevel.warning);
      return true;
    };
    if (duringScan()) return;
    const confirmed = await showDialog<boolean>(container, (close) => (
      <DeleteWalletDialog replace={false} close={close} />
    ));
    if (confirmed !== true || !section.isShown()) return;
    // Read only after the dialog, since the session may have closed while it was open; the PIN
    // check needs the session open now.
    const open = container.read(sessionProvider);
    if (open === undefined) return;
    const vault = container.read(vaultProvider);
    // The callback gives true only once checkPin has resolved; if that throws, the error goes to
    // askPin and not to this function. Biometrics are switched off here, so the PIN itself has to
    // be entered.
    const proven = await askPin(
      container,
      async (pin) => {
        await vault.checkPin(open, config, pin);
        return true;
      },
      l10n.settingsDeletePinReason,
      { allowBiometrics: false },
    );
    // The order counts: duringScan comes last because it shows a notice, which should appear only
    // when the PIN was proven and the section is still there. It is asked again because a recheck
    // may have started during the dialog or the PIN prompt.
    if (proven !== true || !section.isShown() || duringScan()) return;
    await section.run(async () => {
      try {
        await deleteWalletEverywhere(container, config);
        // The deletion stands even if the section is gone by now; only the move to the launch
        // screen is left out, so it doesn't pull the user away from elsewhere.
        if (section.isShown()) backToLaunch(container);
      } catch (error) {
        // Catching here keeps the failure inside this callback, where leaveAfterFailedDelete
        // handles it as long as the section is shown.
        if (section.isShown()) leaveAfterFailedDelete(container, l10n, error);
      }
    });
  };

  // Wraps a tap handler so that it does nothing while the section is busy. The test runs at the
  // tap, not when the handler is made. The export and import rows need it because they are not
  // drawn as disabled.
  const whileFree = (action: () => void) => () => {
    if (!section.busy) action();
  };
  // One value serves twice: as the subtitle that explains the block, and as the test that disables
  // the recheck row. Undefined means neither.
  const blockReason = block === NetBlock.none ? undefined : netBlockReason(l10n, block);

  return (
    <>
      <SettingsRow
        testKey="settings-contacts"
        icon={<ContactsIcon />}
        title={l10n.settingsContacts}
        chevron
        onClick={() => void section.push(AppRoutes.contacts())}
      />
      {outputsShown ? (
        <SettingsRow
          testKey="settings-outputs"
          icon={<GrainsIcon />}
          title={l10n.outputsTitle}
          subtitle={session !== undefined ? <OutputsLine /> : undefined}
          chevron
          onClick={() => void section.push(AppRoutes.outputs())}
        />
      ) : null}
      {invoicesShown ? (
        <SettingsRow
          testKey="settings-invoices"
          icon={<QuoteSheetIcon />}
          title={l10n.settingsInvoices}
          hint={{ title: l10n.settingsInvoices, text: l10n.invSetLead, icon: <QuoteSheetIcon /> }}
          subtitle={l10n.settingsInvoicesSubtitle}
          chevron
          onClick={() => void section.push(AppRoutes.invoiceSettings())}
        />
      ) : null}
      {session !== undefined && devicesOn ? <DevicesRow /> : null}
      {demo ? null : (
        <>
          <SettingsHeader title={l10n.settingsSectionHistory} testKey="settings-history" />
          <SettingsRow
            testKey="settings-export"
            icon={<UploadFileIcon />}
            title={l10n.historyBackupExportTitle}
            hint={{
              title: l10n.historyBackupExportTitle,
              text: localSentences(l10n, l10n.backupFileHolds, l10n.backupFileRestoreOrder),
              icon: <UploadFileIcon />,
            }}
            onClick={whileFree(
              () =>
                void section.run(() =>
                  exportHistoryBackup(container, { l10n, mounted: section.isShown }),
                ),
            )}
          />
          <SettingsRow
            testKey="settings-export-csv"
            icon={<TableIcon />}
            title={l10n.historyBackupCsvTitle}
            onClick={whileFree(
              () =>
                void section.run(() =>
                  exportHistoryCsv(container, { l10n, mounted: section.isShown }),
                ),
            )}
          />
          <SettingsRow
            testKey="settings-import"
            icon={<DownloadIcon />}
            title={l10n.restoreImportButton}
            hint={{
              title: l10n.restoreImportButton,
              text: l10n.backupImportLead,
              icon: <DownloadIcon />,
            }}
            onClick={whileFree(
              () => void section.run(() => section.push(AppRoutes.importHistory())),
            )}
          />
          <SettingsRow
            testKey="settings-rescan"
            icon={<SyncIcon />}
            title={l10n.settingsRescan}
            subtitle={blockReason}
            disabled={scan.running || blockReason !== undefined}
            onClick={scan.running || blockReason !== undefined ? undefined : () => void rescan()}
          />
        </>
      )}
      <SettingsDivider />
      {demo ? null : (
        <SettingsRow
          testKey="settings-restore"
          icon={<RestoreIcon />}
          title={l10n.firstRunRestore}
          disabled={section.busy}
          onClick={() => {
            // Without a wallet configuration the tap does nothing. It is read at the tap, as the
            // row itself doesn't depend on it.
            if (container.read(walletConfigProvider) === undefined) return;
            void section.push(AppRoutes.restore(true));
          }}
        />
      )}
      {demo ? (
        <SettingsRow
          testKey="settings-end-demo"
          icon={<DeleteIcon />}
          title={l10n.demoEnd}
          danger
          disabled={section.busy}
          onClick={whileFree(
            () =>
              void section.run(async () => {
                // Loaded on demand, so the demo's closing code is fetched only when this row is
                // tapped. Both awaits sit inside run, which therefore covers the loading as well
                // as the ending.
                const { endDemo } = await import('../demo/end_demo');
                await endDemo(container, l10n, section.isShown);
              }),
          )}
        />
      ) : null}
      {demo ? null : (
        <SettingsRow
          testKey="settings-delete"
          icon={<DeleteIcon />}
          title={l10n.settingsDeleteWallet}
          danger
          disabled={section.busy}
          onClick={() => void deleteWallet()}
        />
      )}
    </>
  );
}
