import { clipboardProvider } from '../../../providers';
import type { ProviderContainer } from '../../../state';
import { NoticeLevel, noticeProvider } from '../notices/notice_queue';

/** Copies the text, then confirms it when the asking view is still there. */
export async function copyText(
  container: ProviderContainer,
  text: string,
  notice: string,
  isMounted: () => boolean = () => true,
): Promise<void> {
  await container.read(clipboardProvider).writeText(text);
  if (isMounted()) container.notifier(noticeProvider).show(notice, NoticeLevel.success);
}
