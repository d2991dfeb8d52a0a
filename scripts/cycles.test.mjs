// The import-circle check on small trees: a clean one passes, a circle (also one through a phone-only
// file) fails and is named, a type-only import back does not count.
// Run by `npm test`; alone: node --test scripts/cycles.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'cycles.mjs');

/**
 * Writes the given files into a fresh temporary folder and runs the checker on it as a child
 * process, since the checker works at load time and answers through its exit code. Both output
 * streams are joined, so a failed assertion can show a crash of the checker too.
 */
function check(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-cycles-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    const res = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
    return { status: res.status, out: res.stdout + res.stderr };
  } finally {
    // Runs after the result object is built, and also when writing or spawning throws.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Here src/c.ts imports a for real, while src/a.ts imports c only as a type. Counting that type
 * import would make a circle, so this tree passes only if it is dropped.
 */
const base = {
  'index.ts': "import { a } from './src/a';\nconsole.log(a);\n",
  'src/a.ts': "import { b } from './b';\nimport type { C } from './c';\nexport const a: C = b;\n",
  'src/b.ts': 'export const b = 1;\n',
  'src/c.ts': "import { a } from './a';\nexport type C = number;\nexport const c = a;\n",
};

/**
 * Each expected circle starts at its alphabetically first member and lists platforms in the
 * checker's own order.
 */
const cases = [
  { name: 'no circle; a type-only import back is ignored', files: base, circle: null },
  {
    name: 'a circle through plain files',
    files: { ...base, 'src/b.ts': "import { a } from './a';\nexport const b = 1;\nexport const z = a;\n" },
    circle: 'src/a.ts -> src/b.ts -> src/a.ts   [web, android, ios]',
  },
  {
    name: 'a circle only through the phones\' platform file',
    files: { ...base, 'src/b.native.ts': "import { a } from './a';\nexport const b = 1;\nexport const z = a;\n" },
    circle: 'src/a.ts -> src/b.native.ts -> src/a.ts   [android, ios]',
  },
  {
    name: 'a circle only through the web platform file (.tsx)',
    files: { ...base, 'src/b.web.tsx': "import { a } from './a';\nexport const b = 1;\nexport const z = a;\n" },
    circle: 'src/a.ts -> src/b.web.tsx -> src/a.ts   [web]',
  },
];

for (const c of cases) {
  test(c.name, () => {
    const { status, out } = check(c.files);
    if (c.circle === null) {
      assert.equal(status, 0, out);
      assert.match(out, /No import circle/);
    } else {
      assert.equal(status, 1, out);
      assert.ok(out.includes(`1) ${c.circle}`), out);
      // The count of 1 proves that a circle found on several platforms was merged into one entry.
      assert.match(out, /^1 import circle/m);
    }
  });
}
