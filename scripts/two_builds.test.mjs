// Two web builds in a row with different base URLs, sharing one Metro cache: each bundle must carry
// its own base URL and never the other's (a warm cache once served the first build's config), and
// each is complete as a plain export leaves it. The first has the developer pages (as the
// journeys' build does); the second is a release build without them: no chunk or code of theirs,
// and none of the journeys' test code.
// Run by `npm test`, which hands it the journeys' build (TWO_BUILDS_FIRST=dist-e2e) as the first
// one, so only the second is made here; alone: node --test scripts/two_builds.test.mjs
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildWeb, builtWith, currentSettings, root } from './build-web.mjs';
import { e2eBuildEnv } from './e2e_build.mjs';

function chunkFiles(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  assert.ok(files.length > 0, `no bundle in ${jsDir}`);
  return files.map((f) => path.join(jsDir, f));
}

function bundleText(outDir) {
  return chunkFiles(outDir)
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n');
}

/** The developer pages' modules (their chunks are named after them), and a text all of them show. */
const DEVELOPER_MODULES = ['test_web_view_route', 'print_page', 'voice_page', 'test_page', 'popup_route_page', 'picker_data_page'];
const DEVELOPER_TEXT = '开发者页面';
// The minifier writes text outside ASCII as \u escapes.
const DEVELOPER_TEXT_ESCAPED = [...DEVELOPER_TEXT].map((c) => `\\u${c.charCodeAt(0).toString(16)}`).join('');

function assertDeveloperPages(outDir, present) {
  const chunks = chunkFiles(outDir).map((f) => path.basename(f).replace(/-[0-9a-f]{32}\.js$/, ''));
  for (const name of DEVELOPER_MODULES) {
    assert.equal(chunks.includes(name), present, `${name} ${present ? 'missing from' : 'is a chunk of'} ${outDir}`);
  }
  const text = bundleText(outDir);
  const shown = text.includes(DEVELOPER_TEXT) || text.includes(DEVELOPER_TEXT_ESCAPED);
  assert.equal(shown, present, `developer page text ${present ? 'missing from' : 'in'} ${outDir}`);
}

/**
 * What a web build needs besides its bundle, all from the export itself (buildWeb runs a plain
 * `expo export --platform web` and adds only its stamp): the workers, the map's files, the page
 * shell, the manifest with its icons and the service worker naming every file of public/.
 */
function assertComplete(outDir) {
  const has = (name) => fs.existsSync(path.join(outDir, name));
  for (const name of ['transport-worker.js', 'json-decode-worker.js', 'maplibre-gl-worker.mjs', 'maplibre-gl.css', 'map/offline_land.json', 'robots.txt', 'sw.js']) {
    assert.ok(has(name), `${name} missing from ${outDir}`);
  }
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  for (const part of ['<html lang="zh-CN">', 'id="app-shell"', 'id="app-home-shell"', 'rel="manifest" href="/manifest.webmanifest"', '<title>换电</title>', '/_expo/static/js/web/']) {
    assert.ok(html.includes(part), `index.html of ${outDir} lacks ${part}`);
  }
  const logo = /#app-shell \.head i\{[^}]*background:url\(\/([^)]+)\)/.exec(html);
  assert.ok(logo && has(logo[1]), `the shell's logo ${logo?.[1]} is not in the build`);
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, 'manifest.webmanifest'), 'utf8'));
  assert.equal(manifest.name, '换电');
  for (const icon of manifest.icons) assert.ok(has(icon.src.slice(1)), `icon ${icon.src} missing`);
  const listed = JSON.parse(/self\.__PUBLIC_FILES__ = (\[.*\]);/.exec(fs.readFileSync(path.join(outDir, 'sw.js'), 'utf8'))[1]);
  assert.ok(listed.length >= 8);
  for (const file of listed) assert.ok(has(file.slice(1)), `the service worker names ${file}, which the build lacks`);
}

// What only the journeys' build may carry: its hooks, the benchmarks' marks, the tests' resets.
const TEST_CODE = ['kivoraTest', 'map:markers-drawn', 'map:my-location', 'home:stations-read', 'home:commit', 'performance.mark', 'ForTests'];

/** A release build (no EXPO_PUBLIC_TEST_HOOKS) bundles none of the test code; the journeys' build all of its hooks. */
function assertTestCode(outDir, env) {
  const text = bundleText(outDir);
  const found = TEST_CODE.filter((word) => text.includes(word));
  if (env.EXPO_PUBLIC_TEST_HOOKS === '1') assert.deepEqual(found.filter((w) => w !== 'ForTests'), TEST_CODE.filter((w) => w !== 'ForTests'));
  else assert.deepEqual(found, [], `release build ${outDir} carries test code`);
}

test('each of two builds in a row carries its own base URL, and only it; a release build has no developer pages', { timeout: 600_000 }, () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-two-builds-'));
  const builds = ['http://first-build.invalid:7001/', 'http://second-build.invalid:7002/'].map((url, i) => ({
    url,
    outDir: path.join(work, `build-${i + 1}`),
    // Release builds: whatever the caller's environment, no test hooks.
    env: { ...process.env, EXPO_PUBLIC_BASE_URL: url, EXPO_PUBLIC_DEV_PAGES: i === 0 ? '1' : '', EXPO_PUBLIC_TEST_HOOKS: '' },
    made: false,
  }));
  const given = process.env.TWO_BUILDS_FIRST;
  if (given) {
    // A build made just before with the same Metro cache, with its own settings.
    const env = e2eBuildEnv();
    builds[0] = { url: env.EXPO_PUBLIC_BASE_URL, outDir: path.resolve(root, given), env, made: true };
    assert.equal(builtWith(builds[0].outDir), currentSettings(env), `${given} was not built with the journeys' settings`);
  }
  try {
    for (const b of builds) if (!b.made) assert.ok(buildWeb(b.outDir, b.env), `export for ${b.url} failed`);
    for (const b of builds) {
      const text = bundleText(b.outDir);
      assert.ok(text.includes(b.url), `${b.url} missing from its own bundle`);
      for (const other of builds) {
        if (other !== b) assert.ok(!text.includes(other.url), `${other.url} found in the bundle built for ${b.url}`);
      }
      // The stamp names these settings, by hash only.
      assert.equal(builtWith(b.outDir), currentSettings(b.env));
      assert.ok(!fs.readFileSync(path.join(b.outDir, '.build-settings'), 'utf8').includes(b.url));
    }
    assert.notEqual(builtWith(builds[0].outDir), builtWith(builds[1].outDir));
    for (const b of builds) assertComplete(b.outDir);
    assert.equal(builds[0].env.EXPO_PUBLIC_DEV_PAGES, '1');
    assertDeveloperPages(builds[0].outDir, true);
    assertDeveloperPages(builds[1].outDir, false);
    for (const b of builds) assertTestCode(b.outDir, b.env);
    assert.ok(builds.some((b) => b.env.EXPO_PUBLIC_TEST_HOOKS !== '1'), 'no release build was checked');
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
});
