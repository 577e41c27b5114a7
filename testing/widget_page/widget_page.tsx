// A page of the browser tests that shows one shared widget in the app's frame and theme, chosen
// by the query: `scene`, and `theme`, `lang` and `data` where the scene uses them. It talks to no
// host: the widgets on it need only the state container, the clipboard and the timers.
import { Box, Button, CssBaseline, ThemeProvider } from '@mui/material';
import jsQR from 'jsqr';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { L10nProvider } from '../../l10n/l10n_react';
import { browserClipboard } from '../../src/platform/clipboard';
import { clipboardProvider } from '../../src/providers';
import { ProviderContainer, ProviderScope, useWatch } from '../../src/state';
import { dialogStackProvider } from '../../src/ui/routes/dialogs';
import { NoticeLevel, noticeProvider } from '../../src/ui/widgets/notices/notice_queue';
import { PhoneFrame } from '../../src/ui/shell/phone_frame';
import { ScreenBody, SlotScaffold } from '../../src/ui/widgets/frame/slot_scaffold';
import { buildWalletTheme } from '../../src/ui/theme/wallet_theme';
import { WalletTokens } from '../../src/ui/theme/wallet_tokens';
import { MarkedQr } from '../../src/ui/widgets/scan/marked_qr';
import { PageBar } from '../../src/ui/widgets/frame/page_bar';
import { SlateBox, SlateInput } from '../../src/ui/widgets/controls/slate_controls';
import { DemoPinFill } from '../../src/ui/demo/demo_pin_fill';

declare global {
  interface Window {
    /** The text of the QR code in a PNG image, read as a camera would; null when none is found. */
    readQr?: (pngBase64: string) => Promise<string | null>;
  }
}

/**
 * The query is read once, as the module loads, so another scene or theme takes a new page load.
 */
const query = new URLSearchParams(location.search);
const scene = query.get('scene') ?? '';
const brightness = query.get('theme') === 'dark' ? 'dark' : 'light';
const language = query.get('lang') ?? 'en';
/**
 * Without `rows` the list has 60; text that is no number gives NaN, which `Array.from` below turns
 * into an empty list.
 */
const rows = Number(query.get('rows') ?? '60');
/**
 * One container serves the whole page: the scope at the bottom hands it to the widgets and
 * `DockScene` calls it directly. A second one would keep notices and dialogs of its own, which the
 * widgets here would not see.
 */
const container = new ProviderContainer({
  overrides: [clipboardProvider.overrideWithValue(browserClipboard(navigator))],
});

// Takes bare base64: a `data:` prefix makes `atob` throw, which rejects the promise. `atob` gives
// one character per byte, so each character code is the byte itself.
window.readQr = async (pngBase64) => {
  const bytes = Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  // The canvas has the bitmap's own size, so the pixels reach jsQR unscaled, four bytes each, as
  // the width and height passed with them require.
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
  return jsQR(image.data, image.width, image.height)?.data ?? null;
};

/**
 * An opened dialog lives in the provider's stack, not in the widget that opened it, so without
 * this component it would never be drawn. Keying by `d.key` keeps the state of the others when one
 * closes, and `display: contents` keeps the wrapper out of the layout.
 */
function Dialogs() {
  const dialogs = useWatch(dialogStackProvider);
  return (
    <>
      {dialogs.map((d) => (
        <Box key={d.key} sx={{ display: 'contents' }}>
          {d.render(d.close)}
        </Box>
      ))}
    </>
  );
}

/**
 * The baseline's border-box sizing counts the border within the 40 px, so 60 rows make 2,400 px.
 */
function Rows({ count }: { readonly count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} data-row={i} sx={{ height: 40, borderBottom: 1, borderColor: 'divider' }}>
          Row {i}
        </Box>
      ))}
    </>
  );
}

/** A long list with a button that docks a timed notice; `plain` leaves out the screen body. */
function DockScene({ plain }: { readonly plain: boolean }) {
  // Takes the notifier without watching it, so showing or hiding a notice does not redraw this
  // scene by itself.
  const notices = container.notifier(noticeProvider);
  const show = (
    <>
      <Button data-key="show-notice" onClick={() => notices.show('Saved', NoticeLevel.success)}>
        notice
      </Button>
      <Button data-key="hide-notice" onClick={() => notices.dismiss()}>
        hide
      </Button>
    </>
  );
  // The buttons scroll with the rows in the plain form and are handed over as the footer in the
  // other.
  return (
    <SlotScaffold
      appBar={<PageBar title="Rows" />}
      body={
        plain ? (
          <Box>
            {show}
            <Rows count={rows} />
          </Box>
        ) : (
          <ScreenBody footer={show}>
            <Rows count={rows} />
          </ScreenBody>
        )
      }
    />
  );
}

function SlateScene() {
  // Holds what is typed, since the input shows only the value it is given; the response box reads
  // `data` and does not follow it.
  const [text, setText] = useState('');
  return (
    <SlotScaffold
      appBar={<PageBar title="Slate" />}
      body={
        <ScreenBody>
          <SlateInput value={text} onChange={setText} label="Transaction text" testKey="slate" />
          <SlateBox title="Response" text={query.get('data') ?? ''} testKey="slate-box" />
        </ScreenBody>
      }
    />
  );
}

/** The demo's PIN fill, with the number of times it said it was done. */
function PinFillScene() {
  // The updater form counts two calls that land before one redraw as two. `data-count` puts the
  // number where a test can read it.
  const [done, setDone] = useState(0);
  return (
    <SlotScaffold
      body={
        <ScreenBody>
          <DemoPinFill onDone={() => setDone((n) => n + 1)} compact={query.has('compact')} />
          <Box data-key="pin-fill-done" data-count={done} />
        </ScreenBody>
      }
    />
  );
}

/**
 * Called as a plain function, not drawn as a component, so hooks belong in the scene components it
 * returns. An unknown name draws a line of text, yet `data-scene` below still carries that name,
 * so the attribute alone does not prove that the scene exists.
 */
function sceneView(): ReactNode {
  switch (scene) {
    case 'qr':
      return (
        <Box sx={{ p: 4, bgcolor: 'background.default' }}>
          <MarkedQr data={query.get('data') ?? ''} size={240} testKey="qr" />
        </Box>
      );
    case 'dock':
      return <DockScene plain={false} />;
    case 'dock-plain':
      return <DockScene plain />;
    case 'backdrop':
      return <SlotScaffold backdrop={[0, -0.9]} body={<ScreenBody>backdrop</ScreenBody>} />;
    case 'slate':
      return <SlateScene />;
    case 'demo-pin-fill':
      return <PinFillScene />;
    default:
      return <p>no scene {scene}</p>;
  }
}

const tokens = brightness === 'dark' ? WalletTokens.dark : WalletTokens.light;
// `Dialogs` stands beside the phone frame but inside the scope, language and theme, because it
// watches a provider and its dialogs need the same look and texts as the scene.
createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <L10nProvider language={language}>
      <ThemeProvider theme={buildWalletTheme(tokens, brightness)}>
        <CssBaseline />
        <Box data-scene={scene}>
          <PhoneFrame>{sceneView()}</PhoneFrame>
        </Box>
        <Dialogs />
      </ThemeProvider>
    </L10nProvider>
  </ProviderScope>,
);
