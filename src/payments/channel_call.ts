/** What the host sends on a channel: a method name and its argument. */
export function channelCall(event: unknown): { method: string; args: unknown } | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const { method, args } = event as { method?: unknown; args?: unknown };
  return typeof method === 'string' ? { method, args } : undefined;
}
