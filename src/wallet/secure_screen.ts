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

/** Sensitive text put on the clipboard, as the platform keeps it: a salted SHA-256 digest. */
export interface HeldClip {
  readonly salt: string;
  readonly digest: string;
}

/** Asks the platform to keep the clip due for clearing beyond this page; no when it cannot. */
export function holdSensitiveClip(channels: PlatformChannels, clip: HeldClip): Promise<boolean> {
  return yesOrNo(channels, 'holdSensitive', clip);
}

/** The clip a page before this one left due for clearing, if any. */
export async function heldSensitiveClip(channels: PlatformChannels): Promise<HeldClip | undefined> {
  let held: unknown;
  try {
    held = await channels.invoke(secureScreenChannel, 'heldSensitive');
  } catch (error) {
    if (error instanceof PlatformError) return undefined;
    throw error;
  }
  if (typeof held !== 'object' || held === null) return undefined;
  const { salt, digest } = held as Record<string, unknown>;
  return typeof salt === 'string' && typeof digest === 'string' ? { salt, digest } : undefined;
}

/** Tells the platform the clip of `digest` is off the clipboard. */
export async function releaseSensitiveClip(
  channels: PlatformChannels,
  digest: string,
): Promise<void> {
  await yesOrNo(channels, 'releaseSensitive', { digest });
}

/** Opens the app's system settings page; no when the platform cannot. */
export function openAppSettings(channels: PlatformChannels): Promise<boolean> {
  return yesOrNo(channels, 'openAppSettings');
}
