/*
 * Checks the connection notices at two levels: first connectionNotice alone, with pairs of states,
 * then the listener in a real container with a hand-driven feed in place of the connection. The
 * second test is one long sequence in which each emit builds on the state left by the one before,
 * so its steps can't be reordered or dropped singly.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../l10n/app_localizations';
import { remoteConnectionProvider, type Feed, type RemoteConnection } from '../../demo/demo_mode';
import { timersProvider } from '../../providers';
import { ProviderContainer } from '../../state';
import { ManualTimers } from '../../timers';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { connectionNotice, listenForDemoConnection } from './demo_listeners';

/**
 * Calls its listeners directly inside emit, so an expectation can follow on the next line without
 * waiting.
 */
class Connection implements Feed<RemoteConnection> {
  private readonly _listeners = new Set<(value: RemoteConnection) => void>();
  listen(listener: (value: RemoteConnection) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  emit(value: RemoteConnection): void {
    for (const l of this._listeners) l(value);
  }
  /**
   * Shows whether the listener has really unsubscribed.
   */
  get listening(): number {
    return this._listeners.size;
  }
}

describe('the demo connection notices', () => {
  it.each([
    [undefined, 'reconnecting', 'lost'],
    ['connected', 'reconnecting', 'lost'],
    ['reconnecting', 'connected', 'back'],
    [undefined, 'connected', undefined],
    ['idle', 'connected', undefined],
    ['reconnecting', 'idle', 'dismiss'],
    ['connected', 'closed', 'dismiss'],
  ] as const)('%s then %s: %s', (previous, next, expected) => {
    expect(connectionNotice(previous, next)).toBe(expected);
  });

  it('shows the lost warning until the connection is back, and takes it away when it closes', () => {
    const connection = new Connection();
    const container = new ProviderContainer({
      overrides: [
        timersProvider.overrideWithValue(new ManualTimers()),
        remoteConnectionProvider.overrideWithValue(connection),
      ],
    });
    const l10n = englishLocalizations();
    let screen = true;
    const stop = listenForDemoConnection(
      container,
      () => l10n,
      () => screen,
    );
    const shown = () => container.read(noticeProvider);

    // The first connection has no earlier state, so it isn't announced as a return.
    connection.emit('connected');
    expect(shown()).toBeUndefined();
    connection.emit('reconnecting');
    expect(shown()).toMatchObject({
      text: l10n.demoConnectionLost,
      level: NoticeLevel.warning,
      persistent: true,
      tag: 'demo-connection',
    });
    connection.emit('connected');
    expect(shown()).toMatchObject({ text: l10n.demoConnectionBack, level: NoticeLevel.success });
    connection.emit('reconnecting');
    connection.emit('closed');
    expect(shown()).toBeUndefined();

    // without a screen nothing is shown, but the state is still followed
    screen = false;
    // The listener records the state before it asks for a screen. That is why the next connected
    // counts as a return, though the loss was never shown.
    connection.emit('reconnecting');
    expect(shown()).toBeUndefined();
    screen = true;
    connection.emit('connected');
    expect(shown()?.text).toBe(l10n.demoConnectionBack);

    stop();
    expect(connection.listening).toBe(0);
    container.dispose();
  });
});
