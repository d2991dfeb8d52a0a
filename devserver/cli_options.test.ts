import { parseServerOptions, UsageError } from './cli_options';

describe('parseServerOptions', () => {
  it('listens on 127.0.0.1:8080 in development mode by default', () => {
    expect(parseServerOptions([], {})).toEqual({ mode: 'development', host: '127.0.0.1', port: 8080 });
  });

  it('reads the settings and the command line', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '9000',
      DEVSERVER_MODE: 'test',
      DEVSERVER_DB: '/tmp/x.sqlite',
      DEVSERVER_WEB_ROOT: '/tmp/web',
    };
    expect(parseServerOptions(['--reset', '--stations', '10000'], env)).toEqual({
      mode: 'test',
      host: '0.0.0.0',
      port: 9000,
      dbFile: '/tmp/x.sqlite',
      webRoot: '/tmp/web',
      reset: true,
      stations: 10000,
    });
  });

  it.each([
    [['--stations'], {}],
    [['--stations', 'many'], {}],
    [['--port', '70000'], {}],
    [['--verbose'], {}],
    [[], { DEVSERVER_MODE: 'production' }],
    [[], { PORT: 'http' }],
  ])('refuses %j with %j', (argv, env) => {
    expect(() => parseServerOptions(argv, env)).toThrow(UsageError);
  });
});
