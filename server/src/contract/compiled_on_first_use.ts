import type { ValidatorCompiler } from '@fastify/ajv-compiler';

type Validator = ReturnType<ValidatorCompiler>;
type Serializer = (data: unknown) => string;

// Compiling every route's checks and answer writers at start-up would be most of the time a start
// takes, and a process may never see some of its routes called; each is compiled when first needed.

/**
 * Fastify reads the failures, and whether ajv may replace the root value, from the function it was
 * given, so both are passed on from the compiled one.
 */
export function validatorCompiledOnFirstUse(compile: () => Validator): Validator {
  let compiled: Validator | undefined;
  const ready = () => (compiled ??= compile());
  const validator = (...args: Parameters<Validator>) => {
    const valid = ready()(...args);
    validator.errors = ready().errors;
    return valid;
  };
  validator.errors = null as Validator['errors'];
  Object.defineProperty(validator, 'schemaEnv', { get: () => ready().schemaEnv });
  return validator as unknown as Validator;
}

export function serializerCompiledOnFirstUse(compile: () => Serializer): Serializer {
  let compiled: Serializer | undefined;
  return (data) => (compiled ??= compile())(data);
}
