/*
 * Checks which console method each log level reaches and that the token is masked on the way, with
 * the console spied on and `__DEV__` switched per case. `writeAll` sends one line per level, and
 * `printed` gathers the arguments each spy received.
 */
import { AppData } from '../constant/app_data';
import { addLogSink, logger } from './logger';

/**
 * Puts the previous `__DEV__` back even when `work` throws. `work` has to be synchronous, because
 * the flag is restored as soon as it returns.
 */
const withDev = (dev: boolean, work: () => void) => {
  const global = globalThis as { __DEV__?: boolean };
  const before = global.__DEV__;
  global.__DEV__ = dev;
  try {
    work();
  } finally {
    global.__DEV__ = before;
  }
};

describe('logger', () => {
  let spies: Record<'log' | 'debug' | 'error', jest.SpyInstance>;
  beforeEach(() => {
    spies = {
      log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
      debug: jest.spyOn(console, 'debug').mockImplementation(() => undefined),
      error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    };
  });
  afterEach(() => {
    AppData.token = '';
    jest.restoreAllMocks();
  });

  const writeAll = () => {
    logger.debug('d tok-1');
    logger.error('e tok-1');
    logger.always('a tok-1');
  };
  const printed = () => Object.fromEntries(Object.entries(spies).map(([k, s]) => [k, s.mock.calls]));

  it('masks the current token on every level, and sinks see every line in every build', () => {
    AppData.token = 'tok-1';
    const lines: string[] = [];
    const remove = addLogSink((level, line) => lines.push(`${level}:${line}`));
    withDev(false, writeAll);
    remove();
    // Written once the remover has run, so the sink must miss it: a fourth entry in `lines` would
    // fail the exact comparison.
    logger.debug('after');
    expect(lines).toEqual(['debug:d ***', 'error:e ***', 'always:a ***']);
  });

  it.each<[string, boolean, Record<string, unknown[][]>]>([
    ['a debug build writes every level', true, { log: [['a ***']], debug: [['d ***']], error: [['e ***']] }],
    ['a release build writes only the lines every build writes', false, { log: [['a ***']], debug: [], error: [] }],
  ])('%s', (_name, dev, expected) => {
    AppData.token = 'tok-1';
    withDev(dev, writeAll);
    expect(printed()).toEqual(expected);
  });
});
