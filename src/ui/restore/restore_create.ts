import { englishLocalizations } from '../../../l10n/app_localizations';
import { describeError } from '../../errors/describe_error';
import { logWarn } from '../../log/log';
import { sessionProvider, vaultProvider } from '../../providers';
import type { ProviderContainer } from '../../state';
import type { WalletConfig } from '../../records/wallet_config';
import { deleteWalletEverywhere } from '../../delete_wallet';

/**
 * Creates the wallet from its phrase, marks it backed up and opens its session; answers whether
 * biometric unlock was set up. When a step after the creation fails, the new wallet is closed and
 * removed again, so that the phrase can be tried once more, and the failure goes to the caller.
 */
export async function createRestoredWallet(
  container: ProviderContainer,
  config: WalletConfig,
  pin: string,
  useBiometrics: boolean,
  phrase: string,
): Promise<{ readonly biometrics: boolean }> {
  const vault = container.read(vaultProvider);
  const made = await vault.create(config, pin, useBiometrics, phrase);
  try {
    await vault.markBackedUp(config.chain);
    await container.notifier(sessionProvider).open(made.session);
    return { biometrics: made.biometrics };
  } catch (error) {
    if (container.read(sessionProvider) !== made.session && !made.session.isDisposed) {
      made.session.dispose();
    }
    await deleteWalletEverywhere(container, config).catch((removal: unknown) => {
      logWarn(
        'restore',
        `the half-made wallet stays: ${describeError(englishLocalizations(), removal)}`,
      );
    });
    throw error;
  }
}
