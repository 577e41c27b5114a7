import { logWarn } from '../log/log';
import { PlatformError } from '../../contract/platform';
import { platformProvider } from '../providers';
import { channelCall } from '../scan/incoming_link';
import { Notifier, notifierProvider } from '../state';
import { decodeSlateText, shownFileName, SlateFile } from './slate_files';

export const incomingSlateChannel = 'pocketwick/incoming_slate';

/**
 * A transaction file handed over by another app, checked as a picked file is: its UTF-8 size
 * and its beginning. None for anything else, which is dropped with a warning.
 */
export function acceptHandedSlate(payload: unknown): SlateFile | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { name, text } = payload as { name?: unknown; text?: unknown };
  if (typeof name !== 'string' || typeof text !== 'string') return undefined;
  try {
    return new SlateFile(shownFileName(name), decodeSlateText(text));
  } catch (error) {
    logWarn('files', `shared file refused: ${error instanceof Error ? error.message : 'unknown'}`);
    return undefined;
  }
}

/** The file most recently handed to the app and not yet taken. */
export class IncomingSlateNotifier extends Notifier<SlateFile | undefined> {
  build(): SlateFile | undefined {
    const ref = this.ref;
    const channels = ref.read(platformProvider).channels;
    const accept = (payload: unknown): void => {
      const file = acceptHandedSlate(payload);
      if (file !== undefined) this.state = file;
    };
    const subscription = channels.listen(incomingSlateChannel, (event) => {
      const call = channelCall(event);
      if (call?.method === 'incoming') accept(call.args);
    });
    ref.onDispose(() => subscription.cancel());
    channels.invoke(incomingSlateChannel, 'takePending').then(accept, (error: unknown) => {
      if (error instanceof PlatformError && error.kind === 'missingImplementation') return;
      logWarn('files', `no pending shared file: ${String(error)}`);
    });
    return undefined;
  }

  /** The waiting file, once. */
  take(): SlateFile | undefined {
    const file = this.state;
    if (file !== undefined) this.state = undefined;
    return file;
  }
}

export const incomingSlateProvider = notifierProvider(() => new IncomingSlateNotifier(), {
  name: 'incomingSlateProvider',
});
