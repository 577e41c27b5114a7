/*
 * Draws the rows and blocks that surround the help list: the ways to the feedback page, the tips
 * and the tour, and the donation note. Each part takes what it needs from the providers or the
 * built-in contacts and decides for itself whether it appears, so a parent can place it without
 * conditions. Both ways to the feedback page disappear in demo mode. Pages open through the route
 * stack, while the tour has a controller of its own.
 */
import {
  Box,
  Button,
  Divider,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { demoModeProvider } from '../../demo/demo_mode';
import { builtMakerContacts } from '../../support/maker_contacts';
import { appSettingsProvider, tipsHiddenProvider } from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { AppRoutes, type AppRoute } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { phoneTourProvider } from '../tour/phone_tour_controller';
import { routeStackProvider } from '../routes/route_stack';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { copyText } from '../widgets/controls/copy_text';
import { ChevronIcon, CopyIcon, lineIcon } from '../widgets/drawing/icons';
import { HintedRow } from '../widgets/controls/hinted_row';
import { LinkTile } from '../widgets/controls/link_tile';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';

/**
 * A speech bubble: the outline runs from 4,5 along the top to 20,5, down to 16, back to 9 and out
 * to the tail at 4,20. The other two paths are lines of writing in it.
 */
const FeedbackIcon = lineIcon(['M4 5h16v11H9l-5 4z', 'M8 9h8', 'M8 12h5'], 'feedback');
const BulbIcon = lineIcon(
  [
    'M9 18h6',
    'M10 21h4',
    'M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3',
  ],
  'bulb',
);
/**
 * A compass: a ring with a needle. The ring of radius 9 is drawn as two half circles, from 12,3 to
 * 12,21 and back, because an SVG arc that ends where it starts is not drawn at all.
 */
const TourIcon = lineIcon(
  ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M15.5 8.5l-2 5-5 2 2-5z'],
  'tour',
);

/**
 * A hook, so it has to be called at the top of a component; the function it returns may then be
 * called from a click. That function drops the promise of the push, so callers cannot wait for the
 * page to close.
 */
function useOpen() {
  const container = useContainer();
  return (route: AppRoute) => void container.notifier(routeStackProvider).push(route);
}

/** The row above the search that leads to the feedback page. */
export function FeedbackRow() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const open = useOpen();
  // Stands after the other hooks and watches the mode, so the row comes and goes with it. The
  // early return skips no hook, which keeps their order the same in both cases.
  if (useWatch(demoModeProvider)) return null;
  return (
    <Box data-tour="tour-help-feedback">
      <HintedRow
        testKey="help-feedback"
        onClick={() => open(AppRoutes.feedback())}
        leading={
          <ListItemIcon sx={{ minWidth: 40 }}>
            <FeedbackIcon sx={{ color: css(tokens.accent) }} />
          </ListItemIcon>
        }
        title={l10n.settingsSendFeedback}
        hint={{ text: l10n.settingsSendFeedbackHint, title: l10n.settingsSendFeedback }}
        trailing={
          <ChevronIcon sx={{ color: 'text.secondary', fontSize: 20, ml: 1, flex: 'none' }} />
        }
        sx={{ minHeight: 48, borderBottom: `1px solid ${css(tokens.line)}` }}
      />
    </Box>
  );
}

/** The rows at the foot of the list: hidden tips shown again, and the tour again. */
export function TipsAndTourRows() {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  // Watched rather than read once: the row is disabled while no tips are hidden, and becomes
  // usable as soon as that changes.
  const tipsHidden = useWatch(tipsHiddenProvider);
  const showTips = async () => {
    // Awaited, so the notice of success appears only after the setting has been changed; if the
    // change fails, no notice is shown.
    await container.notifier(appSettingsProvider).showTipsAgain();
    // The user may have left during the wait, and then the tips are back but no notice appears.
    if (page.isMounted())
      container.notifier(noticeProvider).show(l10n.settingsShowTipsAgainDone, NoticeLevel.success);
  };
  return (
    <Box sx={{ mt: 1 }}>
      <ListItemButton
        data-key="help-show-tips"
        disabled={!tipsHidden}
        onClick={() => void showTips()}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <BulbIcon />
        </ListItemIcon>
        <ListItemText primary={l10n.settingsShowTipsAgain} />
      </ListItemButton>
      <ListItemButton
        data-key="help-show-tour"
        onClick={() => void container.notifier(phoneTourProvider).open()}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <TourIcon />
        </ListItemIcon>
        <ListItemText primary={l10n.tourPhoneShowAgain} />
      </ListItemButton>
    </Box>
  );
}

/** The block for those whom the help did not help: it leads to the feedback page. */
export function StillStuck() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const open = useOpen();
  // The address is part of the build. When it is undefined only the mail line is left out; the
  // feedback button stays.
  const { supportMail } = builtMakerContacts;
  // Hides the whole block in demo mode, the mail line included.
  if (useWatch(demoModeProvider)) return null;
  return (
    <Box data-key="help-still-stuck" sx={{ mt: 2 }}>
      <Divider sx={{ mb: 2 }} />
      <Typography role="heading" aria-level={3} sx={{ fontSize: 17, fontWeight: 700 }}>
        {l10n.helpStillStuck}
      </Typography>
      <Typography sx={{ fontSize: 14, color: css(tokens.inkMuted), mt: 0.5, mb: 1.5 }}>
        {l10n.helpTellUs}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<FeedbackIcon />}
        data-key="help-still-stuck-feedback"
        onClick={() => open(AppRoutes.feedback())}
        sx={{ minHeight: 44, textTransform: 'none' }}
      >
        {l10n.helpReportProblem}
      </Button>
      {supportMail !== undefined ? (
        <Box sx={{ mt: 1, mx: -2 }}>
          <LinkTile title={l10n.contactLabel} value={supportMail} mail testKey="help-mail" />
        </Box>
      ) : null}
    </Box>
  );
}

/** The note that asks for donations; left out of a build without a donation address. */
export function DonateNote() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const page = usePage();
  const { donationAddress } = builtMakerContacts;
  // Comes after all the hooks, as an early return must. Past this point the address is known to be
  // a string, which the copy button relies on.
  if (donationAddress === undefined) return null;
  return (
    <Box data-key="help-donate" sx={{ mt: 2 }}>
      <Divider sx={{ mb: 2 }} />
      <Typography role="heading" aria-level={3} sx={{ fontSize: 17, fontWeight: 700 }}>
        {l10n.helpDonateTitle}
      </Typography>
      <Typography sx={{ fontSize: 14, color: css(tokens.inkMuted), mt: 0.5, mb: 1.5 }}>
        {l10n.helpDonateText}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<CopyIcon />}
        data-key="help-donate-copy"
        onClick={() =>
          void copyText(container, donationAddress, l10n.helpDonateCopied, page.isMounted)
        }
        sx={{ minHeight: 44, textTransform: 'none' }}
      >
        {l10n.txDetailsCopyAddress}
      </Button>
    </Box>
  );
}
