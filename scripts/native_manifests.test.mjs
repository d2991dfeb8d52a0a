// The phones' manifests as `expo prebuild --no-install` writes them from the app config, into a
// temporary folder (nothing is kept): the schemes the app asks canOpenURL about, its own scheme,
// the location texts and no permission the app does not use. The template is expo's own
// `template.tgz` in node_modules, so no network is needed.
// Run by `npm test`; alone: node --test scripts/native_manifests.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

// What the Android app may declare: location (the map), the network, and the battery watch's local
// notification (the permission to post it, and the vibration it makes on Android 7).
const ANDROID_PERMISSIONS_USED = new Set([
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
]);
// The template's and the notifications library's (merged at build time, so removed by name).
const ANDROID_PERMISSIONS_UNUSED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

let dir;
let manifest;
let infoPlist;

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-prebuild-'));
  for (const name of ['app.config.ts', 'package.json', 'plugins']) {
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const res = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  assert.equal(res.status, 0, res.stdout + res.stderr);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const plistPath = fs
    .readdirSync(path.join(dir, 'ios'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => path.join(dir, 'ios', e.name, 'Info.plist'))
    .find((p) => fs.existsSync(p));
  assert.ok(plistPath, 'no Info.plist under ios/');
  infoPlist = plist.parse(fs.readFileSync(plistPath, 'utf8'));
});

after(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

function androidQueriedSchemes() {
  return (manifest.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .flatMap((i) => i.data ?? [])
    .map((d) => d.$?.['android:scheme']);
}

function purposeKeyOfLocationClient() {
  const text = fs.readFileSync(path.join(root, 'src/third/location/location_options.ts'), 'utf8');
  const m = /fullAccuracyPurposeKey:\s*'([^']+)'/.exec(text);
  assert.ok(m, 'the location options name no purpose key');
  return m[1];
}

test('Android queries the dialler and both navigation apps', () => {
  const schemes = androidQueriedSchemes();
  for (const s of ['tel', 'androidamap', 'baidumap']) assert.ok(schemes.includes(s), `${s} missing from <queries>: ${schemes}`);
});

test('iOS queries both navigation apps', () => {
  const schemes = infoPlist.LSApplicationQueriesSchemes ?? [];
  for (const s of ['iosamap', 'baidumap']) assert.ok(schemes.includes(s), `${s} missing: ${schemes}`);
});

test('the kivora scheme is declared on both platforms', () => {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const viewSchemes = (activity['intent-filter'] ?? [])
    .filter((f) => (f.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
    .flatMap((f) => f.data ?? [])
    .map((d) => d.$?.['android:scheme']);
  assert.ok(viewSchemes.includes('kivora'), `Android: ${viewSchemes}`);
  const iosSchemes = (infoPlist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  assert.ok(iosSchemes.includes('kivora'), `iOS: ${iosSchemes}`);
});

test('the location permission and its texts are there, and only the when-in-use one', () => {
  const declared = AndroidConfig.Permissions.getPermissions(manifest);
  assert.ok(declared.includes('android.permission.ACCESS_FINE_LOCATION'));
  assert.ok(declared.includes('android.permission.ACCESS_COARSE_LOCATION'));
  assert.ok(!declared.includes('android.permission.ACCESS_BACKGROUND_LOCATION'));
  assert.match(infoPlist.NSLocationWhenInUseUsageDescription ?? '', /位置/);
  assert.equal(infoPlist.NSLocationAlwaysAndWhenInUseUsageDescription, undefined);
  assert.equal(infoPlist.NSLocationAlwaysUsageDescription, undefined);
});

test('Info.plist explains full accuracy under the purpose key the location client asks with', () => {
  const key = purposeKeyOfLocationClient();
  const texts = infoPlist.NSLocationTemporaryUsageDescriptionDictionary ?? {};
  assert.match(texts[key] ?? '', /位置/, `no text for ${key}: ${JSON.stringify(texts)}`);
});

test('Android declares no permission the app does not use, and removes the template\'s', () => {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const kept = entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const unused = kept.filter((name) => !ANDROID_PERMISSIONS_USED.has(name));
  assert.deepEqual(unused, []);
  // Removed, not only left out: a library's manifest merged at build time cannot bring them back.
  const removed = entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  for (const name of ANDROID_PERMISSIONS_UNUSED) assert.ok(removed.includes(name), `${name} not removed`);
});
