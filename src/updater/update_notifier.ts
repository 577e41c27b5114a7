import { logInfo, logWarn } from '../log/log';
import { platformProvider, secretStoreProvider, timersProvider } from '../providers';
import { Notifier, notifierProvider, provider, type Ref } from '../state';
import { platformUpdateHttp, updateWaits } from './update_http';
import { prepareAndDownload } from './apk_download';
import { TorNet } from '../net/tor_net';
import {
  idleUpdateState,
  NetworkGateError,
  UpdateMachine,
  type UpdatePlatform,
  type UpdateState,
} from './update_state';

// The app has no update source: the platform provider yields none, so the state stays idle and
// the download path is never reached. A future source must bring a signature checked against a
// pinned key before any manifest reaches `install`.

export const updatePlatformProvider = provider<UpdatePlatform | undefined>(() => undefined, {
  name: 'updatePlatformProvider',
});

export const updateInstallGraceProvider = provider<number>(() => 10_000, {
  name: 'updateInstallGraceProvider',
});

export class UpdateNotifier extends Notifier<UpdateState> {
  private _machine: UpdateMachine | undefined;
  private _alive = true;

  build(ref: Ref): UpdateState {
    const platform = ref.watch(updatePlatformProvider);
    this._alive = true;
    ref.onDispose(() => {
      this._alive = false;
    });
    const previous = this._machine;
    this._machine = new UpdateMachine({
      platform,
      download: async (update, onProgress) => {
        await TorNet.untilConnected();
        try {
          TorNet.configure();
        } catch (error) {
          throw new NetworkGateError(error instanceof Error ? error.message : String(error));
        }
        const p = ref.read(platformProvider);
        return prepareAndDownload(
          {
            http: platformUpdateHttp(p.http, updateWaits(TorNet.torInUse)),
            files: p.files,
            log: (t) => logInfo('update', t),
          },
          update.manifest,
          onProgress,
        );
      },
      store: ref.read(secretStoreProvider),
      timers: ref.read(timersProvider),
      publish: (state) => {
        this.state = state;
      },
      current: () => this.state,
      alive: () => this._alive,
      log: (t) => logInfo('update', t),
      warn: (t) => logWarn('update', t),
    });
    if (previous !== undefined) this._machine.dismissedVersion = previous.dismissedVersion;
    return idleUpdateState;
  }

  private get _m(): UpdateMachine {
    if (this._machine === undefined) throw new Error('the updater is not built');
    return this._machine;
  }

  check(options: { quiet?: boolean } = {}): Promise<void> {
    return this._m.check(options);
  }

  install(): Promise<void> {
    return this._m.install();
  }

  paused(): void {
    this._m.paused();
  }

  resumed(): Promise<void> {
    return this._m.resumed();
  }

  dismissNotice(version: string): Promise<void> {
    return this._m.dismissNotice(version);
  }

  noticeDismissed(version: string): boolean {
    return this._m.noticeDismissed(version);
  }
}

export const updateProvider = notifierProvider(() => new UpdateNotifier(), {
  name: 'updateProvider',
});
