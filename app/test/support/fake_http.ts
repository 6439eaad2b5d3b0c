/*
 * Stands in for the network by replacing `apiState.fetchImpl`, so requests reach a function
 * supplied by the test. Each call is turned into a `RecordedRequest`, stored, and then answered by
 * that function.
 */
import { apiState } from '../../src/services/api/transport';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal | null;
}

export type FakeServer = (request: RecordedRequest) => Response | Promise<Response>;

/** Replaces the HTTP layer with `server`; returns the requests it receives, in order. */
export function installFakeHttp(server: FakeServer): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  apiState.fetchImpl = async (url, init) => {
    // A string body is parsed as JSON so tests can compare objects; a string that isn't JSON makes
    // the call reject.
    const request: RecordedRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      signal: init.signal ?? null,
    };
    // Recording comes before answering, so a request is kept even when the server throws, as
    // `networkDown` does.
    requests.push(request);
    return server(request);
  };
  return requests;
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export function textResponse(body: string | null, status: number, contentType = 'application/json'): Response {
  return new Response(body, { status, headers: { 'Content-Type': contentType } });
}

export const networkDown: FakeServer = () => {
  throw new TypeError('Failed to fetch');
};
