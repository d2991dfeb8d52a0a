// Copies maplibre-gl's worker and stylesheet into public/, which the web export serves at the root:
// Metro gives maplibre no import.meta.url to find its worker by, and the map's chunk links the
// stylesheet itself so that pages without a map never load it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(path.dirname(createRequire(import.meta.url).resolve('maplibre-gl/package.json')), 'dist');
for (const name of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
  const source = path.join(dist, name);
  const target = path.join(root, 'public', name);
  // An unchanged copy keeps its time, so the start scripts do not rebuild for nothing.
  if (fs.existsSync(target) && fs.readFileSync(target).equals(fs.readFileSync(source))) continue;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(source, target);
}
