import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The reply body of every endpoint. */
export interface Envelope<D = unknown> {
  code: string;
  message: string;
  data: D;
}

export const ok = <D>(data: D, message = '成功'): Envelope<D> => ({ code: '0', message, data });

/** A refusal the app shows to the user: HTTP 200 with a code other than "0". */
export const refuse = (message: string, code = '1'): Envelope<null> => ({
  code,
  message,
  data: null,
});

/** Input the app never sends: answered with a 4xx status and the envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

export type Fields = Record<string, unknown>;

/** The parsed body as a map of fields; no body counts as no fields. */
export function fieldsOf(request: FastifyRequest): Fields {
  const body = request.body;
  if (body === undefined || body === null) return Object.create(null) as Fields;
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求内容格式错误');
  return body as Fields;
}

export function queryOf(request: FastifyRequest): Fields {
  return (request.query ?? {}) as Fields;
}

const own = (fields: Fields, name: string) =>
  Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;

/** A required text field: missing or not text is malformed input. */
export function requiredText(fields: Fields, name: string): string {
  const value = own(fields, name);
  if (value === undefined || value === null) throw badRequest(`缺少参数 ${name}`);
  if (typeof value !== 'string') throw badRequest(`参数 ${name} 格式错误`);
  return value;
}

export function optionalText(fields: Fields, name: string): string | undefined {
  const value = own(fields, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`参数 ${name} 格式错误`);
  return value;
}

/** A whole number written in decimal digits. */
export function parseWhole(text: string, name: string): number {
  if (!/^\d{1,9}$/.test(text.trim())) throw badRequest(`参数 ${name} 应为整数`);
  return Number(text.trim());
}

export function idParam(request: FastifyRequest, name: string): number {
  const value = (request.params as Record<string, string>)[name];
  if (!/^\d{1,9}$/.test(value ?? '')) throw notFound('内容不存在');
  return Number(value);
}

// application/x-www-form-urlencoded, as the app's configured client sends every body.
function parseForm(text: string): Fields {
  const fields = Object.create(null) as Record<string, string>;
  for (const [name, value] of new URLSearchParams(text)) {
    if (name in fields) throw badRequest(`参数 ${name} 重复`);
    fields[name] = value;
  }
  return fields;
}

const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的 JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容为空'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求格式'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度错误'],
  FST_ERR_BAD_URL: [400, '请求地址无效'],
  FST_REQ_FILE_TOO_LARGE: [413, '图片不能超过 5 MB'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请以 multipart/form-data 上传图片'],
  FST_FILES_LIMIT: [400, '一次只能上传一张图片'],
  FST_PARTS_LIMIT: [400, '上传内容格式错误'],
  FST_FIELDS_LIMIT: [400, '上传内容格式错误'],
  FST_PROTO_VIOLATION: [400, '上传内容格式错误'],
};

function describe(error: FastifyError): [number, string] | null {
  if (error instanceof HttpError) return [error.status, error.message];
  const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
  if (known) return known;
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return [error.statusCode, '请求无效'];
  }
  // Busboy reports a broken multipart body as a plain error.
  if (/multipart|boundary|unexpected end of form/i.test(error.message ?? '')) {
    return [400, '上传内容格式错误'];
  }
  return null;
}

export function sendError(reply: FastifyReply, status: number, message: string) {
  return reply
    .status(status)
    .type('application/json; charset=utf-8')
    .send({ code: String(status), message, data: null } satisfies Envelope<null>);
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};

/** A request that never became one (too slow, or not HTTP): answered in the envelope, then closed. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, '请求无效'];
  const body = JSON.stringify({ code: String(status), message, data: null });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Bodies, error replies and unknown routes, all in the envelope. */
export function registerHttpConventions(app: FastifyInstance) {
  // Bodies come as JSON, forms or multipart; anything else is refused with 415.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => {
      try {
        done(null, parseForm(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (request.raw.aborted || error.code === 'ECONNRESET') {
      // The client went away mid-request: no one to answer, and nothing wrong with the server.
      request.log.info({ reason: error.message }, 'request aborted by the client');
      return reply.status(400).send();
    }
    const known = describe(error);
    if (known) return sendError(reply, known[0], known[1]);
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, '服务器开小差了，请稍后再试');
  });

  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, '接口不存在'));
}
