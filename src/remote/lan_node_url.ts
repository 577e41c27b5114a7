/**
 * The URL to hand to Tovik for a node. A plain-HTTP node on the local network that the user
 * agreed to goes through the app's relay on the loopback interface; until that relay and its
 * list of agreed nodes exist, no node is agreed and every URL goes to Tovik unchanged.
 */
export function lanNodeUrl(url: string): string {
  return url;
}
