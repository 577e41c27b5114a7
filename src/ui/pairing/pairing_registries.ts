/**
 * The step pages that follow a pairing by themselves, by pairing id: the callback answers whether
 * that page is the top one now. A link for that pairing then opens no second page.
 */
export const pairingStepsOnScreen = new Map<string, () => boolean>();
