// The build settings a bundle is made with, as one hash: the EXPO_PUBLIC_ variables (from the
// environment, or from .env files the way Expo CLI reads them for an export). Metro keys its
// transform cache on it (metro.config.js) and the start scripts stamp each build with it, so a
// build never reuses output made for other settings. Only the hash is kept: some values are secrets.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const STAMP = '.build-settings';

function dotenvValues(root) {
  try {
    const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
    const expoEnv = require(require.resolve('@expo/env', { paths: [expoDir] }));
    return expoEnv.parseProjectEnv(root, { mode: 'production', silent: true, systemEnv: { ...process.env } }).env;
  } catch {
    return {};
  }
}

/** The EXPO_PUBLIC_ values an export from `root` would see with `env`, sorted by name. */
function publicSettings(root, env = process.env) {
  const all = { ...dotenvValues(root), ...env };
  return Object.keys(all)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'APP_MANIFEST')
    .sort()
    .map((k) => [k, all[k]]);
}

function hash(value) {
  return crypto.createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

function settingsHash(root, env = process.env) {
  return hash(publicSettings(root, env));
}

function readStamp(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8')).settings;
  } catch {
    return undefined;
  }
}

function writeStamp(outDir, settings) {
  fs.writeFileSync(path.join(outDir, STAMP), `${JSON.stringify({ settings })}\n`);
}

module.exports = { STAMP, hash, publicSettings, settingsHash, readStamp, writeStamp };
