// `npm run devnet`: the local usernet on 127.0.0.1 (node, epicbox relay, status site, price
// service and support server).
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startDevnet, usernetPorts, type DevnetPorts } from './devnet';

/**
 * The default ports and interval are written out here, while the code takes them from usernetPorts
 * and from the call below; a change to one needs the other.
 */
const usage = `npm run devnet -- [options]
  --usernet-dir DIR         where the chain, held slates and reports are kept, as npm start and
                            the host name it (--data-dir DIR also; default $POCKETWICK_DEVNET_DATA
                            or ~/.local/share/pocketwick-usernet)
  --block-interval SECONDS  mine a block this often; 0 mines only on request (default 20)
  --coinbase-address ADDR   the epicbox address that block rewards pay (default $POCKETWICK_COINBASE_ADDRESS)
  --node-port N             the node (default 23413)
  --relay-port N            the epicbox relay (default 3423)
  --status-port N           the status site (default 23480)
  --price-port N            the price service (default 23481)
  --support-port N          the support server (default 23482)
                            (each port on 127.0.0.1; 0: a free one)
Secrets come from the environment: POCKETWICK_NODE_SECRET, POCKETWICK_OWNER_SECRET.
`;

/**
 * The `never` return type lets the compiler narrow after a call, as `text` relies on when it
 * returns a string.
 */
function fail(message: string): never {
  process.stderr.write(`devnet: ${message}\n`);
  process.exit(2);
}

/**
 * Without strict mode the parser lets unknown options and missing values through, so that the
 * checks below can report them in their own words.
 */
const { values, tokens } = parseArgs({
  strict: false,
  tokens: true,
  options: {
    'usernet-dir': { type: 'string' },
    'data-dir': { type: 'string' },
    'block-interval': { type: 'string' },
    'coinbase-address': { type: 'string' },
    'node-port': { type: 'string' },
    'relay-port': { type: 'string' },
    'status-port': { type: 'string' },
    'price-port': { type: 'string' },
    'support-port': { type: 'string' },
    help: { type: 'boolean' },
  },
});

/**
 * Has to list the same names as the options above; one left out here would be parsed and then
 * refused.
 */
const known = new Set([
  'usernet-dir',
  'data-dir',
  'block-interval',
  'coinbase-address',
  'node-port',
  'relay-port',
  'status-port',
  'price-port',
  'support-port',
  'help',
]);

// Comes before the token check, so `--help` answers even beside an unknown option.
if (values.help === true) {
  process.stdout.write(usage);
  process.exit(0);
}

for (const t of tokens) {
  if (t.kind === 'option' && !known.has(t.name)) fail(`unknown option --${t.name}\n${usage}`);
  if (t.kind === 'positional') fail(`unexpected argument "${t.value}"\n${usage}`);
}

function text(name: string): string | undefined {
  const v = values[name];
  if (v === undefined) return undefined;
  // Outside strict mode an option given without its value is parsed as true, which ends here.
  if (typeof v !== 'string') fail(`--${name} needs a value`);
  return v;
}

function whole(name: string, fallback: number, max: number): number {
  const v = text(name);
  if (v === undefined) return fallback;
  // Digits only, so "-1", "1.5" and an empty value are refused; with a maximum of 65535, "65536"
  // is too. Zero passes, as the ports and the block interval need.
  if (!/^\d+$/.test(v) || Number(v) > max)
    fail(`--${name} must be a whole number from 0 to ${max}`);
  return Number(v);
}

const base = process.env.XDG_DATA_HOME ?? path.join(os.homedir(), '.local', 'share');
const namedDir = text('usernet-dir');
const olderNamedDir = text('data-dir');
// Giving the same folder text under both names is accepted.
if (namedDir !== undefined && olderNamedDir !== undefined && namedDir !== olderNamedDir)
  fail('--usernet-dir and --data-dir name two folders: give one');
/**
 * An option wins over the environment, and that over the default. The path is made absolute
 * because it is also printed and handed to the parent process, which may run in another folder.
 */
const dataDir = path.resolve(
  namedDir ??
    olderNamedDir ??
    process.env.POCKETWICK_DEVNET_DATA ??
    path.join(base, 'pocketwick-usernet'),
);
const ports: DevnetPorts = {
  node: whole('node-port', usernetPorts.node, 65535),
  relay: whole('relay-port', usernetPorts.relay, 65535),
  status: whole('status-port', usernetPorts.status, 65535),
  price: whole('price-port', usernetPorts.price, 65535),
  support: whole('support-port', usernetPorts.support, 65535),
};
const blockSeconds = whole('block-interval', 20, 86_400);
const coinbaseAddress = text('coinbase-address') ?? process.env.POCKETWICK_COINBASE_ADDRESS;

/**
 * Nothing is announced until this resolves; a failed start is printed and exits with 2. The
 * address and the secrets count as not given when they are set but empty.
 */
const devnet = await startDevnet({
  dataDir,
  ports,
  blockIntervalMs: blockSeconds * 1000,
  coinbaseAddress: coinbaseAddress === '' ? undefined : coinbaseAddress,
  nodeApiSecret: process.env.POCKETWICK_NODE_SECRET || undefined,
  ownerSecret: process.env.POCKETWICK_OWNER_SECRET || undefined,
  log: (line) => process.stdout.write(`${line}\n`),
}).catch((error: unknown) => fail((error as Error).message));

// main.test.ts finds these lines by their two-space indent and label, so a change of layout needs
// one there.
process.stdout.write(
  `Dozi Daro usernet, data in ${dataDir}\n${devnet
    .describe()
    .map((l) => `  ${l}\n`)
    .join('')}`,
);
// Under `npm start`, the starter waits for this before it starts the host, and hands the host
// where each server listens.
process.send?.({
  ready: true,
  usernet: {
    node: devnet.node.url,
    relay: `127.0.0.1:${devnet.relay.port}`,
    statusSite: devnet.status.url,
    priceService: devnet.price.url,
    supportServer: devnet.support.url,
    dataDir,
  },
});

let stopped = false;
/**
 * One shutdown can bring several of these events, such as an interrupt followed by the parent's
 * disconnect. The flag lets only the first one close the servers, and the process exits once they
 * are closed.
 */
const stop = (): void => {
  if (stopped) return;
  stopped = true;
  void devnet.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// The starter went away, however it was stopped.
process.on('disconnect', stop);
