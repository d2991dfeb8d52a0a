// The web app's service worker, copied to public/sw.js before every web export. It cannot be given
// the export's file list (the export writes its files after it copied public/), so at install it
// reads the build from the network: index.html, every script it names and every chunk and asset
// those scripts name, and keeps them all. The page registers it with its entry script's name as
// `build`, so a new build installs anew and the old caches go.
const BUILD = new URL(self.location.href).searchParams.get('build') || 'none';
const PRECACHE = `kivora-build-${BUILD}`;
const PAGES = 'kivora-pages';
const BASEMAP = 'kivora-basemap';
// Written in by the prepare step: the files of public/ and a hash over them.
const PUBLIC_FILES = self.__PUBLIC_FILES__ || [];
const SERVICE_PATH = /^\/(app|h5|__test)\//;
const REFERENCE = /["'](\/(?:_expo\/static\/[^"'\s?#]+|assets\/[^"'\s?#]+))["']/g;
const HASHED = /\.[0-9a-f]{16,}\./;
const NETWORK_WAIT_MS = 4000;

async function keep(cache, url) {
  // Hashed names change with their content; the rest is revalidated.
  const response = await fetch(url, { cache: HASHED.test(url) ? 'default' : 'no-cache' });
  if (!response.ok) return undefined;
  await cache.put(url, response.clone());
  return response;
}

async function precacheBuild() {
  const cache = await caches.open(PRECACHE);
  const page = await keep(cache, '/index.html');
  if (!page) throw new Error('index.html did not arrive');
  const seen = new Set(['/index.html']);
  const queue = [...PUBLIC_FILES];
  for (const match of (await page.text()).matchAll(/(?:src|href)="(\/[^"]+)"/g)) queue.push(match[1]);
  while (queue.length > 0) {
    const url = queue.pop();
    if (seen.has(url)) continue;
    seen.add(url);
    const response = await keep(cache, url);
    if (!response || !url.startsWith('/_expo/static/js/')) continue;
    for (const match of (await response.text()).matchAll(REFERENCE)) if (!seen.has(match[1])) queue.push(match[1]);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(precacheBuild().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith('kivora-build-') && n !== PRECACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

function withTimeout(promise, ms) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('network too slow')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// Pages from the network first, so that a new build takes over on the next start.
async function page(request) {
  const pages = await caches.open(PAGES);
  try {
    const response = await withTimeout(fetch(request), NETWORK_WAIT_MS);
    if (response.ok) await pages.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = (await pages.match(request)) || (await caches.match('/index.html', { cacheName: PRECACHE }));
    if (cached) return cached;
    throw error;
  }
}

async function basemap(request) {
  const cache = await caches.open(BASEMAP);
  const cached = (await caches.match(request, { cacheName: PRECACHE })) || (await cache.match(request));
  const fresh = fetch(request).then((response) => {
    if (response.ok) void cache.put(request, response.clone());
    return response;
  });
  if (!cached) return fresh;
  fresh.catch(() => undefined);
  return cached;
}

async function file(request, url) {
  const cache = await caches.open(PRECACHE);
  const cached = await cache.match(request, { ignoreSearch: false });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && (url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/'))) void cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || SERVICE_PATH.test(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (url.pathname.startsWith('/map/')) event.respondWith(basemap(request));
  else event.respondWith(file(request, url));
});
