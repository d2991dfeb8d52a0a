const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Every folder of src/ in one order, from the top (README, Layout): a file imports only the
// folders after its own. src/testing is no layer: test code, reached only behind the build's
// test-hooks setting. Tests are exempt.
const LAYERS = [
  'app',
  'ui/pages',
  'ui/hosts',
  'ui/widgets',
  'ui/feedback',
  'page_model',
  'third',
  'common',
  'store',
  'page_state',
  'http',
  'config',
  'model',
  'utils',
  'constant',
];
const TYPE_SCALE_RULE = {
  selector: "Property[key.name=/^(fontSize|lineHeight)$/] > Literal.value",
  message: 'Take the size from the type scale in config/theme.ts (FontSize, LineHeight).',
};

// A folder that is in no layer would escape the check: lint refuses to run until it is placed.
function unplacedFolders() {
  const fs = require('node:fs');
  const path = require('node:path');
  const src = path.join(__dirname, 'src');
  const folders = (dir) => fs.readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
  const found = folders(src).flatMap((name) => (name === 'ui' ? folders(path.join(src, 'ui')).map((sub) => `ui/${sub}`) : [name]));
  return found.filter((name) => name !== 'testing' && !LAYERS.includes(name));
}

const unplaced = unplacedFolders();
if (unplaced.length > 0) {
  throw new Error(`src/${unplaced.join(', src/')} is in no layer: add it to LAYERS in eslint.config.js and to the README's layer order`);
}

function layerZones() {
  return LAYERS.slice(1).map((layer, i) => {
    const above = LAYERS.slice(0, i + 1);
    return {
      target: `./src/${layer}`,
      from: above.map((a) => `./src/${a}`),
      message: `src/${layer}/ may not import ${above.map((a) => `src/${a}/`).join(', ')}: layers import downwards only (README, Layout).`,
    };
  });
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'public/*', 'tsconfig.web.json', 'devserver/data/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    // Build-time and Node-side code reads the environment freely.
    files: ['app.config.ts', 'scripts/**', 'devserver/**', 'playwright.config.ts', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Playwright fixtures call their continuation `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // App code logs through src/utils/logger.ts, which masks the token and is quiet in release builds.
    files: ['src/**'],
    ignores: ['src/utils/logger.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // Pages name their colours in config/theme.ts (Palette).
    files: ['src/ui/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|rgba?\\(/]', message: 'Name the colour in config/theme.ts (Palette) and use the name.' },
        TYPE_SCALE_RULE,
      ],
    },
  },
  {
    // Test code is reached only through a require behind the build's EXPO_PUBLIC_TEST_HOOKS test,
    // which a release build folds away (a static import would bundle it).
    // (The first pattern is the Expo config's own: the asset files Metro bundles.)
    files: ['src/**'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|xml|yaml|yml|zip)$',
            '/testing/',
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['scripts/service_worker.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Text sizes come from the type scale everywhere a text is drawn, the platform services too.
    files: ['src/third/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', TYPE_SCALE_RULE] },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
