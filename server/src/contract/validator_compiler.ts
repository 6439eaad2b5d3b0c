import AjvCompiler from '@fastify/ajv-compiler';
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';
import type { FastifyServerOptions } from 'fastify';
import { contractKeywords } from './ajv_keywords.ts';
import { serializerCompiledOnFirstUse, validatorCompiledOnFirstUse } from './compiled_on_first_use.ts';

type AjvSettings = NonNullable<FastifyServerOptions['ajv']>;

const RESPONSE_PART = 'response';

// Made once: the compiler pool tells plugins apart by identity.
const REWRITING = contractKeywords({ rewrite: true });
const READING = contractKeywords({ rewrite: false });

const TEXT_PARTS = new Set(['querystring', 'params', 'headers']);

/**
 * Query strings and path parameters are text on the wire, so "5" may become 5 and "true" true there.
 * A JSON body is already typed: "5", null, true or [5] is no number in it, and nothing is coerced.
 * A response is only read. Every part refuses NaN and ±Infinity as numbers, and its errors carry the
 * failing schema, whose Russian texts the error answer reads.
 */
function settingsFor(httpPart: string | undefined, given: AjvSettings): AjvSettings {
  const common = { ...given.customOptions, strictNumbers: true, verbose: true };
  const keywords = (rewrite: boolean) => [...(given.plugins ?? []), rewrite ? REWRITING : READING];
  if (httpPart !== undefined && TEXT_PARTS.has(httpPart)) {
    return { customOptions: { ...common, coerceTypes: 'array' }, plugins: keywords(true) };
  }
  if (httpPart === RESPONSE_PART) {
    const readOnly = { coerceTypes: false, useDefaults: false, removeAdditional: false } as const;
    return { customOptions: { ...common, ...readOnly }, plugins: keywords(false) };
  }
  return { customOptions: { ...common, coerceTypes: false }, plugins: keywords(true) };
}

const buildFromPool = AjvCompiler();
const buildSerializers = SerializerSelector;

/**
 * Fastify's own ajv compiler (one pooled instance per setting), set up per http part as above, and its
 * own answer writers; each is compiled at its route's first use.
 */
export const contractSchemaController: NonNullable<FastifyServerOptions['schemaController']> = {
  compilersFactory: {
    buildValidator:
      (externalSchemas, given = {}) =>
      (route) =>
        validatorCompiledOnFirstUse(() => buildFromPool(externalSchemas, settingsFor(route.httpPart, given))(route)),
    buildSerializer: (externalSchemas, options) => {
      const build = buildSerializers()(externalSchemas, options);
      return (route) => serializerCompiledOnFirstUse(() => build(route));
    },
  },
};

/** A check of finished answers against a response schema; it never changes the answer. */
export function compileResponseCheck(schema: object) {
  return buildFromPool({}, settingsFor(RESPONSE_PART, {}))({ schema, httpPart: RESPONSE_PART });
}
