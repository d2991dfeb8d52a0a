import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { findDriverById, type Driver } from '../db/drivers';
import { CODE_OK, CODE_UNAUTHORIZED, MSG_UNAUTHORIZED, sendEnvelope } from '../envelope';
import { bodyObject, type Fields } from '../input';
import type { JsonOut } from '../json_text';
import { sendStored, type StoredAnswer } from '../web/stored_answer';

export interface Answer {
  msg?: string;
  data?: JsonOut;
  /** A whole answer kept as bytes (the station list): sent as it is. */
  stored?: StoredAnswer;
}

type PublicHandler = (body: Fields, request: FastifyRequest) => Answer | Promise<Answer>;
type DriverHandler = (body: Fields, driver: Driver, request: FastifyRequest) => Answer | Promise<Answer>;

/** The app's request bodies are a few hundred bytes; larger ones are refused per operation. */
export const OPERATION_BODY_LIMIT = 16 * 1024;

const driverOf = new WeakMap<FastifyRequest, Driver>();

/** Paths of the operations are relative to the base URL; on this server they start at "/". */
export function operationUrl(path: string): string {
  return `/${path}`;
}

function answer(request: FastifyRequest, reply: FastifyReply, result: Answer): FastifyReply {
  if (result.stored !== undefined) {
    return sendStored(request, reply.code(200), result.stored, 'application/json; charset=utf-8');
  }
  return sendEnvelope(reply, 200, true, CODE_OK, result.msg ?? '成功', result.data ?? null);
}

/** An operation anyone may call (sign-in, SMS code). */
export function publicOperation(app: FastifyInstance, path: string, handler: PublicHandler): void {
  app.post(operationUrl(path), { bodyLimit: OPERATION_BODY_LIMIT }, async (request, reply) =>
    answer(request, reply, await handler(bodyObject(request.body), request)),
  );
}

/** An operation that needs the "authorization" token of a signed-in driver; HTTP 401 otherwise. */
export function driverOperation(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  handler: DriverHandler,
): void {
  app.post(operationUrl(path), {
    bodyLimit: OPERATION_BODY_LIMIT,
    preHandler: async (request, reply) => {
      const header = request.headers.authorization;
      const driverId = typeof header === 'string' ? ctx.tokens.resolve(header) : undefined;
      const driver = driverId === undefined ? undefined : findDriverById(ctx.db, driverId);
      if (driver === undefined) {
        return sendEnvelope(reply, 401, false, CODE_UNAUTHORIZED, MSG_UNAUTHORIZED);
      }
      driverOf.set(request, driver);
    },
    handler: async (request, reply) => {
      const driver = driverOf.get(request);
      if (driver === undefined) throw new Error('driver missing after sign-in check');
      return answer(request, reply, await handler(bodyObject(request.body), driver, request));
    },
  });
}
