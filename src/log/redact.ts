import { logPhrases, phraseRuns } from './phrase_runs';
import { keyedValues, passwordArgument, replaceSpans, userinfo } from './secrets_in_text';
import { typedPasswords, typedPins } from './typed_secrets';

// Takes secrets and identifying material out of a free text before it is stored or shown.
// Pure and idempotent on what it already replaced.

const slateKeys = ['"participant_data"', '"public_blind_excess"', '"part_sig"'];

const redacted = '[redacted]';

const uuidCandidates = /[A-Za-z0-9-]+/g;
const alnumRuns = /[A-Za-z0-9]+/g;
const tokenRuns = /[A-Za-z0-9_\-+/=:.~]+/g;
const hexOnly = /^[0-9a-fA-F]+$/;
const base58Only = /^[1-9A-HJ-NP-Za-km-z]+$/;
const uuidWhole = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/**
 * The text as the log keeps it. `typed: false` leaves out a password argument, a URL's password
 * and PINs and passwords typed in a sentence, and `phrases: false` the recovery phrases, for a
 * caller that took them out already.
 */
export function redact(
  text: string,
  { typed = true, phrases = true }: { readonly typed?: boolean; readonly phrases?: boolean } = {},
): string {
  let out = redactSlate(text);
  if (phrases) out = replaceSpans(out, phraseRuns(out, logPhrases), '[words]');
  out = replaceSpans(out, keyedValues(out, redacted), redacted);
  if (typed) out = redactTyped(out);
  out = out.replace(uuidCandidates, (run) => (uuidWhole.test(run) ? `${run.slice(0, 8)}…` : run));
  out = out.replace(alnumRuns, (run) => (run.length >= 32 && hexOnly.test(run) ? '[hex]' : run));
  out = out.replace(tokenRuns, (run) => (run.length >= 64 && !run.includes('//') ? redacted : run));
  out = out.replace(alnumRuns, (run) =>
    run.length >= 40 && base58Only.test(run) ? `${run.slice(0, 6)}…` : run,
  );
  return out;
}

function redactTyped(text: string): string {
  let out = text;
  // Each pass only on a line with what it needs, looked for by a part that scans fast.
  if (out.includes('pass')) {
    out = out.replace(passwordArgument, (m, option: string, value: string) =>
      value === redacted ? m : `${option}${redacted}`,
    );
  }
  if (out.includes('@')) {
    out = out.replace(userinfo, (m, scheme: string) =>
      m === `${scheme}${redacted}@` ? m : `${scheme}${redacted}@`,
    );
  }
  out = replaceSpans(out, typedPasswords(out, { bare: false }), redacted);
  out = replaceSpans(out, typedPins(out), redacted);
  return out;
}

function redactSlate(text: string): string {
  if (!slateKeys.some((key) => text.includes(key))) return text;
  const brace = text.indexOf('{');
  return brace < 0 ? '[slate]' : `${text.slice(0, brace)}[slate]`;
}
