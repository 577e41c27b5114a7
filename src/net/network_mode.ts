/** The network modes, in this order; screens select by index. */
export const NetworkMode = {
  standard: 'standard',
  torOnly: 'torOnly',
  offline: 'offline',
} as const;
export type NetworkMode = (typeof NetworkMode)[keyof typeof NetworkMode];

/** Tor-only and offline as they are; anything else is standard. */
export function networkModeOf(value: unknown): NetworkMode {
  return value === NetworkMode.torOnly || value === NetworkMode.offline
    ? value
    : NetworkMode.standard;
}

/** "NetworkMode.offline" and the like. */
export function networkModeText(mode: NetworkMode): string {
  return `NetworkMode.${mode}`;
}
