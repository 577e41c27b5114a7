// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../../l10n/app_localizations';
import { mountRoot, unmountRoot, untilShown } from '../../../../testing/react_root';
import { MemoryClipboard, renderInScope } from '../../../../testing/widget_scope';
import { deviceLinkText } from '../../../devices/device_link_code';
import { PaymentPrefs } from '../../../settings/payment_prefs';
import { AdvancedFeature, AdvancedPrefs } from '../../../settings/advanced_prefs';
import { clipboardProvider, walletServiceProvider } from '../../../providers';
import { CodeOrigin } from '../../../scan/scanned_code';
import {
  AppSettings,
  AppSettingsNotifier,
  appSettingsProvider,
  phonePaymentsProvider,
} from '../../../settings/settings';
import { ProviderContainer } from '../../../state';
import type { WalletService } from '../../../wallet/wallet_service';
import { sendRecipientProvider } from '../../../wallet/session_providers';
import { AppRoutes } from '../../routes/app_routes';
import { dialogStackProvider } from '../../routes/dialogs';
import { routeStackProvider } from '../../routes/route_stack';
import { ShellTab, shellTabProvider } from '../../routes/shell_tab';
import { noticeProvider } from '../notices/notice_queue';
import { openScannedText, sendPayments } from './scan_route';

/**
 * The two addresses differ in their first letter alone, and the stub service below accepts one as
 * its own and knows the other as belonging to another chain. Any other address fails both checks.
 */
const good = 'esAtVX6QozzWU6RaYB8TGHPLnnb1kxfvWhEbuCVw5aD1BUtZmWaJ@relay.example';
const other = 'xsAtVX6QozzWU6RaYB8TGHPLnnb1kxfvWhEbuCVw5aD1BUtZmWaJ@relay.example';
/**
 * The cast hides that the stub has just these two methods; a flow that calls another one on the
 * service would throw.
 */
const service = {
  validateEpicboxAddress: (a: string) => a === good,
  epicboxAddressOtherChain: (a: string) => a === other,
} as unknown as WalletService;

let host: HTMLElement;
let root: Root;
beforeEach(() => ({ host, root } = mountRoot()));
afterEach(() => unmountRoot(host, root));

/**
 * Builds a container on a phone-like setup with an in-memory clipboard. Leaving out the payments
 * means settings that stay loading for the whole test; passing them gives settings that resolve at
 * once.
 */
function setup(payments?: PaymentPrefs, advanced = AppSettings.defaults.advanced) {
  const clipboard = new MemoryClipboard();
  const container = new ProviderContainer({
    overrides: [
      walletServiceProvider.overrideWithValue(service),
      clipboardProvider.overrideWithValue(clipboard),
      phonePaymentsProvider.overrideWithValue(true),
      appSettingsProvider.overrideWith(
        () =>
          new (class extends AppSettingsNotifier {
            override build(): Promise<AppSettings> {
              // A promise that never settles keeps the settings without a value, which is the
              // state in which the default payment methods are used.
              return payments === undefined
                ? new Promise(() => undefined)
                : Promise.resolve(
                    AppSettings.defaults.copyWith({
                      payments,
                      advanced,
                    }),
                  );
            }
          })(),
      ),
    ],
  });
  // The stack starts with exactly one page, so the helper below can take a longer stack as the
  // sign that a page was opened.
  container.notifier(routeStackProvider).resetTo(AppRoutes.home());
  return { container, clipboard };
}

/**
 * Starts the handling of a text and returns as soon as its answer is visible, not when the flow
 * ends. An earlier flow in the same container has to be ended first, or its sheet would satisfy
 * the wait.
 */
async function open(
  container: ProviderContainer,
  text: string,
  origin: CodeOrigin,
  scanAgain?: () => Promise<void>,
) {
  let done = false;
  await renderInScope(root, container, <i />);
  // Assigned inside the act callback, which the compiler cannot follow, hence the assertion.
  let flow!: Promise<void>;
  await act(async () => {
    flow = openScannedText(
      { container, l10n: englishLocalizations, mounted: () => true },
      text,
      origin,
      scanAgain,
    ).then(() => {
      done = true;
    });
  });
  // the code is read and its answer shown: a sheet, another page, or the end of the flow
  await untilShown(
    () =>
      done ||
      container.read(dialogStackProvider).length > 0 ||
      container.read(routeStackProvider).length > 1,
    'the answer to the code',
  );
  // The flow is handed back inside an object. Returned bare from an async function it would be
  // awaited, and a flow with an open sheet ends only after a button is pressed, so the test would
  // hang.
  return { flow, done: () => done };
}

