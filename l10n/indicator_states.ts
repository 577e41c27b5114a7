// The indicators that show one of several states, each state by the messages it is shown with (a
// state may have a short and a counted form). A user tells the states apart by their words, so no
// two states of one indicator may read alike in any language.

export interface Indicator {
  /**
   * Free English wording that describes the indicator; unlike the entries of states it is no
   * message key.
   */
  readonly name: string;
  /**
   * The outer list has one entry for each state, the inner one the message keys that all stand for
   * that state. Keys of different inner lists must read differently, while keys within one inner
   * list are forms of the same state. They are typed as plain strings, so the compiler does not
   * notice a misspelt or renamed key.
   */
  readonly states: readonly (readonly string[])[];
}

/**
 * A key may stand under several indicators: netStatusConnecting serves both the node and the
 * Epicbox server, netStatusOff both the server and a switch. That is no clash, because wording has
 * to differ only within one indicator. Give a new state an inner list of its own; added to an
 * existing one it would count as another form of that state. The first entry, for example, has six
 * keys but five states, since netStatusSyncing and netStatusSyncingPercent share one.
 */
export const indicators: readonly Indicator[] = [
  {
    name: 'the node on the status card',
    states: [
      ['netStatusSynced'],
      ['netStatusBehind'],
      ['netStatusSyncing', 'netStatusSyncingPercent'],
      ['netStatusConnecting'],
      ['netStatusOffline'],
    ],
  },
  {
    name: 'the Epicbox server on the status card',
    states: [
      ['netStatusConnected'],
      ['netStatusConnecting'],
      ['netStatusNotConnected'],
      ['netStatusBlocked'],
      ['netStatusOff'],
      ['netStatusPausedOffline'],
    ],
  },
  { name: 'a switch on the status card', states: [['netStatusOn'], ['netStatusOff']] },
  {
    name: 'the Tor address on the status card',
    states: [['netStatusReachable'], ['netStatusPublishing']],
  },
  {
    name: 'the node icon',
    states: [
      ['statusNodeOnline'],
      ['statusNodeSyncing', 'statusNodeSyncingPercent'],
      ['statusNodeConnecting'],
      ['statusNodeOffline'],
    ],
  },
  {
    name: 'the Epicbox icon',
    states: [
      ['statusEpicboxOnline'],
      ['statusEpicboxConnecting'],
      ['statusEpicboxOffline'],
      ['statusEpicboxBlocked'],
    ],
  },
  {
    name: 'the home sync line',
    states: [['homeSyncSyncing', 'homeSyncSyncingPercent'], ['homeSyncedAtBlock']],
  },
  { name: 'the own node', states: [['ownNodeSynced'], ['ownNodeSyncing'], ['ownNodeBehind']] },
  {
    name: 'a server in the lists',
    states: [['serverHealthy'], ['serverDegraded'], ['serverNotResponding'], ['serverHealthNone']],
  },
  { name: 'a server’s height', states: [['serverAtTip'], ['serverBehindLabel']] },
  {
    name: 'Tor receiving',
    states: [['torStateOff'], ['torStateStarting'], ['torStatePublishing'], ['torStateReady']],
  },
  {
    name: 'the Epicbox address on Receive',
    states: [['receiveEpicboxConnected'], ['receiveEpicboxNotConnected']],
  },
  { name: 'biometric unlock', states: [['settingsBiometricsOn'], ['settingsBiometricsOff']] },
  { name: 'a payment QR code', states: [['qrStateHidden'], ['qrStateShowing']] },
  {
    name: 'a payment’s status',
    states: [
      ['txStatusWaitingRecipient'],
      ['txStatusWaitingSender'],
      ['txStatusWaitingPayer'],
      ['txStatusSent'],
      ['txStatusSenderPosted'],
      ['txStatusConfirming'],
      ['txStatusReceived'],
      ['txStatusCompleted'],
      ['txStatusCancelled'],
      ['txStatusStalled'],
      ['txStatusNotDelivered'],
      ['txStatusNotPosted'],
      ['txStatusFromBackup'],
    ],
  },
  {
    name: 'an output',
    states: [
      ['outputsSpendable'],
      ['outputsConfirming'],
      ['outputsWordLocked'],
      ['outputsWordFinalizing'],
      ['outputsWordImmature'],
      ['outputsWordMining'],
      ['outputsWordSpent'],
    ],
  },
];
