// The journeys' and benchmarks' test server: the journeys' web build (made for E2E_PORT) served by
// the development back-end in test mode with a fresh database.
//   --build-only   make the build when it is stale, and stop
//   --serve-only   serve the build as it is (a Playwright worker: the global setup built it)
//   --port N       listen on N instead of E2E_PORT (worker N of the journeys: E2E_PORT + N)
//   --until-stdin-closes   stop when standard input closes (the worker that started it ended)
import { e2ePort, ensureE2eBuild, startTestBackend } from './e2e_build.mjs';

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const port = portAt >= 0 ? Number(args[portAt + 1]) : e2ePort();

if (!args.includes('--serve-only') && !ensureE2eBuild()) {
  console.error('web export failed');
  process.exit(1);
}
if (args.includes('--build-only')) process.exit(0);

const child = startTestBackend(port);
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A Playwright worker holds this pipe: when the worker ends, however it ends, the server goes too.
if (args.includes('--until-stdin-closes')) {
  process.stdin.on('close', stop);
  process.stdin.resume();
}
child.on('exit', (code) => process.exit(code ?? 0));
