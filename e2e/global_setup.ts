import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** One web build for every worker: each worker's own back-end serves the same dist-e2e/. */
export default function globalSetup(): void {
  const res = spawnSync(process.execPath, [path.join(__dirname, '..', 'scripts', 'e2e-server.mjs'), '--build-only'], {
    stdio: 'inherit',
  });
  if (res.status !== 0) throw new Error('the journeys\' web build failed');
}
