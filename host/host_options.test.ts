import { describe, expect, it } from 'vitest';
import {
  HostOptionError,
  serviceAddressOption,
  usernetNodeOption,
  usernetRelayOption,
} from './host_options';

describe('the host options that say where the local usernet listens', () => {
  it.each([
    ['http://127.0.0.1:41001', 'http://127.0.0.1:41001'],
    ['http://127.0.0.1:41001/', 'http://127.0.0.1:41001'],
    ['http://LOCALHOST:41001', 'http://localhost:41001'],
    ['http://[::1]:41001', 'http://[::1]:41001'],
    ['http://127.8.9.10:41001', 'http://127.8.9.10:41001'],
    ['https://node.example', 'https://node.example'],
  ])('takes the node %s', (given, taken) => {
    expect(usernetNodeOption(given)).toBe(taken);
  });

  it.each([
    ['127.0.0.1:41001', 'is not an address'],
    ['node', 'is not an address'],
    ['ws://127.0.0.1:41001', 'is not an http or https address'],
    ['http://192.168.1.5:23413', 'plain http only on this computer'],
    ['http://127.0.0.1.example:23413', 'plain http only on this computer'],
    ['http://127.0.0.1:41001/v2/owner', 'is more than a scheme, host and port'],
    ['http://127.0.0.1:41001?x=1', 'is more than a scheme, host and port'],
    ['http://a:b@127.0.0.1:41001', 'is more than a scheme, host and port'],
  ])('refuses the node %s', (given, why) => {
    expect(() => usernetNodeOption(given)).toThrow(HostOptionError);
    expect(() => usernetNodeOption(given)).toThrow(`--usernet-node ${given}`);
    expect(() => usernetNodeOption(given)).toThrow(why);
  });

  it.each([
    ['127.0.0.1:41002', '127.0.0.1:41002'],
    [' Relay.Example:443 ', 'relay.example:443'],
    ['127.0.0.1:00080', '127.0.0.1:80'],
  ])('takes the relay %j', (given, taken) => {
    expect(usernetRelayOption(given)).toBe(taken);
  });

  it.each(['127.0.0.1', '127.0.0.1:0', '127.0.0.1:65536', 'ws://127.0.0.1:3423', '[::1]:3423', ''])(
    'refuses the relay %j',
    (given) => {
      expect(() => usernetRelayOption(given)).toThrow(HostOptionError);
      expect(() => usernetRelayOption(given)).toThrow('is not a host and port');
    },
  );
});

describe('the host options that name the services', () => {
  it.each<[Parameters<typeof serviceAddressOption>[0], string]>([
    ['status-site', 'http://127.0.0.1:23480'],
    ['status-site', 'https://status.example/pocketwick/'],
    ['price-service', 'https://price.example'],
    ['support-server', 'http://127.0.0.1:23482/'],
  ])('takes the %s %s as it is', (option, given) => {
    expect(serviceAddressOption(option, given)).toBe(given);
  });

  it.each<[Parameters<typeof serviceAddressOption>[0], string, string]>([
    ['status-site', 'status.example', 'is not an address'],
    ['status-site', 'ws://127.0.0.1:23480', 'is not an http or https address'],
    // an endpoint the app adds its own path to would be asked for at a path of nothing
    [
      'status-site',
      'http://127.0.0.1:23480/api/v1/status.json?chain=usernet',
      'such as http://127.0.0.1:23480',
    ],
    ['status-site', 'https://s.example/pwk/api/v1/price.json', 'such as https://s.example/pwk'],
    [
      'price-service',
      'http://127.0.0.1:23481/api/v3/simple/price?ids=dozi-daro&vs_currencies=usd',
      'such as http://127.0.0.1:23481',
    ],
    ['support-server', 'http://127.0.0.1:23482/v1/report', 'such as http://127.0.0.1:23482'],
    ['support-server', 'https://user:pass@support.example', 'such as https://support.example'],
  ])('refuses the %s %s', (option, given, why) => {
    expect(() => serviceAddressOption(option, given)).toThrow(HostOptionError);
    expect(() => serviceAddressOption(option, given)).toThrow(`--${option} ${given}`);
    expect(() => serviceAddressOption(option, given)).toThrow(why);
  });
});
