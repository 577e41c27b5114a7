/** The options of `npm run host`, as `parseArgs` reads them. */
export const hostOptions = {
  port: { type: 'string' },
  'data-dir': { type: 'string' },
  app: { type: 'string' },
  'status-site': { type: 'string' },
  'price-service': { type: 'string' },
  'support-server': { type: 'string' },
  'support-key': { type: 'string' },
  'update-manifest': { type: 'string' },
  'wallet-http-port': { type: 'string' },
  link: { type: 'string' },
  slate: { type: 'string' },
  help: { type: 'boolean' },
} as const;
