import type { FastifyInstance } from 'fastify';
import { bearer, expectStatus } from './test_app.ts';

/** Calls the API as the token's user and returns the answer. */
export function apiCall(app: FastifyInstance, token: string) {
  return (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: object) =>
    app.inject({ method, url, headers: bearer(token), ...(body === undefined ? {} : { body }) });
}

export async function createService(app: FastifyInstance, token: string, body: object): Promise<{ id: string }> {
  return expectStatus(await apiCall(app, token)('POST', '/api/services', body), 201).json();
}

export async function createMaterial(app: FastifyInstance, token: string, body: object): Promise<{ id: string }> {
  return expectStatus(await apiCall(app, token)('POST', '/api/materials', body), 201).json();
}
