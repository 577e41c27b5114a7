import type { AppLocalizations } from '../../../l10n/app_localizations';
import { demoStatusProvider } from '../../demo/demo_mode';
import { describeError } from '../../errors/describe_error';
import type { ProviderContainer } from '../../state';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { backToLaunch } from '../routes/lock_helpers';
import { deleteWalletEverywhere } from '../../delete_wallet';
import { askChoice } from '../widgets/frame/confirm_dialog';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';

/**
 * Removes the demo's wallet from the phone, files and all, so that the launch screen finds no
 * wallet afterwards rather than a stranded one.
 */
export async function removeDemoWallet(container: ProviderContainer): Promise<void> {
  const config = container.read(walletConfigProvider);
  if (config !== undefined) await deleteWalletEverywhere(container, config, { stopScan: true });
}

/**
 * The visitor ends the demo: after the question, the wallet is deleted, the demo ends at the
 * service and the start gate takes every page's place. A failed deletion is told; the demo ends
 * all the same.
 */
export async function endDemo(
  container: ProviderContainer,
  l10n: AppLocalizations,
  mounted: () => boolean,
): Promise<void> {
  const confirmed = await askChoice(container, {
    title: l10n.demoEndTitle,
    body: l10n.demoEndBody,
    no: { label: l10n.commonCancel, testKey: 'demo-end-cancel' },
    yes: { label: l10n.demoEnd, look: 'danger', testKey: 'demo-end-confirm' },
    testKey: 'demo-end-dialog',
  });
  if (!confirmed || !mounted()) return;
  try {
    await removeDemoWallet(container);
  } catch (error) {
    if (mounted()) {
      container.notifier(noticeProvider).show(describeError(l10n, error), NoticeLevel.error);
    }
  }
  await container.notifier(demoStatusProvider).end();
  if (mounted()) backToLaunch(container);
}
