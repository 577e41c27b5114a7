// What the pairing engine carries for others over Tovik's contacts: the linked devices'
// payloads and their collect, and the pairings' section of the wallet data file.
import type { TovikWallet } from '../../tovik/tovik_wallet';
import { CollectTrigger } from '../../tovik/wire/bridge_enums';
import { logWarn } from '../log/log';
import { NetGate } from '../net/net_gate';
import type { PairingHost } from './pairing_host';
import { PairingPayload } from './pairing_records';
import { nativeKindName, pairingCall, tovikRelayMode } from './tovik_pairing_terms';

/** The pairing data of the wallet data file. */
export type PairingBackup = { readonly tovik: string };

/** Collects what the private pairings `ids` brought; the count, or 0 when offline or failed. */
export async function collectPrivate(host: PairingHost, ids: readonly string[]): Promise<number> {
  if (NetGate.offline || !NetGate.linkedDevicesOn) return 0;
  host.watchEvents();
  if (ids.length === 0) return 0;
  const w = host.wallet;
  try {
    const report = await w.contactsCollect({
      trigger: CollectTrigger.foreground,
      relayMode: tovikRelayMode(),
      only: ids,
    });
    try {
      await w.contactsOutboxDeliver(tovikRelayMode());
    } catch (error) {
      logWarn('devices', `outbox not delivered: ${nativeKindName(error)}`);
    }
    return report.count3;
  } catch (error) {
    logWarn('devices', `collect failed: ${nativeKindName(error)}`);
    return 0;
  }
}

export function payloadsOf(w: TovikWallet): Promise<PairingPayload[]> {
  return pairingCall(async () =>
    (await w.contactPayloads()).map(
      (p) => new PairingPayload({ id: p.payloadId, pairingId: p.pairingId, data: p.payload }),
    ),
  );
}

export function ackPayloads(w: TovikWallet, ids: readonly string[]): Promise<void> {
  return pairingCall(async () => {
    if (ids.length > 0) await w.contactPayloadsAck(ids);
  });
}

export function postPayload(w: TovikWallet, data: Uint8Array, id: string): Promise<void> {
  return pairingCall(async () => {
    await w.contactPostPayload({
      contactId: id,
      payload: data.slice(),
      relayMode: tovikRelayMode(),
    });
  });
}

export async function exportBackup(w: TovikWallet): Promise<PairingBackup | undefined> {
  if ((await w.contacts()).length === 0) return undefined;
  return { tovik: await w.contactsExport() };
}

/** Reads the pairings' section of a wallet data file back; the count taken. */
export async function importBackup(w: TovikWallet, section: unknown): Promise<number> {
  const text =
    section !== null && typeof section === 'object'
      ? (section as Record<string, unknown>)['tovik']
      : undefined;
  if (typeof text !== 'string') return 0;
  return (await w.contactsImport(text)).count1;
}
