/*
 * Checks the helper's effect on three providers at once: the page stack, the shell's tab and the
 * recipient handed to the send tab. Each test starts with home as the bottom page, since the
 * helper pops down to whatever page is first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../state';
import { sendRecipientProvider } from '../../wallet/session_providers';
import { ShellTab, shellTabProvider } from './shell_tab';
import { AppRoutes } from './app_routes';
import { showShellTab } from './show_shell_tab';
import { routeStackProvider } from './route_stack';

let container: ProviderContainer;
const names = () => container.read(routeStackProvider).map((e) => e.route.name);
const handed = () => container.read(sendRecipientProvider);

beforeEach(() => {
  container = new ProviderContainer();
  container.notifier(routeStackProvider).resetTo(AppRoutes.home());
});

describe('showShellTab', () => {
  it('closes the pages above the home shell and hands the recipient to the send tab', () => {
    void container.notifier(routeStackProvider).push(AppRoutes.contacts());
    void container.notifier(routeStackProvider).push(AppRoutes.help('send'));
    // Both are given, and the recipient wins: the pairing is not handed over, so pairingId stays
    // undefined.
    showShellTab(container, ShellTab.send, { recipient: 'ana@epicbox.example', pairingTo: 'p1' });
    expect(names()).toEqual(['home']);
    expect(container.read(shellTabProvider)).toBe(ShellTab.send);
    expect(handed()).toMatchObject({ text: 'ana@epicbox.example', pairingId: undefined });
  });

  it('hands a pairing to pay when no recipient is given, with the next running id', () => {
    // Uses up the first id, so the pairing handed next gets id 1 and replaces this text with an
    // empty one.
    container.notifier(sendRecipientProvider).hand('earlier');
    showShellTab(container, ShellTab.send, { pairingTo: 'p7' });
    expect(handed()).toMatchObject({ id: 1, text: '', pairingId: 'p7' });
  });

  it('from the home shell itself only switches the tab, handing nothing', () => {
    // Home is the only page, so the first pop is refused and the stack stays as it is.
    showShellTab(container, ShellTab.receive);
    expect([names(), container.read(shellTabProvider), handed()]).toEqual([
      ['home'],
      ShellTab.receive,
      undefined,
    ]);
  });
});
