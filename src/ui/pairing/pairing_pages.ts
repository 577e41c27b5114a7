// The pairing pages, loaded together when the first of them opens.
export { CheckWordsScreen } from './check_words_screen';
export { EnterLinkScreen } from './enter_link_screen';
export { PairScreen } from './pair_screen';
export { InPersonScreen } from './in_person_screen';
export { PairingOutcomeScreen } from './pairing_outcome_screen';
export { PairingResultScreen } from './pairing_result_screen';
export { PairingWaitingScreen } from './pairing_waiting_screen';
export { PairingWordsScreen } from './pairing_words_screen';
export { PairingLinkPage } from './pairing_link_page';
export { PendingInvitesScreen } from './pending_invites_screen';
export { PairMessageScreen } from './pair_message_screen';
export {
  PairFinishScreen,
  PairingByHandScreen,
  PairRefusalScreen,
  PairReplyScreen,
} from './pair_reply_screens';
