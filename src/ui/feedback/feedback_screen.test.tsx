// @vitest-environment happy-dom
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { x25519 } from '@noble/curves/ed25519.js';
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSupportServer, type SupportServerHandle } from '../../../devnet/support_server';
import { usernetServiceAddresses } from '../../../contract/service_addresses';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../../../testing/phone_fixture';
import { mountRoot, unmountRoot, untilShown } from '../../../testing/react_root';
import { renderInScope } from '../../../testing/widget_scope';
import { FileLogSink } from '../../log/app_log_io';
import { feedbackLogProvider } from '../../log/feedback_log_provider';
import { LogLevel } from '../../log/log_line';
import { NetworkPreset } from '../../net/network_preset';
import {
  clipboardProvider,
  lifecycleProvider,
  platformProvider,
  timersProvider,
  walletDirProvider,
} from '../../providers';
import { Chain } from '../../records/chain';
import { ProviderContainer } from '../../state';
import { ManualTimers } from '../../timers';
import { createRestoredWallet } from '../restore/restore_create';
import type { AppSheets } from '../routes/app_sheets';
import { Navigator } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { noticeProvider } from '../widgets/notices/notice_queue';
import { FeedbackScreen } from './feedback_screen';

// The form over a wallet unlocked from a phrase the test knows, a log file on the phone and the
// support server on a free port: what the form refuses, and what it shows and sends.

/** The phrase the wallet is restored from. */
const ownPhrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/** Four words of it in their order, with prose between: no reading of words alone takes them. */
const ownWords = 'My backup card says legal, then a smudge, then winner. I think thank and year.';
/**
 * The first four words of the phrase joined by dots. It is a well-formed address, so a refusal is
 * due to the words and not to the format.
 */
const ownWordsContact = 'legal.winner.thank.year@mail.example';
const l10n = lookupAppLocalizations('en');
/**
 * Made anew for each run; the server gets the private key, and the fixture gets the matching
 * public key from the server's handle.
 */
const privateKey = x25519.utils.randomSecretKey();

let folder: string;
let support: SupportServerHandle;
let fixture: PhoneFixture;
let container: ProviderContainer;

// Builds one wallet, log and server for all the tests here. The order is fixed by what each part
// needs: the fixture takes the server's address and key, the log takes the fixture's files, the
// container takes both, and the wallet is created through the container.
beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'pwk-feedback-support-'));
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the address actually
  // used is read from `support.url`.
  support = await startSupportServer({ dataDir: folder, host: '127.0.0.1', port: 0, privateKey });
  // The spread comes first so that the two support entries replace the defaults while the other
  // services stay as they are.
  fixture = await openPhoneFixture('feedback', {
    services: {
      ...usernetServiceAddresses,
      supportServer: support.url,
      supportKey: support.publicKey,
    },
  });
  await initTovik(fixture.phone);
  const log = await FileLogSink.open(fixture.phone.files, 'logs', () => undefined);
  // A line the app logged during a restore: four words of the phrase, in their order.
  log.record(LogLevel.info, 'pwk.restore', 'typed legal, winner and thank, then year');
  // Waits for the recorded line to be written out before any test asks for a report.
  await log.flush();
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(fixture.phone),
      lifecycleProvider.overrideWithValue({ current: 'resumed', listen: () => () => undefined }),
      clipboardProvider.overrideWithValue({
        // Reads nothing and drops what is written, so the tests do not depend on a real clipboard.
        readText: async () => undefined,
        writeText: async () => undefined,
      }),
      timersProvider.overrideWithValue(new ManualTimers()),
      feedbackLogProvider.overrideWithValue(log),
    ],
  });
  const dir = await container.read(walletDirProvider)(Chain.usernet);
  const config = NetworkPreset.usernet.config(dir, NetworkPreset.usernet.nodeUrl);
  // Restoring from `ownPhrase` is what makes the words typed below the wallet's own; with another
  // phrase the refusals would test nothing.
  await createRestoredWallet(container, config, '482913', false, ownPhrase);
});
// Tears down in the reverse order of the setup. The optional calls let the cleanup go on when the
// setup failed half way, before the later parts were assigned.
afterAll(async () => {
  container?.dispose();
  await fixture?.close();
  await support?.close();
  await rm(folder, { recursive: true, force: true });
});

let mounted: ReturnType<typeof mountRoot> | undefined;
// The container outlives each test, so the route stack has to be taken back to its first entry; a
// preview left open would break the next test's check for a single route.
afterEach(() => {
  if (mounted !== undefined) unmountRoot(mounted.host, mounted.root);
  mounted = undefined;
  container.notifier(routeStackProvider).popToFirst();
});

/**
 * Mounts the real form in a navigator, with a bare element in place of the preview page. The tests
 * therefore read the preview's content from the route and not from the screen. The empty `sheets`
 * object is enough as long as no test opens a sheet.
 */
async function openForm(): Promise<HTMLElement> {
  mounted = mountRoot();
  await renderInScope(
    mounted.root,
    container,
    <Navigator
      render={(route) =>
        route.name === 'feedbackPreview' ? <div data-key="preview-page" /> : <FeedbackScreen />
      }
      sheets={{} as AppSheets}
    />,
  );
  return mounted.host;
}

