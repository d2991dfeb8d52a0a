import type { FastifyReply } from 'fastify';

import { RawJson, writeJson, type JsonOut } from './json_text';

/** Codes the app reads from the envelope: it accepts 200 and 0, logs out only on HTTP 401. */
export const CODE_OK = 200;
export const CODE_REFUSED = 400;
export const CODE_UNAUTHORIZED = 401;
export const CODE_NOT_FOUND = 404;
export const CODE_SERVER_ERROR = 500;

export const MSG_UNAUTHORIZED = '登录已失效，请重新登录';

/**
 * A request the service declines. `status` is the HTTP status: 200 for business refusals
 * (so the app shows the message as a toast), 4xx for requests that are not well formed.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 200,
    readonly code = CODE_REFUSED,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const CODE_TOO_MANY = 429;

/** Too many attempts: refused with the wait, which the app shows like any refusal. */
export class RateLimited extends Refusal {
  constructor(readonly retryAfterSeconds: number) {
    super(`操作过于频繁，请${Math.ceil(retryAfterSeconds / 60)}分钟后再试`, 200, CODE_TOO_MANY);
    this.name = 'RateLimited';
  }
}

export function envelopeText(success: boolean, code: number, msg: string, data: JsonOut): string {
  return writeJson({ success, code, msg, data });
}

/** The envelope's bytes; a large text written earlier is copied in as bytes, not encoded again. */
export function envelopeBytes(success: boolean, code: number, msg: string, data: JsonOut): Buffer | string {
  if (!(data instanceof RawJson)) return envelopeText(success, code, msg, data);
  const head = writeJson({ success, code, msg });
  return Buffer.concat([Buffer.from(`${head.slice(0, -1)},"data":`, 'utf8'), data.bytes, Buffer.from('}')]);
}

export function sendEnvelope(
  reply: FastifyReply,
  status: number,
  success: boolean,
  code: number,
  msg: string,
  data: JsonOut = null,
): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(envelopeBytes(success, code, msg, data));
}

export function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return sendEnvelope(reply, refusal.status, false, refusal.code, refusal.message);
}
