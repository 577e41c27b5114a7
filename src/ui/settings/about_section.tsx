/*
 * Lists the app's identity in the settings: brand, version, licences and the addresses to copy.
 * The version line is put together once when the module loads, and the same string goes to the
 * version row and to the licences page, so the two can't differ.
 */
import { Box } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { appVersion, withBuildId, withCoreVersion } from '../../app_version';
import { builtMakerContacts } from '../../support/maker_contacts';
import { AppRoutes } from '../routes/app_routes';
import { BrandLockup } from '../widgets/drawing/brand_marks';
import { DocumentIcon, InfoIcon } from '../widgets/drawing/icons';
import { LinkTile } from '../widgets/controls/link_tile';
import { SettingsRow } from './settings_rows';
import { useSection } from './settings_scope';

// The about section: the brand, the version, the licences and the addresses to copy.

/** The Dozi Daro project's website. */
const projectWebsite = 'https://dozidaro.example';

/** The version line: this app's version, the core's and the build's. */
const appVersionLine = withBuildId(withCoreVersion(appVersion));

/**
 * The licences row is the one that opens another page, through the section's own navigation; the
 * version row has no action.
 */
export function AboutSection() {
  const l10n = useL10n();
  const section = useSection();
  // Support mail is optional in the built-in contacts; when it is undefined its tile is left out
  // instead of showing an empty value.
  const { supportMail } = builtMakerContacts;
  return (
    <>
      <Box sx={{ px: 2, pt: 0.5, pb: 1.5 }}>
        <BrandLockup />
      </Box>
      <SettingsRow
        testKey="settings-version"
        icon={<InfoIcon />}
        title={l10n.serverFactVersion}
        subtitle={appVersionLine}
      />
      <SettingsRow
        testKey="settings-licences"
        icon={<DocumentIcon />}
        title={l10n.settingsLicences}
        chevron
        onClick={() => void section.push(AppRoutes.licences(appVersionLine))}
      />
      <LinkTile title="Dozi Daro" value={projectWebsite} testKey="settings-link-project" />
      {supportMail !== undefined ? (
        <LinkTile title={l10n.contactLabel} value={supportMail} mail testKey="settings-link-mail" />
      ) : null}
    </>
  );
}
