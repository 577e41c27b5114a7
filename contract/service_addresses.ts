/** Where the maker's services are: a setting of the host, pointing at the local usernet's. */
export interface ServiceAddresses {
  /** Base address of the status site ("/api/v1/status.json", "/api/v1/price.json", icons). */
  readonly statusSite: string;
  /** Base address of the public price service. */
  readonly priceService: string;
  /** Base address of the support server ("/v1/report"). */
  readonly supportServer: string;
  /** The support server's X25519 public key in standard Base64; reports are sealed to it. */
  readonly supportKey?: string;
  /** Address of the update announcement (JSON); none: the app offers no update. */
  readonly updateManifest?: string;
  /** The port the wallet's HTTP listener asks for; the phone's standard port without one. */
  readonly walletHttpPort?: number;
  /** The local usernet's node ("http://127.0.0.1:23413"); the app's usernet preset without one. */
  readonly usernetNode?: string;
  /** The local usernet's epicbox relay as "host:port"; the app's usernet preset without one. */
  readonly usernetRelay?: string;
}

export const usernetServiceAddresses: ServiceAddresses = {
  statusSite: 'http://127.0.0.1:23480',
  priceService: 'http://127.0.0.1:23481',
  supportServer: 'http://127.0.0.1:23482',
};
