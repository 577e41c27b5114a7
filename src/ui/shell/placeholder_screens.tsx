import { Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { usePage } from '../routes/navigator';
import { PageBar } from '../widgets/page_bar';
import { CenteredBody } from '../widgets/shared_controls';
import { SlotScaffold } from './slot_scaffold';

/** A page whose subsystem is not part of the app yet: its title, and the way back. */
function ComingPage({ title, name }: { readonly title: string; readonly name: string }) {
  const page = usePage();
  return (
    <SlotScaffold
      appBar={<PageBar title={title} onBack={() => page.pop()} />}
      body={
        <CenteredBody>
          <Typography color="text.secondary" data-unbuilt={name}>
            {title}
          </Typography>
        </CenteredBody>
      }
    />
  );
}

export function HelpScreen({ topic }: { readonly topic: string }) {
  const l10n = useL10n();
  return <ComingPage title={l10n.helpTitle} name={`help:${topic}`} />;
}
