// Fills public/, which the web export serves at the root: maplibre-gl's worker and stylesheet
// (Metro gives maplibre no import.meta.url to find its worker by, and the map's chunk links the
// stylesheet itself so that pages without a map never load it), our own workers' scripts,
// bundled from their TypeScript sources in src/http/workers/, and the offline basemap's land
// (public/map/), so that the web build ships it as a static file rather than inside a script.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const dist = path.join(path.dirname(require.resolve('maplibre-gl/package.json')), 'dist');

// Names as src/http/workers/worker_paths.ts has them.
const WORKERS = {
  'transport-worker.js': 'src/http/workers/transport.worker.ts',
  'json-decode-worker.js': 'src/http/workers/json_decode.worker.ts',
};

// An unchanged file keeps its time, so the start scripts do not rebuild for nothing.
function put(name, contents) {
  const target = path.join(root, 'public', name);
  if (fs.existsSync(target) && fs.readFileSync(target).equals(contents)) return;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, contents);
}

for (const name of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) put(name, fs.readFileSync(path.join(dist, name)));
put('map/offline_land.json', fs.readFileSync(path.join(root, 'assets/map/offline_land.json')));

for (const [name, entry] of Object.entries(WORKERS)) {
  const out = buildSync({
    entryPoints: [path.join(root, entry)],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    write: false,
    logLevel: 'warning',
  });
  put(name, Buffer.from(out.outputFiles[0].contents));
}
