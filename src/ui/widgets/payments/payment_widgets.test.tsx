// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { txEntry } from '../../../../testing/tx_entry_fixture';
import { renderInScope } from '../../../../testing/widget_scope';
import type { SlateFiles } from '../../../payments/slate_files_io';
import { slateFilesProvider } from '../../../payments/slate_files_provider';
import { sessionProvider, timersProvider } from '../../../providers';
import { autoLockHoldProvider } from '../../../settings/settings';
import { minimumConfirmationsSettingProvider } from '../../../wallet/minimum_confirmations_setting';
import { ProviderContainer } from '../../../state';
import { ManualTimers } from '../../../timers';
import type { WalletSession } from '../../../wallet/wallet_service';
import { routeStackProvider } from '../../routes/route_stack';
import { CancelNote } from './cancel_note';
import { ConfirmationsRow } from './confirmations_row';
import { noticeProvider } from '../notices/notice_queue';
import { TimelineState, type TimelineStep } from '../methods/protocol_elements';
import { RoundSteps } from '../controls/round_steps';
import { NotPostedNotice, SlateFileButtons } from '../scan/slate_file_buttons';
import { until } from '../../../../testing/waits';

/**
 * Reassigned before each test; helpers and closures read these variables when they run, so they
 * see the current test's values.
 */
let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
let timers: ManualTimers;

// Timers are replaced by manual ones, so a delay passes only when a test advances it.
beforeEach(() => {
  ({ host, root } = mountRoot());
  timers = new ManualTimers();
  container = new ProviderContainer({ overrides: [timersProvider.overrideWithValue(timers)] });
});
// The tree is unmounted first, so no component is still watching the container when it is
// disposed.
afterEach(() => {
  unmountRoot(host, root);
  container.dispose();
});

const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * The click runs inside act, so the state updates it causes are rendered before the next
 * expectation. A missing element throws here.
 */
const press = (el: HTMLElement | null) => act(() => el!.click());
/**
 * Replaces matchMedia with a stub that matches only queries containing "reduce". Its listener
 * methods do nothing, so a changed answer is noticed only when a component asks again.
 */
