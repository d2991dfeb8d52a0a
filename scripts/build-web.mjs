// `npm run build:web [-- --output-dir DIR]`: exports the web app (default dist/) and stamps it with
// the hash of the settings it was built with, so the start scripts can tell a build made for other
// settings from a current one.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { readStamp, settingsHash, writeStamp } = require('./build_settings.cjs');

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The stamp of the build in `outDir`, or undefined when it has none. */
export function builtWith(outDir) {
  return readStamp(outDir);
}

/** Hash of the settings a build with `env` would have. */
export function currentSettings(env = process.env) {
  return settingsHash(root, env);
}

/** Exports the web app to `outDir` with `env`; true when it succeeded. */
export function buildWeb(outDir, env = process.env, extraArgs = []) {
  // A plain export: Metro's config fills public/ (workers, map files, page shell, service worker).
  const expo = require.resolve('expo/bin/cli', { paths: [root] });
  const res = spawnSync(process.execPath, [expo, 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (res.status !== 0) return false;
  writeStamp(outDir, settingsHash(root, env));
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outDir = path.resolve(root, at >= 0 ? args[at + 1] : 'dist');
  const rest = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;
  process.exit(buildWeb(outDir, process.env, rest) ? 0 : 1);
}
