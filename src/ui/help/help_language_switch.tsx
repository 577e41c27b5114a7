/*
 * Shows the current help language on a button and opens a menu to change it. The choice goes to
 * the app settings and not into state of its own: the button goes on showing the code its parent
 * passes, and changes only when a new one arrives. The single piece of state here is the element
 * the menu hangs on.
 */
import { Box, Button, Menu, MenuItem, Tooltip } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { languageName } from '../../help/help_language';
import { appLanguages, appSettingsProvider } from '../../settings/settings';
import { useContainer } from '../../state';
import { lineIcon } from '../widgets/drawing/icons';
import { LanguageFlag } from '../widgets/controls/language_flag';

const DropDownIcon = lineIcon(['M7 10l5 5 5-5'], 'drop-down');

/** The help language's menu button: the six languages by their own names. */
export function HelpLanguageSwitch({ code }: { readonly code: string }) {
  const l10n = useL10n();
  const container = useContainer();
  // Serves as the open flag too: null means closed, and an element means open and placed at that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu first and does not wait for the setting to be stored. Choosing the language
  // already in use takes the same path.
  const choose = (language: string) => {
    setAnchor(null);
    void container.notifier(appSettingsProvider).setHelpLanguage(language);
  };
  // With describeChild the tooltip becomes a description, so the button keeps its visible text,
  // the language's name, as its accessible name.
  return (
    <>
      <Tooltip title={`${l10n.helpLanguageLabel}: ${languageName(code)}`} describeChild>
        <Button
          data-key="help-language"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => setAnchor(e.currentTarget)}
          color="inherit"
          sx={{ minHeight: 44, minWidth: 44, px: 1, textTransform: 'none', gap: 1 }}
        >
          <LanguageFlag language={code} />
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
            {languageName(code)}
          </Box>
          <DropDownIcon sx={{ fontSize: 18, ml: -0.5 }} />
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {appLanguages.map(([language, name]) => (
          <MenuItem
            key={language}
            selected={language === code}
            onClick={() => choose(language)}
            data-key={`help-language-${language}`}
            sx={{ minHeight: 44, gap: 1.25 }}
          >
            <LanguageFlag language={language} />
            {name}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
