/*
 * Moves an update from the announcement to Android's installer, publishing a new state at each
 * step. `check` offers an update, `install` asks for the permission or starts the download, and
 * `_downloadAndInstall` fetches the package and hands it over. `paused` and `resumed` must follow
 * the app's lifecycle: a return can carry on a broken download, notice a granted permission, or
 * offer the update again after a silent installer. The current state is held by the owner and
 * reached through `current` and `publish`; the flags for background, carry-on and closed notice
 * live in the machine.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Timers } from '../timers';
import type { SecretStore } from '../storage/secret_store';
import { damagedDownload, UpdateError, UpdateInterrupted } from './update_error';
import { UpdateTransportError } from './update_http';
import type { AvailableUpdate } from './update_manifest';
import type { UpdateSource } from './update_source';

// The updater's state machine: what is known of an update, its download, the install
// permission and the hand-over to the system installer. With no update source nothing ever
// moves it out of `idle`.

export const UpdatePhase = {
  idle: 'idle',
  checking: 'checking',
  upToDate: 'upToDate',
  available: 'available',
  needsPermission: 'needsPermission',
  downloading: 'downloading',
  installing: 'installing',
  failed: 'failed',
} as const;
export type UpdatePhase = (typeof UpdatePhase)[keyof typeof UpdatePhase];

/**
 * States hold a function instead of a sentence, so the text is made in the language in use when it
 * is shown.
 */
type UpdateMessage = (l10n: AppLocalizations) => string;

/** Every change is a new object: the install grace compares states by identity. */
export interface UpdateState {
  readonly phase: UpdatePhase;
  readonly update?: AvailableUpdate;
  /**
   * Present only while downloading: 0 at the start, then each fraction exactly as the download
   * reports it.
   */
  readonly progress?: number;
  readonly message?: UpdateMessage;
}

export const idleUpdateState: UpdateState = { phase: UpdatePhase.idle };

export interface InstalledApp {
  readonly packageName: string;
  readonly versionCode: number;
  readonly versionName: string;
  readonly abis: readonly string[];
  readonly canInstall: boolean;
}

export interface UpdatePlatform {
  installedApp(): Promise<InstalledApp>;
  /** The installer's status. */
  install(path: string): Promise<string>;
  /**
   * The promise says nothing about the user's decision. The machine learns it by reading
   * `installedApp().canInstall` again at the next return.
   */
  requestInstallPermission(): Promise<void>;
}

/** A routing refusal of the network gate, as the updater tells it apart. */
export class NetworkGateError extends Error {
  override readonly name = 'NetworkGateError';
}

export const dismissedKey = 'app.update_notice_dismissed';
/**
 * Holds the version code as decimal text, '21' for 21, from the moment the permission is awaited
 * until a download starts.
 */
export const afterPermissionKey = 'app.update_after_permission';
/**
 * How long the state may stay `installing` after a return before the update is offered again.
 */
const installGraceMs = 10_000;

export interface UpdateMachineDeps {
  readonly platform: UpdatePlatform | undefined;
  /** Where updates are announced; none: nothing is ever offered. */
  readonly source?: UpdateSource;
  /** Waits for the network gate, prepares the folder and fetches; yields the package's path. */
  readonly download: (
    update: AvailableUpdate,
    onProgress: (fraction: number) => void,
  ) => Promise<string>;
  readonly store: SecretStore;
  readonly timers: Timers;
  /**
   * After this call `current` has to give back the very object passed in, since `resumed` compares
   * states by identity.
   */
  readonly publish: (state: UpdateState) => void;
  readonly current: () => UpdateState;
  /**
   * Asked again after waits, because the owner may be gone by the time a promise settles.
   */
  readonly alive: () => boolean;
  readonly log: (text: string) => void;
  readonly warn: (text: string) => void;
}

/** Whether a failure may be resumed when the app comes back. */
function carriesOn(error: unknown): boolean {
  if (error instanceof UpdateInterrupted) return true;
  if (error instanceof UpdateTransportError || error instanceof NetworkGateError) return true;
  if (error instanceof UpdateError) {
    // A plain update error carries on only if its English text is exactly this sentence, so
    // rewording it where the error is made would turn a resumable failure into a final one. A
    // damaged download is recognised by identity.
    return error !== damagedDownload() && error.english === 'Cannot reach the update server.';
  }
  return false;
}

