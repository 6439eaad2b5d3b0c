/*
 * Checks runMigrations against real SQLite files: which migrations it runs, in what order, and
 * what remains when one fails. Each test opens a new database in a temporary directory. Most then
 * write small SQL files into a migrations directory beside it and compare the returned names and
 * the resulting tables. The last two tests cover foreign keys, which must not act while a table is
 * rebuilt, yet must hold once the migration is done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type OpenedDatabase } from '../src/db/database.ts';
import { MIGRATIONS_DIR, runMigrations } from '../src/db/migrate.ts';

describe('runMigrations', () => {
  let dir: string;
  let opened: OpenedDatabase;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvora-migrate-'));
    // The db directory does not exist yet, so opening the database has to create it as well.
    opened = openDatabase(path.join(dir, 'db', 'k.db'));
  });
  afterEach(async () => {
    // The connection is closed before its directory is deleted, as an open database file cannot be
    // removed on some systems.
    await opened.db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  // Lists the tables by name, without SQLite's internal ones; pluck returns the bare names instead
  // of row objects.
  const tables = () =>
    opened.sqlite
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .pluck()
      .all();

  it('applies the shipped migrations once and opens the database with its pragmas', () => {
    expect(runMigrations(opened.sqlite)).toContain('001_foundation.sql');
    // A second run finds the names recorded in schema_migrations and has nothing left to apply.
    expect(runMigrations(opened.sqlite)).toEqual([]);
    expect(tables()).toEqual(expect.arrayContaining(['clinics', 'schema_migrations', 'sessions', 'users']));
    expect(opened.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(opened.sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(MIGRATIONS_DIR).toMatch(/server[/\\]migrations$/);
  });

  it('applies files in name order, skips other files, and records what it applied', () => {
    const migrations = path.join(dir, 'migrations');
    mkdirSync(migrations);
    // Written before 001 on purpose: it alters table a, which 001 creates, so running in order of
    // creation would fail.
    writeFileSync(path.join(migrations, '002_second.sql'), 'ALTER TABLE a ADD COLUMN extra TEXT;');
    writeFileSync(path.join(migrations, '001_first.sql'), 'CREATE TABLE a (id TEXT);');
    writeFileSync(path.join(migrations, 'README.md'), 'not a migration');
    expect(runMigrations(opened.sqlite, migrations)).toEqual(['001_first.sql', '002_second.sql']);

    writeFileSync(path.join(migrations, '003_third.sql'), 'CREATE TABLE c (id TEXT);');
    // Only the new file is returned; running 001 again would fail, because table a already exists.
    expect(runMigrations(opened.sqlite, migrations)).toEqual(['003_third.sql']);
    expect(opened.sqlite.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual([
      '001_first.sql',
      '002_second.sql',
      '003_third.sql',
    ]);
  });

  it('rolls a failing migration back whole and stops there', () => {
    const migrations = path.join(dir, 'migrations');
    mkdirSync(migrations);
    writeFileSync(path.join(migrations, '001_ok.sql'), 'CREATE TABLE a (id TEXT);');
    // The first statement is valid and the second fails, so a surviving table b would reveal a
    // partly applied migration.
    writeFileSync(path.join(migrations, '002_broken.sql'), 'CREATE TABLE b (id TEXT); INSERT INTO missing VALUES (1);');
    writeFileSync(path.join(migrations, '003_later.sql'), 'CREATE TABLE c (id TEXT);');
    expect(() => runMigrations(opened.sqlite, migrations)).toThrow('002_broken.sql');
    // Table a stays from 001, b is rolled back, and c is missing because 003 was never reached.
    expect(tables()).toEqual(['a', 'schema_migrations']);
  });

  it('lets a migration rebuild a referenced table without touching the rows that refer to it', () => {
    const migrations = path.join(dir, 'migrations');
    mkdirSync(migrations);
    writeFileSync(
      path.join(migrations, '001_tables.sql'),
      `CREATE TABLE parent (id TEXT PRIMARY KEY);
       CREATE TABLE child (id TEXT PRIMARY KEY, parent_id TEXT REFERENCES parent (id) ON DELETE CASCADE);
       INSERT INTO parent VALUES ('p'); INSERT INTO child VALUES ('c', 'p');`,
    );
    writeFileSync(
      path.join(migrations, '002_rebuild.sql'),
      `CREATE TABLE parent_new (id TEXT PRIMARY KEY, extra TEXT); INSERT INTO parent_new (id) SELECT id FROM parent;
       DROP TABLE parent; ALTER TABLE parent_new RENAME TO parent;`,
    );
    // With foreign keys enforced, DROP TABLE first deletes the rows of parent, and ON DELETE
    // CASCADE would take child row c with them. The row survives only if enforcement is off during
    // the migration.
    runMigrations(opened.sqlite, migrations);
    expect(opened.sqlite.prepare('SELECT id FROM child').pluck().all()).toEqual(['c']);
    // Enforcement must be back on for the code that uses the connection afterwards.
    expect(opened.sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('rolls back a migration that leaves a reference to a missing row', () => {
    const migrations = path.join(dir, 'migrations');
    mkdirSync(migrations);
    writeFileSync(
      path.join(migrations, '001_tables.sql'),
      `CREATE TABLE parent (id TEXT PRIMARY KEY);
       CREATE TABLE child (id TEXT PRIMARY KEY, parent_id TEXT REFERENCES parent (id));
       INSERT INTO parent VALUES ('p'); INSERT INTO child VALUES ('c', 'p');`,
    );
    writeFileSync(
      path.join(migrations, '002_orphan.sql'),
      "CREATE TABLE b (id TEXT); DELETE FROM parent WHERE id = 'p';",
    );
    // With enforcement off the DELETE itself passes, so the orphaned child row has to be found by
    // a check before the commit.
    expect(() => runMigrations(opened.sqlite, migrations)).toThrow(
      '002_orphan.sql failed: it leaves broken foreign keys',
    );
    expect(tables()).toEqual(['child', 'parent', 'schema_migrations']);
    // Row p is back, and table b is absent above: both statements of 002 were undone.
    expect(opened.sqlite.prepare('SELECT id FROM parent').pluck().all()).toEqual(['p']);
    // The failure path has to restore enforcement too.
    expect(opened.sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});
