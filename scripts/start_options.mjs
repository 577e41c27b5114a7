// The options of `npm start`: which go to the host and which to the local network. Plain
// JavaScript, since it runs before anything is installed.

/**
 * Options of the host, with what each takes: all of `npm run host`'s but those that say where the
 * local network listens, which `npm start` hands the host itself. `--app` is also where
 * `npm start` builds the app.
 */
const hostOptions = {
  '--port': 'N',
  '--data-dir': 'DIR',
  '--app': 'DIR',
  '--status-site': 'URL',
  '--price-service': 'URL',
  '--support-server': 'URL',
  '--support-key': 'KEY',
  '--update-manifest': 'URL',
  '--wallet-http-port': 'N',
  '--link': 'TEXT',
  '--slate': 'FILE',
};

/** Options of the local network; `--usernet-dir` is its `--data-dir`. */
const devnetOptions = {
  '--usernet-dir': 'DIR',
  '--block-interval': 'SECONDS',
  '--coinbase-address': 'ADDR',
  '--node-port': 'N',
  '--relay-port': 'N',
  '--status-port': 'N',
  '--price-port': 'N',
  '--support-port': 'N',
};

export const startUsage = `Usage: npm start -- [options]
The host (the phone's platform):
  --port N                  the host's port on 127.0.0.1 (default $POCKETWICK_PORT or 8780)
  --data-dir DIR            the wallet's data folder
                            (default $POCKETWICK_DATA or ~/.local/share/pocketwick)
  --app DIR                 the folder the app is built into and served from (default dist/);
                            nothing in it is removed first, so give it a folder of its own
  --status-site URL, --price-service URL, --support-server URL
                            the services the app asks (default $POCKETWICK_STATUS_SITE,
                            $POCKETWICK_PRICE_SERVICE, $POCKETWICK_SUPPORT_SERVER, else the
                            local usernet's)
  --support-key KEY         the support server's public key in Base64 (default
                            $POCKETWICK_SUPPORT_KEY, else the one the local usernet's support
                            server wrote)
  --update-manifest URL     the announcement of app updates (default $POCKETWICK_UPDATE_MANIFEST;
                            none: no update is offered)
  --wallet-http-port N      the port the wallet's HTTP listener asks for (default
                            $POCKETWICK_WALLET_HTTP_PORT or 3415)
  --link TEXT               a link the app is opened with, as the phone opens a payment link
  --slate FILE              a transaction file handed to the app at start
The local usernet:
  --usernet-dir DIR         its data folder: the chain, held slates, reports and the support key
                            (default $POCKETWICK_DEVNET_DATA or ~/.local/share/pocketwick-usernet)
  --block-interval SECONDS  mine a block this often; 0 mines only on request (default 20)
  --coinbase-address ADDR   the epicbox address that block rewards pay
                            (default $POCKETWICK_COINBASE_ADDRESS; none: rewards are burnt)
  --node-port N             its node (default 23413)
  --relay-port N            its epicbox relay (default 3423)
  --status-port N           its status site (default 23480)
  --price-port N            its price service (default 23481)
  --support-port N          its support server (default 23482)
                            (each port on 127.0.0.1; 0: a free one; the host and the app are
                            told where each listens)
  --help                    this text
`;

export class StartUsageError extends Error {
  name = 'StartUsageError';
}

/**
 * Splits the arguments of `npm start` into the host's and the local network's. Every option
 * takes a value, as `--name value` or `--name=value`; an unknown option, a missing value or a
 * bare word is refused, so that a mistyped `--data-dir` never runs on the default folder.
 */
export function splitStartOptions(given) {
  const host = [];
  const devnet = [];
  for (let i = 0; i < given.length; i++) {
    const argument = given[i];
    if (argument === '--help' || argument === '-h') return { help: true, host, devnet };
    const match = /^(--[^=]+)(?:=(.*))?$/s.exec(argument);
    if (match === null) throw new StartUsageError(`unexpected argument "${argument}"`);
    const [, name, inline] = match;
    const target = Object.hasOwn(hostOptions, name)
      ? host
      : Object.hasOwn(devnetOptions, name)
        ? devnet
        : undefined;
    if (target === undefined) throw new StartUsageError(`unknown option ${name}`);
    let value = inline;
    if (value === undefined) {
      const next = given[i + 1];
      if (next === undefined || next.startsWith('--')) {
        throw new StartUsageError(`${name} needs a value`);
      }
      value = next;
      i++;
    }
    target.push(name === '--usernet-dir' ? '--data-dir' : name, value);
  }
  return { help: false, host, devnet };
}

/** The value the arguments, in pairs of name and value, give `name`, the last one given. */
export function optionValue(args, name) {
  let value;
  for (let i = 0; i + 1 < args.length; i += 2) if (args[i] === name) value = args[i + 1];
  return value;
}

/** Host options whose address the local network's own server stands in for when not given. */
const serviceOptions = [
  ['--status-site', 'POCKETWICK_STATUS_SITE', 'statusSite'],
  ['--price-service', 'POCKETWICK_PRICE_SERVICE', 'priceService'],
  ['--support-server', 'POCKETWICK_SUPPORT_SERVER', 'supportServer'],
];

/**
 * The host's arguments under `npm start`: the user's, then where the local network listens
 * (`usernet`, as it reported once ready): its node, relay and data folder always, and each
 * service that neither an option nor the environment names.
 */
export function hostArguments(given, env, usernet) {
  const args = [...given];
  args.push('--usernet-node', usernet.node, '--usernet-relay', usernet.relay);
  args.push('--usernet-dir', usernet.dataDir);
  // the user's arguments come in pairs of name and value
  const names = given.filter((_, i) => i % 2 === 0);
  for (const [option, variable, key] of serviceOptions) {
    const named = names.includes(option) || (env[variable] !== undefined && env[variable] !== '');
    if (!named) args.push(option, usernet[key]);
  }
  return args;
}
