import { BrowserWebSocketConnector } from '../../contract/browser_websocket';
import { PlatformError } from '../../contract/platform';
import { RemotePlatform } from './remote_platform';

const tokenKey = 'pwk.host.token';

/**
 * Connects the page to the host that served it. The token arrives in the address's fragment
 * once; it is kept for reloads of this tab and taken out of the address bar.
 */
function tokenInFragment(win: Window): string | null {
  return new URLSearchParams(win.location.hash.replace(/^#/, '')).get('token');
}

/**
 * When an address of the host is pasted into this tab, only its fragment changes: the tab then
 * keeps its token and starts again with it, as opening the address would.
 */
export function restartOnNewToken(win: Window): void {
  win.addEventListener('hashchange', () => {
    const token = tokenInFragment(win);
    if (token === null) return;
    win.history.replaceState(null, '', win.location.pathname + win.location.search);
    win.sessionStorage.setItem(tokenKey, token);
    win.location.reload();
  });
}

export async function connectToHost(
  win: Window,
  onClose?: (code: number) => void,
): Promise<RemotePlatform> {
  const fromHash = tokenInFragment(win);
  if (fromHash !== null) {
    win.sessionStorage.setItem(tokenKey, fromHash);
    win.history.replaceState(null, '', win.location.pathname + win.location.search);
  }
  const token = fromHash ?? win.sessionStorage.getItem(tokenKey);
  if (token === null)
    throw new PlatformError('refused', 'no host token; open the address the host printed');
  return RemotePlatform.connect({
    url: RemotePlatform.socketUrl(win.location, token),
    webSockets: new BrowserWebSocketConnector(),
    onClose,
  });
}
