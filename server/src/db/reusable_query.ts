import { CompiledQuery, type Compilable, type Kysely } from 'kysely';

/**
 * A query that Kysely builds and compiles once and that then runs with new values: building and
 * compiling take ten times as long as SQLite's answer on a hot read. `build` gets one stand-in per
 * value and must pass each through unchanged (compare with it, insert it), never look into it:
 * a query whose SQL text holds a stand-in is refused.
 */
export function reusableQuery<DB, Values extends string[], Row>(
  db: Kysely<DB>,
  count: Values['length'],
  build: (...values: Values) => Compilable<Row>,
): (...values: Values) => Promise<Row[]> {
  let compiled: { sql: string; parameters: readonly unknown[]; slots: readonly number[] } | undefined;
  const compile = () => {
    const standIns = Array.from({ length: count }, (_, i) => `\u0000value ${i}\u0000`) as Values;
    const query = build(...standIns).compile();
    const slots = query.parameters.map((parameter) => standIns.indexOf(parameter as string));
    if (standIns.some((standIn) => query.sql.includes(standIn))) {
      throw new Error('a reusable query must pass each of its values through as a parameter');
    }
    return { sql: query.sql, parameters: query.parameters, slots };
  };
  return async (...values) => {
    compiled ??= compile();
    const { sql, parameters, slots } = compiled;
    const bound = slots.map((slot, i) => (slot < 0 ? parameters[i] : values[slot]));
    const result = await db.executeQuery<Row>(CompiledQuery.raw(sql, bound));
    return result.rows as Row[];
  };
}
