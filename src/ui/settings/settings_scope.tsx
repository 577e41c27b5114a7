import { Box } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { useContainer, useWatch } from '../../state';
import { scanProvider } from '../../wallet/restore_scan';
import type { ResultOf, RouteName, RouteOf } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { ScanSlotLine } from '../restore/scan_progress_view';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PageBar } from '../widgets/frame/page_bar';
import { ErrorText } from '../widgets/controls/shared_controls';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { SettingWrites } from './setting_writes';

// What the rows of a settings section share, and the page of the hub and of every section.

/** Rows that, once shown, stay for the life of the page. */
type ShownOnce = 'sendOptions' | 'fileMethod' | 'torLink';

export interface SectionScope {
  /** A wallet action of the section runs; the wallet rows are inactive meanwhile. */
  readonly busy: boolean;
  /** Runs the action with the section busy; does nothing while busy. Its failure passes on. */
  run(action: () => Promise<unknown>): Promise<void>;
  /** Whether the section is still shown: work that ends later checks it before it acts. */
  isShown(): boolean;
  /** Opens a page over the section; completes with what it closes with. */
  push<N extends RouteName>(route: RouteOf<N>): Promise<ResultOf<N> | undefined>;
  /**
   * Writes one setting. While the write of that key runs, another is dropped, so a quick second
   * tap cannot undo what the first asked; a failure is told in a notice, and the row goes on
   * showing what is stored.
   */
  write(key: string, action: () => Promise<unknown>): void;
  /** True once `now` has been true on this page. */
  shownOnce(flag: ShownOnce, now: boolean): boolean;
}

export const SectionContext = createContext<SectionScope | null>(null);

export function useSection(): SectionScope {
  const scope = useContext(SectionContext);
  if (scope === null) throw new Error('useSection() is used outside a settings section');
  return scope;
}

export function useSectionScope(): SectionScope {
  const container = useContainer();
  const l10n = useL10n();
  const page = usePage();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const writes = useRef(new SettingWrites());
  const seen = useRef(new Set<ShownOnce>());
  const texts = useRef(l10n);
  useEffect(() => {
    texts.current = l10n;
  }, [l10n]);
  const isShown = page.isMounted;
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        busyNow.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [isShown],
  );
  const write = useCallback(
    (key: string, action: () => Promise<unknown>) =>
      void writes.current.run(key, action, (error) =>
        container
          .notifier(noticeProvider)
          .show(describeError(texts.current, error), NoticeLevel.error),
      ),
    [container],
  );
  return useMemo(
    () => ({
      busy,
      run,
      isShown,
      push: (route) => container.notifier(routeStackProvider).push(route),
      write,
      shownOnce: (flag, now) => {
        if (now) seen.current.add(flag);
        return seen.current.has(flag);
      },
    }),
    [busy, run, isShown, container, write],
  );
}

/**
 * The page of the hub and of every section: the title, the scan's line while one runs, the last
 * scan's failure above the rows when none runs, and the rows in one scrolling list.
 */
export function SettingsPage({
  title,
  testKey,
  children,
}: {
  readonly title: string;
  readonly testKey: string;
  readonly children?: ReactNode;
}) {
  const l10n = useL10n();
  const page = usePage();
  const scan = useWatch(scanProvider);
  return (
    <SlotScaffold
      appBar={<PageBar title={title} onBack={() => page.pop()} />}
      progress={scan.running ? <ScanSlotLine state={scan} /> : undefined}
      body={
        <ScreenBody testKey={testKey}>
          <Box sx={{ mx: -2, mt: -1 }}>
            {!scan.running && scan.error !== undefined ? (
              <Box sx={{ px: 2 }} data-key="settings-scan-error">
                <ErrorText message={describeError(l10n, scan.error)} />
              </Box>
            ) : null}
            <Box>{children}</Box>
          </Box>
        </ScreenBody>
      }
    />
  );
}
