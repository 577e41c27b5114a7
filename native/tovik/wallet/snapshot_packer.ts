// The snapshot's text, compressed run by run into one deflate stream. It is the text of the
// state's JSON to the byte. Records are never changed in place, so each record's text is kept
// by the record it was made of, together with what else of the state it names; a run of
// records whose texts are all the ones of the last fold keeps its compressed bytes.

import { utf8 } from './bytes';
import { deflate, inflate, openEnded, stored } from './deflate_join';
import {
  answerJson,
  outputJson,
  sendJson,
  txJson,
  type AnswerRecord,
  type OutputRecord,
  type Refs,
  type SendRecord,
  type TxRecord,
  type WalletState,
} from './wallet_state';

/** Records of one list compressed together. */
const recordsPerRun = 256;
/** Runs made ready ahead at most at a time, to keep each save short. */
const runsPerWarm = 4;
/** Text up to this length is written as it is: compressing it gains next to nothing. */
const storedAtMost = 1024;

type Piece =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'run';
      readonly key: string;
      /** The comma before it, but for a list's first run. */
      readonly lead: string;
      readonly texts: readonly string[];
    };

interface Run {
  readonly texts: readonly string[];
  /** Its compressed text, open for the pieces after it. */
  readonly bytes: Uint8Array;
}

/** A record's text and what of the state it was made with. */
interface Kept<D> {
  readonly text: string;
  readonly made: D;
}

/** Kept texts by record, each taken again when what it was made with differs now. */
class Texts<R extends object, D> {
  private readonly _kept = new WeakMap<R, Kept<D>>();

  constructor(
    private readonly _made: (record: R, refs: Refs) => D,
    /** Whether the record would be made with `made` now; asked of every kept text at each pack. */
    private readonly _holds: (made: D, record: R, refs: Refs) => boolean,
    private readonly _text: (record: R, refs: Refs) => string,
  ) {}

  of(record: R, refs: Refs): string {
    const kept = this._kept.get(record);
    if (kept !== undefined && this._holds(kept.made, record, refs)) return kept.text;
    const text = this._text(record, refs);
    this._kept.set(record, { text, made: this._made(record, refs) });
    return text;
  }
}

/** Whether the transaction's outputs and inputs are at the places they were, in turn. */
function placesHold(made: readonly (number | undefined)[], t: TxRecord, refs: Refs): boolean {
  const outs = t.outputCommits;
  const ins = t.inputCommits;
  if (made.length !== outs.length + ins.length) return false;
  for (let i = 0; i < outs.length; i++) if (made[i] !== refs.places.get(outs[i]!)) return false;
  for (let i = 0; i < ins.length; i++) {
    if (made[outs.length + i] !== refs.places.get(ins[i]!)) return false;
  }
  return true;
}

/** The text of a member of the state's JSON object, none when JSON leaves it out. */
function member(name: string, value: unknown): string {
  const text = JSON.stringify(value) as string | undefined;
  return text === undefined ? '' : `,${JSON.stringify(name)}:${text}`;
}

export class SnapshotPacker {
  private readonly _outputs = new Texts<OutputRecord, null>(
    () => null,
    () => true,
    (o) => JSON.stringify(outputJson(o)),
  );
  // A transaction names its outputs by their places among the state's outputs.
  private readonly _txs = new Texts<TxRecord, readonly (number | undefined)[]>(
    (t, refs) => [...t.outputCommits, ...t.inputCommits].map((c) => refs.places.get(c)),
    placesHold,
    (t, refs) => JSON.stringify(txJson(t, refs)),
  );
  // Sends and answers leave out what their transaction holds.
  private readonly _sends = new Texts<SendRecord, TxRecord | undefined>(
    (r, refs) => refs.txs.get(r.txId),
    (made, r, refs) => made === refs.txs.get(r.txId),
    (r, refs) => JSON.stringify(sendJson(r, refs)),
  );
  private readonly _answers = new Texts<AnswerRecord, TxRecord | undefined>(
    (a, refs) => refs.txs.get(a.txId),
    (made, a, refs) => made === refs.txs.get(a.txId),
    (a, refs) => JSON.stringify(answerJson(a, refs)),
  );
  private _runs = new Map<string, Run>();
  /** Packs whose joined stream did not read back, and went as one stream instead. */
  private _unjoined = 0;

  get unjoined(): number {
    return this._unjoined;
  }

