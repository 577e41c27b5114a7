// Looking at the clipboard for a pairing link worth offering, without reading it needlessly.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Clipboard, ClipStamp } from '../platform/clipboard';
import { clipboardProvider, secretStoreProvider } from '../providers';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider, type Ref } from '../state';
import type { ProviderContainer } from '../state';
import { PairingLinkKind, pairingLinkIn, pairingLinkKind } from './pairing_links';
import { PairingState, type PairingRecord } from './pairing_records';

export const PairingClipTrigger = { resume: 'resume', screen: 'screen' } as const;
export type PairingClipTrigger = (typeof PairingClipTrigger)[keyof typeof PairingClipTrigger];

/** What the platform says of the clipboard, and its plain text. */
export interface ClipboardProbe {
  stamp(): Promise<ClipStamp | undefined>;
  read(): Promise<string | undefined>;
}

/** The platform's clipboard; one without a change stamp gives none. */
export class PlatformClipboardProbe implements ClipboardProbe {
  constructor(private readonly _clipboard: Clipboard) {}

  async stamp(): Promise<ClipStamp | undefined> {
    const reply = await this._clipboard.stamp?.();
    if (reply === undefined || reply === null || typeof reply !== 'object') return undefined;
    const time = (reply as { time?: unknown }).time;
    return {
      time: typeof time === 'number' && Number.isInteger(time) ? time : undefined,
      hasText: (reply as { hasText?: unknown }).hasText === true,
    };
  }

  read(): Promise<string | undefined> {
    return this._clipboard.readText();
  }
}

/** The pending pairings that make a reply or a finish link usable. */
export class PairingClipPending {
  constructor(
    readonly hasOpenInvite: boolean,
    readonly hasPendingReply: boolean,
  ) {}

  static of(pairings: readonly PairingRecord[], now: Date): PairingClipPending {
    return new PairingClipPending(
      pairings.some(
        (p) =>
          p.state === PairingState.pendingInvite &&
          (p.expiresAt === undefined || p.expiresAt.getTime() > now.getTime()),
      ),
      pairings.some((p) => p.state === PairingState.pendingReply),
    );
  }
}

/** SHA-256 of the trimmed link, 64 lower-case hexadecimal digits. */
export function pairingClipHash(link: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(link.trim())));
}

const seenLimit = 32;
const hashPattern = /^[0-9a-f]{64}$/;

/** The hashes of the links already offered, shared or pasted, oldest first. */
export class PairingClipSeen {
  readonly hashes: readonly string[];

  constructor(hashes: readonly string[] = []) {
    this.hashes = Object.freeze([...hashes]);
  }

  has(link: string): boolean {
    return this.hashes.includes(pairingClipHash(link));
  }

  add(link: string): PairingClipSeen {
    const hash = pairingClipHash(link);
    const next = [...this.hashes.filter((h) => h !== hash), hash];
    return new PairingClipSeen(next.slice(-seenLimit));
  }

  encode(): string {
    return this.hashes.join(',');
  }

  /** Keeps the well-formed items of a stored list, in order. */
  static decode(text: string | undefined): PairingClipSeen {
    if (text === undefined) return new PairingClipSeen();
    return new PairingClipSeen(text.split(',').filter((h) => hashPattern.test(h)));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PairingClipSeen &&
      other.hashes.length === this.hashes.length &&
      other.hashes.every((h, i) => h === this.hashes[i])
    );
  }
}

export interface PairingClipOffer {
  readonly kind: PairingLinkKind;
  readonly link: string;
}

/** The offer a clipboard text deserves: a link not handled yet and usable now. */
export function pairingClipOffer(
  text: string,
  pending: PairingClipPending,
  seen: PairingClipSeen,
): PairingClipOffer | undefined {
  const link = pairingLinkIn(text);
  const kind = pairingLinkKind(text);
  if (link === undefined || kind === undefined || seen.has(link)) return undefined;
  switch (kind) {
    case PairingLinkKind.invite:
      return { kind, link };
    case PairingLinkKind.reply:
      return pending.hasOpenInvite ? { kind, link } : undefined;
    case PairingLinkKind.confirm:
      return pending.hasPendingReply ? { kind, link } : undefined;
    case PairingLinkKind.card:
      return undefined;
  }
}

/** Reads the clipboard only when it changed since the last look that read it. */
export class PairingClipReader {
  private _lastTime: number | undefined;

  constructor(private readonly _probe: ClipboardProbe) {}

  async look(
    supported: boolean,
    pending: PairingClipPending,
    seen: PairingClipSeen,
    trigger: PairingClipTrigger,
  ): Promise<PairingClipOffer | undefined> {
    if (!supported) return undefined;
    let stamp: ClipStamp | undefined;
    try {
      stamp = await this._probe.stamp();
    } catch {
      return undefined;
    }
    if (stamp === undefined || !stamp.hasText) return undefined;
    if (stamp.time === undefined) {
      if (trigger === PairingClipTrigger.resume) return undefined;
    } else {
      if (stamp.time === this._lastTime) return undefined;
      // recorded before reading: the same content is not read again, whatever it holds
      this._lastTime = stamp.time;
    }
    let text: string | undefined;
    try {
      text = await this._probe.read();
    } catch {
      return undefined;
    }
    if (text === undefined || text === '') return undefined;
    return pairingClipOffer(text, pending, seen);
  }
}

const pairingClipProbeProvider = provider<ClipboardProbe>(
  (ref) => new PlatformClipboardProbe(ref.watch(clipboardProvider)),
  { name: 'pairingClipProbeProvider' },
);

export const pairingClipReaderProvider = provider<PairingClipReader>(
  (ref) => new PairingClipReader(ref.watch(pairingClipProbeProvider)),
  { name: 'pairingClipReaderProvider' },
);

const pairingClipSeenKey = 'pairing.clip_seen';

/** The handled links, stored for every wallet of the phone. */
class PairingClipSeenStore extends AsyncNotifier<PairingClipSeen> {
  async build(ref: Ref): Promise<PairingClipSeen> {
    return PairingClipSeen.decode(await ref.watch(secretStoreProvider).read(pairingClipSeenKey));
  }

  private _adding: Promise<void> = Promise.resolve();

  /** One add after the other, so that none is lost. */
  add(link: string): Promise<void> {
    const run = this._adding.then(async () => {
      const next = (await this.future).add(link);
      this.state = AsyncValue.data(next);
      await this.ref.read(secretStoreProvider).write(pairingClipSeenKey, next.encode());
    });
    this._adding = run.catch(() => undefined);
    return run;
  }
}

export const pairingClipSeenProvider = asyncNotifierProvider(() => new PairingClipSeenStore(), {
  name: 'pairingClipSeenProvider',
});

/** The link is not offered back from the clipboard; a failure to store it is ignored. */
export async function markPairingLinkSeen(
  container: ProviderContainer,
  link: string,
): Promise<void> {
  try {
    await container.notifier(pairingClipSeenProvider).add(link);
  } catch {
    // offered once more at worst
  }
}
