import { HomeScreen } from '../home/home_screen';
import { useOpenServerList } from './server_list_sheet';

/** The home shell, whose status icons open the server lists. */
export function HomeWithServerLists() {
  return <HomeScreen openServerList={useOpenServerList()} />;
}
