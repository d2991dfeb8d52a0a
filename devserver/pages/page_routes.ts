import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DEMO_AVATAR_PATH } from '../db/demo_accounts';
import { CODE_NOT_FOUND, sendEnvelope } from '../envelope';
import { PRIVACY_PAGE, SERVICE_PAGE } from './agreements';
import { htmlPage } from './html';
import { JS_API_TEST_PAGE } from './js_api_test';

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
 * everything else that matches no route gets a 404 envelope.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string | null): Promise<void> {
  const hasApp = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true, index: ['index.html'] });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && !isServicePath(url)) {
      if (hasApp) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    return sendEnvelope(reply, 404, false, CODE_NOT_FOUND, '接口不存在');
  });
}
