/*
 * Starts the host process from its command line. An option wins over its environment variable
 * where it has one, the variable over the default, and the results build one Phone with one server
 * in front of it. A link or file given as an option is handed to the phone before its incoming
 * watch starts, and the server comes after both. A failed server start closes the phone again.
 * Later a signal, or the loss of the parent process, closes the server first and then the phone.
 */
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { usernetServiceAddresses } from '../contract/service_addresses';
import {
  HostOptionError,
  hostOptions,
  serviceAddressOption,
  usernetNodeOption,
  usernetRelayOption,
} from './host_options';
import { HostPortInUse, startHost } from './host_server';
import { defaultDataDir, Phone } from './phone';

const usage = `Usage: npm run host -- [options]
  --port N              the port on 127.0.0.1 (default $POCKETWICK_PORT or 8780)
  --data-dir DIR        the wallet's data folder (default $POCKETWICK_DATA or ~/.local/share/pocketwick)
  --app DIR             the built app to serve (default dist/)
  --status-site URL, --price-service URL, --support-server URL
                        the services the app asks (default: the local usernet's)
  --support-key KEY     the support server's public key, Base64 (default $POCKETWICK_SUPPORT_KEY
                        or the one the local usernet's support server wrote)
  --update-manifest URL the announcement of app updates (default $POCKETWICK_UPDATE_MANIFEST;
                        none: no update is offered)
  --wallet-http-port N  the port the wallet's HTTP listener asks for (default
                        $POCKETWICK_WALLET_HTTP_PORT or 3415), for a second phone on this machine
  --usernet-node URL    the local usernet's node the app's usernet uses
                        (default $POCKETWICK_USERNET_NODE or http://127.0.0.1:23413)
  --usernet-relay HOST:PORT
                        the local usernet's epicbox relay (default $POCKETWICK_USERNET_RELAY
                        or 127.0.0.1:3423)
  --usernet-dir DIR     the local usernet's data folder, where its support key is read
                        (default $POCKETWICK_DEVNET_DATA or ~/.local/share/pocketwick-usernet)
  --link TEXT           a link the app is opened with, as the phone opens a payment link
  --slate FILE          a transaction file handed to the app at start
  --help                this text
`;

/**
 * The `never` return type lets the compiler count `parsed` and `url` as assigned after a catch
 * block that ends in this call.
 */
function fail(message: string): never {
  process.stderr.write(`host: ${message}\n`);
  process.exit(2);
}

let parsed;
try {
  // Parsing is strict by default, so an unknown option or a missing value throws here and ends in
  // the usage text with exit code 2.
  parsed = parseArgs({ options: hostOptions });
} catch (error) {
  fail(`${(error as Error).message}\n${usage}`);
}
const { values } = parsed;
if (values.help === true) {
  process.stdout.write(usage);
  process.exit(0);
}

const dataDir = path.resolve(values['data-dir'] ?? process.env.POCKETWICK_DATA ?? defaultDataDir());
const port = Number(values.port ?? process.env.POCKETWICK_PORT ?? 8780);
/**
 * The default is found from this module's own folder, so it holds in whatever folder the command
 * is run; a given --app is resolved against the current folder.
 */
const appFolder = path.resolve(values.app ?? path.join(import.meta.dirname, '..', 'dist'));

/**
 * Each spread adds its key only when there is a value, so a setting that was not given is absent.
 * The support key's file is read only when neither the option nor the variable is set.
 */
const services = {
  statusSite: service('status-site', 'POCKETWICK_STATUS_SITE', 'statusSite'),
  priceService: service('price-service', 'POCKETWICK_PRICE_SERVICE', 'priceService'),
  supportServer: service('support-server', 'POCKETWICK_SUPPORT_SERVER', 'supportServer'),
  supportKey:
    values['support-key'] ?? process.env.POCKETWICK_SUPPORT_KEY ?? (await usernetSupportKey()),
  ...updateManifest(values['update-manifest'] ?? process.env.POCKETWICK_UPDATE_MANIFEST),
  ...walletHttpPort(values['wallet-http-port'] ?? process.env.POCKETWICK_WALLET_HTTP_PORT),
  ...usernetServers(
    values['usernet-node'] ?? process.env.POCKETWICK_USERNET_NODE,
    values['usernet-relay'] ?? process.env.POCKETWICK_USERNET_RELAY,
  ),
};

