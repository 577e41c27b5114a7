/*
 * Connects the update machine to the app's providers. updateSourceProvider turns the phone's
 * announcement address into a source, and each build of the notifier makes a new UpdateMachine
 * from that source, the platform, the store and the timers. The public methods pass straight to
 * the machine, which reports back through callbacks that read and write the notifier's state.
 * Nothing may be called on the notifier before its first build.
 */
import { logInfo, logWarn } from '../log/log';
import { platformProvider, secretStoreProvider, timersProvider } from '../providers';
import { Notifier, notifierProvider, provider, type Ref } from '../state';
import { platformUpdateHttp, updateWaits } from './update_http';
import { prepareAndDownload } from './apk_download';
import { announcementSource, type UpdateSource } from './update_source';
import { appVersion, appVersionCode } from '../app_version';
import { TorNet } from '../net/tor_net';
import {
  idleUpdateState,
  NetworkGateError,
  UpdateMachine,
  type UpdatePlatform,
  type UpdateState,
} from './update_state';

// Updates are announced at an address the phone gives (none by default: then the state stays
// idle). The app has no platform that installs a package, so the download path is never
// reached; a platform that installs must come with a signature of the announcement checked
// against a pinned key before any manifest reaches `install`.

export const updatePlatformProvider = provider<UpdatePlatform | undefined>(() => undefined, {
  name: 'updatePlatformProvider',
});

/** The phone's announcement of updates, or none. */
export const updateSourceProvider = provider<UpdateSource | undefined>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const url = platform.services.updateManifest;
    // The installed name and code go along because the source itself decides whether an
    // announcement is newer.
    return url === undefined || url === ''
      ? undefined
      : announcementSource(platform.http, url, { name: appVersion, code: appVersionCode });
  },
  { name: 'updateSourceProvider' },
);

class UpdateNotifier extends Notifier<UpdateState> {
  private _machine: UpdateMachine | undefined;
  private _alive = true;

  build(ref: Ref): UpdateState {
    const platform = ref.watch(updatePlatformProvider);
    // Set on every build, because a disposal clears it and the same instance can be built again.
    this._alive = true;
    ref.onDispose(() => {
      this._alive = false;
    });
    const previous = this._machine;
    const source = ref.watch(updateSourceProvider);
    this._machine = new UpdateMachine({
      platform,
      ...(source !== undefined ? { source } : {}),
      download: async (update, onProgress) => {
        // The order matters: the connection is awaited and the network configured before torInUse
        // is read below, since that value picks the wait for an answer, 90 seconds over Tor and 15
        // otherwise.
        await TorNet.untilConnected();
        try {
          TorNet.configure();
        } catch (error) {
          // The error's type tells a failure to configure the network from a failure of the
          // download itself; the original message is kept.
          throw new NetworkGateError(error instanceof Error ? error.message : String(error));
        }
        // Read when a download starts, not watched, so it adds no dependency that would rebuild
        // the notifier.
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
    // A rebuild replaces the machine, so the dismissed version is handed on. The published state
    // is not: it goes back to idle.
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