/**
 * Enters text the way React notices it. React tracks the value through a setter on the element
 * itself, so a plain assignment would make the following input event look like no change and the
 * handler would not run. Calling the prototype's setter goes past that tracking.
 */
function type(host: HTMLElement, key: string, text: string): void {
  const field = host.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-key="${key}"]`)!;
  // The setter has to come from the element's own class, as the DOM setter of one class rejects an
  // element of the other.
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
  act(() => {
    Object.getOwnPropertyDescriptor(proto.prototype, 'value')!.set!.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function press(host: HTMLElement, key: string): void {
  act(() => host.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click());
}

/**
 * Gives undefined when no error element is there, so that a missing error can be waited for and
 * compared.
 */
const errorAt = (host: HTMLElement, field: 'message' | 'contact') =>
  host.querySelector(`[data-key="feedback-${field}-error"]`)?.textContent ?? undefined;

/**
 * A reports folder that cannot be read, for example because nothing has created it yet, counts as
 * holding no reports.
 */
async function storedReports(): Promise<string[]> {
  const names = await readdir(support.reportsFolder).catch(() => [] as string[]);
  return names.filter((n) => n.endsWith('.bundle'));
}

describe('the feedback form over an unlocked wallet', () => {
  // Both fields are tried with both buttons, since preview and send must each refuse. In the
  // contact rows the message is harmless, so the error can belong to just one field.
  it.each([
    ['the message', 'feedback-send', ownWords, ''],
    ['the message', 'feedback-preview', ownWords, ''],
    ['the contact', 'feedback-send', 'My restore fails', ownWordsContact],
    ['the contact', 'feedback-preview', 'My restore fails', ownWordsContact],
  ])(
    'refuses while %s holds words of its own phrase, and says so there: %s',
    async (_field, action, message, contact) => {
      const host = await openForm();
      type(host, 'feedback-message', message);
      type(host, 'feedback-contact', contact);
      press(host, action);
      // An empty contact marks the rows whose words are in the message; the expected field and
      // text follow from that.
      const field = contact === '' ? 'message' : 'contact';
      const other = field === 'message' ? 'contact' : 'message';
      const said = field === 'message' ? l10n.feedbackMessageOwnPhrase : l10n.feedbackContactPhrase;
      // Whatever the form does: an error at either field, the preview or the report sent.
      await untilShown(
        () =>
          errorAt(host, 'message') !== undefined ||
          errorAt(host, 'contact') !== undefined ||
          container.read(routeStackProvider).length > 1 ||
          container.read(noticeProvider)?.text === l10n.feedbackSent,
        'the form to answer',
      );
      expect(errorAt(host, field)).toBe(said);
      expect(errorAt(host, other)).toBeUndefined();
      // The refused field must also have the focus, so the user lands where the correction is
      // needed.
      expect(document.activeElement?.getAttribute('data-key')).toBe(`feedback-${field}`);
      // The error is shown once the check is over, and the check comes before any report.
      expect(container.read(routeStackProvider)).toHaveLength(1);
      expect(await storedReports()).toEqual([]);
    },
  );

  // Counts on the refused cases having stored nothing: all the tests share one reports folder, and
  // this one expects exactly one report at the end.
  it('shows and sends a report whose log has the words of its own phrase cut, and says a phrase was taken out', async () => {
    const host = await openForm();
    type(host, 'feedback-message', 'Sending after a restore');
    press(host, 'feedback-preview');
    await untilShown(() => host.querySelector('[data-key="preview-page"]') !== null, 'the preview');
    const shown = container.read(routeStackProvider).at(-1)!.route;
    // Fails with the route's name if something else was opened, and narrows the type so that
    // `phraseCut` and `text` can be read below.
    if (shown.name !== 'feedbackPreview') throw new Error(`no preview: ${shown.name}`);
    expect(shown.phraseCut).toBe(true);
    const line = shown.text.split('\n').find((l) => l.includes('pwk.restore:'));
    // The whole stretch from the first to the last phrase word is replaced by one marker,
    // including the words between them: "typed legal, winner and thank, then year" becomes "typed
    // [recovery phrase removed]". The word before it stays.
    expect(line).toMatch(/ INFO {2}pwk\.restore: typed \[recovery phrase removed\]$/);
    // Searches the whole report, so a phrase word left in another line would fail here too.
    for (const word of ['legal', 'winner', 'thank', 'year']) expect(shown.text).not.toContain(word);
    // Goes back to the form as it was. Nothing is typed again, so the send below relies on the
    // form having kept its message while the preview was open. `void` keeps the result of `pop`
    // from being handed to `act`.
    act(() => void container.notifier(routeStackProvider).pop());
    await untilShown(() => host.querySelector('[data-key="preview-page"]') === null, 'the form');
    press(host, 'feedback-send');
    await untilShown(() => container.read(noticeProvider)?.text === l10n.feedbackSent, 'sent');
    expect(await storedReports()).toHaveLength(1);
  });
});
