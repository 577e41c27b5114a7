import { PlatformError, type PlatformChannels } from '../../contract/platform';

export const secureScreenChannel = 'pocketwick/secure_screen';

async function quietly(channels: PlatformChannels, method: string, on: boolean): Promise<void> {
  try {
    await channels.invoke(secureScreenChannel, method, on);
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
  }
}

async function yesOrNo(
  channels: PlatformChannels,
  method: string,
  args?: unknown,
): Promise<boolean> {
  try {
    return (await channels.invoke(secureScreenChannel, method, args)) === true;
  } catch (error) {
    if (error instanceof PlatformError) return false;
    throw error;
  }
}

/** No screenshots while a payment QR code is shown. */
export function setSecureScreen(channels: PlatformChannels, on: boolean): Promise<void> {
  return quietly(channels, 'setSecure', on);
}

/** The screen stays on while a restore scan runs. */
export function keepScreenOn(channels: PlatformChannels, on: boolean): Promise<void> {
  return quietly(channels, 'keepScreenOn', on);
}

/** A blank preview in the task switcher while the recovery phrase is shown or typed. */
export function hidePreview(channels: PlatformChannels, on: boolean): Promise<void> {
  return quietly(channels, 'hidePreview', on);
}

/** Puts the text on the clipboard marked as sensitive; no when the platform cannot. */
export function copySensitiveText(channels: PlatformChannels, text: string): Promise<boolean> {
  return yesOrNo(channels, 'copySensitive', text);
}

/** Opens the app's system settings page; no when the platform cannot. */
export function openAppSettings(channels: PlatformChannels): Promise<boolean> {
  return yesOrNo(channels, 'openAppSettings');
}
