import { platformProvider } from '../providers';
import { provider } from '../state';
import type { CleanContext } from './clean_for_report';
import { rawSupportKey, type SupportSealing } from './support_bundle';
import { feedbackUrl, PlatformFeedbackOutlet } from './support_sender';

/** The report address on the support server, or none when reports cannot be sent. */
export const feedbackUrlProvider = provider<string | undefined>(
  (ref) =>
    supportSealing(ref.watch(platformProvider).services.supportKey) === undefined
      ? undefined
      : feedbackUrl(ref.watch(platformProvider).services.supportServer),
  { name: 'feedbackUrlProvider' },
);

/** The support server's key, a setting of the host; none when it is missing or malformed. */
function supportSealing(keyText: string | undefined): SupportSealing | undefined {
  if (keyText === undefined || keyText.trim() === '') return undefined;
  try {
    return { serverKey: rawSupportKey(keyText) };
  } catch {
    return undefined;
  }
}

export const feedbackOutletProvider = provider<PlatformFeedbackOutlet | undefined>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const sealing = supportSealing(platform.services.supportKey);
    return sealing === undefined ? undefined : new PlatformFeedbackOutlet(platform.http, sealing);
  },
  { name: 'feedbackOutletProvider' },
);

/**
 * The user's home folder, name and computer name as the report cleaning replaces them: the
 * browser tells the page none of these, the host does.
 */
export const feedbackCleanContextProvider = provider<CleanContext>(
  (ref) => {
    const { home, user, hostName } = ref.watch(platformProvider).user;
    return {
      ...(home !== undefined ? { home } : {}),
      ...(user !== undefined ? { user } : {}),
      ...(hostName !== undefined ? { hostName } : {}),
    };
  },
  { name: 'feedbackCleanContextProvider' },
);

/** The platform line of a report. */
export const feedbackPlatformProvider = provider<string>(
  (ref) => ref.watch(platformProvider).description,
  { name: 'feedbackPlatformProvider' },
);
