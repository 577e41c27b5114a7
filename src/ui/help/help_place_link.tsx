/*
 * Draws a link inside a help text and takes the user to the place it names. A tap hands the target
 * path to helpPlaceRoute, and the kind of route that comes back decides the way: a tab is switched
 * in the shell, while a screen or a settings section is pushed on the route stack.
 */
import { ButtonBase } from '@mui/material';
import { helpPlaceRoute } from '../../help/help_places';
import { useContainer, type ProviderContainer } from '../../state';
import { AppRoutes, type AppRoute } from '../routes/app_routes';
import { showShellTab } from '../routes/show_shell_tab';
import { routeStackProvider } from '../routes/route_stack';
import { ShellTab } from '../routes/shell_tab';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';

/**
 * Functions and not finished routes, so each tap makes a new one. The Record type makes the
 * compiler insist on an entry for every name in the list.
 */
const screens: Readonly<
  Record<'history' | 'outputs' | 'contacts' | 'invoices' | 'settings', () => AppRoute>
> = {
  history: () => AppRoutes.history('all'),
  outputs: () => AppRoutes.outputs(),
  contacts: () => AppRoutes.contacts(),
  invoices: () => AppRoutes.invoices(),
  settings: () => AppRoutes.settings(),
};

/** Takes the user to the place a help path names; a path without a place does nothing. */
function openHelpPlace(container: ProviderContainer, path: string): void {
  const route = helpPlaceRoute(path);
  if (route === undefined) return;
  switch (route.kind) {
    case 'tab':
      // Only 'receive' is compared; any other tab leads to the send tab.
      showShellTab(container, route.tab === 'receive' ? ShellTab.receive : ShellTab.send);
      return;
    case 'screen':
      // The kind has narrowed the route, so its screen is a key of the table above and the lookup
      // needs no check.
      void container.notifier(routeStackProvider).push(screens[route.screen]());
      return;
    case 'section':
      void container.notifier(routeStackProvider).push(AppRoutes.settingsSection(route.section));
      return;
  }
}

/** A place named inside a help text, drawn as a link in the running text. */
export function PlaceLink({ label, target }: { readonly label: string; readonly target: string }) {
  const tokens = useWalletTokens();
  const container = useContainer();
  const accent = css(tokens.accent);
  return (
    <ButtonBase
      component="a"
      role="link"
      href="#"
      data-place={target}
      onClick={(e: React.MouseEvent) => {
        // The href makes this a real link that the keyboard can reach; without this line the
        // browser would follow "#", changing the address and jumping to the top.
        e.preventDefault();
        openHelpPlace(container, target);
      }}
      sx={{
        font: 'inherit',
        display: 'inline',
        verticalAlign: 'baseline',
        color: accent,
        fontWeight: 500,
        px: '2px',
        borderRadius: '4px',
        textDecoration: 'underline',
        textDecorationColor: `color-mix(in srgb, ${accent} 50%, transparent)`,
        textUnderlineOffset: '2px',
      }}
    >
      {label}
    </ButtonBase>
  );
}
