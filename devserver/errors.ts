import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CODE_REFUSED, CODE_SERVER_ERROR, RateLimited, Refusal, sendEnvelope, sendRefusal } from './envelope';
import { isPageRequest } from './pages/page_routes';

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式，请使用JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '表单格式不正确',
  FST_PARTS_LIMIT: '表单字段过多',
  FST_FIELDS_LIMIT: '表单字段过多',
  FST_FILES_LIMIT: '不接受上传文件',
  FST_REQ_FILE_TOO_LARGE: '请求内容过大',
  KV_JSON_TOO_DEEP: '请求内容层级过深',
  KV_BODY_NOT_UTF8: '请求内容不是有效的UTF-8文本',
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

function isStaticRefusal(error: unknown, request: FastifyRequest): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return (status === 400 || status === 403) && request.routeOptions.url === '/*' && isPageRequest(request);
}

/** An operation's address that cannot be decoded (page addresses never get here: see pageUrl). */
export function badUrlAnswer(_request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendEnvelope(reply, 400, false, CODE_REFUSED, '请求地址不正确');
}

/**
 * Every failure becomes an envelope with a Chinese message; only real faults are 500s. An error
 * raised before the request reached its handlers came from reading the request (a broken
 * multipart form, say): that is the client's fault, a 400.
 */
export function registerErrorHandler(app: FastifyInstance, log: (line: string) => void): void {
  const read = new WeakSet<FastifyRequest>();
  app.addHook('preHandler', async (request) => {
    read.add(request);
  });
  app.setErrorHandler(async (error, request, reply) => {
    if (error instanceof RateLimited) reply.header('retry-after', String(error.retryAfterSeconds));
    if (error instanceof Refusal) return sendRefusal(reply, error);
    // A page address the files cannot serve (a NUL, say) is still a link into the app: the shell.
    if (isStaticRefusal(error, request)) return reply.callNotFound();
    if (isFastifyError(error) && error.statusCode !== undefined && error.statusCode < 500) {
      const message = MESSAGES[error.code] ?? '请求格式不正确';
      return sendEnvelope(reply, error.statusCode, false, CODE_REFUSED, message);
    }
    if (!read.has(request)) return sendEnvelope(reply, 400, false, CODE_REFUSED, '请求格式不正确');
    log(`[error] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return sendEnvelope(reply, 500, false, CODE_SERVER_ERROR, '服务器内部错误');
  });
}
