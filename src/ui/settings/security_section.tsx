/*
 * Gathers what protects the wallet: the recovery phrase, auto-lock, the PIN, biometric unlock and
 * the lock itself. Pages and dialogs are opened from the rows, and the two stored settings changed
 * here, auto-lock and biometrics, are written through the section. The biometric switch keeps no
 * state of its own but shows what its provider last read, so each change ends by invalidating that
 * provider. Demo mode leaves only auto-lock and the lock.
 */
import { Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { demoModeProvider } from '../../demo/demo_mode';
import { sessionProvider, vaultProvider } from '../../providers';
import { autoLockLabel } from '../../records/local_formats';
import {
  AppSettings,
  appSettingsProvider,
  autoLockChoice,
  autoLockChoices,
} from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { backedUpProvider } from '../home/home_providers';
import { askPin } from '../pin/pin_prompt';
import { AppRoutes } from '../routes/app_routes';
import { lockWallet } from '../routes/lock_helpers';
import { FingerprintIcon, LockIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { biometricsProvider } from './biometrics_provider';
import { chooseOption } from './choice_dialog';
import { KeyIcon, PinPadIcon, TimerLockIcon } from './settings_icons';
import { SettingsDivider, SettingsRow, SettingsSwitchRow } from './settings_rows';
import { useSection } from './settings_scope';

// The security section: the recovery phrase, auto-lock, the PIN, biometric unlock and the lock.

function BiometricsRow({ enabled }: { readonly enabled: boolean }) {
  const l10n = useL10n();
  const container = useContainer();
  const section = useSection();

  const change = async (on: boolean) => {
    const config = container.read(walletConfigProvider);
    const session = container.read(sessionProvider);
    // Both are read at the moment of the tap; without an open wallet the switch does nothing.
    if (config === undefined || session === undefined) return;
    const vault = container.read(vaultProvider);
    const notices = container.notifier(noticeProvider);
    if (on) {
      // There are three outcomes: true when biometrics were set up, false when that failed, and
      // undefined when the prompt gave no answer. Biometrics are not allowed in this prompt,
      // because the vault needs the PIN itself to enable them.
      const set = await askPin(
        container,
        (pin) => vault.enableBiometrics(session, config, pin),
        l10n.settingsBiometricsPinReason,
        { allowBiometrics: false },
      );
      // Nothing was changed, so there is nothing to tell and nothing to read again.
      if (set === undefined) return;
      if (section.isShown()) {
        notices.show(
          set ? l10n.settingsBiometricsOn : l10n.settingsBiometricsFailed,
          set ? NoticeLevel.success : NoticeLevel.error,
        );
      }
    } else {
      // Switching off asks for no PIN.
      await vault.disableBiometrics(config.chain);
      if (section.isShown()) notices.show(l10n.settingsBiometricsOff, NoticeLevel.success);
    }
    // Outside the checks for visibility, so the stored state is read again even if the section has
    // gone from view.
    container.invalidate(biometricsProvider);
  };

  const flip = (on: boolean) =>
    section.write('biometrics', () =>
      change(on).catch((error: unknown) => {
        // what is stored now shows, also after a failure
        container.invalidate(biometricsProvider);
        // Thrown on, so that `section.write` still learns of the failure.
        throw error;
      }),
    );
  return (
    <SettingsSwitchRow
      testKey="settings-biometrics"
      icon={<FingerprintIcon />}
      title={l10n.settingsBiometrics}
      value={enabled}
      onChanged={flip}
    />
  );
}

export function SecuritySection() {
  const l10n = useL10n();
  const container = useContainer();
  const section = useSection();
  const tokens = useWalletTokens();
  const settings = useWatch(appSettingsProvider).value ?? AppSettings.defaults;
  const demo = useWatch(demoModeProvider);
  // While this is still loading the phrase counts as backed up, so the warning doesn't flash up
  // for a moment.
  const backedUp = useWatch(backedUpProvider).value ?? true;
  // Undefined while loading; the row then stays out, just as on a device without a usable
  // biometric.
  const biometrics = useWatch(biometricsProvider).value;
  const minutes = settings.autoLockMinutes;

  const showPhrase = async () => {
    const done = await section.push(AppRoutes.backup());
    // Only a result of exactly true counts as confirmed; leaving the backup page in another way
    // shows no notice.
    if (done === true && section.isShown()) {
      container.notifier(noticeProvider).show(l10n.settingsPhraseConfirmed, NoticeLevel.success);
    }
  };

  const pickAutoLock = async () => {
    // Undefined minutes mean that the wallet never locks by itself. Other values pass through
    // `autoLockChoice`, here and for the subtitle of the row, so the marked option and the
    // subtitle agree.
    const current = minutes === undefined ? undefined : autoLockChoice(minutes);
    const chosen = await chooseOption<number | undefined>(container, {
      title: l10n.settingsAutoLock,
      current,
      options: [
        ...autoLockChoices.map((m) => [l10n.autoLockAfterMinutes(m), m] as const),
        [l10n.autoLockNever, undefined] as const,
      ],
      testKey: 'settings-auto-lock-choice',
    });
    // This catches only a dismissal. Picking "never" gives an object whose value is undefined,
    // which goes on to be written.
    if (chosen === undefined) return;
    section.write('autoLock', () =>
      container.notifier(appSettingsProvider).setAutoLockMinutes(chosen.value),
    );
  };

  return (
    <>
      {demo ? null : (
        <SettingsRow
          testKey="settings-backup-phrase"
          icon={<KeyIcon />}
          title={l10n.settingsBackupPhrase}
          subtitle={
            backedUp ? undefined : (
              <Typography
                variant="body2"
                sx={{ color: css(tokens.warn) }}
                data-key="settings-not-backed-up"
              >
                {l10n.settingsStateNotBackedUp}
              </Typography>
            )
          }
          onClick={() => void showPhrase()}
        />
      )}
      <SettingsRow
        testKey="settings-auto-lock"
        icon={<TimerLockIcon />}
        title={l10n.settingsAutoLock}
        subtitle={autoLockLabel(l10n, minutes === undefined ? undefined : autoLockChoice(minutes))}
        onClick={() => void pickAutoLock()}
      />
      {demo ? null : (
        <SettingsRow
          testKey="settings-change-pin"
          icon={<PinPadIcon />}
          title={l10n.settingsChangePin}
          onClick={() => void section.push(AppRoutes.changePin())}
        />
      )}
      {!demo && biometrics?.available === true ? (
        <BiometricsRow enabled={biometrics.enabled} />
      ) : null}
      <SettingsDivider />
      <SettingsRow
        testKey="settings-lock"
        icon={<LockIcon />}
        title={l10n.settingsLockWallet}
        onClick={() => lockWallet(container)}
      />
    </>
  );
}
