import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DEMO_AVATAR_PATH } from '../db/demo_accounts';
import { CODE_NOT_FOUND, sendEnvelope } from '../envelope';
import { inlineScriptHashes } from '../web/security_headers';
import { PRIVACY_PAGE, SERVICE_PAGE } from './agreements';
import { htmlPage } from './html';
import { JS_API_TEST_PAGE } from './js_api_test';

/** Hashes of the inline scripts of the pages served here, for their content security policy. */
export function pageScriptHashes(): string[] {
  return [SERVICE_PAGE, PRIVACY_PAGE, JS_API_TEST_PAGE].flatMap(inlineScriptHashes);
}

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The export names its scripts and images by a hash of their content: those never change and are
 * kept for a year. The HTML shell and a service worker must be asked for again at every start,
 * so that a new build takes over.
 */
export function cacheControlFor(urlPath: string): string {
  if (urlPath.startsWith('/_expo/static/')) return YEAR_IMMUTABLE;
  if (urlPath.startsWith('/assets/') && /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(urlPath)) return YEAR_IMMUTABLE;
  return 'no-cache';
}

const AVATAR_FILE = path.join(__dirname, 'driver_avatar.png');

const NOT_BUILT_PAGE = htmlPage(
  'Kivora 开发服务器',
  `<h1>网页应用尚未构建</h1>
<p>The web app has not been built yet: run <code>npm run build:web</code> (or <code>npm start</code>, which builds it) and reload.</p>
<p>接口与网页（协议页、<a href="/h5/jsApiTest">JS Bridge 测试页</a>）已可使用。</p>`,
);

/** Paths that belong to the back-end, never to the single-page app. */
function isServicePath(url: string): boolean {
  return url.startsWith('/app/') || url.startsWith('/h5/') || url.startsWith('/__test/');
}

function decodable(path: string): boolean {
  try {
    return !decodeURIComponent(path).includes('\0');
  } catch {
    return false;
  }
}

/**
 * The address routed for a raw request: a page address with a bad percent-escape or a NUL is
 * routed as "/", so that it gets the app's shell (the app then shows its fallback page), where
 * the router would refuse it. Operations keep their address and their envelopes.
 */
export function pageUrl(method: string | undefined, url: string): string {
  if (method !== 'GET' && method !== 'HEAD') return url;
  const path = url.split('?')[0];
  return isServicePath(path) || decodable(path) ? url : '/';
}

/** A GET of a page address (not the back-end's): whatever its path holds, it gets the app. */
export function isPageRequest(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(request.url.split('?')[0]);
}

function sendHtml(html: string) {
  return async (_request: FastifyRequest, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(html);
}

/** The agreement pages, the bridge test page and the demo avatar. */
export function registerPages(app: FastifyInstance): void {
  app.get('/app/business/swap/configapp/service', sendHtml(SERVICE_PAGE));
  app.get('/app/business/swap/configapp/privacy', sendHtml(PRIVACY_PAGE));
  app.get('/h5/jsApiTest', sendHtml(JS_API_TEST_PAGE));
  const avatar = fs.readFileSync(AVATAR_FILE);
  app.get(DEMO_AVATAR_PATH, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(avatar),
  );
}

/**
 * The built web app at "/", with index.html for unknown GET paths (client-side routes);
 * everything else that matches no route gets a 404 envelope. Gives the hashes of the shell's
 * inline scripts, read once at start.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string | null): Promise<string[]> {
  const hasApp = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasApp) {
    const root = path.resolve(webRoot);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, file) => {
        const urlPath = `/${path.relative(root, file).split(path.sep).join('/')}`;
        res.header('cache-control', cacheControlFor(urlPath));
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    if (isPageRequest(request)) {
      if (hasApp) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    return sendEnvelope(reply, 404, false, CODE_NOT_FOUND, '接口不存在');
  });
  // The shell's own inline scripts, if the build has any, are allowed by hash and nothing else.
  return hasApp && webRoot !== null ? inlineScriptHashes(fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8')) : [];
}
