/*
 * Sends a support report to the support server in one HTTP POST and turns the answer into a report
 * id or a typed failure. The screen goes through PlatformFeedbackOutlet.post, which makes an
 * HttpSupportSender for the given address; its send has the bundle built, posts it as JSON and
 * gives status and body to supportReportId. Failures of the exchange travel as SupportSendError,
 * and post rewraps these as FeedbackSendError so that the screen can word them in its own
 * catalogue. Other errors pass through unchanged. feedbackUrl works out the address beforehand, or
 * undefined when no upload is possible.
 */
import { englishLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { logInfo } from '../log/log';
import { PlatformError, type HttpClient } from '../../contract/platform';
import { cleanForReport } from './clean_for_report';
import {
  buildSupportBundle,
  supportAppTag,
  supportRequestBody,
  type SupportSealing,
} from './support_bundle';
import type { SupportReport } from './support_report';
import { cleanUntrustedText } from '../errors/untrusted_text';

export const SupportFailure = {
  offline: 'offline',
  timeout: 'timeout',
  tooBig: 'tooBig',
  rate: 'rate',
  server: 'server',
} as const;
export type SupportFailure = (typeof SupportFailure)[keyof typeof SupportFailure];

export class SupportSendError extends Error {
  override readonly name = 'SupportSendError';
  constructor(
    readonly failure: SupportFailure,
    readonly status?: number,
  ) {
    super(supportFailureText(failure, status));
  }

  /** The English sentence of the failure. */
  get text(): string {
    return this.message;
  }

  /**
   * Leaves out the "SupportSendError: " prefix that Error would put before the message.
   */
  override toString(): string {
    return this.message;
  }
}

function supportFailureText(failure: SupportFailure, status: number | undefined): string {
  switch (failure) {
    case SupportFailure.offline:
      return 'The support server could not be reached. Check the connection.';
    case SupportFailure.timeout:
      return 'The support server did not answer in time.';
    case SupportFailure.tooBig:
      return 'The report is too big. Turn off Attach logs and try again.';
    case SupportFailure.rate:
      return 'Too many reports from this connection. Try again later.';
    case SupportFailure.server:
      // A status of 500 ends the sentence in " (500)."; without a status the brackets go too.
      return `The support server refused the report${status === undefined ? '' : ` (${status})`}.`;
  }
}

/** The screen's form of a failed send: a sentence in any catalogue, and in English. */
export class FeedbackSendError extends Error {
  override readonly name = 'FeedbackSendError';
  constructor(
    readonly describe: (l10n: AppLocalizations) => string,
    readonly english: string,
  ) {
    super(english);
  }

  static from(error: SupportSendError): FeedbackSendError {
    let describe: (l10n: AppLocalizations) => string;
    switch (error.failure) {
      case SupportFailure.timeout:
        describe = (l) => l.feedbackServerNoAnswer;
        break;
      case SupportFailure.offline:
        describe = (l) => l.feedbackServerUnreachable;
        break;
      // tooBig, rate and server all mean that the server did answer, so they share one sentence
      // with the status in it: a rate failure reads as "answered 429".
      default:
        describe = (l) => l.feedbackServerAnswered(error.status ?? 0);
    }
    // The English text is fixed here, while describe is kept so that the same failure can be
    // worded again in another catalogue.
    return new FeedbackSendError(describe, describe(englishLocalizations()));
  }
}

const replyLimit = 64 * 1024;

/** The report id of a reply, or the failure it stands for. */
export function supportReportId(status: number, body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    // A body that is not JSON is no failure of its own, since the status still has to be looked
    // at: an empty 413 must end as tooBig.
    json = undefined;
  }
  // typeof gives 'object' for null and for arrays as well, so both are ruled out before the fields
  // are read.
  if (status === 200 && typeof json === 'object' && json !== null && !Array.isArray(json)) {
    const reply = json as Record<string, unknown>;
    if (reply.ok === true) {
      // The server's text: anything but a string or a number is no report id.
      const id = reply.id;
      // An accepted report without an id still counts as sent; the caller gets an empty id.
      if (id === undefined || id === null) return '';
      if (typeof id === 'string' || typeof id === 'number') {
        // Cleaning comes before the cut, so removed characters do not use up the 40. Array.from
        // splits by code point, which keeps the cut from halving a surrogate pair.
        return Array.from(cleanUntrustedText(String(id)) ?? '')
          .slice(0, 40)
          .join('');
      }
    }
  }
  if (status === 413) throw new SupportSendError(SupportFailure.tooBig, 413);
  if (status === 429) throw new SupportSendError(SupportFailure.rate, 429);
  throw new SupportSendError(SupportFailure.server, status);
}

export class HttpSupportSender {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
    private readonly _http: HttpClient,
    private readonly _sealing: SupportSealing,
  ) {}

  async send(report: SupportReport, appTag: string): Promise<string> {
    // Stands outside the try, so a failure to build the bundle reaches the caller as it is and is
    // not taken for a network failure.
    const bundle = await buildSupportBundle(report, this._sealing);
    let status: number;
    let body: string;
    try {
      const reply = await this._http.request({
        method: 'POST',
        url: this.url,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(supportRequestBody(bundle, appTag)),
        timeoutMs: this.timeoutMs,
        maxBytes: replyLimit,
      });
      status = reply.status;
      body = new TextDecoder().decode(reply.body);
    } catch (error) {
      if (PlatformError.is(error, 'timeout')) throw new SupportSendError(SupportFailure.timeout);
      if (PlatformError.is(error, 'network')) throw new SupportSendError(SupportFailure.offline);
      throw error;
    }
    return supportReportId(status, body);
  }
}

/** The report address on the support server when uploads are possible: https, or http to this computer. */
export function feedbackUrl(supportServer: string | undefined): string | undefined {
  if (supportServer === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(supportServer.trim());
  } catch {
    return undefined;
  }
  if (url.hostname === '') return undefined;
  const local = ['localhost', '127.0.0.1', '10.0.2.2', '[::1]'].includes(url.hostname);
  // The scheme is compared with its colon, as URL gives it. Plain http passes for the listed local
  // hosts alone, and any third scheme is refused even for them.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) return undefined;
  // The leading slash makes the path absolute, so a path or query in the configured address is
  // dropped.
  return new URL('/v1/report', url).toString();
}

/** Sends reports for the feedback screen: 20 seconds, the app tag of the "version" fact. */
export class PlatformFeedbackOutlet {
  constructor(
    private readonly _http: HttpClient,
    private readonly _sealing: SupportSealing,
  ) {}

  async post(url: string, report: SupportReport): Promise<string> {
    const sender = new HttpSupportSender(url, 20_000, this._http, this._sealing);
    try {
      // A report without a version fact is still sent, under the tag "pwk-unknown".
      const id = await sender.send(report, supportAppTag(report.app.get('version') ?? ''));
      logInfo('support', `report sent as ${cleanForReport(id, {})}`);
      return id;
    } catch (error) {
      if (error instanceof SupportSendError) throw FeedbackSendError.from(error);
      throw error;
    }
  }
}
