/*
 * Starts the development back-end from the command line and keeps it running until a signal closes
 * it. Options come from the arguments and the environment, and the summary is printed only once
 * the server has started. The exit code is 0 after a clean close, 1 when starting or closing fails
 * and 2 for wrong usage.
 */
import { parseServerOptions, USAGE, UsageError } from './cli_options';
import { DEMO_DRIVER, SECOND_DRIVER } from './db/demo_accounts';
import { DEFAULT_WEB_ROOT, startServer } from './server';

async function main(): Promise<void> {
  let options;
  try {
    options = parseServerOptions(process.argv.slice(2), process.env);
  } catch (error) {
    // Anything else goes to the catch at the bottom, which exits with 1.
    if (!(error instanceof UsageError)) throw error;
    if (error.message !== '') console.error(error.message);
    console.error(USAGE);
    // A UsageError with an empty message prints just the usage and counts as success.
    process.exit(error.message === '' ? 0 : 2);
  }
  const server = await startServer({ ...options, webRoot: options.webRoot ?? DEFAULT_WEB_ROOT });
  const stations = server.context.db.prepare('SELECT COUNT(*) AS n FROM stations').pluck().get();
  console.log(`
Kivora development back-end (${server.context.mode} mode)
  Open the app:   ${server.url}
  API base URL:   ${server.url}   (${String(stations)} stations)
  Demo sign-in:   phone ${DEMO_DRIVER.mobile}, password ${DEMO_DRIVER.password}  (SMS codes are printed here)
  Second driver:  phone ${SECOND_DRIVER.mobile}, password ${SECOND_DRIVER.password}  (no vehicles, no orders)
  Bridge test:    ${server.url}h5/jsApiTest${server.context.mode === 'test' ? `\n  Test controls:  ${server.url}__test/...` : ''}
`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`The development back-end could not start: ${message}`);
  process.exit(1);
});
