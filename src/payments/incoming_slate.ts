import { logWarn } from '../log/log';
import { PlatformError } from '../../contract/platform';
import { platformProvider } from '../providers';
import { channelCall } from './channel_call';
import { Notifier, notifierProvider } from '../state';
import { decodeSlateText, formatError, shownFileName, SlateFile } from './slate_files';

const incomingSlateChannel = 'pocketwick/incoming_slate';

/** A file handed to the app and refused: its shown name and the format error that says why. */
class RefusedSlate {
  constructor(
    readonly name: string,
    readonly error: Error,
  ) {}
}

/**
 * A transaction file handed over by another app, checked as a picked file is: its UTF-8 size
 * and its beginning. A file the host would not hand over arrives as its name and the reason.
 * None for a payload that is neither.
 */
function acceptHandedSlate(payload: unknown): SlateFile | RefusedSlate | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { name, text, refused } = payload as { name?: unknown; text?: unknown; refused?: unknown };
  if (typeof name !== 'string') return undefined;
  const shown = shownFileName(name);
  let error: Error;
  if (refused === 'tooLarge' || refused === 'notTransaction') {
    error = formatError(
      refused === 'tooLarge' ? (m) => m.slateFileTooLarge : (m) => m.slateNotTransactionFile,
      'handed file',
    );
  } else if (typeof text === 'string') {
    try {
      return new SlateFile(shown, decodeSlateText(text));
    } catch (failure) {
      if (!(failure instanceof Error)) throw failure;
      error = failure;
    }
  } else {
    return undefined;
  }
  logWarn('files', `shared file refused: ${error.message}`);
  return new RefusedSlate(shown, error);
}

/** The last handed file that was refused, for the user to be told once. */
class RefusedSlateNotifier extends Notifier<RefusedSlate | undefined> {
  build(): RefusedSlate | undefined {
    return undefined;
  }

  set(refused: RefusedSlate): void {
    this.state = refused;
  }

  /** The refusal not told yet, once. */
  take(): RefusedSlate | undefined {
    const refused = this.state;
    if (refused !== undefined) this.state = undefined;
    return refused;
  }
}

export const refusedSlateProvider = notifierProvider(() => new RefusedSlateNotifier(), {
  name: 'refusedSlateProvider',
});

/** The file most recently handed to the app and not yet taken. */
class IncomingSlateNotifier extends Notifier<SlateFile | undefined> {
  build(): SlateFile | undefined {
    const ref = this.ref;
    const channels = ref.read(platformProvider).channels;
    const accept = (payload: unknown): void => {
      const file = acceptHandedSlate(payload);
      if (file instanceof RefusedSlate) ref.notifier(refusedSlateProvider).set(file);
      else if (file !== undefined) this.state = file;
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
