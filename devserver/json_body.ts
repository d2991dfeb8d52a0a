import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Deeper bodies are refused: the app never sends more than a few levels. */
export const MAX_JSON_DEPTH = 32;

export class TooDeep extends Error {
  readonly statusCode = 400;
  readonly code = 'KV_JSON_TOO_DEEP';
  constructor() {
    super(`JSON body nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
}

/** Depth of nested arrays and objects, counted without recursion (so any body can be measured). */
export function jsonDepthOver(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

export class NotUtf8 extends Error {
  readonly statusCode = 400;
  readonly code = 'KV_BODY_NOT_UTF8';
  constructor() {
    super('body is not valid UTF-8');
  }
}

// Fatal: bytes that are not UTF-8 would otherwise become U+FFFD and be stored altered.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Fastify's JSON parser (prototype poisoning refused) that also refuses too deep a nesting. */
export function registerJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request: FastifyRequest, body, done) => {
    let text: string;
    try {
      text = typeof body === 'string' ? body : utf8.decode(body);
    } catch {
      return done(new NotUtf8(), undefined);
    }
    parse(request, text, (error: Error | null, value?: unknown) => {
      if (error !== null) return done(error, undefined);
      if (jsonDepthOver(value, MAX_JSON_DEPTH)) return done(new TooDeep(), undefined);
      done(null, value);
    });
  });
}
