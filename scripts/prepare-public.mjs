// Fills public/, which the web export copies to the build's root. metro.config.js runs it whenever
// Metro starts, so a plain `npx expo export -p web` makes a complete build: maplibre-gl's worker
// and stylesheet (Metro gives maplibre no import.meta.url to find its worker by, and the map's chunk
// links the stylesheet itself so that pages without a map never load it), our own workers'
// scripts, bundled from their TypeScript sources (src/http/workers/, the station worker of
// src/page_model/stations/ and the map workers' station scheme in src/third/map/), the offline basemap's land
// (public/map/, shipped as a static file rather than inside a script), and the page files
// (scripts/web_page_files.mjs: page shell, manifest and icons, robots.txt, service worker).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { put, writePageFiles } from './web_page_files.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
export const PUBLIC_DIR = path.join(root, 'public');

// Names as src/http/workers/worker_paths.ts has them.
const WORKERS = {
  'transport-worker.js': 'src/http/workers/transport.worker.ts',
  'json-decode-worker.js': 'src/http/workers/json_decode.worker.ts',
  // src/page_model/stations/station_owner.web.ts names it
  'station-worker.js': 'src/page_model/stations/station_owner.worker.ts',
  // src/third/map/station_source_url.ts names it; the map's workers import it as a module
  'station-source-worker.mjs': 'src/third/map/station_source.worker.ts',
};

// A worker writes no log: the app's logger reads the build's settings through the platform's modules.
const quietLogger = {
  name: 'quiet-logger',
  setup(b) {
    b.onResolve({ filter: /\/logger$/ }, (args) =>
      args.importer.includes(`${path.sep}src${path.sep}`) ? { path: 'logger', namespace: 'quiet-logger' } : undefined,
    );
    b.onLoad({ filter: /.*/, namespace: 'quiet-logger' }, () => ({
      contents: 'const quiet = () => undefined; export const logger = { debug: quiet, error: quiet, always: quiet }; export const logWrites = () => false; export const addLogSink = () => quiet;',
      loader: 'js',
    }));
  },
};

export async function preparePublic(publicDir = PUBLIC_DIR) {
  const dist = path.join(path.dirname(require.resolve('maplibre-gl/package.json')), 'dist');
  for (const name of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) put(path.join(publicDir, name), fs.readFileSync(path.join(dist, name)));
  for (const name of ['offline_land.json', 'offline_districts.json']) {
    put(path.join(publicDir, 'map', name), fs.readFileSync(path.join(root, 'assets/map', name)));
  }
  for (const [name, entry] of Object.entries(WORKERS)) {
    const out = await build({
      entryPoints: [path.join(root, entry)],
      bundle: true,
      minify: true,
      format: name.endsWith('.mjs') ? 'esm' : 'iife',
      target: 'es2020',
      platform: 'browser',
      write: false,
      logLevel: 'warning',
      plugins: [quietLogger],
      // The app's code reads these; a worker is always a release build's.
      define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    });
    put(path.join(publicDir, name), Buffer.from(out.outputFiles[0].contents));
  }
  await writePageFiles(publicDir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  preparePublic().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
