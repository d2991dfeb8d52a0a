// The page files of the web build, written into public/ before every export (which copies public/
// into the build): index.html with the page shell that paints before the script runs (Expo takes
// public/index.html as its page template), the web app manifest with its icons, robots.txt, and the
// service worker, which precaches the build it is installed from (scripts/service_worker.js).
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

export const APP_NAME = '换电';
export const THEME_COLOUR = '#103a56';
// The brand colours the app and its images use (brand_colours.json), and the login background's foot.
const BRAND = JSON.parse(fs.readFileSync(new URL('../assets/brand_colours.json', import.meta.url), 'utf8'));
const BACKGROUND_COLOUR = '#0b4b45';
// Beside the column on a wide window, as the app's pages (theme's deskGrey).
const DESK_COLOUR = '#d9dde0';
export const DESCRIPTION = 'Kivora 换电司机端：查看附近换电站的电池与营业状态，一键导航前往，查看换电订单。';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ICON_SOURCE = path.join(root, 'assets/images/ic_splash_logo.png');
const ICON_SIZES = [192, 512];
// The key the app keeps the signed-in driver under (src/config/storage.ts), and the map's plain
// background before its basemap (src/third/map/map_style.ts).
const SESSION_KEY = 'user';
const LAND = '#F2EFE9';

const require = createRequire(import.meta.url);

/** Where the export serves an image of assets/: Expo names it by the MD5 of its bytes. */
function assetUrl(relative) {
  const file = path.join(root, relative);
  if (!fs.existsSync(file)) return undefined;
  const digest = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const { dir, name, ext } = path.parse(relative);
  return `/assets/${dir}/${name}.${digest}${ext}`;
}

/** Expo's own page template, the one it uses when public/ has no index.html. */
function expoTemplate() {
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }));
  return fs.readFileSync(path.join(cli, 'static/template/index.html'), 'utf8');
}

/** Writes `contents` unless the file already holds them, so that an unchanged file keeps its time. */
export function put(target, contents) {
  const bytes = Buffer.isBuffer(contents) ? contents : Buffer.from(contents);
  if (fs.existsSync(target) && fs.readFileSync(target).equals(bytes)) return;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Several exports may start at once (web, Android, iOS): a file is replaced whole, never seen half written.
  const temp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  fs.writeFileSync(temp, bytes);
  fs.renameSync(temp, target);
}

// The login page as the app draws it before any choice: its gradient, its logo and title over the
// top three eighths, the lighter panel below with the phone button and the agreement line. Sizes
// are in design units (--u), as the app lays them out: on a window up to 600 px wide the width over
// 360 (at most 1.25 px), wider 1 px, with the page in a column at most 480 units wide, centred
// (--col). The agreement line is the page's
// largest text: drawn here (its lines half a unit apart more, so the app's own line is no larger
// paint), the page's largest paint is the shell's, not the script's.
function shellMarkup(logoUrl) {
  const u = (units) => `calc(${units} * var(--u))`;
  // The system faces first, then the Chinese ones by name: a face the browser must find by
  // falling back, glyph by glyph, makes the first layout of a Chinese page several times slower
  // (the app's own first layout, measured in its start, among them). The app's texts take the
  // same faces as the shell's (inside the root and in dialogs put beside it); the ids outrank
  // the one-class rules the view library writes.
  const font = '-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei","Segoe UI",Roboto,Helvetica,Arial,sans-serif';
  const style = `
#root *,body>:not(#root) *{font-family:${font}}
#root :focus-visible,body>:not(#root) :focus-visible{outline:3px solid #0b77cd !important;outline-offset:2px}
:root{--u:min(calc(100vw / 360),1.25px);--col:100vw}
@media (min-width:601px){:root{--u:1px;--col:min(100vw,480px)}}
#app-shell{position:fixed;top:0;bottom:0;left:calc(50% - var(--col) / 2);width:var(--col);box-shadow:0 0 0 100vw ${DESK_COLOUR};display:flex;flex-direction:column;background:linear-gradient(180deg,${THEME_COLOUR},${BACKGROUND_COLOUR});font-family:${font}}
#app-shell .head{flex:3;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font-size:${u(22)};font-weight:600}
#app-shell .head i{display:block;width:${u(72)};height:${u(72)};margin-bottom:${u(14)}${logoUrl ? `;background:url(${logoUrl}) center/contain no-repeat` : ''}}
#app-shell .panel{flex:5;position:relative;background:rgba(255,255,255,.12);border-radius:${u(24)} ${u(24)} 0 0}
#app-shell .pill{position:absolute;top:${u(56)};left:${u(80)};width:${u(200)};height:${u(40)};border-radius:${u(90)};background:linear-gradient(90deg,${BRAND.teal},${BRAND.green});color:#fff;font-size:${u(16)};display:flex;align-items:center;justify-content:center}
#app-shell .caption{position:absolute;top:${u(108)};left:0;right:0;text-align:center;color:rgba(255,255,255,.8);font-size:${u(12)}}
#app-shell .agree{position:absolute;left:0;right:0;bottom:${u(16)};display:flex}
#app-shell .tick{flex:none;box-sizing:border-box;width:${u(16)};height:${u(16)};margin:${u(1)} ${u(6)} 0 ${u(24)};border:${u(1.5)} solid rgba(255,255,255,.8);border-radius:50%}
#app-shell .agree p{margin:0;width:${u(290)};white-space:pre-wrap;overflow-wrap:break-word;font-size:${u(11)};line-height:${u(17.5)};color:rgba(255,255,255,.8)}
#app-shell .agree b{font-weight:400;color:#6fe6ba;padding:${u(17)} ${u(4)};margin:0 -${u(4)}}
html[data-session] #app-shell,html:not([data-session]) #app-home-shell{display:none}
#app-home-shell{position:fixed;inset:0;display:flex;flex-direction:column;background:${LAND};font-family:${font}}
#app-home-shell .bar{flex:none;height:${u(56)};background:#fff;display:flex;align-items:center}
#app-home-shell .chip{margin-left:${u(50)};width:${u(64)};height:${u(32)};box-sizing:border-box;border:1px solid #d0d0d0;border-radius:${u(16)}}
#app-home-shell .map{flex:1;display:flex;justify-content:center;align-items:flex-start}
#app-home-shell .note{margin-top:${u(8)};padding:${u(6)} ${u(12)};border:1px solid #d0d0d0;border-radius:${u(14)};background:#fff;color:#333;font-size:${u(13)}}`;
  // The logo is a background: an image element would be fetched even when a stored session hides it.
  const logo = logoUrl ? '<i></i>' : '';
  // The copies carry the app's test ids under a prefix: checks that name the app's texts name these too.
  const agreement = '同意Kivora<b data-testid="app_shell-login_link_service">用户协议</b>、<b data-testid="app_shell-login_link_privacy">隐私政策</b>,并授权使用您的账\n号信息(如昵称，头像，收货地址,以使您统一管理)   ';
  return {
    style: `<style id="app-shell-style">${style}</style>`,
    // Before the first paint: a stored session means the map comes, never the login page.
    script: `<script>try{if(localStorage.getItem(${JSON.stringify(SESSION_KEY)}))document.documentElement.setAttribute("data-session","")}catch(e){}</script>`,
    body:
      `<div id="app-home-shell" aria-hidden="true"><div class="bar"><span class="chip"></span></div>` +
      `<div class="map"><span class="note" data-testid="app_shell-home_station_load">正在加载换电站…</span></div></div>` +
      `<div id="app-shell" aria-hidden="true"><div class="head">${logo}<span>欢迎登录 Kivora</span></div>` +
      `<div class="panel"><div class="pill">获取本机号码直接登录</div><div class="caption" data-testid="app_shell-login_phone_caption">获取本机号码直接登录</div>` +
      `<div class="agree"><span class="tick"></span><p data-testid="app_shell-login_agreement_text">${agreement}</p></div></div></div>`,
  };
}

