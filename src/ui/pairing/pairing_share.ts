import type { AppLocalizations } from '../../../l10n/app_localizations';
import { markPairingLinkSeen } from '../../pairing/pairing_clip';
import { pairingLinkIn } from '../../pairing/pairing_links';
import { slateFilesProvider } from '../../payments/slate_files_provider';
import type { ProviderContainer } from '../../state';
import { copyText } from '../widgets/controls/copy_text';

/** Whether this browser has a share sheet for text; elsewhere a message is copied instead. */
export function canShareText(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/** Hands a pairing message to the share sheet, or copies it to paste in the chat. */
export async function sharePairingMessage(
  container: ProviderContainer,
  l10n: AppLocalizations,
  message: string,
  copy: boolean,
  isMounted: () => boolean,
): Promise<void> {
  // the user's own link is not offered back from the clipboard
  const link = pairingLinkIn(message);
  if (link !== undefined) await markPairingLinkSeen(container, link);
  if (!isMounted()) return;
  if (copy || !canShareText()) {
    await copyText(container, message, l10n.pairMessageCopied, isMounted);
    return;
  }
  await container.read(slateFilesProvider).shareText(message);
}