/** Waits, inside act, until the flow of a code has ended. */
const ended = (flow: Promise<void>) => act(() => flow);

/**
 * Searches the whole document because the drawer renders in a portal outside the test's host. A
 * missing element gives undefined, which the tests use to prove that a button or box is absent.
 */
const textOf = (key: string) => document.querySelector(`[data-key="${key}"]`)?.textContent;
async function press(key: string) {
  // A key that is not on screen makes the click throw, so a missing button fails the test here.
  await act(async () => (document.querySelector(`[data-key="${key}"]`) as HTMLElement).click());
}

describe('the scan route', () => {
  it('hands a bare request to the send page as the recipient the offered methods pick', async () => {
    const { container } = setup(PaymentPrefs.phoneDefault.withMethod('linkHttp', true));
    // Without this wait the settings would still be loading, and the phone default would be used
    // in place of the methods set above.
    await container.future(appSettingsProvider);
    const link = `ruva:${good}?direct=http%3A%2F%2F192.168.1.5%3A3415&method=direct`;
    const { flow } = await open(container, link, CodeOrigin.link);
    await ended(flow);
    const handed = container.read(sendRecipientProvider);
    // The link has no amount, message or label, so just the picked address is handed over and the
    // request stays undefined. The address comes out percent-decoded.
    expect([handed?.text, handed?.request, handed?.origin]).toEqual([
      'http://192.168.1.5:3415',
      undefined,
      'link',
    ]);
    expect(container.read(shellTabProvider)).toBe(ShellTab.send);
  });

  it('hands a request with an amount whole; before the settings load the phone default picks', async () => {
    const { container } = setup();
    // Compares by identity: the shared default object itself is returned, not a copy.
    expect(sendPayments(container)).toBe(PaymentPrefs.phoneDefault);
    const { flow } = await open(container, `ruva:${good}?amount=1.25`, CodeOrigin.qr);
    await ended(flow);
    const handed = container.read(sendRecipientProvider);
    // The amount is held in whole units of a hundred-millionth: 1.25 x 100,000,000 = 125,000,000.
    expect(handed?.request?.amount).toBe(125_000_000n);
    expect(handed?.text).toBe(good);
  });

  it('says an address is of another network; a pasted one offers no copy, a scanned one does', async () => {
    const { container, clipboard } = setup();
    let again = 0;
    // No scan-again callback is passed, so the primary button reads Close and pressing it ends the
    // flow.
    const pasted = await open(container, other, CodeOrigin.paste);
    expect(textOf('scan-result-title')).toBe('Other network');
    expect(textOf('scan-result-preview')).toBe(other);
    expect(textOf('scan-result-copy')).toBeUndefined();
    expect(textOf('scan-result-primary')).toBe('Close');
    await press('scan-result-primary');
    await ended(pasted.flow);
    // The space and the line break around the address are gone by the time it is copied, as the
    // clipboard check below shows.
    const scanned = await open(container, ` ${other}\n`, CodeOrigin.qr, async () => {
      again++;
    });
    await press('scan-result-copy');
    await ended(scanned.flow);
    // Copying answers false, so the scan-again callback is not called and the counter stays at 0.
    expect([clipboard.writes, again]).toEqual([[other], 0]);
    expect(container.read(noticeProvider)?.text).toBe('Copied');
    const third = await open(container, other, CodeOrigin.qr, async () => {
      again++;
    });
    expect(textOf('scan-result-primary')).toBe('Scan again');
    await press('scan-result-primary');
    // The callback runs inside the flow after the sheet closes, so the counter can be checked only
    // once the flow has ended.
    await ended(third.flow);
    expect(again).toBe(1);
  });

  it('treats the first part of an animated code that came as a link as not an Ruva code', async () => {
    const { container } = setup();
    // The same text from the camera could go on to the animated scanner; as a link it takes the
    // path of an unknown code.
    const { flow } = await open(container, 'UR:RUVA-SLATE/1-3/ABCDEF', CodeOrigin.link);
    expect(textOf('scan-result-title')).toBe('Not an Ruva code');
    expect(textOf('scan-result-body')).toBe('This is not an Ruva address or payment code.');
    await press('scan-result-primary');
    await ended(flow);
    // Home is still the single page, so the sheet was the whole answer.
    expect(container.read(routeStackProvider).map((e) => e.route.name)).toEqual(['home']);
  });

  it('cuts a long preview to 80 code points and names a bad address in a link', async () => {
    const { container } = setup();
    // The prefix takes 5 of the 80 characters, so the expected preview is the prefix, 75 letters x
    // and an ellipsis. All are plain ASCII, so slicing by code units equals counting code points.
    const long = `ruva:${'x'.repeat(120)}@relay.example?amount=1`;
    const { flow } = await open(container, long, CodeOrigin.qr);
    expect(textOf('scan-result-body')).toBe('The address in this code is not valid.');
    expect(textOf('scan-result-preview')).toBe(`${long.slice(0, 80)}…`);
    await press('scan-result-primary');
    await ended(flow);
  });

  it('sends a device-link code to the linking of devices, or to the sheet while they are off', async () => {
    const code = deviceLinkText('dozidaro://pair/1/eyJpZCI6IjEifQ', '0123456789abcdef');
    const on = setup(PaymentPrefs.phoneDefault, new AdvancedPrefs([AdvancedFeature.linkedDevices]));
    await on.container.future(appSettingsProvider);
    // The words before the code are kept: the route receives the pasted text as a whole. The flow
    // is not awaited, since the check needs just the pushed route.
    await open(on.container, `Link my phone: ${code}`, CodeOrigin.paste);
    expect(on.container.read(routeStackProvider).at(-1)!.route).toEqual(
      AppRoutes.linkDevice(`Link my phone: ${code}`),
    );
    // A second container with an empty feature list, so the same kind of code now ends in the
    // sheet that says the feature is off.
    const { container } = setup(PaymentPrefs.phoneDefault, new AdvancedPrefs([]));
    await container.future(appSettingsProvider);
    const { flow } = await open(container, code, CodeOrigin.qr);
    expect(textOf('scan-result-title')).toBe('Linked devices are experimental');
    expect(textOf('scan-result-secondary')).toBe('Close');
    // The primary button here would open the settings, so the test leaves through the secondary
    // one, which ends the flow without a new page.
    await press('scan-result-secondary');
    await ended(flow);
  });

  it('offers to open a transaction text and refuses one that does not decode', async () => {
    const { container } = setup();
    const slate = '{"tovik_slate":1,"id":"abc"}';
    const first = await open(container, slate, CodeOrigin.paste);
    expect(textOf('scan-result-title')).toBe('Transaction file');
    // The sheet for a transaction text is given no preview, so the box is absent.
    expect(textOf('scan-result-preview')).toBeUndefined();
    await press('scan-result-primary');
    // the decoded text opens the incoming-slate page as a pasted file
    await untilShown(() => container.read(routeStackProvider).length > 1, 'the slate page');
    const top = container.read(routeStackProvider).at(-1)!.route;
    // A pasted text sets just the first flag; the second is set by the path that reads animated
    // codes.
    expect(top).toMatchObject({ name: 'slateFile', pasted: true, scanned: false });
    expect((top as { file: { name: string; text: string } }).file).toMatchObject({
      name: 'pasted',
      text: slate,
    });
    // The page has to be closed before the flow is awaited, and popping it also returns the stack
    // to home for the second half.
    act(() => container.notifier(routeStackProvider).pop(false));
    await ended(first.flow);
    // The padding alone is 1,048,577 letters, enough for the decoder to refuse the text as too
    // large.
    const huge = `{"tovik_slate":1,"pad":"${'a'.repeat(1_048_577)}"}`;
    const second = await open(container, huge, CodeOrigin.paste);
    // The sheet appears for this text too, because decoding starts only after Open is pressed.
    await press('scan-result-primary');
    await ended(second.flow);
    // The decoder's error becomes a notice and the flow ends normally, so nothing is thrown to the
    // caller and no page is pushed.
    expect(container.read(noticeProvider)?.text).toBe(
      'That file is too large to be a transaction file.',
    );
    expect(container.read(routeStackProvider).map((e) => e.route.name)).toEqual(['home']);
  });
});
