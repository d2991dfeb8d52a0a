// What the web build is made from, and when it last changed: both start scripts rebuild from this.
import fs from 'node:fs';
import path from 'node:path';

// The build's own steps count: a change to the page shell or the worker bundling is a new build.
export const WEB_SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'metro.config.js',
  'babel.config.js',
  'scripts/build-web.mjs',
  'scripts/prepare-public.mjs',
  'scripts/web_page_files.mjs',
  'scripts/service_worker.js',
  'scripts/build_settings.cjs',
];

function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** Time (ms) of the newest change to any web source under `root`. */
export function sourcesChangedAt(root) {
  return Math.max(...WEB_SOURCES.map((s) => newestChange(path.join(root, s))));
}