  /**
   * The state's JSON text compressed as one raw deflate stream. The text is taken whole
   * before the first wait; what changes after that is not in it.
   */
  async pack(state: WalletState): Promise<Uint8Array> {
    const pieces = this._pieces(state);
    const runs = new Map<string, Run>();
    let unread = false;
    // The state file is the wallet's only copy: each piece is read back when it is made (a kept
    // run was read back when it was made), else the text goes as one stream, as it did before
    // runs were kept.
    const checked = async (part: Uint8Array, bytes: Uint8Array, last: boolean) => {
      if (!(await readsBack(part, bytes, last))) unread = true;
      return part;
    };
    const parts = await Promise.all(
      pieces.map(async (piece, i) => {
        const last = i === pieces.length - 1;
        if (piece.kind === 'text') {
          const bytes = utf8(piece.text);
          if (bytes.length <= storedAtMost) return checked(stored(bytes, last), bytes, last);
          const whole = await deflate(bytes);
          return checked(last ? whole : openEnded(whole), bytes, last);
        }
        const before = this._runs.get(piece.key);
        if (before !== undefined && sameTexts(before.texts, piece.texts)) {
          runs.set(piece.key, before);
          return before.bytes;
        }
        const bytes = utf8(runText(piece));
        const run = { texts: piece.texts, bytes: openEnded(await deflate(bytes)) };
        if (await readsBack(run.bytes, bytes, false)) runs.set(piece.key, run);
        else unread = true;
        return run.bytes;
      }),
    );
    // Runs gone from the state go from here too.
    this._runs = runs;
    if (!unread) return joinBytes(parts);
    this._unjoined++;
    this._runs = new Map();
    const text = pieces
      .map((piece) => (piece.kind === 'text' ? piece.text : runText(piece)))
      .join('');
    return deflate(utf8(text));
  }

  /**
   * Makes runs of the next pack ready ahead of it, up to `share` (0 to 1) of them in all, so
   * that the saves before a fold take its first pack's cost in small parts. The runs of the
   * first records go first: the last ones are the likeliest to change before the fold.
   */
  async warm(state: WalletState, share: number): Promise<void> {
    const total = [state.outputs, state.txs, state.sends, state.answers].reduce(
      (sum, records) => sum + Math.ceil(records.size / recordsPerRun),
      0,
    );
    let missing = Math.min(runsPerWarm, Math.ceil(Math.min(1, share) * total) - this._runs.size);
    if (missing <= 0) return;
    const refs = state.refs();
    const made: Promise<void>[] = [];
    const list = <R>(name: string, records: Iterable<R>, textOf: (record: R) => string): void => {
      runsOf(records).forEach((run, index) => {
        const key = `${name}:${index}`;
        if (missing <= 0 || this._runs.has(key)) return;
        missing--;
        const texts = run.map(textOf);
        const bytes = utf8(runText({ lead: index > 0 ? ',' : '', texts }));
        made.push(
          (async () => {
            const piece = openEnded(await deflate(bytes));
            // One that does not read back is made again, and checked again, by the pack.
            if (await readsBack(piece, bytes, false)) this._runs.set(key, { texts, bytes: piece });
          })(),
        );
      });
    };
    list('outputs', state.outputs.values(), (o) => this._outputs.of(o, refs));
    list('txs', state.txs.values(), (t) => this._txs.of(t, refs));
    list('sends', state.sends.values(), (r) => this._sends.of(r, refs));
    list('answers', state.answers.values(), (a) => this._answers.of(a, refs));
    await Promise.all(made);
  }

  private _pieces(state: WalletState): Piece[] {
    const refs = state.refs();
    const pieces: Piece[] = [];
    let text = `{"format":2,${JSON.stringify(state.fieldsJson()).slice(1, -1)}`;
    const list = <R>(name: string, records: Iterable<R>, textOf: (record: R) => string): void => {
      text += `,${JSON.stringify(name)}:[`;
      let texts: string[] = [];
      let index = 0;
      const flush = (): void => {
        if (texts.length === 0) return;
        const lead = index > 0 ? ',' : '';
        pieces.push({ kind: 'text', text }, { kind: 'run', key: `${name}:${index}`, lead, texts });
        text = '';
        texts = [];
        index++;
      };
      for (const record of records) {
        texts.push(textOf(record));
        if (texts.length === recordsPerRun) flush();
      }
      flush();
      text += ']';
    };
    list('outputs', state.outputs.values(), (o) => this._outputs.of(o, refs));
    list('txs', state.txs.values(), (t) => this._txs.of(t, refs));
    list('sends', state.sends.values(), (r) => this._sends.of(r, refs));
    list('answers', state.answers.values(), (a) => this._answers.of(a, refs));
    text += member('pairings', state.pairingData);
    text += member('contactInvoices', state.contactInvoiceData);
    pieces.push({ kind: 'text', text: `${text}}` });
    return pieces.filter((piece) => piece.kind === 'run' || piece.text !== '');
  }
}

function runsOf<R>(records: Iterable<R>): R[][] {
  const runs: R[][] = [];
  for (const record of records) {
    const run = runs.at(-1);
    if (run === undefined || run.length === recordsPerRun) runs.push([record]);
    else run.push(record);
  }
  return runs;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

const finalEmpty = stored(new Uint8Array(0), true);

/**
 * Whether a piece inflates to `bytes` on its own (one that others follow, with a final empty
 * block after it). A piece that does is byte-aligned and names nothing before its start, so
 * pieces that each do read back as their bytes joined.
 */
async function readsBack(piece: Uint8Array, bytes: Uint8Array, last: boolean): Promise<boolean> {
  try {
    const read = await inflate(last ? piece : joinBytes([piece, finalEmpty]));
    return read.length === bytes.length && read.every((byte, i) => byte === bytes[i]);
  } catch {
    return false;
  }
}

function runText(piece: { readonly lead: string; readonly texts: readonly string[] }): string {
  return piece.lead + piece.texts.join(',');
}

function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
