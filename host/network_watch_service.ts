import type { NetworkInterface } from '../contract/platform';
import type { ChannelRegistry } from './channels_service';

/** The channel the page listens on for changes of the network. */
const networkChannel = 'pocketwick/network';

const pollMs = 2_000;

/** The addresses that reach beyond this computer, as one comparable text. */
function reachOf(interfaces: readonly NetworkInterface[]): string {
  return interfaces
    .flatMap((i) => i.ipv4.filter((a) => !a.startsWith('127.')).map((a) => `${i.name}=${a}`))
    .sort()
    .join(' ');
}

/**
 * Tells the page when the computer's network interfaces change, as a phone tells of a new
 * network: "available:<kind>" while an outside address exists, "lost" once none is left. The
 * interfaces are looked at every two seconds while a page listens.
 */
export class NetworkWatch {
  private readonly _listeners = new Set<(event: unknown) => void>();
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _last: string | undefined;
  private _checking: Promise<void> | undefined;

  constructor(
    private readonly _list: () => Promise<readonly NetworkInterface[]>,
    private readonly _everyMs = pollMs,
  ) {}

  register(channels: ChannelRegistry): void {
    channels.register(networkChannel, { events: (emit) => this._listen(emit) });
  }

  /** Looks at the interfaces now; a change since the last look goes to every listener. */
  check(): Promise<void> {
    this._checking ??= this._look().finally(() => (this._checking = undefined));
    return this._checking;
  }

  close(): void {
    this._listeners.clear();
    this._stop();
  }

  private _listen(emit: (event: unknown) => void): () => void {
    this._listeners.add(emit);
    if (this._timer === undefined) {
      void this.check();
      this._timer = setInterval(() => void this.check(), this._everyMs);
      this._timer.unref();
    }
    return () => {
      this._listeners.delete(emit);
      if (this._listeners.size === 0) this._stop();
    };
  }

  private _stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._last = undefined;
  }

  private async _look(): Promise<void> {
    let reach: string;
    try {
      reach = reachOf(await this._list());
    } catch {
      reach = '';
    }
    const before = this._last;
    this._last = reach;
    // the first look only learns where things stand
    if (before === undefined || before === reach) return;
    const event = reach === '' ? 'lost' : 'available:ethernet';
    for (const listener of [...this._listeners]) listener(event);
  }
}
