import { biometricStoreProvider, vaultProvider } from '../../providers';
import { futureProvider } from '../../state';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';

export interface BiometricsState {
  /** The device can check a strong biometric that is enrolled. */
  readonly available: boolean;
  /** Biometric unlock is on for the configured wallet. */
  readonly enabled: boolean;
}

/** Read afresh whenever the security section is built again, or invalidated after a change. */
export const biometricsProvider = futureProvider<BiometricsState>(
  async (ref) => {
    const config = ref.watch(walletConfigProvider);
    const store = ref.watch(biometricStoreProvider);
    const available = await store.isAvailable().catch(() => false);
    const enabled =
      config === undefined ? false : await ref.read(vaultProvider).biometricsEnabled(config.chain);
    return { available, enabled };
  },
  { name: 'biometricsProvider', autoDispose: true },
);
