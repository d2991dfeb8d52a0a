// `npm run cycles`: fails when the app's import graph has a circle. Walks from index.ts once per
// platform, resolving "./x" the way Metro does (x.web.ts before x.ts, x.native.tsx on phones), so
// circles through platform files are found too. Type-only imports are dropped (they vanish at build).
// Usage: node scripts/cycles.mjs [project root]   (default: this project)
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseCircular, parseDependencyTree } from 'dpdm';

const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));
const ENTRY = 'index.ts';
const PLATFORMS = {
  web: ['.web'],
  android: ['.android', '.native'],
  ios: ['.ios', '.native'],
};

function extensionsFor(prefixes) {
  const out = [];
  for (const prefix of [...prefixes, '']) for (const ext of ['.ts', '.tsx', '.js', '.jsx']) out.push(prefix + ext);
  return [...out, '.json'];
}

async function circlesFor(prefixes) {
  const tree = await parseDependencyTree([ENTRY], {
    cwd: root,
    context: root,
    extensions: extensionsFor(prefixes),
    js: ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'],
    include: /.*/,
    exclude: /node_modules/,
    tsconfig: undefined,
    transform: true,
    skipDynamicImports: false,
  });
  return parseCircular(tree);
}

// The same circle is found once per platform (and from each of its members): report it once.
const found = new Map();
for (const [platform, prefixes] of Object.entries(PLATFORMS)) {
  for (const circle of await circlesFor(prefixes)) {
    const start = circle.indexOf([...circle].sort()[0]);
    const key = [...circle.slice(start), ...circle.slice(0, start)].join(' -> ');
    const entry = found.get(key) ?? { circle: [...circle.slice(start), ...circle.slice(0, start)], platforms: [] };
    entry.platforms.push(platform);
    found.set(key, entry);
  }
}

if (found.size === 0) {
  console.log(`No import circle from ${ENTRY} (web, android, ios).`);
} else {
  console.log(`${found.size} import circle(s) from ${ENTRY} (type-only imports ignored):`);
  let n = 0;
  for (const { circle, platforms } of found.values()) {
    n += 1;
    console.log(`  ${n}) ${[...circle, circle[0]].join(' -> ')}   [${platforms.join(', ')}]`);
  }
  process.exitCode = 1;
}
