import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { ROUTE_CONTRACT_OPTIONS } from '../../src/contract/fastify_options.ts';
import { registerResponseCheck } from '../../src/contract/response_check.ts';
import { registerErrorHandler } from '../../src/http/errors.ts';

/** A bare Fastify wired like the server (validators, error answers, response check) around the routes given. */
export async function contractApp(routes: FastifyPluginAsyncTypebox): Promise<FastifyInstance> {
  const app = Fastify(ROUTE_CONTRACT_OPTIONS);
  registerErrorHandler(app);
  registerResponseCheck(app);
  await app.register(routes);
  await app.ready();
  return app;
}

/** POSTs a JSON text exactly as written, so that 1e999 or a bare null reach the parser as the client sent them. */
export function postJson(app: FastifyInstance, url: string, json: string) {
  return app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: json });
}
