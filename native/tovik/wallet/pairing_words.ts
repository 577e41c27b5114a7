// Invites found by five spoken words. The words (five indices of the check word table, 40
// bits) stretch through scrypt into two keys: the secret of a relay address at which the
// invite waits, and a key that seals it there. Whoever holds the words can find the invite
// and read it, nobody else can; the relay hands it out once and holds it no longer than the
// invite lives. The invite inside is an ordinary invite link: its reply still has to prove the
// token and the check words still have to agree, so a listener who only heard the words can
// at most take the invite away (the other side then finds nothing) or answer it in the open
// (the check words then differ).

import {
  addressKeyOf,
  concatBytes,
  EpicboxAddress,
  hashToScalar,
  type AddressNetwork,
} from '../../../ledger/ledger';
import type { WebSocketConnector } from '../../../contract/platform';
import type { TovikClock } from '../clock';
import { RelayConnection, relayIdentity, type RelaySlate } from './epicbox_client';
import { SasEntry } from '../../../tovik/wire/pairing_records';
import { walletError } from '../native_errors';
import { fromBase64, fromUtf8, randomBytes, toBase64, utf8 } from './bytes';
import { sasTable } from './sas_table';
import { scryptKey } from './scrypt_mix';
import { freshNonce, nonceBytes, open, seal } from './secret_box';

const spokenWordCount = 5;
/** A words invite is a bearer secret said aloud: it lives ten minutes. */
export const wordsInviteSeconds = 600;

const wordsPrefix = 'PWKWORDS1.';
const wordsAad = utf8('pwk spoken words invite');
const stretch = { N: 2 ** 15, r: 8, p: 1, dkLen: 64 } as const;

export interface RelayPlace {
  readonly host: string;
  readonly port: number;
}

export interface WordsKeys {
  /** The secret of the relay address the invite waits at. */
  readonly addressSecret: bigint;
  /** Seals the invite at the relay. */
  readonly boxKey: Uint8Array;
}

/** Five fresh word indices. */
export function newInviteWords(): number[] {
  return [...randomBytes(spokenWordCount)];
}

export function sasOfWords(indices: readonly number[]): SasEntry[] {
  return indices.map((i) => {
    const [emoji, word] = sasTable[i]!;
    return new SasEntry({ emoji, word });
  });
}

/** The indices of five table words (any case, spaces around them ignored). */
export function wordIndices(words: readonly string[]): number[] {
  if (words.length !== spokenWordCount) {
    throw walletError('invalidPairingWords', `an invite is found by ${spokenWordCount} words`);
  }
  return words.map((w) => {
    const wanted = w.trim().toLowerCase();
    const index = sasTable.findIndex(([, word]) => word === wanted);
    if (index < 0) throw walletError('invalidPairingWords', 'a word is not one of the check words');
    return index;
  });
}

export function wordsKeys(indices: readonly number[]): WordsKeys {
  const stretched = scryptKey(Uint8Array.from(indices), utf8('pwk spoken words v1'), stretch);
  return {
    addressSecret: hashToScalar('pwk words address', stretched.slice(0, 32)),
    boxKey: stretched.slice(32),
  };
}

/** The address key text at which the invite of these keys waits. */
export function wordsAddressKey(network: AddressNetwork, keys: WordsKeys): string {
  return EpicboxAddress.fromKey(network, addressKeyOf(keys.addressSecret)).keyText();
}

export function sealWordsInvite(keys: WordsKeys, link: string): string {
  const nonce = freshNonce();
  return wordsPrefix + toBase64(concatBytes(nonce, seal(keys.boxKey, nonce, utf8(link), wordsAad)));
}

/** The invite link inside, or undefined when the text was not sealed under these words. */
export function openWordsInvite(keys: WordsKeys, text: string): string | undefined {
  if (!text.startsWith(wordsPrefix)) return undefined;
  const bytes = fromBase64(text.slice(wordsPrefix.length));
  if (bytes === undefined || bytes.length <= nonceBytes) return undefined;
  const plain = open(keys.boxKey, bytes.slice(0, nonceBytes), bytes.slice(nonceBytes), wordsAad);
  return plain === undefined ? undefined : fromUtf8(plain);
}

/** A relay text ("host", "host:port", with or without a wss or https scheme). */
export function relayPlace(text: string): RelayPlace {
  const bare = text
    .trim()
    .replace(/^(?:wss|https|ws|http):\/\//iu, '')
    .replace(/\/$/u, '');
  const m = /^([A-Za-z0-9.-]+)(?::(\d{1,5}))?$/u.exec(bare);
  const port = m?.[2] === undefined ? 443 : Number(m[2]);
  if (m === null || port < 1 || port > 65_535) {
    throw walletError('invalidArgument', `not a relay: ${bare.slice(0, 80)}`);
  }
  return { host: m[1]!.toLowerCase(), port };
}

/**
 * Subscribes at `relay` as the address of `secret` just long enough to take what waits there;
 * the relay forgets each text once it is taken.
 */
export async function takeAsAddress(
  connector: WebSocketConnector,
  clock: TovikClock,
  network: AddressNetwork,
  relay: RelayPlace,
  secret: bigint,
  log: (message: string) => void,
): Promise<RelaySlate[]> {
  const key = EpicboxAddress.fromKey(network, addressKeyOf(secret)).keyText();
  const taken: RelaySlate[] = [];
  const connection = new RelayConnection(
    connector,
    clock,
    relay.host,
    relay.port,
    relayIdentity(key, () => secret),
    (slate) => {
      taken.push(slate);
      return Promise.resolve();
    },
    log,
  );
  try {
    await connection.use(() => connection.flush());
  } finally {
    connection.close();
  }
  return taken;
}