/** A service's address from its option or variable (empty: none), else the local usernet's. */
function service(
  option: 'status-site' | 'price-service' | 'support-server',
  variable: string,
  key: 'statusSite' | 'priceService' | 'supportServer',
): string {
  // An empty option is not nullish, so it hides the variable: `--status-site ""` gives the local
  // usernet's address even when POCKETWICK_STATUS_SITE is set.
  const text = values[option] ?? process.env[variable];
  if (text === undefined || text === '') return usernetServiceAddresses[key];
  try {
    return serviceAddressOption(option, text);
  } catch (error) {
    // A mistake in the option ends in one line and exit code 2; any other error keeps its stack.
    if (error instanceof HostOptionError) fail(error.message);
    throw error;
  }
}

function usernetServers(
  node: string | undefined,
  relay: string | undefined,
): { usernetNode?: string; usernetRelay?: string } {
  try {
    // The two addresses are independent: either may be given alone, and an empty text counts as
    // not given.
    return {
      ...(node === undefined || node === '' ? {} : { usernetNode: usernetNodeOption(node) }),
      ...(relay === undefined || relay === '' ? {} : { usernetRelay: usernetRelayOption(relay) }),
    };
  } catch (error) {
    if (error instanceof HostOptionError) fail(error.message);
    throw error;
  }
}

function updateManifest(text: string | undefined): { updateManifest?: string } {
  if (text === undefined || text === '') return {};
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    fail(`--update-manifest ${text} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    fail(`--update-manifest ${text} is not an http or https address`);
  return { updateManifest: text };
}

function walletHttpPort(text: string | undefined): { walletHttpPort?: number } {
  if (text === undefined) return {};
  // Number turns other words into NaN and the empty text into 0, so both fail the check below, as
  // 80 and 3415.5 do.
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1024 || port > 65535)
    fail(`--wallet-http-port ${text} is not a port from 1024 to 65535`);
  return { walletHttpPort: port };
}

/** The local usernet's support key, which its support server writes when it starts. */
async function usernetSupportKey(): Promise<string | undefined> {
  const base = process.env.XDG_DATA_HOME ?? path.join(os.homedir(), '.local', 'share');
  const folder =
    values['usernet-dir'] ??
    process.env.POCKETWICK_DEVNET_DATA ??
    path.join(base, 'pocketwick-usernet');
  try {
    return (await readFile(path.join(folder, 'support', 'support_public_key.txt'), 'utf8')).trim();
  } catch {
    // An unreadable key file is no reason to stop: the host then starts with no support key.
    return undefined;
  }
}

const phone = new Phone({ dataDir, services, incomingDir: path.join(dataDir, 'incoming') });
if (values.link !== undefined) phone.incoming.link(values.link);
if (values.slate !== undefined) await phone.incoming.slateFile(path.resolve(values.slate));
await phone.incoming.start();
/**
 * The incoming watch already runs at this point, so the phone is closed before the error is
 * reported or passed on.
 */
const host = await startHost({ phone, appFolder, port }).catch(async (error: unknown) => {
  await phone.close();
  if (error instanceof HostPortInUse) fail(error.message);
  throw error;
});
process.stdout.write(
  `Pocketwick host: data in ${dataDir}\nLinks and files handed over: ${phone.incoming.folder}\n`,
);
// Under `npm start`, the starter prints the address last, once everything is up.
if (process.send === undefined) process.stdout.write(`Open ${host.url}\n`);
else process.send({ ready: true, url: host.url });

/**
 * Several triggers can come for one stop, such as an interrupt followed by the parent's
 * disconnect; only the first one closes anything.
 */
let stopped = false;
const stop = (): void => {
  if (stopped) return;
  stopped = true;
  void host
    .close()
    .then(() => phone.close())
    .then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// The starter went away, however it was stopped.
process.on('disconnect', stop);
