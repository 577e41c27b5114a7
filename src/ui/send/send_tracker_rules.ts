import { sendRecipientProvider } from '../../wallet/session_providers';
import { trackedSendProvider } from '../../payments/tracked_send_provider';
import type { SendCore } from './send_state';

// The end of every road of the send page, which the tracker's Done runs.

/** Ends the flow: a fresh page, which takes what was handed over meanwhile. */
export function endSendFlow(core: SendCore): void {
  core.container.notifier(trackedSendProvider).track(undefined);
  const { heldPairing, heldRequest, heldText, heldOrigin } = core.f;
  core.update({
    heldPairing: undefined,
    heldRequest: undefined,
    heldText: undefined,
    heldOrigin: undefined,
  });
  core.hooks.onDone();
  const handing = core.container.notifier(sendRecipientProvider);
  if (heldPairing !== undefined) handing.handPairing(heldPairing);
  else if (heldRequest !== undefined) handing.handRequest(heldRequest.request, heldRequest.origin);
  else if (heldText !== undefined) handing.hand(heldText, heldOrigin);
}
