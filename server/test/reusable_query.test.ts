/*
 * Compares reusable queries with the same queries built afresh, using real rows in two in-memory
 * SQLite databases. Each comparison runs a builder directly, then calls the reusable form made
 * from that builder with the same arguments, and expects equal rows. Since both sides share the
 * builder and the data, a mismatch points at the reuse itself. One further case expects a
 * rejection instead of rows.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { reusableQueries, reusableQuery, reusableQueryOf } from '../src/db/reusable_query.ts';

interface Tables {
  people: { id: string; clinic: string; name: string; kind: string };
}

const sqlite = new SqliteDatabase(':memory:');
sqlite.exec(`CREATE TABLE people (id TEXT, clinic TEXT, name TEXT, kind TEXT);
  INSERT INTO people VALUES ('1', 'a', 'Анна', 'doctor'), ('2', 'a', 'Борис', 'patient'),
    ('3', 'b', 'Вера', 'patient'), ('4', 'b', 'Глеб', 'doctor');`);
const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
// A second database with other rows, so that a query kept for one cannot answer for the other.
const otherSqlite = new SqliteDatabase(':memory:');
otherSqlite.exec(`CREATE TABLE people (id TEXT, clinic TEXT, name TEXT, kind TEXT);
  INSERT INTO people VALUES ('9', 'a', 'Дина', 'patient'), ('8', 'a', 'Ефим', 'doctor');`);
const otherDb = new Kysely<Tables>({ dialect: new SqliteDialect({ database: otherSqlite }) });
afterAll(() => Promise.all([db.destroy(), otherDb.destroy()]));

// Values between constants, one value used twice, values in another order than given.
const build = (clinic: string, name: string) =>
  db
    .selectFrom('people')
    .select(['id'])
    .where('kind', '=', 'patient')
    .where((eb) => eb.or([eb('clinic', '=', clinic), eb('name', '=', name), eb('id', '=', clinic)]))
    .orderBy('id');
/**
 * The 2 matches the two values `build` takes, yet they become four parameters: 'patient', clinic,
 * name, clinic. For ('2', 'Анна') the only row is id 2, found through the second use of clinic,
 * because Анна is a doctor.
 */
const reused = reusableQuery(db, 2, build);

describe('reusableQuery', () => {
  it.each([
    ['a', 'none'],
    ['b', 'none'],
    ['none', 'Вера'],
    ['2', 'Анна'],
    ['a', 'Вера'],
    ['none', 'none'],
  ])('answers (%s, %s) as the query built for those values does', async (clinic, name) => {
    const direct = await build(clinic, name).execute();
    expect(await reused(clinic, name)).toEqual(direct);
  });

  it('refuses a query that writes a value into its SQL text instead of passing it', async () => {
    // `sql.lit` puts the name into the SQL text, so no parameter carries it. Creating the query
    // must not throw; the refusal arrives as a rejected promise on the first call.
    const inlined = reusableQuery(db, 1, (name: string) =>
      db
        .selectFrom('people')
        .select('id')
        .where(sql<boolean>`name = ${sql.lit(name)}`),
    );
    await expect(inlined('Анна')).rejects.toThrow('must pass each of its values through as a parameter');
  });
});

describe('reusable queries per database and kind', () => {
  type Kind = 'patients' | 'doctors';
  // Takes the database as an argument, unlike `build`, which is bound to `db`. The kind picks a
  // constant inside the query, while clinic is the one value passed per call.
  const byKind = (on: Kysely<Tables>, kind: Kind, clinic: string) =>
    on
      .selectFrom('people')
      .select('name')
      .where('kind', '=', kind === 'patients' ? 'patient' : 'doctor')
      .where('clinic', '=', clinic)
      .orderBy('id');
  const reusedByKind = reusableQueries(1, byKind);
  const reusedOf = reusableQueryOf(1, (on: Kysely<Tables>, clinic: string) => byKind(on, 'patients', clinic));

  // In an order that would answer from the wrong query if kinds or databases shared one.
  it.each([
    [db, 'patients', 'a'],
    [db, 'doctors', 'a'],
    [otherDb, 'patients', 'a'],
    [otherDb, 'doctors', 'a'],
    [db, 'patients', 'b'],
    [db, 'doctors', 'b'],
  ] as const)('answers each database and kind as the query built for them does (%#)', async (on, kind, clinic) => {
    // The six cases yield six different names, such as Борис for patients of 'a' in `db` and Дина
    // in `otherDb`, so an answer from the wrong query cannot match.
    const direct = await byKind(on, kind, clinic).execute();
    expect(await reusedByKind(on, kind, clinic)).toEqual(direct);
    // `reusedOf` has 'patients' fixed in its builder, so doctor cases have nothing to compare it
    // with.
    if (kind === 'patients') expect(await reusedOf(on, clinic)).toEqual(direct);
  });
});
