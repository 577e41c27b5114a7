/*
 * Checks scan classification against a wallet service made by `createWalletService`, so the
 * verdicts on keys and onion addresses come from the wallet code and not a stub. The setup opens a
 * phone fixture, creates one wallet on each of two chains and keeps only their epicbox addresses.
 * The tests then rebuild those addresses with another relay host and feed them to `classifyFor`
 * and `addressOfScan`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { NetworkPreset } from '../net/network_preset';
import { Chain } from '../records/chain';
import { PlatformSecretStore } from '../storage/secret_store';
import type { TovikWalletService } from '../wallet/tovik_wallet_service';
import type { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { createWalletService, defaultWalletDir } from '../wallet/wallet_backend_io';
import { addressOfScan, classifyFor } from './scan_checks';

let fixture: PhoneFixture;
let service: TovikWalletService;
let usernet: string;
let floonet: string;
const onion = 'pg6mmjiyjmcrsslvykfwnntlaru7p5svn6y2ymmju6nubxndf4pscryd';

/**
 * Creates a wallet on the chain just to read its epicbox address, and disposes the session before
 * returning so none stays open between the two calls.
 */
async function addressOn(chain: Chain): Promise<string> {
  const preset = NetworkPreset.all.find((p) => p.chain === chain)!;
  const config = preset.config(await defaultWalletDir(fixture.phone.files, chain), preset.nodeUrl);
  const made = await service.createWithPin(config, undefined, '482913');
  const address = await (made.session as TovikWalletSession).epicboxAddress();
  made.session.dispose();
  return address;
}

beforeAll(async () => {
  fixture = await openPhoneFixture('scan-checks');
  await initTovik(fixture.phone);
  service = createWalletService(
    new PlatformSecretStore(fixture.phone.secureStore('default')),
    fixture.phone.files,
  );
  // The tests expect the usernet address, made last, to count as the service's own network.
  floonet = await addressOn(Chain.floonet);
  usernet = await addressOn(Chain.usernet);
});
afterAll(() => fixture.close());

describe('classifying with the wallet', () => {
  it('takes an address of its own network, and names one of the other', () => {
    // Both addresses get the same host, so only the part before the @ can tell the networks apart.
    const own = `${usernet.split('@')[0]}@relay.example.org`;
    const other = `${floonet.split('@')[0]}@relay.example.org`;
    expect(classifyFor(service, own)).toMatchObject({ kind: 'address' });
    expect(classifyFor(service, `ruva:${own}?amount=2`)).toMatchObject({
      kind: 'paymentRequest',
      amount: 200_000_000n,
    });
    expect(classifyFor(service, other)).toMatchObject({ kind: 'wrongNetwork' });
    expect(classifyFor(service, `dozidaro:${other}`)).toMatchObject({ kind: 'wrongNetwork' });
    // Swaps one character for a different letter, keeping the length, so the refusal comes from
    // the wallet's check and not from the shape.
    const broken = `${own.slice(0, 10)}${own[10] === 'a' ? 'b' : 'a'}${own.slice(11)}`;
    expect(classifyFor(service, broken)).toMatchObject({ kind: 'unknown', reason: 'notRuva' });
    expect(classifyFor(service, `ruva:${broken}`)).toMatchObject({ reason: 'badAddress' });
    expect(addressOfScan(service, `ruva:${own}?label=Ann`)).toBe(own);
    expect(addressOfScan(service, 'hello')).toBe('hello');
  });

  it('asks the native library about onion addresses', () => {
    expect(classifyFor(service, onion)).toMatchObject({ kind: 'address' });
    const altered = `${onion.slice(0, 10)}${onion[10] === 'a' ? 'b' : 'a'}${onion.slice(11)}`;
    expect(classifyFor(service, altered)).toMatchObject({ kind: 'unknown', reason: 'notRuva' });
    // A `direct` address that fails the check is dropped, while the request around it survives.
    expect(
      classifyFor(service, `ruva:${usernet.split('@')[0]}@r.example.org?direct=${altered}`),
    ).toMatchObject({
      kind: 'paymentRequest',
      direct: undefined,
    });
  });
});
