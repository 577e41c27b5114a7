// The scope a widget needs in a component test: the state container, a language, a theme, and
// the dialogs and sheets it opens over the page.
import { ThemeProvider } from '@mui/material';
import { act, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { L10nProvider } from '../l10n/l10n_react';
import type { Clipboard } from '../src/platform/clipboard';
import { ProviderScope, useWatch, type ProviderContainer } from '../src/state';
import { dialogStackProvider } from '../src/ui/routes/dialogs';
import { buildWalletTheme, type Brightness } from '../src/ui/theme/wallet_theme';
import { WalletTokens } from '../src/ui/theme/wallet_tokens';

function Dialogs() {
  const dialogs = useWatch(dialogStackProvider);
  return (
    <>
      {dialogs.map((d) => (
        <div key={d.key}>{d.render(d.close)}</div>
      ))}
    </>
  );
}

function WidgetScope({
  container,
  language = 'en',
  brightness = 'light',
  children,
}: {
  readonly container: ProviderContainer;
  readonly language?: string;
  readonly brightness?: Brightness;
  readonly children?: ReactNode;
}) {
  const tokens = brightness === 'dark' ? WalletTokens.dark : WalletTokens.light;
  return (
    <ProviderScope container={container}>
      <L10nProvider language={language}>
        <ThemeProvider theme={buildWalletTheme(tokens, brightness)}>
          {children}
          <Dialogs />
        </ThemeProvider>
      </L10nProvider>
    </ProviderScope>
  );
}

/** Renders the view in the scope and lets its effects and pending promises settle. */
export async function renderInScope(
  root: Root,
  container: ProviderContainer,
  view: ReactNode,
  options: { readonly language?: string; readonly brightness?: Brightness } = {},
): Promise<void> {
  await act(async () => {
    root.render(
      <WidgetScope container={container} {...options}>
        {view}
      </WidgetScope>,
    );
    await settle();
  });
}

/**
 * Lets the first draw's promises that are already answered (values held in memory) land inside
 * the same act. Work that waits on anything else is waited for by the test, for its condition.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A clipboard in memory; `writes` lists what was copied. `read` and `written` are the last
 * answers it gave: awaited after the code under test awaited them, they resolve once that code
 * went on.
 */
export class MemoryClipboard implements Clipboard {
  writes: string[] = [];
  read: Promise<string | undefined> = Promise.resolve(undefined);
  written: Promise<void> = Promise.resolve();
  constructor(public text: string | undefined = undefined) {}

  readText(): Promise<string | undefined> {
    this.read = Promise.resolve(this.text);
    return this.read;
  }

  writeText(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
    this.written = Promise.resolve();
    return this.written;
  }
}
