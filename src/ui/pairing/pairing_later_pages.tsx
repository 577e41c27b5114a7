import { useL10n } from '../../../l10n/l10n_react';
import { usePage } from '../routes/navigator';
import { ComesLater } from '../widgets/comes_later';
import { CenteredBody } from '../widgets/shared_controls';
import { SlotScaffold } from '../widgets/slot_scaffold';
import { PageBar } from '../widgets/page_bar';

/** A pairing way whose page is not part of the app yet: it says so, and back leads out. */
export function PairingLaterPage({ way }: { readonly way: 'inPerson' }) {
  const l10n = useL10n();
  const page = usePage();
  const title = l10n.pairInPersonTitle;
  return (
    <SlotScaffold
      appBar={<PageBar title={title} onBack={() => page.pop()} />}
      centered
      body={
        <CenteredBody>
          <ComesLater title={title} name={`pairing:${way}`} />
        </CenteredBody>
      }
    />
  );
}
