/*
 * Checks that the backup flag follows the chain of the configured wallet and asks the vault about
 * that chain alone. The fake vault records its questions, so the tests also see that without a
 * wallet it is not asked.
 */
import { describe, expect, it } from 'vitest';
import { NetworkPreset } from '../../net/network_preset';
import { vaultProvider } from '../../providers';
import { Chain } from '../../records/chain';
import { walletConfigProvider } from '../../settings/network_choice';
import { ProviderContainer } from '../../state';
import type { WalletVault } from '../../wallet/vault';
import { backedUpProvider } from './home_providers';

/** A vault whose phrase was written down for the given chains only; it counts its questions. */
function vaultBackedUpOn(chains: readonly Chain[]) {
  const asked: Chain[] = [];
  // Just the one method the provider calls exists here; the cast passes it off as a whole vault,
  // and a call to another method would throw.
  const vault = {
    isBackedUp: (chain: Chain) => {
      asked.push(chain);
      return Promise.resolve(chains.includes(chain));
    },
  } as unknown as WalletVault;
  return { vault, asked };
}

describe('backedUpProvider', () => {
  it.each<[string, NetworkPreset | undefined, readonly Chain[], boolean]>([
    ['no wallet configured: nothing to back up', undefined, [], true],
    ['a wallet whose phrase was written down', NetworkPreset.usernet, [Chain.usernet], true],
    ['a wallet whose phrase was not', NetworkPreset.usernet, [Chain.mainnet], false],
  ])('%s', async (_, preset, backedUp, want) => {
    const { vault, asked } = vaultBackedUpOn(backedUp);
    const c = new ProviderContainer({ overrides: [vaultProvider.overrideWithValue(vault)] });
    try {
      if (preset !== undefined) {
        c.notifier(walletConfigProvider).set(preset.config('w', preset.nodeUrl));
      }
      // The provider disposes itself when unused, so this subscription keeps it alive while its
      // future is awaited.
      const sub = c.listen(backedUpProvider, () => undefined);
      expect(await c.future(backedUpProvider)).toBe(want);
      // The exact list also proves that the answer came from a single question.
      expect(asked).toEqual(preset === undefined ? [] : [preset.chain]);
      sub.close();
    } finally {
      c.dispose();
    }
  });
});
