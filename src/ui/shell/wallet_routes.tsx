import type { AppRoute } from '../routes/app_routes';
import { HomeScreen } from '../home/home_screen';
import { useOpenServerList } from '../network/server_list_sheet';
import { ChangePinScreen } from '../settings/change_pin_screen';
import { SettingsScreen } from '../settings/settings_screen';
import { FirstRunScreen } from '../setup/first_run_screen';
import { PinUnlockScreen } from '../unlock/pin_unlock_screen';
import { LaunchScreen } from './launch_screen';
import {
  BackupScreen,
  ContactsScreen,
  HelpScreen,
  InvoicesScreen,
  OutputsScreen,
  TxDetailsScreen,
} from './placeholder_screens';
import { HistoryScreen } from '../history/history_screen';
import { RestoreScreen } from '../restore/restore_screen';
import { ImportHistoryScreen } from '../restore/import_history_screen';

/** The home shell, whose status icons open the server lists. */
function HomeWithServerLists() {
  return <HomeScreen openServerList={useOpenServerList()} />;
}

/** The page of each route. */
export function renderRoute(route: AppRoute) {
  switch (route.name) {
    case 'launch':
      return <LaunchScreen />;
    case 'firstRun':
      return <FirstRunScreen />;
    case 'pinUnlock':
      return <PinUnlockScreen stranded={route.stranded} />;
    case 'home':
      return <HomeWithServerLists />;
    case 'settings':
      return <SettingsScreen privacy={route.privacy} />;
    case 'changePin':
      return <ChangePinScreen />;
    case 'restore':
      return <RestoreScreen replace={route.replace} />;
    case 'help':
      return <HelpScreen topic={route.topic} />;
    case 'importHistory':
      return <ImportHistoryScreen />;
    case 'history':
      return <HistoryScreen filter={route.filter} />;
    case 'outputs':
      return <OutputsScreen filter={route.filter} />;
    case 'contacts':
      return <ContactsScreen />;
    case 'invoices':
      return <InvoicesScreen />;
    case 'txDetails':
      return <TxDetailsScreen id={route.id} />;
    case 'backup':
      return <BackupScreen />;
  }
}
