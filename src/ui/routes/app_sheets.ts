import { createContext, useContext } from 'react';
import type { ProviderContainer } from '../../state';

/** The payment flows the handshake explanation tells, in this order. */
export const HandshakeFlow = {
  payment: 'payment',
  request: 'request',
  direct: 'direct',
  file: 'file',
  qr: 'qr',
  qrReceive: 'qrReceive',
} as const;
export type HandshakeFlow = (typeof HandshakeFlow)[keyof typeof HandshakeFlow];

/** The side of a file exchange an explanation is for. */
export type FileExchangeRole = 'sender' | 'receiver';

/** The relays another feature lets the user tick, up to a limit. */
export interface RelaySelection {
  readonly limit: number;
  readonly chosen: readonly string[];
  readonly defaults: readonly string[];
  /** Called with the whole choice after every change. */
  readonly onChanged: (chosen: readonly string[]) => void;
  readonly title: string;
  readonly note: string;
}

/**
 * The sheets any page may open over itself, by name. The shell says which code opens each, so a
 * page or a widget needs none of another screen's code.
 */
export interface AppSheets {
  /**
   * The network menu, then the sheet of the chosen row; completes when that sheet closes. With
   * `withNetworks` (the screens before a wallet is open) it also offers the network choice.
   */
  networkMenu(
    container: ProviderContainer,
    withNetworks: boolean,
    stillShown?: () => boolean,
  ): Promise<void>;
  /** How a payment of the flow goes, step by step; completes when the sheet closes. */
  handshake(container: ProviderContainer, flow: HandshakeFlow): Promise<void>;
  /** How paying by a transaction file works for one side; completes when the sheet closes. */
  fileExchangeHelp(container: ProviderContainer, role: FileExchangeRole): Promise<void>;
  /** The relay list in which the user ticks relays for a feature; completes when it closes. */
  relaySelection(container: ProviderContainer, selection: RelaySelection): Promise<void>;
}

export const AppSheetsContext = createContext<AppSheets | null>(null);

export function useAppSheets(): AppSheets {
  const sheets = useContext(AppSheetsContext);
  if (sheets === null) throw new Error('useAppSheets() is used outside the navigator');
  return sheets;
}
