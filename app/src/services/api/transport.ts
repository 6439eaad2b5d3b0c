import { isJsonObject, type JsonArray, type JsonObject } from '../../models/json_object';
import { platformBaseUrl } from './platform_url';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** The one error type of the server layer; screens show `message` or what `apiErrorText` picks. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  // `message` stays the one Error sets, so every instance has the same shape.
  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly serverMessage: string | null = null,
  ) {
    super(message);
  }
}

export const SESSION_EXPIRED_TEXT = 'Сессия истекла. Войдите снова.';
export const DEFAULT_TIMEOUT_MS = 15_000;

/** The state every request shares; `fetchImpl` is the HTTP layer, replaced by a fake in unit tests. */
export const apiState: { baseUrl: string; token: string | null; fetchImpl: FetchLike } = {
  baseUrl: platformBaseUrl,
  token: null,
  fetchImpl: (url, init) => fetch(url, init),
};

export function _headers(): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (apiState.token !== null) headers.Authorization = `Bearer ${apiState.token}`;
  return headers;
}

function charsetOf(response: Response): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(response.headers.get('Content-Type') ?? '');
  return match ? match[1] : 'utf-8';
}

// JSON is UTF-8 unless the server names another charset; an unknown name falls back to UTF-8 too.
export async function bodyText(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(response));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

async function serverErrorText(response: Response): Promise<string | null> {
  try {
    const body: unknown = JSON.parse(await bodyText(response));
    if (isJsonObject(body) && body.error !== undefined && body.error !== null) return String(body.error);
  } catch {
    // An unreadable error body simply carries no server text.
  }
  return null;
}

/**
 * A JSON object or array from a 2xx response, else an `ApiException`; invalid JSON throws a plain parse error.
 * Once `signal` is aborted the body is not parsed: nobody waits for it any more.
 */
export async function _decode(response: Response, signal?: AbortSignal): Promise<JsonObject | JsonArray> {
  const status = response.status;
  if (status >= 200 && status <= 299) {
    const text = await bodyText(response);
    signal?.throwIfAborted();
    if (text === '') return {};
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as JsonObject | JsonArray) : {};
  }
  if (status === 401) {
    apiState.token = null;
    throw new ApiException(SESSION_EXPIRED_TEXT, 401);
  }
  const serverText = await serverErrorText(response);
  throw new ApiException(serverText ?? `Ошибка сервера (${status})`, status, serverText);
}

export interface RequestSpec {
  method: string;
  headers: Record<string, string>;
  body?: JsonObject;
  /** Stops the request, and the reading of its answer, when whoever asked no longer needs it. */
  signal?: AbortSignal;
}

/** Sends one request and reads its answer with `read`; the time-out covers reading the body as well. */
export async function exchange<T>(
  url: string,
  request: RequestSpec,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const { signal } = request;
  const stop = () => controller.abort(signal?.reason);
  if (signal?.aborted) stop();
  else signal?.addEventListener('abort', stop, { once: true });
  try {
    const response = await apiState.fetchImpl(url, {
      method: request.method,
      headers: request.headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: controller.signal,
    });
    return await read(response);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

function clinicRequest(
  method: string,
  path: string,
  body: JsonObject | undefined,
  timeoutMs: number,
  signal?: AbortSignal,
) {
  return exchange(apiState.baseUrl + path, { method, headers: _headers(), body, signal }, timeoutMs, (response) =>
    _decode(response, signal),
  );
}

export function _get(
  path: string,
  { timeout = DEFAULT_TIMEOUT_MS, signal }: { timeout?: number; signal?: AbortSignal } = {},
) {
  return clinicRequest('GET', path, undefined, timeout, signal);
}

export function _post(path: string, body: JsonObject, { timeout = DEFAULT_TIMEOUT_MS }: { timeout?: number } = {}) {
  return clinicRequest('POST', path, body, timeout);
}

export function _put(path: string, body: JsonObject) {
  return clinicRequest('PUT', path, body, DEFAULT_TIMEOUT_MS);
}

export function _patch(path: string, body: JsonObject) {
  return clinicRequest('PATCH', path, body, DEFAULT_TIMEOUT_MS);
}

export function _delete(path: string) {
  return clinicRequest('DELETE', path, undefined, DEFAULT_TIMEOUT_MS);
}

/**
 * An id as one URI path segment, so that no id can reach another endpoint; letters, digits, "-" and "_"
 * stay as they are. Empty and dot-only ids would still be read as a different path and are refused.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error(`Not a usable path segment: "${id}"`);
  return encodeURIComponent(id);
}

/**
 * The convention of every endpoint operation: an `ApiException` passes unchanged, any other failure
 * (no connection, time-out, invalid JSON, a wrong shape) becomes one with the operation's own text.
 */
export async function endpoint<T>(failureText: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof ApiException) throw error;
    throw new ApiException(failureText);
  }
}
