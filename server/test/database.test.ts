/*
 * Two connections to one temporary database file show when the server's own connection shuts out
 * other writers. The helper opens the file through openDatabase, creates a table and adds a second
 * plain connection. Each test lets both sides write in turn, then reads the rows back through the
 * second one. Both connections are closed in the test's finally block, before the cleanup deletes
 * the directory.
 */
import SqliteDatabase from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';

describe('the database as the server opens it', () => {
  const dirs: string[] = [];
  // splice(0) empties the list as it returns it, so a directory is never removed twice.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // Another server process of a cluster, which gives up at once instead of waiting for the lock.
  function openWithOtherProcess() {
    const dir = mkdtempSync(path.join(tmpdir(), 'kalvora-db-'));
    dirs.push(dir);
    const file = path.join(dir, 'kalvora.db');
    const opened = openDatabase(file);
    opened.sqlite.exec('CREATE TABLE marks (x INTEGER)');
    const other = new SqliteDatabase(file);
    // better-sqlite3 is synchronous: a waiting write would block the very thread that has to
    // finish the transaction, so the wait could not succeed.
    other.pragma('busy_timeout = 0');
    const otherWrite = () => other.prepare('INSERT INTO marks (x) VALUES (2)').run();
    return { ...opened, other, otherWrite };
  }

  it('takes the write lock as a transaction begins, so no other commit comes between its read and its write', async () => {
    const { db, other, otherWrite } = openWithOtherProcess();
    try {
      await db.transaction().execute(async (trx) => {
        await sql`SELECT count(*) FROM marks`.execute(trx);
        // Begun the default way, this write would go through and the transaction's own one would then fail.
        expect(otherWrite).toThrow(/locked|busy/i);
        await sql`INSERT INTO marks (x) VALUES (1)`.execute(trx);
      });
      // The commit has released the lock, so the same write now passes and puts 2 beside the 1.
      expect(otherWrite).not.toThrow();
      expect(other.prepare('SELECT x FROM marks ORDER BY x').pluck().all()).toEqual([1, 2]);
    } finally {
      other.close();
      await db.destroy();
    }
  });

  it('lets another connection write between its single statements', async () => {
    const { db, other, otherWrite } = openWithOtherProcess();
    try {
      await sql`INSERT INTO marks (x) VALUES (1)`.execute(db);
      expect(otherWrite).not.toThrow();
      await sql`INSERT INTO marks (x) VALUES (3)`.execute(db);
      expect(other.prepare('SELECT x FROM marks ORDER BY x').pluck().all()).toEqual([1, 2, 3]);
    } finally {
      other.close();
      await db.destroy();
    }
  });
});
