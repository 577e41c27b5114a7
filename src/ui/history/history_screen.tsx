import { useMemo } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { isPending, pendingFirst } from '../../records/tx_phase';
import { useWatch } from '../../state';
import { homeHistoryProvider } from '../home/home_providers';
import type { HistoryFilter } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { SlotScaffold } from '../widgets/slot_scaffold';
import { PageBar } from '../widgets/page_bar';
import { TxList } from '../widgets/tx_list';

/**
 * The wallet's payments, pending first, each group newest first. Searching, the other filters
 * and the export come with the activity screen itself.
 */
export function HistoryScreen({ filter }: { readonly filter: HistoryFilter }) {
  const l10n = useL10n();
  const page = usePage();
  const history = useWatch(homeHistoryProvider);
  const entries = useMemo(() => {
    const sorted = pendingFirst(history);
    return filter === 'pending' ? sorted.filter(isPending) : sorted;
  }, [history, filter]);
  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.historyTitle} onBack={() => page.pop()} />}
      body={<TxList entries={entries} />}
    />
  );
}
