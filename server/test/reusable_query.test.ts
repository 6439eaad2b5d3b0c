import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { reusableQuery } from '../src/db/reusable_query.ts';

interface Tables {
  people: { id: string; clinic: string; name: string; kind: string };
}

const sqlite = new SqliteDatabase(':memory:');
sqlite.exec(`CREATE TABLE people (id TEXT, clinic TEXT, name TEXT, kind TEXT);
  INSERT INTO people VALUES ('1', 'a', 'Анна', 'doctor'), ('2', 'a', 'Борис', 'patient'),
    ('3', 'b', 'Вера', 'patient'), ('4', 'b', 'Глеб', 'doctor');`);
const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
afterAll(() => db.destroy());

// Values between constants, one value used twice, values in another order than given.
const build = (clinic: string, name: string) =>
  db
    .selectFrom('people')
    .select(['id'])
    .where('kind', '=', 'patient')
    .where((eb) => eb.or([eb('clinic', '=', clinic), eb('name', '=', name), eb('id', '=', clinic)]))
    .orderBy('id');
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
    const inlined = reusableQuery(db, 1, (name: string) =>
      db
        .selectFrom('people')
        .select('id')
        .where(sql<boolean>`name = ${sql.lit(name)}`),
    );
    await expect(inlined('Анна')).rejects.toThrow('must pass each of its values through as a parameter');
  });
});
