/*
 * Collects the app's state for a feedback report as a snapshot, read from the container once per
 * call. The facts on the wallet are gathered only when a wallet configuration is present, and the
 * support report helpers then turn the raw values into what the report holds.
 */
import { reportVersion } from '../../app_version';
import { describeErrorForLog } from '../../errors/describe_error';
import { networkChoiceProvider } from '../../settings/network_choice';
import type { ProviderContainer } from '../../state';
import {
  describeSyncState,
  epicboxFact,
  networkFact,
  nodeFact,
  type FeedbackDetails,
  type SyncFacts,
} from '../../support/support_report';
import { feedbackPlatformProvider } from '../../support/support_providers';
import { listenerProvider } from '../../wallet/epicbox_listener';
import { homeProvider } from '../../wallet/home_data';
import { walletConfigProvider } from '../../settings/network_choice';

/** What a report tells of the app: version, platform, network, servers and sync. */
export function feedbackDetails(container: ProviderContainer): FeedbackDetails {
  // May be undefined, in which case the network, node and epicbox helpers are each given
  // undefined.
  const choice = container.read(networkChoiceProvider).value;
  const open = container.read(walletConfigProvider) !== undefined;
  // Without a configuration this stands as it is, and neither the home data nor the listener is
  // read.
  let facts: SyncFacts = { sessionOpen: open };
  if (open) {
    const home = container.read(homeProvider);
    const listener = container.read(listenerProvider);
    const data = home.value;
    // The order of the cases matters: an error wins even if data is still held, and a running
    // refresh wins over the freshness of the old summary. A height is given only for a fresh
    // summary, so an outdated one is not reported as current.
    facts = {
      sessionOpen: true,
      home: home.hasError
        ? { kind: 'error', english: describeErrorForLog(home.error) }
        : data === undefined
          ? { kind: 'loading' }
          : data.refreshing
            ? { kind: 'refreshing' }
            : data.summary.fresh
              ? { kind: 'fresh', height: data.summary.lastConfirmedHeight }
              : { kind: 'stale' },
      listener: listener.connected
        ? 'connected'
        : listener.reconnecting
          ? 'reconnecting'
          : 'disconnected',
    };
  }
  return {
    version: reportVersion,
    platform: container.read(feedbackPlatformProvider),
    network: networkFact(choice?.preset.chain),
    node: nodeFact(choice?.nodeUrl),
    epicbox: epicboxFact(choice?.relay),
    sync: describeSyncState(facts),
  };
}
