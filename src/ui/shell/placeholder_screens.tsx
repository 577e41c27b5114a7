import { Box } from '@mui/material';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { ProviderContainer } from '../../state';
import { showDialog } from '../routes/dialogs';
import { InfoSheet } from '../widgets/badges';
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

export function TourScreen() {
  const l10n = useL10n();
  return <ComingPage title={l10n.tourPhoneShowAgain} name="tour" />;
}

/** A sheet whose explanation is not part of the app yet: its title, and that it comes later. */
export function showLaterSheet(
  container: ProviderContainer,
  name: string,
  title: (l10n: AppLocalizations) => string,
): Promise<void> {
  return showDialog<never>(container, (close) => (
    <LaterSheet close={() => close()} name={name} title={title} />
  )).then(() => undefined);
}

function LaterSheet({
  close,
  name,
  title,
}: {
  readonly close: () => void;
  readonly name: string;
  readonly title: (l10n: AppLocalizations) => string;
}) {
  const l10n = useL10n();
  return (
    <Box data-unbuilt={name} sx={{ display: 'contents' }}>
      <InfoSheet close={close} title={title(l10n)} text={l10n.commonComesLater} />
    </Box>
  );
}
