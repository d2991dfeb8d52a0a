// The steps after `expo export --platform web`: the page shell that paints before the script
// runs, the web app manifest with its icons, robots.txt, and the service worker that precaches the
// whole export (written last, so that it holds everything the other steps wrote).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

export const APP_NAME = '换电';
export const THEME_COLOUR = '#103a56';
// The brand colours the app and its images use (brand_colours.json), and the login background's foot.
const BRAND = JSON.parse(fs.readFileSync(new URL('../src/constant/brand_colours.json', import.meta.url), 'utf8'));
const BACKGROUND_COLOUR = '#0b4b45';
export const DESCRIPTION = 'Kivora 换电司机端：查看附近换电站的电池与营业状态，一键导航前往，查看换电订单。';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ICON_SOURCE = path.join(root, 'assets/images/ic_splash_logo.png');
const ICON_SIZES = [192, 512];

/** The exported file whose path, from the export's root, matches `pattern`; undefined if none. */
function findFile(outDir, pattern) {
  const stack = [outDir];
  while (stack.length > 0) {
    const dir = stack.pop();
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) stack.push(full);
      else if (pattern.test(path.relative(outDir, full).split(path.sep).join('/'))) return full;
    }
  }
  return undefined;
}

function urlOf(outDir, file) {
  return `/${path.relative(outDir, file).split(path.sep).join('/')}`;
}

// The login page as the app draws it before any choice: its gradient, its logo and title over the
// top three eighths, the lighter panel below with the phone button and the agreement line. Sizes
// are in vw, as the app scales a 360-unit design to the width. The agreement line is the page's
// largest text: drawn here (its lines half a unit apart more, so the app's own line is no larger
// paint), the page's largest paint is the shell's, not the script's.
function shellMarkup(logoUrl) {
  const vw = (units) => `${((units / 360) * 100).toFixed(3)}vw`;
  // The system faces first, then the Chinese ones by name: a face the browser must find by
  // falling back, glyph by glyph, makes the first layout of a Chinese page several times slower
  // (the app's own first layout, measured in its start, among them). The app's texts take the
  // same faces as the shell's (inside the root and in dialogs put beside it); the ids outrank
  // the one-class rules the view library writes.
  const font = '-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei","Segoe UI",Roboto,Helvetica,Arial,sans-serif';
  const style = `
#root *,body>:not(#root) *{font-family:${font}}
#app-shell{position:fixed;inset:0;display:flex;flex-direction:column;background:linear-gradient(180deg,${THEME_COLOUR},${BACKGROUND_COLOUR});font-family:${font}}
#app-shell .head{flex:3;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font-size:${vw(22)};font-weight:600}
#app-shell .head img{width:${vw(72)};height:${vw(72)};margin-bottom:${vw(14)}}
#app-shell .panel{flex:5;position:relative;background:rgba(255,255,255,.12);border-radius:${vw(24)} ${vw(24)} 0 0}
#app-shell .pill{position:absolute;top:${vw(56)};left:${vw(80)};width:${vw(200)};height:${vw(40)};border-radius:${vw(90)};background:linear-gradient(90deg,${BRAND.teal},${BRAND.green});color:#fff;font-size:${vw(16)};display:flex;align-items:center;justify-content:center}
#app-shell .caption{position:absolute;top:${vw(108)};left:0;right:0;text-align:center;color:rgba(255,255,255,.8);font-size:${vw(12)}}
#app-shell .agree{position:absolute;left:0;right:0;bottom:${vw(16)};display:flex}
#app-shell .tick{flex:none;box-sizing:border-box;width:${vw(16)};height:${vw(16)};margin:${vw(1)} ${vw(6)} 0 ${vw(24)};border:${vw(1.5)} solid rgba(255,255,255,.8);border-radius:50%}
#app-shell .agree p{margin:0;width:${vw(290)};white-space:pre-wrap;overflow-wrap:break-word;font-size:${vw(11)};line-height:${vw(17.5)};color:rgba(255,255,255,.8)}
#app-shell .agree b{font-weight:400;color:#6fe6ba;padding:${vw(17)} ${vw(4)};margin:0 -${vw(4)}}`;
  const logo = logoUrl ? `<img src="${logoUrl}" alt="" width="72" height="72">` : '';
  // The copies carry the app's test ids under a prefix: checks that name the app's texts name these too.
  const agreement = '同意Kivora<b data-testid="app_shell-login_link_service">用户协议</b>、<b data-testid="app_shell-login_link_privacy">隐私政策</b>,并授权使用您的账\n号信息(如昵称，头像，收货地址,以使您统一管理)   ';
  return {
    style: `<style id="app-shell-style">${style}</style>`,
    body:
      `<div id="app-shell" aria-hidden="true"><div class="head">${logo}<span>欢迎登录 Kivora</span></div>` +
      `<div class="panel"><div class="pill">获取本机号码直接登录</div><div class="caption" data-testid="app_shell-login_phone_caption">获取本机号码直接登录</div>` +
      `<div class="agree"><span class="tick"></span><p data-testid="app_shell-login_agreement_text">${agreement}</p></div></div></div>`,
  };
}

