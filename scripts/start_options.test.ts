/*
 * Checks how the arguments of `npm start` are divided between the host and the local network, and
 * which addresses the host is then handed. The option lists and default ports come from the host's
 * and the local network's own modules, so a string option added to the host or a changed port
 * fails here until start_options.mjs follows. The tested functions only turn lists into lists, so
 * no server runs and the addresses are made up.
 */
import { describe, expect, it } from 'vitest';
import { usernetPorts } from '../devnet/devnet';
import { hostOptions, localNetworkHostOptions } from '../host/host_options';
import {
  hostArguments,
  splitStartOptions,
  startUsage,
  StartUsageError,
  type LocalNetworkAddresses,
} from './start_options.mjs';

describe('npm start options', () => {
  // The name ends at the first equals sign, so `--coinbase-address=a=b` keeps `a=b` as its value.
  // `--usernet-dir` comes out as `--data-dir` in the devnet list without touching the host's own
  // `--data-dir`.
  it('sends the host its options and the local network the rest, in either form', () => {
    expect(
      splitStartOptions([
        '--port',
        '9000',
        '--data-dir=/tmp/w',
        '--usernet-dir',
        '/tmp/u',
        '--coinbase-address=a=b',
        '--block-interval',
        '0',
      ]),
    ).toEqual({
      help: false,
      host: ['--port', '9000', '--data-dir', '/tmp/w'],
      devnet: ['--data-dir', '/tmp/u', '--coinbase-address', 'a=b', '--block-interval', '0'],
    });
  });

  // where the local network listens npm start hands the host itself
  const handedItself: readonly string[] = localNetworkHostOptions;
  // Options of another type are left out, because splitStartOptions demands a value for every
  // option but the help one.
  const passed = Object.entries(hostOptions).filter(
    ([name, { type }]) => type === 'string' && !handedItself.includes(name),
  );
  // The same value does for every option, as the split never looks at what a value means.
  it.each(passed)('hands the host its option --%s', (name) => {
    expect(splitStartOptions([`--${name}`, '3416'])).toEqual({
      help: false,
      host: [`--${name}`, '3416'],
      devnet: [],
    });
  });

  // In `--port --data-dir x` the next word starts with two dashes, so it counts as a missing value
  // and is not swallowed as the port. The last two rows are options that only hostArguments may
  // add.
  it.each([
    [['--datadir', '/tmp/w'], 'unknown option --datadir'],
    [['--data-dir'], '--data-dir needs a value'],
    [['--port', '--data-dir', 'x'], '--port needs a value'],
    [['9000'], 'unexpected argument "9000"'],
    [['--port', '1', 'stray'], 'unexpected argument "stray"'],
    [['--usernet-node', 'http://127.0.0.1:1'], 'unknown option --usernet-node'],
    [['--usernet-relay', '127.0.0.1:1'], 'unknown option --usernet-relay'],
  ])('refuses %j', (given, message) => {
    // Called twice because toThrow checks either the class or the message.
    expect(() => splitStartOptions(given)).toThrow(StartUsageError);
    expect(() => splitStartOptions(given)).toThrow(message);
  });

  // The scan returns as soon as it meets `--help`, so `--bogus` behind it is never looked up.
  it('asks for the usage text with --help, whatever else is given', () => {
    expect(splitStartOptions(['--port', '1', '--help', '--bogus']).help).toBe(true);
  });
});

describe('the host under npm start', () => {
  // Each port differs, so an address handed over under the wrong option shows.
  const usernet: LocalNetworkAddresses = {
    node: 'http://127.0.0.1:41001',
    relay: '127.0.0.1:41002',
    statusSite: 'http://127.0.0.1:41003',
    priceService: 'http://127.0.0.1:41004',
    supportServer: 'http://127.0.0.1:41005',
    dataDir: '/tmp/u',
  };
  // In the order hostArguments appends them, since toEqual compares positions too.
  const where = [
    '--usernet-node',
    usernet.node,
    '--usernet-relay',
    usernet.relay,
    '--usernet-dir',
    usernet.dataDir,
  ];

  // Each row holds the title, the user's arguments, the environment and the expected result. In
  // the third, `--status-site` stands at an odd position, so it is the folder's name and does not
  // count as naming the service.
  it.each<[string, string[], Record<string, string>, string[]]>([
    [
      'gets every server of the local network',
      ['--port', '0'],
      {},
      [
        '--port',
        '0',
        ...where,
        '--status-site',
        usernet.statusSite,
        '--price-service',
        usernet.priceService,
        '--support-server',
        usernet.supportServer,
      ],
    ],
    [
      'keeps a service the user named, as an option or in the environment',
      ['--status-site', 'https://status.example'],
      { POCKETWICK_PRICE_SERVICE: 'https://price.example' },
      [
        '--status-site',
        'https://status.example',
        ...where,
        '--support-server',
        usernet.supportServer,
      ],
    ],
    [
      'takes an empty variable for none',
      // a value that reads like a name is still a value
      ['--data-dir', '--status-site'],
      { POCKETWICK_STATUS_SITE: '', POCKETWICK_SUPPORT_SERVER: 'https://support.example' },
      [
        '--data-dir',
        '--status-site',
        ...where,
        '--status-site',
        usernet.statusSite,
        '--price-service',
        usernet.priceService,
      ],
    ],
    [
      'gets the node, relay and folder where they listen over the environment',
      [],
      {
        POCKETWICK_USERNET_NODE: 'http://127.0.0.1:23413',
        POCKETWICK_USERNET_RELAY: '127.0.0.1:3423',
        POCKETWICK_STATUS_SITE: 'https://status.example',
        POCKETWICK_PRICE_SERVICE: 'https://price.example',
        POCKETWICK_SUPPORT_SERVER: 'https://support.example',
      },
      where,
    ],
  ])('%s', (_, given, env, args) => {
    expect(hostArguments(given, env, usernet)).toEqual(args);
  });
});

describe('npm start -- --help', () => {
  // The dot does not match a line break, so the default has to stand on the same line as its
  // option.
  it.each(Object.entries(usernetPorts))('names the default port of the %s', (server, port) => {
    expect(startUsage).toMatch(new RegExp(`--${server}-port N .*\\(default ${port}\\)`));
  });
});
