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

/**
 * Reusable queries of one shape for every database and kind they are used with, each built at its
 * first use: for module functions that take the database as an argument. A kind names what changes
 * the query's SQL beyond its values (such as which patients a user may see); `build` gets it first.
 */
export function reusableQueries<DB, Kind, Values extends string[], Row>(
  count: Values['length'],
  build: (db: Kysely<DB>, kind: Kind, ...values: Values) => Compilable<Row>,
): (db: Kysely<DB>, kind: Kind, ...values: Values) => Promise<Row[]> {
  const byDatabase = new WeakMap<Kysely<DB>, Map<Kind, (...values: Values) => Promise<Row[]>>>();
  return (db, kind, ...values) => {
    let byKind = byDatabase.get(db);
    if (!byKind) {
      byKind = new Map();
      byDatabase.set(db, byKind);
    }
    let query = byKind.get(kind);
    if (!query) {
      query = reusableQuery(db, count, (...standIns: Values) => build(db, kind, ...standIns));
      byKind.set(kind, query);
    }
    return query(...values);
  };
}

/** `reusableQuery` for module functions that take the database as an argument: built once per database. */
export function reusableQueryOf<DB, Values extends string[], Row>(
  count: Values['length'],
  build: (db: Kysely<DB>, ...values: Values) => Compilable<Row>,
): (db: Kysely<DB>, ...values: Values) => Promise<Row[]> {
  const ofOneKind = reusableQueries<DB, null, Values, Row>(count, (db, _kind, ...values) => build(db, ...values));
  return (db, ...values) => ofOneKind(db, null, ...values);
}
