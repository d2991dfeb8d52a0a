// Fills public/, which the web export copies to the build's root. metro.config.js runs it whenever
// Metro starts, so a plain `npx expo export -p web` makes a complete build: maplibre-gl's worker
// and stylesheet (Metro gives maplibre no import.meta.url to find its worker by, and the map's chunk
// links the stylesheet itself so that pages without a map never load it), our own workers'
// scripts, bundled from their TypeScript sources in src/http/workers/, the offline basemap's land
// (public/map/, shipped as a static file rather than inside a script), and the page files
// (scripts/web_page_files.mjs: page shell, manifest and icons, robots.txt, service worker).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

import { put, writePageFiles } from './web_page_files.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
export const PUBLIC_DIR = path.join(root, 'public');

// Names as src/http/workers/worker_paths.ts has them.
const WORKERS = {
  'transport-worker.js': 'src/http/workers/transport.worker.ts',
  'json-decode-worker.js': 'src/http/workers/json_decode.worker.ts',
};

export async function preparePublic(publicDir = PUBLIC_DIR) {
  const dist = path.join(path.dirname(require.resolve('maplibre-gl/package.json')), 'dist');
  for (const name of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) put(path.join(publicDir, name), fs.readFileSync(path.join(dist, name)));
  for (const name of ['offline_land.json', 'offline_districts.json']) {
    put(path.join(publicDir, 'map', name), fs.readFileSync(path.join(root, 'assets/map', name)));
  }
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