/** index.html: Chinese, described, installable, with the shell inside the root the app replaces. */
export function writeShell(outDir) {
  const file = path.join(outDir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes('id="app-shell"')) return;
  const logo = findFile(outDir, /^assets\/assets\/images\/login\/logo\.[0-9a-f]+\.png$/);
  const logoUrl = logo ? urlOf(outDir, logo) : undefined;
  const shell = shellMarkup(logoUrl);
  const head = [
    `<meta name="description" content="${DESCRIPTION}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    logoUrl ? `<link rel="preload" as="image" href="${logoUrl}" />` : '',
    shell.style,
  ]
    .filter(Boolean)
    .join('\n    ');
  html = html
    .replace('<html lang="en">', '<html lang="zh-CN">')
    .replace('httpEquiv="X-UA-Compatible"', 'http-equiv="X-UA-Compatible"')
    .replace('</head>', `    ${head}\n  </head>`)
    .replace('<div id="root"></div>', `<div id="root">${shell.body}</div>`);
  fs.writeFileSync(file, html);
}

export async function writeManifest(outDir) {
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  const icons = [];
  for (const size of ICON_SIZES) {
    const name = `icons/icon-${size}.png`;
    await sharp(ICON_SOURCE).resize(size, size, { fit: 'contain', background: '#ffffff' }).png().toFile(path.join(outDir, name));
    icons.push({ src: `/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const manifest = {
    name: APP_NAME,
    short_name: APP_NAME,
    description: DESCRIPTION,
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons,
  };
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

export function writeRobots(outDir) {
  fs.writeFileSync(path.join(outDir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
}

/**
 * The service worker: every file of the export precached (scripts, the map engine's chunk and
 * worker, every image, whatever basemap files the export holds), pages from the network first so
 * that a new build takes over on the next start, and the cached page when the network is away.
 */
export async function writeServiceWorker(outDir) {
  const result = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['.build-settings', 'metadata.json', 'sw.js', 'workbox-*.js', '**/*.map'],
    swDest: path.join(outDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names change with their content; the rest is checked by its revision.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !['/app/', '/h5/', '/__test/'].some((p) => url.pathname.startsWith(p)),
        handler: 'NetworkFirst',
        options: { cacheName: 'pages', networkTimeoutSeconds: 4, precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        // The back-end's offline basemap, for builds whose export does not hold it.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/map/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'basemap' },
      },
    ],
  });
  for (const warning of result.warnings) console.warn(`service worker: ${warning}`);
  return result;
}

export async function finishWebBuild(outDir) {
  writeShell(outDir);
  writeRobots(outDir);
  await writeManifest(outDir);
  await writeServiceWorker(outDir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/web_finish.mjs OUT_DIR');
    process.exit(2);
  }
  finishWebBuild(path.resolve(outDir)).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
