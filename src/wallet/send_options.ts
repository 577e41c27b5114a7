// Which outputs a send may use. Outputs a linked device holds are never offered, and a send of
// exactly the last maximum estimate spends every output.

import { SelectionStrategy as NativeStrategy } from '../../tovik/wire/bridge_enums';
import { SendOptions as NativeSendOptions } from '../../tovik/wire/sending_records';
import { tovikSendOptions, type SendOptions } from '../records/wallet_records';

/** Every output, one change output, none of the held ones. */
export function sendAllOptions(held: ReadonlySet<string>): NativeSendOptions {
  return new NativeSendOptions({
    strategy: NativeStrategy.all,
    changeOutputs: 1,
    heldCommitments: [...held],
  });
}

/** None while nothing is held (Tovik chooses); else the smallest outputs but the held ones. */
export function heldOnlyOptions(held: ReadonlySet<string>): NativeSendOptions | undefined {
  if (held.size === 0) return undefined;
  return new NativeSendOptions({
    strategy: NativeStrategy.smallest,
    changeOutputs: 1,
    heldCommitments: [...held],
  });
}

export interface OptionsChoice {
  readonly options: NativeSendOptions | undefined;
  /** The maximum as the re-check found it; unchanged when there was none. */
  readonly lastMax: bigint | undefined;
}

/**
 * The options of a send or estimate of `amount`. Given options win; otherwise an amount equal
 * to the last maximum is checked against a new maximum estimate (`maxNow`) and, when it still
 * equals it, spends every output.
 */
export async function chooseSendOptions(args: {
  readonly amount: bigint;
  readonly given: SendOptions | undefined;
  readonly held: ReadonlySet<string>;
  readonly lastMax: bigint | undefined;
  readonly maxNow: (options: NativeSendOptions) => Promise<bigint>;
}): Promise<OptionsChoice> {
  const { amount, given, held, lastMax } = args;
  if (given !== undefined) return { options: tovikSendOptions(given, held), lastMax };
  const options = heldOnlyOptions(held);
  if (lastMax === undefined || amount !== lastMax) return { options, lastMax };
  const all = sendAllOptions(held);
  const max = await args.maxNow(all);
  return { options: amount === max ? all : options, lastMax: max };
}
