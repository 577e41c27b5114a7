/*
 * Two screens on licences: a page of short notes, and the page its button opens, with the full
 * texts of each package. The notes come from the localized strings and need no loading. The texts
 * page asks the shared loader for the list when it mounts and keeps the outcome as one of three
 * states, which decides between a spinner, an error and a list of collapsible packages. The app
 * version is handed from the first page to the second through the route.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { useContainer } from '../../state';
import { monoFontStack } from '../theme/fonts';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ExpandIcon } from '../widgets/drawing/action_icons';
import { DocumentIcon } from '../widgets/drawing/icons';
import { PageBar } from '../widgets/frame/page_bar';
import { ErrorText } from '../widgets/controls/shared_controls';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { loadLicenceNotices, type LicenceNotice } from './licence_notices';

const appName = 'Pocketwick';

/** The licence notes of the app and its parts, and the way to every licence text. */
export function LicencesScreen({ version }: { readonly version: string | undefined }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const page = usePage();
  // Kept for the press handler of the button, which reads the route stack from it and pushes the
  // texts page.
  const container = useContainer();
  // Each text is also its React key below, so no two paragraphs may be equal. The last one is not
  // localized and reads the same in every language.
  const paragraphs = [
    l10n.licencesApp,
    l10n.licencesToolkit,
    l10n.licencesTovik,
    l10n.licencesFonts,
    'Language flags from flag-icons: MIT licence.',
  ];
  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.settingsLicences} onBack={() => page.pop()} />}
      body={
        <ScreenBody testKey="licences">
          <Typography variant="body2" sx={{ color: css(tokens.inkMuted), mb: 2 }}>
            {l10n.licencesLead}
          </Typography>
          {paragraphs.map((text) => (
            <Typography key={text} variant="body2" sx={{ mb: 1.5 }}>
              {text}
            </Typography>
          ))}
          <Button
            variant="outlined"
            fullWidth
            startIcon={<DocumentIcon />}
            data-key="licences-full"
            sx={{ minHeight: 48, mt: 1 }}
            onClick={() =>
              void container.notifier(routeStackProvider).push(AppRoutes.licenceTexts(version))
            }
          >
            {l10n.licencesFull}
          </Button>
        </ScreenBody>
      }
    />
  );
}

/**
 * The notices exist only in the loaded state, so the view can't reach for them before checking
 * `kind`. A loaded list may be empty; that shows no packages and no error.
 */
type Loading =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly notices: readonly LicenceNotice[] }
  | { readonly kind: 'failed' };

/** Every package the app ships, each opening to its own licence files. */
export function LicenceTextsScreen({ version }: { readonly version: string | undefined }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const page = usePage();
  // Starts as loading even when the list was fetched before: a settled promise still answers only
  // after the first render.
  const [state, setState] = useState<Loading>({ kind: 'loading' });
  // Runs once for each mount. A failure stays on screen until the page is left; opening it again
  // calls the loader anew, which by then has dropped the failed attempt and fetches again.
  useEffect(() => {
    // Belongs to this run of the effect. The load can't be cancelled, so the flag makes a late
    // answer do nothing once the page is gone.
    let shown = true;
    // Both outcomes are handled in one `then`, so a rejected load turns into the failed state and
    // leaves no unhandled rejection.
    loadLicenceNotices().then(
      (notices) => shown && setState({ kind: 'loaded', notices }),
      () => shown && setState({ kind: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.licencesFull} onBack={() => page.pop()} />}
      body={
        <ScreenBody testKey="licence-texts">
          <Box sx={{ textAlign: 'center', mb: 2 }}>
            <Typography variant="h6" component="p">
              {appName}
            </Typography>
            {version !== undefined && version !== '' ? (
              <Typography
                variant="body2"
                data-key="licence-version"
                sx={{ color: css(tokens.inkMuted) }}
              >
                {version}
              </Typography>
            ) : null}
          </Box>
          {state.kind === 'loading' ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
              <CircularProgress size={28} aria-label={l10n.licencesFull} />
            </Box>
          ) : state.kind === 'failed' ? (
            <ErrorText message={l10n.licencesLoadFailed} />
          ) : (
            state.notices.map((notice) => (
              <PackageLicence key={`${notice.name}@${notice.version}`} notice={notice} />
            ))
          )}
        </ScreenBody>
      }
    />
  );
}

/**
 * One collapsible package. Its details are unmounted while it is closed, which keeps the long
 * licence texts of all the closed packages out of the DOM. The line under the name leaves out
 * empty parts: version '1.2.0' with licence 'MIT' reads '1.2.0 · MIT', and an empty version leaves
 * 'MIT' without a stray dot. A package without files names its licence instead, or '?' when that
 * is empty too. File names serve as keys, so they must differ within a package.
 */
function PackageLicence({ notice }: { readonly notice: LicenceNotice }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Accordion
      disableGutters
      elevation={0}
      data-package={notice.name}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{
        background: 'transparent',
        borderBottom: `1px solid ${css(tokens.line)}`,
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandIcon />} sx={{ px: 0.5 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {notice.name}
          </Typography>
          <Typography
            variant="caption"
            sx={{ color: css(tokens.inkMuted), overflowWrap: 'anywhere' }}
          >
            {[notice.version, notice.licence].filter((t) => t !== '').join(' · ')}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0.5 }}>
        {notice.files.length === 0 ? (
          <Typography variant="body2" data-key="licence-no-file">
            {l10n.licencesNoFile(notice.licence === '' ? '?' : notice.licence)}
          </Typography>
        ) : (
          notice.files.map((file) => (
            <Box key={file.name} sx={{ mb: 2 }}>
              <Typography variant="caption" sx={{ color: css(tokens.inkMuted) }}>
                {file.name}
              </Typography>
              <Box
                component="pre"
                data-key="licence-text"
                sx={{
                  m: 0,
                  fontFamily: monoFontStack,
                  fontSize: 11,
                  lineHeight: 1.45,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {file.text}
              </Box>
            </Box>
          ))
        )}
      </AccordionDetails>
    </Accordion>
  );
}
