import { createContext, useContext } from 'react';
import type { ProviderContainer } from '../../state';

/**
 * The sheets any page may open over itself, by name. The shell says which code opens each, so a
 * page or a widget needs none of another screen's code.
 */
export interface AppSheets {
  /**
   * The network menu, then the sheet of the chosen row; completes when that sheet closes. With
   * `withNetworks` (the screens before a wallet is open) it also offers the network choice.
   */
  networkMenu(container: ProviderContainer, withNetworks: boolean): Promise<void>;
}

export const AppSheetsContext = createContext<AppSheets | null>(null);

export function useAppSheets(): AppSheets {
  const sheets = useContext(AppSheetsContext);
  if (sheets === null) throw new Error('useAppSheets() is used outside the navigator');
  return sheets;
}
