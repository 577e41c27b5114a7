import { useL10n } from '../../../l10n/l10n_react';
import { usePage } from '../routes/navigator';
import { ComesLater } from '../widgets/comes_later';
import { PageBar } from '../widgets/page_bar';
import { CenteredBody } from '../widgets/shared_controls';
import { SlotScaffold } from '../widgets/slot_scaffold';

/** A page whose subsystem is not part of the app yet: it says so, and back leads out of it. */
export function ComingPage({ title, name }: { readonly title: string; readonly name: string }) {
  const page = usePage();
  return (
    <SlotScaffold
      appBar={<PageBar title={title} onBack={() => page.pop()} />}
      centered
      body={
        <CenteredBody>
          <ComesLater title={title} name={name} />
        </CenteredBody>
      }
    />
  );
}

export function FeedbackScreen() {
  const l10n = useL10n();
  return <ComingPage title={l10n.settingsSendFeedback} name="feedback" />;
}
