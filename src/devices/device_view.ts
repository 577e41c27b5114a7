import type { WalletOutput } from '../records/wallet_records';
import type { HeldPayment } from './device_holds';
import type { LinkFlow } from './device_link';
import type { DeviceBook } from './device_model';

/** What screens see of the linked devices: one snapshot per change of the service. */
export class DeviceView {
  constructor(
    readonly book: DeviceBook,
    readonly link: LinkFlow | undefined,
    readonly supported: boolean,
    readonly loaded: boolean,
  ) {}

  static of(service: {
    readonly book: DeviceBook;
    readonly link: LinkFlow | undefined;
    readonly supported: boolean;
    readonly loaded: boolean;
  }): DeviceView {
    return new DeviceView(service.book, service.link, service.supported, service.loaded);
  }

  /** The device's name; for a removed device the name its first hold kept; else "". */
  nameOf(deviceId: string): string {
    return (
      this.book.device(deviceId)?.name ??
      this.book.holds.find((h) => h.dev === deviceId)?.name ??
      ''
    );
  }

  /** The open holds, newest first. */
  get held(): HeldPayment[] {
    return this.book.holds.filter((h) => h.open).reverse();
  }
}

/** The first open hold that holds the output. */
export function holdOf(book: DeviceBook, commitment: string): HeldPayment | undefined {
  return book.holds.find((h) => h.open && h.commits.includes(commitment));
}

/** Per device with open holds, the value of the listed outputs its holds hold. */
export function heldValueByDevice(
  book: DeviceBook,
  outputs: readonly WalletOutput[],
): Map<string, bigint> {
  const values = new Map(outputs.map((o) => [o.commitment, o.value]));
  const sums = new Map<string, bigint>();
  for (const h of book.holds) {
    if (!h.open) continue;
    const sum = h.commits.reduce((s, c) => s + (values.get(c) ?? 0n), 0n);
    sums.set(h.dev, (sums.get(h.dev) ?? 0n) + sum);
  }
  return sums;
}
