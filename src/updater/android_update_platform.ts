/*
 * Asks the platform over one named channel for the installed app's details, a package install and
 * the install permission. Replies come untyped, so asMap turns those that are read into records
 * whose fields are then checked. Missing required details raise a TypeError, a failed install an
 * UpdateError, and a rejected invoke reaches the caller as it is.
 */
import type { PlatformChannels } from '../../contract/platform';
import { UpdateError } from './update_error';
import type { InstalledApp, UpdatePlatform } from './update_state';

const updaterChannel = 'pocketwick/updater';

/**
 * Null, a primitive or an array becomes an empty record, so a malformed reply fails at the field
 * checks and not on property access.
 */
function asMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The updater's platform over the channel "pocketwick/updater". */
export class AndroidUpdatePlatform implements UpdatePlatform {
  constructor(private readonly _channels: PlatformChannels) {}

  async installedApp(): Promise<InstalledApp> {
    const m = asMap(await this._channels.invoke(updaterChannel, 'appInfo'));
    const { packageName, versionCode, versionName, abis, canInstall } = m;
    if (typeof packageName !== 'string') throw new TypeError('appInfo: no packageName');
    if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) {
      throw new TypeError('appInfo: no versionCode');
    }
    if (!Array.isArray(abis) || !abis.every((a) => typeof a === 'string')) {
      throw new TypeError('appInfo: no abis');
    }
    return {
      packageName,
      versionCode: Math.trunc(versionCode),
      versionName: typeof versionName === 'string' ? versionName : '',
      abis: abis as string[],
      canInstall: typeof canInstall === 'boolean' ? canInstall : true,
    };
  }

  /**
   * Resolves with any string status but 'failed'. A reply without a string status counts as failed
   * and throws, with the platform's message when there is one.
   */
  async install(path: string): Promise<string> {
    const m = asMap(await this._channels.invoke(updaterChannel, 'install', { path }));
    const status = typeof m.status === 'string' ? m.status : 'failed';
    if (status === 'failed') {
      const message = typeof m.message === 'string' && m.message !== '' ? m.message : undefined;
      throw new UpdateError((l) =>
        message === undefined ? l.updateCannotInstallUnknown : l.updateCannotInstall(message),
      );
    }
    return status;
  }

  async requestInstallPermission(): Promise<void> {
    await this._channels.invoke(updaterChannel, 'requestInstallPermission');
  }
}
