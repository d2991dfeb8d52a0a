/*
 * Adds cross-origin headers for pages served from the local machine over http, and answers every
 * OPTIONS request itself: 204 for such an origin, 403 otherwise. Other requests continue to their
 * routes whatever their origin.
 */
import type { FastifyInstance } from 'fastify';

// The app is served from this origin; its development server (Expo, another port) is let in too.
const DEV_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export function isDevOrigin(origin: string): boolean {
  return DEV_ORIGIN.test(origin);
}

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && isDevOrigin(origin);
    if (allowed) {
      reply.header('access-control-allow-origin', origin);
      // The allowed origin is echoed back, so caches must keep answers for different origins
      // apart.
      reply.header('vary', 'Origin');
    }
    if (request.method !== 'OPTIONS') return;
    if (!allowed) return reply.code(403).send();
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'authorization, content-type')
      .header('access-control-max-age', '600')
      .send();
  });
}
