/*
 * Shows a failed pairing step as a title and body chosen by the failure, with a close button. For
 * noAnswer it also offers pairing in person, which replaces this page, so going back from there
 * does not return to the failure.
 */
import { Box, Button } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { PairingFailure } from '../../errors/pairing_failure';
import { pairingFailureBody, pairingFailureText } from '../../pairing/pairing_texts';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { outcomeTone, PairEdgeNotice } from '../widgets/pairing/pairing_parts';
import { PairPage } from './pairing_page';

/** Why a pairing step failed, in place of the step. */
export function PairingOutcomeScreen({
  failure,
  peer,
}: {
  readonly failure: PairingFailure;
  readonly peer: string;
}) {
  const l10n = useL10n();
  const page = usePage();
  // Closing pops the page, the same as the back arrow. With flex: 1 the button fills the footer
  // when alone and shares the row equally when the in-person button stands beside it.
  const close = (
    <Button
      key="close"
      variant="contained"
      data-key="outcome-close"
      onClick={() => page.pop()}
      sx={{ flex: 1, minHeight: 48 }}
    >
      {l10n.commonClose}
    </Button>
  );
  return (
    <PairPage
      title={l10n.pairWaitingTitleShort}
      onBack={() => page.pop()}
      testKey="pair-outcome-screen"
      footer={
        <Box sx={{ display: 'flex', gap: 1 }}>
          {failure === PairingFailure.noAnswer ? (
            <Button
              variant="outlined"
              onClick={() => page.replaceWith(AppRoutes.pairInPerson(undefined))}
              sx={{ flex: 1, minHeight: 48 }}
            >
              {l10n.pairInPersonTitle}
            </Button>
          ) : null}
          {close}
        </Box>
      }
    >
      <Box sx={{ height: '18dvh' }} />
      <PairEdgeNotice
        tone={outcomeTone(failure)}
        title={pairingFailureText(l10n, failure, peer)}
        body={pairingFailureBody(l10n, failure, false, peer)}
        testKey="pair-outcome"
      />
    </PairPage>
  );
}
