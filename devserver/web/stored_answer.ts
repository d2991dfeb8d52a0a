import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * An answer kept as bytes, with its gzip and brotli forms made once (off the server's thread),
 * so that every request sends the same buffers: no copy and no compression per request.
 */
export class StoredAnswer {
  private constructor(
    readonly identity: Buffer,
    readonly gzip: Buffer,
    readonly br: Buffer,
  ) {}

  static async of(bytes: Buffer): Promise<StoredAnswer> {
    const [g, b] = await Promise.all([
      gzip(bytes, { level: 6 }),
      brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    ]);
    return new StoredAnswer(bytes, g, b);
  }

  bytesFor(encoding: Encoding): Buffer {
    return encoding === 'identity' ? this.identity : this[encoding];
  }
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  if (acceptEncoding === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    weights.set(name.trim(), q === undefined || q === null ? 1 : Number(q[1]));
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip') || accepts('x-gzip')) return 'gzip';
  return 'identity';
}

/** Sends the stored bytes in the encoding the request accepts. */
export function sendStored(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: StoredAnswer,
  contentType: string,
): FastifyReply {
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  reply.header('vary', [reply.getHeader('vary'), 'Accept-Encoding'].filter((v) => v !== undefined && v !== '').join(', '));
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type(contentType).send(answer.bytesFor(encoding));
}
