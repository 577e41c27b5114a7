import { createRoot } from 'react-dom/client';
import { StartingView, type HostState } from './starting_view';
import { connectToHost } from './platform/host_connection';
import type { Platform } from './platform/platform';

declare global {
  interface Window {
    /** Present only in the build used by the browser tests. */
    pocketwickPlatform?: Platform;
  }
}

const root = createRoot(document.getElementById('root')!);
const render = (state: HostState): void => root.render(<StartingView state={state} />);

render('connecting');
connectToHost(window, () => render('disconnected')).then(
  (platform) => {
    if (import.meta.env.MODE === 'e2e') window.pocketwickPlatform = platform;
    render('connected');
  },
  () => render('refused'),
);
