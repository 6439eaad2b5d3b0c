import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { compileResponseCheck } from './validator_compiler.ts';

/** The response schema Fastify serialises a status with: its own code, then "2xx" and the like, then "default". */
function responseSchemaFor(request: FastifyRequest, statusCode: number): object | undefined {
  const responses = request.routeOptions.schema?.response as Record<string, object | undefined> | undefined;
  if (!responses) return undefined;
  return responses[statusCode] ?? responses[`${String(statusCode)[0]}xx`] ?? responses.default;
}

const checks = new WeakMap<object, ReturnType<typeof compileResponseCheck>>();

/**
 * Throws unless `payload` matches the route's response schema for `statusCode`. Serialising alone
 * drops unknown columns, which is wanted, but it also writes a null text as "", a null number as 0
 * and a 0/1 column as a boolean: a mismatch is a fault of the server, answered with 500 and logged
 * (where, not what: the answer may hold private data), never sent half-right.
 */
export function checkAnswer(request: FastifyRequest, statusCode: number, payload: unknown): void {
  const schema = responseSchemaFor(request, statusCode);
  if (schema === undefined) return;
  let check = checks.get(schema);
  if (!check) {
    check = compileResponseCheck(schema);
    checks.set(schema, check);
  }
  if (!check(payload)) {
    const failure = check.errors?.[0];
    throw new Error(`answer does not match its schema at "${failure?.instancePath}": ${failure?.message}`);
  }
}

/** Every answer a route serialises is checked against its response schema first. */
export function registerResponseCheck(app: FastifyInstance): void {
  app.addHook('preSerialization', (request: FastifyRequest, reply: FastifyReply, payload: unknown, done) => {
    try {
      checkAnswer(request, reply.statusCode, payload);
    } catch (error) {
      return done(error as Error);
    }
    done(null, payload);
  });
}
