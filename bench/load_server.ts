// The back-end under load, in a process of its own so that its memory is measured apart from the
// load client's. Prints its URL as one JSON line, then serves until it is told to stop.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../devserver/server';

async function main(): Promise<void> {
  const stations = Number(process.env.LOAD_STATIONS ?? '100');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-load-'));
  // Attempt limits off, unless asked for: most runs measure the work of a sign-in, not its refusal.
  const server = await startServer({
    port: 0,
    dbFile: path.join(dir, 'load.sqlite'),
    stations,
    webRoot: null,
    ...(process.env.LOAD_LIMITS === '1' ? {} : { rateLimits: null }),
    log: () => undefined,
  });
  const stop = () => {
    void server.close().finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
  console.log(JSON.stringify({ url: server.url, pid: process.pid }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
