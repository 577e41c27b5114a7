// The options of `npm start`: which go to the host and which to the local network. Plain
// JavaScript, since it runs before anything is installed.

/** Options of the host, with what each takes: all of `npm run host`'s but `--app`. */
const hostOptions = {
  '--port': 'N',
  '--data-dir': 'DIR',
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
  --status-site URL, --price-service URL, --support-server URL
                            the services the app asks (default: the local usernet's)
  --support-key KEY         the support server's public key in Base64 (default: the one the
                            local usernet's support server wrote)
  --update-manifest URL     the announcement of app updates (default $POCKETWICK_UPDATE_MANIFEST;
                            none: no update is offered)
  --wallet-http-port N      the port the wallet's HTTP listener asks for (default
                            $POCKETWICK_WALLET_HTTP_PORT or 3415)
  --link TEXT               a link the app is opened with, as the phone opens a payment link
  --slate FILE              a transaction file handed to the app at start
The local usernet:
  --usernet-dir DIR         where the chain is kept
                            (default $POCKETWICK_DEVNET_DATA or ~/.local/share/pocketwick-usernet)
  --block-interval SECONDS  mine a block this often; 0 mines only on request (default 20)
  --coinbase-address ADDR   the epicbox address that block rewards pay
  --node-port N, --relay-port N, --status-port N, --price-port N, --support-port N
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
