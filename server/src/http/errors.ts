import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { validationMessage } from '../contract/validation_message.ts';

/** An error whose status, Russian text and headers (such as Retry-After) go to the client as they are. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;

  constructor(statusCode: number, message: string, headers: Readonly<Record<string, string>> = {}) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const NOT_FOUND_TEXT = 'Не найдено';
export const TOO_MANY_ATTEMPTS_TEXT = 'Слишком много попыток. Попробуйте позже.';
export const INTERNAL_ERROR_TEXT = 'Внутренняя ошибка сервера';

export function notFound(message: string = NOT_FOUND_TEXT): HttpError {
  return new HttpError(404, message);
}

/** Russian texts for the request failures Fastify itself raises, by its error code. */
const FRAMEWORK_ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Слишком большой запрос',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Неподдерживаемый тип содержимого запроса',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Неверная длина запроса',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Пустое тело запроса',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Тело запроса не является корректным JSON',
};

const GENERIC_CLIENT_ERROR_TEXT = 'Неверный запрос';

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { statusCode, message } = describe(error);
    // A busy answer the server chose on purpose (HttpError) is not a failure worth a stack in the log.
    if (statusCode >= 500 && !(error instanceof HttpError)) {
      // The error alone: never the request's body or headers, which may carry passwords and tokens.
      request.log.error({ err: error }, 'request failed');
    }
    if (error instanceof HttpError) reply.headers(error.headers);
    return reply.status(statusCode).send({ error: message });
  });
}

function describe(error: FastifyError): { statusCode: number; message: string } {
  if (error instanceof HttpError) return { statusCode: error.statusCode, message: error.message };
  if (error.validation) return { statusCode: 400, message: validationText(error) };
  if (error.statusCode === 429) return { statusCode: 429, message: TOO_MANY_ATTEMPTS_TEXT };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { statusCode: status, message: FRAMEWORK_ERROR_TEXTS[error.code] ?? GENERIC_CLIENT_ERROR_TEXT };
  }
  return { statusCode: 500, message: INTERNAL_ERROR_TEXT };
}

function validationText(error: FastifyError): string {
  return validationMessage(error.validation ?? [], error.validationContext);
}
