import { provider } from '../state';
import { AppLog } from './log';
import type { LogSink } from './log_sink';

/** The log sink in use, for the feedback form: the memory sink until the file sink is installed. */
export const feedbackLogProvider = provider<LogSink>(() => AppLog.sink, {
  name: 'feedbackLogProvider',
  autoDispose: true,
});
