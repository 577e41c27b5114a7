import { describe, expect, it } from 'vitest';
import { hostOptions } from '../host/host_options';
import { splitStartOptions, StartUsageError } from './start_options.mjs';

describe('npm start options', () => {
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

  // --app names the built app, which npm start builds itself
  const passed = Object.entries(hostOptions).filter(
    ([name, { type }]) => type === 'string' && name !== 'app',
  );
  it.each(passed)('hands the host its option --%s', (name) => {
    expect(splitStartOptions([`--${name}`, '3416'])).toEqual({
      help: false,
      host: [`--${name}`, '3416'],
      devnet: [],
    });
  });

  it.each([
    [['--datadir', '/tmp/w'], 'unknown option --datadir'],
    [['--data-dir'], '--data-dir needs a value'],
    [['--port', '--data-dir', 'x'], '--port needs a value'],
    [['9000'], 'unexpected argument "9000"'],
    [['--port', '1', 'stray'], 'unexpected argument "stray"'],
  ])('refuses %j', (given, message) => {
    expect(() => splitStartOptions(given)).toThrow(StartUsageError);
    expect(() => splitStartOptions(given)).toThrow(message);
  });

  it('asks for the usage text with --help, whatever else is given', () => {
    expect(splitStartOptions(['--port', '1', '--help', '--bogus']).help).toBe(true);
  });
});