/** The sentence a failure shows. */
function failureMessage(error: unknown): UpdateMessage {
  // The function is stored without its error and later called on the state, so `describe` must not
  // depend on `this` being the error.
  if (error instanceof UpdateError) return error.describe;
  if (error instanceof NetworkGateError) {
    // This case is picked by the exact message text; any other text of a gate error gives the
    // general unreachable sentence.
    return error.message === 'no onion for this Quenda server'
      ? (l) => l.updateNoTorDownload
      : (l) => l.updateServerUnreachable;
  }
  if (error instanceof UpdateTransportError) {
    if (error.kind === 'socket') return (l) => l.updateServerUnreachable;
    if (error.kind === 'timeout') return (l) => l.updateServerTimeout;
    return (l) => l.updateConnectionFailed;
  }
  return (l) => l.updateCheckFailed;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Gives the class without the message, so a warning about the store reads 'closed notice not
 * stored: TypeError' and carries none of the error's own text.
 */
function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export class UpdateMachine {
  /**
   * Consulted when a download or hand-over fails, not when it starts: one begun in front and
   * broken after `paused` still counts as a background failure.
   */
  inBackground = false;
  /**
   * Set by a resumable failure in the background and cleared by the next return, so each such
   * failure earns one new attempt.
   */
  carryOnAtReturn = false;
  /**
   * Holds a single version; closing the notice of a newer one replaces it.
   */
  dismissedVersion: string | undefined;

  constructor(private readonly _d: UpdateMachineDeps) {}

  private get _state(): UpdateState {
    return this._d.current();
  }

  private _set(state: UpdateState): void {
    // Late results of a disposed owner are dropped here, so callers need their own `alive` test
    // only before effects other than publishing.
    if (this._d.alive()) this._d.publish(state);
  }

  /**
   * Asks the update source. A quiet check shows no "checking" and no "latest version", and a
   * failed quiet check changes nothing: it runs at every start and return.
   */
  async check(options: { quiet?: boolean } = {}): Promise<void> {
    const source = this._d.source;
    if (source === undefined) return;
    const quiet = options.quiet === true;
    const before = this._state;
    // The result of a check would replace the current state, so none starts while a download, a
    // hand-over or a wait for the permission is showing.
    if (before.phase === UpdatePhase.downloading || before.phase === UpdatePhase.installing) return;
    if (before.phase === UpdatePhase.needsPermission || this._checking) return;
    // No await lies between testing and setting this flag, so of two overlapping checks only the
    // first asks the source.
    this._checking = true;
    try {
      if (!quiet) this._set({ phase: UpdatePhase.checking });
      let latest: AvailableUpdate | undefined;
      try {
        latest = await source.latest();
      } catch (error) {
        this._d.warn(`update check failed: ${typeName(error)}: ${errorText(error)}`);
        // This failed state has no `update`, so `install` does nothing from here and only another
        // check can bring an offer.
        if (!quiet) this._set({ phase: UpdatePhase.failed, message: failureMessage(error) });
        return;
      }
      if (latest === undefined) {
        this._d.log('this is the latest version');
        this._set(quiet ? idleUpdateState : { phase: UpdatePhase.upToDate });
        return;
      }
      // Has to come before the offer is published, so that whoever reacts to the new state already
      // gets the right answer from `noticeDismissed`.
      await this._readDismissed();
      // a notice already up for this version stays as it is
      if (before.phase === UpdatePhase.available && before.update?.version === latest.version) {
        return;
      }
      this._d.log(`version ${latest.version} is available`);
      this._set({ phase: UpdatePhase.available, update: latest });
    } finally {
      this._checking = false;
    }
  }

  private _checking = false;
  private _dismissedRead = false;

  /** The version whose notice was closed in an earlier run. */
  private async _readDismissed(): Promise<void> {
    if (this._dismissedRead) return;
    // Set ahead of the read, so a store that fails is asked once per run and not at each check.
    this._dismissedRead = true;
    try {
      const stored = await this._d.store.read(dismissedKey);
      // A notice closed while the read was under way is newer than the stored version, so it is
      // kept.
      this.dismissedVersion ??= stored;
    } catch (error) {
      this._d.warn(`closed notice not read: ${typeName(error)}`);
    }
  }

  async install(): Promise<void> {
    const platform = this._d.platform;
    // A failed state that still holds its update passes these tests, which makes `install` the way
    // to try again as well.
    const { update, phase } = this._state;
    if (platform === undefined || update === undefined) return;
    if (phase === UpdatePhase.downloading || phase === UpdatePhase.installing) return;
    // If the platform cannot tell, the download goes ahead. A missing permission then surfaces as
    // the installer's 'needsPermission' status, which leads to the same wait.
    let canInstall = true;
    try {
      canInstall = (await platform.installedApp()).canInstall;
    } catch (error) {
      this._d.warn(`install permission unknown: ${String(error)}`);
    }
    if (!canInstall) {
      // Without the permission nothing is downloaded, also when the system cannot be asked.
      try {
        await platform.requestInstallPermission();
      } catch (error) {
        this._d.warn(`install permission not asked: ${String(error)}`);
      }
      if (this._d.alive()) await this._waitForPermission(update);
      return;
    }
    await this._downloadAndInstall(platform, update);
  }

  paused(): void {
    this.inBackground = true;
  }

  async resumed(): Promise<void> {
    // Comes first so that a carried-on download which breaks while the app is in front ends in
    // `failed` instead of being put off again.
    this.inBackground = false;
    const platform = this._d.platform;
    const seen = this._state;
    const update = seen.update;
    if (this.carryOnAtReturn) {
      // Cleared before the attempt and whatever the phase is, so an old flag cannot start a
      // download at some later return.
      this.carryOnAtReturn = false;
      if (platform !== undefined && update !== undefined && seen.phase === UpdatePhase.available) {
        this._d.log('back in the app: the download carries on');
        await this._downloadAndInstall(platform, update);
        return;
      }
    }
    if (seen.phase === UpdatePhase.installing) {
      await new Promise<void>((resolve) => this._d.timers.after(installGraceMs, resolve));
      // Unchanged identity means nothing was published during the wait. If the installer reports
      // 'keyMismatch' after 4 seconds, the state is a new object at 10 seconds and that failure
      // stays on screen. Two returns in a row are also settled here, as the first one replaces the
      // state.
      if (this._d.alive() && this._state === seen) {
        this._d.log('no word from the installer; offering the update again');
        this._set({
          phase: UpdatePhase.available,
          ...(update !== undefined ? { update } : {}),
          message: (l) => l.updateInstallCancelled,
        });
      }
      return;
    }
    if (
      seen.phase === UpdatePhase.needsPermission &&
      platform !== undefined &&
      update !== undefined
    ) {
      let app: InstalledApp;
      try {
        app = await platform.installedApp();
      } catch (error) {
        this._d.warn(`install permission unknown: ${String(error)}`);
        // The state is left at `needsPermission`, so the next return asks again.
        return;
      }
      if (app.canInstall && this._d.alive()) await this._downloadAndInstall(platform, update);
    }
  }

  async dismissNotice(version: string): Promise<void> {
    // Kept in memory before the write, so the notice stays closed for this run even if storing
    // fails.
    this.dismissedVersion = version;
    try {
      await this._d.store.write(dismissedKey, version);
    } catch (error) {
      this._d.warn(`closed notice not stored: ${typeName(error)}`);
    }
  }

  noticeDismissed(version: string): boolean {
    return this.dismissedVersion === version;
  }

  private async _waitForPermission(update: AvailableUpdate): Promise<void> {
    // Published before the note is stored: a broken store costs only the note, and the return
    // still finds the machine waiting.
    this._set({
      phase: UpdatePhase.needsPermission,
      update,
      message: (l) => l.updateAllowInstalls,
    });
    try {
      await this._d.store.write(afterPermissionKey, String(update.manifest.versionCode));
    } catch (error) {
      this._d.warn(`permission note not stored: ${typeName(error)}`);
    }
  }

  private async _downloadAndInstall(
    platform: UpdatePlatform,
    update: AvailableUpdate,
  ): Promise<void> {
    try {
      // Published before the first await, so from here on a second `install` or a check is turned
      // away by the phase.
      this._set({ phase: UpdatePhase.downloading, update, progress: 0 });
      // A failure to remove the note is swallowed, as it must not stop the download.
      await this._d.store.delete(afterPermissionKey).catch(() => {});
      const path = await this._d.download(update, (progress) =>
        this._set({ phase: UpdatePhase.downloading, update, progress }),
      );
      // A package that arrives after the owner is gone is not handed to the installer.
      if (!this._d.alive()) return;
      // Set before the hand-over, so a return to the app while the installer is open finds
      // `installing` and starts the grace.
      this._set({ phase: UpdatePhase.installing, update });
      const status = await platform.install(path);
      this._d.log(`handed to Android's installer: ${status}`);
      if (!this._d.alive()) return;
      // Any other status, 'started' for example, publishes nothing and leaves `installing` in
      // place; the grace in `resumed` deals with an installer that stays silent.
      if (status === 'keyMismatch') {
        this._d.warn('the update is signed with another key; a reinstall is needed');
        this._set({ phase: UpdatePhase.failed, update, message: (l) => l.updateNeedsReinstall });
      } else if (status === 'needsPermission') {
        await this._waitForPermission(update);
      }
    } catch (error) {
      // Covers the hand-over as well as the download. A socket error in the background goes back
      // to `available` and waits for the return, the same error in front ends in `failed`, and an
      // installer refusal ends there in both cases.
      if (this.inBackground && this._d.alive() && carriesOn(error)) {
        this._d.log(
          'the download stopped while the app was in the background; it carries on at the return',
        );
        this.carryOnAtReturn = true;
        // `resumed` carries on only from `available` with an update present, so both have to be
        // kept here along with the message.
        this._set({ phase: UpdatePhase.available, update, message: failureMessage(error) });
      } else {
        this._d.warn(`install failed: ${String(error)}`);
        this._set({ phase: UpdatePhase.failed, update, message: failureMessage(error) });
      }
    }
  }
}
