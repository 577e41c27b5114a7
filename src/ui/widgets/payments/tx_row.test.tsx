// @vitest-environment happy-dom
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Phone } from '../../../../host/phone';
import { liveEntry } from '../../../../testing/history_rows';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { renderInScope } from '../../../../testing/widget_scope';
import { paidInvoiceProvider } from '../../../invoices/invoice_state';
import {
  pairingNameProvider,
  pairingSlateProvider,
  pairingSupportedProvider,
} from '../../../pairing/pairing_providers';
import { lifecycleProvider, platformProvider, timersProvider } from '../../../providers';
import { InvoiceStatus, PaidInvoice } from '../../../records/invoice_records';
import { ManualField, TxFlow, TxKind, TxStatus, type TxEntryFields } from '../../../records/models';
import { futureProvider, provider, ProviderContainer } from '../../../state';
import { ManualTimers } from '../../../timers';
import { TxTile } from './tx_row';

/**
 * Built anew for each test by beforeEach and taken down by afterEach.
 */
let host: HTMLElement;
let root: Root;
let dir: string;
let phone: Phone;
let container: ProviderContainer;

/**
 * A paid invoice whose asking wallet is known only by its pairing id p-bo; the name Bo has to come
 * from the overridden pairingNameProvider.
 */
const paid = (id: string) =>
  new PaidInvoice({
    id,
    counterparty: '',
    pairingId: 'p-bo',
    amount: 2_000_000_000n,
    message: undefined,
    status: InvoiceStatus.posted,
    txId: 7,
    kernelExcess: undefined,
  });

beforeEach(async () => {
  // Each test gets its own folder, so nothing one row stores can be seen by the next.
  dir = await mkdtemp(path.join(os.tmpdir(), 'tx-row-'));
  phone = new Phone({ dataDir: dir, warn: () => undefined });
  ({ host, root } = mountRoot());
  // The overrides stand for the parts a row reads: a resumed app, timers moved by hand, pairing
  // supported, one named pairing and one paid invoice. The slate lookup gives nothing, so a name
  // in the row cannot come from a mailbox.
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(phone),
      lifecycleProvider.overrideWithValue({ current: 'resumed', listen: () => () => undefined }),
      timersProvider.overrideWithValue(new ManualTimers()),
      pairingSupportedProvider.overrideWithValue(true),
      pairingNameProvider.overrideWith((id) => provider(() => (id === 'p-bo' ? 'Bo' : ''))),
      pairingSlateProvider.overrideWith(() => futureProvider(() => undefined)),
      paidInvoiceProvider.overrideWith((id) =>
        futureProvider(() => (id === 'slate-paid' ? paid(id) : undefined)),
      ),
    ],
  });
});
// The order counts: the rows go first as they watch the container, then the container, then the
// phone that uses the folder, and the folder last.
afterEach(async () => {
  unmountRoot(host, root);
  container.dispose();
  await phone.close();
  // A store write the rows started may still be landing in the folder.
  await rm(dir, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * A debit of 2.1 billion units, which is the invoice's 2 billion plus the 0.1 billion fee. Sent,
 * confirmed and of the invoice flow, it makes pairingKey ask for the paid invoice and not for a
 * mailbox.
 */
const invoicePayment: Partial<TxEntryFields> = {
  slateId: 'slate-paid',
  kind: TxKind.sent,
  status: TxStatus.confirmed,
  flow: TxFlow.invoice,
  amountDebited: 2_100_000_000n,
  fee: 100_000_000n,
};

describe('a row of the list', () => {
  // The two flags are whether the row names Bo and whether it has the tag. The second case fails
  // the outgoing test in pairingKey; the third passes it, but its slate id finds no paid invoice.
  // The last keeps the name and adds one hand-edited field, which is enough for the tag.
  it.each<[string, Partial<TxEntryFields>, boolean, boolean]>([
    ['a paid invoice names the wallet that asked', invoicePayment, true, false],
    [
      'an invoice paid to this wallet does not',
      {
        ...invoicePayment,
        amountDebited: 0n,
        amountCredited: 2_000_000_000n,
        kind: TxKind.received,
      },
      false,
      false,
    ],
    [
      'a payment of another invoice does not',
      { ...invoicePayment, slateId: 'slate-other' },
      false,
      false,
    ],
    [
      'a row edited by hand ends with the tag',
      { ...invoicePayment, userFields: new Set([ManualField.note]), userEditedAt: 1_700_000_000 },
      true,
      true,
    ],
  ])('%s', async (_, fields, named, tagged) => {
    await renderInScope(root, container, <TxTile entry={liveEntry({ txId: 7, ...fields })} />);
    // Checked first, so that a row that failed to draw cannot pass the cases that expect no name.
    const row = host.querySelector('[data-key^="tx-"]');
    expect(row).not.toBeNull();
    expect(row!.textContent?.includes('Bo')).toBe(named);
    expect(host.querySelector('[data-key="manual-tag"]') !== null).toBe(tagged);
  });
});
