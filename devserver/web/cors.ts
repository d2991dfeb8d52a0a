import type { FastifyInstance } from 'fastify';

/**
 * Cross-origin calls only from the origins the build settings name (the base URL's own, the H5
 * pages', and web builds served elsewhere); every other origin gets no CORS header and a 403
 * to its preflight.
 */
export function registerCors(app: FastifyInstance, allowedOrigins: () => readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && allowedOrigins().includes(origin.toLowerCase());
    reply.header('vary', 'Origin');
    if (allowed) reply.header('access-control-allow-origin', origin);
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
