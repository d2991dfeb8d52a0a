/*
 * Checks how environment settings and command-line arguments become server options: the defaults,
 * a run with nearly everything set, and inputs that must be refused. The environment is passed in
 * as a plain object, so the tests do not depend on the machine's own variables.
 */
import { parseServerOptions, UsageError } from './cli_options';
import { NO_HOST_SETTINGS } from './web/host_settings';

describe('parseServerOptions', () => {
  it('listens on 127.0.0.1:8080 in development mode by default', () => {
    expect(parseServerOptions([], {})).toEqual({ mode: 'development', host: '127.0.0.1', port: 8080, web: NO_HOST_SETTINGS });
  });

  it('reads the settings and the command line', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '9000',
      DEVSERVER_MODE: 'test',
      DEVSERVER_DB: '/tmp/x.sqlite',
      DEVSERVER_WEB_ROOT: '/tmp/web',
      EXPO_PUBLIC_BASE_URL: 'https://api.kivora.example/v1',
      EXPO_PUBLIC_H5_ORIGINS: 'https://h5.kivora.example, not an address',
      EXPO_PUBLIC_MAP_STYLE_URL: 'https://maps.example.com/style.json?key=k',
      EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
      DEVSERVER_CORS_ORIGINS: 'http://localhost:8081',
      DEVSERVER_CSP_ORIGINS: 'http://127.0.0.1:9002/page.html,http://127.0.0.1:*',
    };
    // The web values come out normalised: the base URL gains its final slash, the H5 entry that is
    // not an address is dropped, {s} in a tile host becomes *, and page paths are cut down to
    // their origin.
    expect(parseServerOptions(['--reset', '--stations', '10000'], env)).toEqual({
      mode: 'test',
      host: '0.0.0.0',
      port: 9000,
      dbFile: '/tmp/x.sqlite',
      webRoot: '/tmp/web',
      reset: true,
      stations: 10000,
      web: {
        baseUrl: 'https://api.kivora.example/v1/',
        h5Origins: ['https://h5.kivora.example'],
        basemapOrigins: ['https://maps.example.com', 'https://*.tiles.example.com'],
        corsOrigins: ['http://localhost:8081'],
        extraOrigins: ['http://127.0.0.1:9002', 'http://127.0.0.1:*'],
      },
    });
  });

  // A trailing --stations has no value to read, and 70000 is past the highest port, 65535.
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