/** index.html: Chinese, described, installable, with the shell inside the root the app replaces. */
export function shellPage() {
  const logoUrl = assetUrl('assets/images/login/logo.png');
  const shell = shellMarkup(logoUrl);
  const head = [
    `<meta name="description" content="${DESCRIPTION}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    shell.style,
    shell.script,
  ]
    .filter(Boolean)
    .join('\n    ');
  const html = expoTemplate()
    .replace('%LANG_ISO_CODE%', 'zh-CN')
    .replace('httpEquiv="X-UA-Compatible"', 'http-equiv="X-UA-Compatible"')
    .replace('</head>', `    ${head}\n  </head>`)
    .replace('<div id="root"></div>', `<div id="root">${shell.body}</div>`);
  if (!html.includes('id="app-shell"') || !html.includes('%WEB_TITLE%')) throw new Error("Expo's page template changed: the shell has no place");
  return html;
}

export function writeShell(publicDir) {
  put(path.join(publicDir, 'index.html'), shellPage());
}

export async function writeManifest(publicDir) {
  const icons = [];
  for (const size of ICON_SIZES) {
    const name = `icons/icon-${size}.png`;
    const target = path.join(publicDir, name);
    // sharp's output is not byte-stable across runs: an icon is drawn once per source.
    if (!fs.existsSync(target) || fs.statSync(target).mtimeMs < fs.statSync(ICON_SOURCE).mtimeMs) {
      put(target, await sharp(ICON_SOURCE).resize(size, size, { fit: 'contain', background: '#ffffff' }).png().toBuffer());
    }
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
  put(path.join(publicDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

export function writeRobots(publicDir) {
  put(path.join(publicDir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
}

function publicFiles(publicDir) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else found.push(`/${path.relative(publicDir, full).split(path.sep).join('/')}`);
    }
  };
  walk(publicDir);
  return found.filter((f) => f !== '/sw.js' && f !== '/index.html').sort();
}

/**
 * The service worker, written last: it names every other file of public/ and carries a hash over
 * them, so that a change to any of them is a new worker.
 */
export function writeServiceWorker(publicDir) {
  const files = publicFiles(publicDir);
  const digest = crypto.createHash('sha256');
  for (const file of ['/index.html', ...files]) digest.update(file).update(fs.readFileSync(path.join(publicDir, file)));
  const source = fs.readFileSync(path.join(root, 'scripts/service_worker.js'), 'utf8');
  const header = `// public files ${digest.digest('hex').slice(0, 16)}\nself.__PUBLIC_FILES__ = ${JSON.stringify(files)};\n`;
  put(path.join(publicDir, 'sw.js'), header + source);
}

export async function writePageFiles(publicDir) {
  writeShell(publicDir);
  writeRobots(publicDir);
  await writeManifest(publicDir);
  writeServiceWorker(publicDir);
}
