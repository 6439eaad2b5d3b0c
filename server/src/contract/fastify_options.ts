import type { FastifyServerOptions } from 'fastify';
import { CALENDAR_FORMATS } from './calendar.ts';
import { contractSchemaController } from './validator_compiler.ts';

/** The Fastify options route contracts need: the validators of each http part, and the contract's formats for serialising. */
export const ROUTE_CONTRACT_OPTIONS = {
  schemaController: contractSchemaController,
  // fast-json-stringify tries the alternatives of a nullable value with an ajv of its own.
  serializerOpts: { ajv: { formats: CALENDAR_FORMATS } },
} satisfies FastifyServerOptions;
