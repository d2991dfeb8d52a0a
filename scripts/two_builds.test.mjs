// Two web builds in a row with different base URLs, sharing one Metro cache: each bundle must carry
// its own base URL and never the other's (a warm cache once served the first build's config).
// Run by `npm test`; alone: node --test scripts/two_builds.test.mjs
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildWeb, builtWith, currentSettings } from './build-web.mjs';

function bundleText(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  assert.ok(files.length > 0, `no bundle in ${jsDir}`);
  return files.map((f) => fs.readFileSync(path.join(jsDir, f), 'utf8')).join('\n');
}

test('each of two builds in a row carries its own base URL, and only it', { timeout: 600_000 }, () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-two-builds-'));
  const builds = ['http://first-build.invalid:7001/', 'http://second-build.invalid:7002/'].map((url, i) => ({
    url,
    outDir: path.join(work, `build-${i + 1}`),
    env: { ...process.env, EXPO_PUBLIC_BASE_URL: url },
  }));
  try {
    for (const b of builds) assert.ok(buildWeb(b.outDir, b.env), `export for ${b.url} failed`);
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
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
});
