import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { INTERNAL_ERROR_TEXT } from './errors.ts';

/**
 * The answers Fastify and Node give on their own, before any route or error handler of ours runs:
 * a path that does not decode, a path parameter over the router's limit, and requests the HTTP
 * parser refuses (headers or query string too long, a broken request line, a stalled request).
 * They get the one error shape and a Russian text like every other answer.
 */
export const BAD_URL_TEXT = 'Неверный адрес запроса';
export const URL_TOO_LONG_TEXT = 'Слишком длинный адрес запроса';
export const HEADERS_TOO_LARGE_TEXT = 'Слишком длинные заголовки или адрес запроса';
export const REQUEST_TIMEOUT_TEXT = 'Истекло время ожидания запроса';
export const BAD_REQUEST_TEXT = 'Неверный запрос';

/** No API answer may be kept by a browser or a proxy: they carry tokens and patient data. */
export const NO_STORE = 'no-store';

const ROUTING_ERRORS: Record<string, { statusCode: number; text: string }> = {
  FST_ERR_BAD_URL: { statusCode: 400, text: BAD_URL_TEXT },
  FST_ERR_MAX_PARAM_LENGTH: { statusCode: 414, text: URL_TOO_LONG_TEXT },
};

function routingError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const known = ROUTING_ERRORS[error.code];
  // Never echo the path: it is the client's own text and may be anything.
  void reply
    .status(known?.statusCode ?? 500)
    .header('cache-control', NO_STORE)
    .send({ error: known?.text ?? INTERNAL_ERROR_TEXT });
}

const PARSER_ERRORS: Record<string, { statusCode: number; reason: string; text: string }> = {
  HPE_HEADER_OVERFLOW: { statusCode: 431, reason: 'Request Header Fields Too Large', text: HEADERS_TOO_LARGE_TEXT },
  ERR_HTTP_REQUEST_TIMEOUT: { statusCode: 408, reason: 'Request Timeout', text: REQUEST_TIMEOUT_TEXT },
};
const BAD_REQUEST = { statusCode: 400, reason: 'Bad Request', text: BAD_REQUEST_TEXT };

/** Written straight to the socket, as Node does, since the request never became one for Fastify. */
function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection is gone already; there is nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { statusCode, reason, text } = PARSER_ERRORS[error.code ?? ''] ?? BAD_REQUEST;
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${statusCode} ${reason}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        `Cache-Control: ${NO_STORE}`,
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

export const FRAMEWORK_ANSWER_OPTIONS = {
  frameworkErrors: routingError,
  clientErrorHandler: clientError,
} satisfies FastifyServerOptions;