const reducedMotion = (on: boolean) => {
  window.matchMedia = ((query: string) => ({
    matches: on && query.includes('reduce'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    onchange: null,
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
};

describe('the round steps', () => {
  const steps: TimelineStep[] = [
    { label: 'Sent', state: TimelineState.done },
    { label: 'Their wallet signed', state: TimelineState.current, detail: '1 RUVA locked' },
    { label: 'Confirmed', state: TimelineState.todo },
  ];

  // The label joins step name and state word, with the detail after a full stop. Only the current
  // row is a polite live region. Three rows have two gaps, hence two connectors.
  it('reads each row as one node with its state, the current one as a live region', async () => {
    await renderInScope(root, container, <RoundSteps steps={steps} />);
    const rows = [...host.querySelectorAll<HTMLElement>('[data-step]')];
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      'Sent, done',
      'Their wallet signed, now. 1 RUVA locked',
      'Confirmed, later',
    ]);
    expect(rows.map((r) => r.getAttribute('aria-live'))).toEqual([null, 'polite', null]);
    expect(host.querySelectorAll('[data-key="round-steps-connector"]')).toHaveLength(2);
  });

  it('draws no connector for a single step', async () => {
    await renderInScope(root, container, <RoundSteps steps={[steps[0]!]} />);
    expect(host.querySelectorAll('[data-key="round-steps-connector"]')).toHaveLength(0);
  });

  it('holds the current halo still when animations are off', async () => {
    reducedMotion(true);
    await renderInScope(root, container, <RoundSteps steps={steps} />);
    expect(host.querySelector('[data-pulse]')!.getAttribute('data-pulse')).toBe('still');
    reducedMotion(false);
    // The copied array holds the same steps under a new reference, so the second render passes a
    // changed prop after the motion answer has flipped.
    await renderInScope(root, container, <RoundSteps steps={[...steps]} />);
    expect(host.querySelector('[data-pulse]')!.getAttribute('data-pulse')).toBe('running');
  });
});

describe('the cancel note', () => {
  // The section given to the note ends up as the route's anchor, while the topic is fixed by the
  // note itself. The last stack entry is the page just pushed.
  it('opens the help topic on cancelling at its section', async () => {
    await renderInScope(
      root,
      container,
      <CancelNote text="Can be cancelled while it waits for the recipient." section="sending" />,
    );
    expect(host.textContent).toContain('More in Help');
    await press(q('cancel-note-help'));
    const top = container.read(routeStackProvider).at(-1)!;
    expect(top.route).toEqual({ name: 'help', topic: 'cancel', anchor: 'sending' });
  });
});

/** A wallet's confirmations setting kept in memory, whose writes may fail. */
class ConfirmationsWallet implements WalletSession {
  /**
   * Starts at the same number as the row's default, so a test that needs another count sets it
   * before opening the row.
   */
  isDisposed = false;
  stored = 6;
  writes: number[] = [];
  failWrites = false;
  /**
   * Reads the stored count at call time. Being a field and not a prototype method, it can be
   * swapped by a test, as the loading test does.
   */
  minimumConfirmations = () => Promise.resolve(this.stored);
  /**
   * A refused write rejects before anything is recorded, so both the list of writes and the stored
   * count stay as they were.
   */
  setMinimumConfirmations = (count: number) => {
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.writes.push(count);
    this.stored = count;
    return Promise.resolve();
  };
  /**
   * These members only fill out the session interface; they reject, so a test that reached one
   * would not pass for a working call.
   */
  changePin = () => Promise.reject(new Error('not here'));
  confirmPinChange = () => Promise.reject(new Error('not here'));
  mnemonicWithPin = () => Promise.reject(new Error('not here'));
  dispose() {
    this.isDisposed = true;
  }
}

describe('the confirmations row', () => {
  // Reads only the drawn digits; the longer spoken form sits in the aria-label, which is not part
  // of textContent.
  const value = () => q('adv-confirmations-value')!.textContent;
  const disabled = (key: string) => (q(key) as HTMLButtonElement).disabled;
  const setting = () => container.read(minimumConfirmationsSettingProvider).value;
  /** The row, once the wallet's setting is read, unless `loaded` is false. */
  const open = async (wallet: ConfirmationsWallet, loaded = true) => {
    // The session is unlocked before the render, so the row's first read of the setting already
    // has this wallet behind it.
    container.notifier(sessionProvider).unlocked(wallet);
    await renderInScope(root, container, <ConfirmationsRow />);
    // Waiting inside act lets the loaded value reach the row before the test looks at it.
    if (loaded) await act(() => container.future(minimumConfirmationsSettingProvider));
  };

  it('shows 6 with both buttons off while the setting loads', async () => {
    const wallet = new ConfirmationsWallet();
    // This promise never settles, which keeps the setting loading. The row must therefore be
    // opened with loaded false, or the wait in open would never end.
    wallet.minimumConfirmations = () => new Promise(() => undefined);
    await open(wallet, false);
    expect(value()).toBe('6');
    expect([disabled('adv-confirmations-minus'), disabled('adv-confirmations-plus')]).toEqual([
      true,
      true,
    ]);
    expect(q('adv-confirmations-reset')).toBeNull();
  });

  // The rows cover both bounds and both sides of the default. At 5 the reset and the low note
  // show; at 6 neither does and the Default badge takes their place; at 30 the reset shows without
  // the note.
  it.each<[number, boolean, boolean, boolean, boolean]>([
    // count, minus on, plus on, reset shown, low note shown
    [1, false, true, true, true],
    [5, true, true, true, true],
    [6, true, true, false, false],
    [30, true, false, true, false],
  ])('at %i: minus %s, plus %s, reset %s, low note %s', async (count, minus, plus, reset, note) => {
    const wallet = new ConfirmationsWallet();
    wallet.stored = count;
    await open(wallet);
    expect(value()).toBe(String(count));
    expect([!disabled('adv-confirmations-minus'), !disabled('adv-confirmations-plus')]).toEqual([
      minus,
      plus,
    ]);
    expect(q('adv-confirmations-reset') !== null).toBe(reset);
    expect(q('adv-confirmations-note') !== null).toBe(note);
    expect(host.textContent?.includes('Default')).toBe(count === 6);
  });

  it('shows quick taps at once and stores only the last, 400 ms later', async () => {
    const wallet = new ConfirmationsWallet();
    await open(wallet);
    // No time passes between the taps, so 7, 8 and 9 are shown while nothing has been written yet.
    for (const shown of ['7', '8', '9']) {
      await press(q('adv-confirmations-plus'));
      expect(value()).toBe(shown);
    }
    expect(q('adv-confirmations-value')!.getAttribute('aria-label')).toBe(
      'Confirmations: 9 confirmations',
    );
    // 399 ms leave the write pending and one more reaches 400. The list then holds 9 alone: 7 and
    // 8 were shown but never stored.
    act(() => timers.advance(399));
    expect(wallet.writes).toEqual([]);
    await act(async () => {
      timers.advance(1);
      await until(() => wallet.writes.length > 0, 'the write');
    });
    expect(wallet.writes).toEqual([9]);
  });

  it('says when storing failed and goes back to the stored count', async () => {
    const wallet = new ConfirmationsWallet();
    wallet.failWrites = true;
    await open(wallet);
    // The tap shows 5 at once, ahead of the write that will be refused.
    await press(q('adv-confirmations-minus'));
    expect(value()).toBe('5');
    await act(async () => {
      timers.advance(400);
      // Waits for both effects, the notice and the setting's return to 6, so the test does not
      // depend on which comes first.
      await until(
        () => container.read(noticeProvider)?.level === 'error' && setting() === 6,
        'the failure told and the stored count back',
      );
    });
    expect(value()).toBe('6');
  });
});

/** Files handed over in memory: what was saved and shared, and whether the user cancelled. */
class MemoryFiles implements SlateFiles {
  saved: [string, string][] = [];
  shared: [string, string][] = [];
  cancelSave = false;
  failShare = false;
  /**
   * Holds the auto-lock hold value as read during each save, including a save that is then
   * cancelled.
   */
  heldDuring: number[] = [];
  /**
   * Takes a function because the container is replaced after this object is built; calling it at
   * save time gives the one in use.
   */
  constructor(private readonly _c: () => ProviderContainer) {}
  pick = () => Promise.resolve(undefined);
  save = (text: string, name: string) => {
    this.heldDuring.push(this._c().read(autoLockHoldProvider));
    // A cancel resolves to false instead of rejecting, which keeps it apart from a failure.
    if (this.cancelSave) return Promise.resolve(false);
    this.saved.push([name, text]);
    return Promise.resolve(true);
  };
  share = (text: string, name: string) => {
    if (this.failShare) return Promise.reject(new Error('no sheet'));
    this.shared.push([name, text]);
    return Promise.resolve(true);
  };
  shareText = () => Promise.resolve();
  shareImage = () => Promise.resolve(true);
}

describe('the slate file buttons', () => {
  let files: MemoryFiles;
  // Runs after the outer beforeEach, so the container made there is disposed and replaced by one
  // with the file override. The outer afterEach then disposes this one.
  beforeEach(() => {
    files = new MemoryFiles(() => container);
    container.dispose();
    container = new ProviderContainer({ overrides: [slateFilesProvider.overrideWithValue(files)] });
  });

  it('save under the name while auto-lock is held, and say so; a cancel says nothing', async () => {
    await renderInScope(root, container, <SlateFileButtons name="0a1b2c3d.tx" text="{}" />);
    const told = () => container.read(noticeProvider)?.text;
    await press(q('slate-save'));
    await until(() => told() !== undefined, 'the save told');
    expect(files.saved).toEqual([['0a1b2c3d.tx', '{}']]);
    // One save ran, and the hold stood at 1 while it did.
    expect(files.heldDuring).toEqual([1]);
    expect(told()).toBe('Saved 0a1b2c3d.tx');
    container.notifier(noticeProvider).dismiss();
    // every notice asked for, also one that would wait behind another
    const toldSince: string[] = [];
    const queue = container.notifier(noticeProvider);
    // The original is bound to the notifier first, so the replacement can record the text and
    // still pass the call on.
    const show = queue.show.bind(queue);
    queue.show = (text, level, options) => {
      toldSince.push(text);
      show(text, level, options);
    };
    files.cancelSave = true;
    await press(q('slate-save'));
    // Without copyReply the copy button is absent; the failed share below passes it and expects
    // the button to remain.
    expect(q('slate-copy-reply')).toBeNull();
    // a save of another file after the cancelled one is told once done; the cancelled one never
    files.cancelSave = false;
    await renderInScope(root, container, <SlateFileButtons name="next.tx" text="{}" />);
    await press(q('slate-save'));
    await until(() => toldSince.includes('Saved next.tx'), 'the next save told');
    // Exact equality is what proves the cancel silent: a notice for it would add a second entry to
    // the list.
    expect(toldSince).toEqual(['Saved next.tx']);
  });

  it('tell a failed hand-over with the file name', async () => {
    files.failShare = true;
    await renderInScope(
      root,
      container,
      <SlateFileButtons name="a.response" text="{}" copyReply />,
    );
    await press(q('slate-share'));
    await until(() => container.read(noticeProvider) !== undefined, 'the failure told');
    expect(container.read(noticeProvider)?.text).toBe(
      'Could not hand over a.response. Please try again.',
    );
    expect(q('slate-copy-reply')).not.toBeNull();
  });
});

describe('the not-posted notice', () => {
  it('tells the payment is finished but not on the network, and opens it', async () => {
    await renderInScope(
      root,
      container,
      <NotPostedNotice entry={txEntry({ id: 'tx-9', unposted: true })} />,
    );
    expect(host.textContent).toContain('Not on the network yet');
    expect(host.textContent).toContain('do not send it again');
    // Pressing the notice's button puts the details route of the given entry, tx-9, on top of the
    // stack.
    await press(q('slate-open-payment'));
    expect(container.read(routeStackProvider).at(-1)!.route).toEqual({
      name: 'txDetails',
      id: 'tx-9',
    });
  });
});
