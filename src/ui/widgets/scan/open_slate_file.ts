import { describeError } from '../../../errors/describe_error';
import { LocalizedFormatException } from '../../../errors/localized_format_exception';
import { slateFilesProvider } from '../../../payments/slate_files_provider';
import { autoLockHoldProvider } from '../../../settings/settings';
import { openSlateScreen } from '../../routes/qr_routes';
import { NoticeLevel, noticeProvider } from '../notices/notice_queue';
import type { ScanScope } from './scan_scope';

/**
 * Lets the user pick a transaction file and opens it on the incoming-slate page; true only when
 * the page was left with Done after a step succeeded. `expectedSlateId` is the slate id of the
 * send whose answer the caller waits for.
 */
export async function openSlateFile(scope: ScanScope, expectedSlateId?: string): Promise<boolean> {
  const { container } = scope;
  let file;
  try {
    file = await container
      .notifier(autoLockHoldProvider)
      .during(() => container.read(slateFilesProvider).pick());
  } catch (error) {
    if (!(error instanceof LocalizedFormatException)) throw error;
    container.notifier(noticeProvider).show(describeError(scope.l10n(), error), NoticeLevel.error);
    return false;
  }
  if (file === undefined || !scope.mounted()) return false;
  return openSlateScreen(container, file, { expectedSlateId });
}
