/*
 * Checks how the commit watch notices writes to a SQLite file, using two connections to one
 * temporary database. The watch sits on the first connection, and the second plays a foreign
 * writer. stamp() must change for writes from either side, while dataVersion() is tried against
 * foreign writes only, with and without a network request announced in the same turn of the event
 * loop.
 */
import SqliteDatabase from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommitWatch } from '../src/db/commit_watch.ts';
import { openDatabase } from '../src/db/database.ts';

/**
 * Awaiting an already resolved promise would not do here: microtasks run before the loop moves on,
 * whereas setImmediate waits for its check phase.
 */
const turnOfTheEventLoop = () => new Promise((resolve) => setImmediate(resolve));

describe('the watch on commits to the database', () => {
  let dir: string;
  let sqlite: SqliteDatabase.Database;
  /** Another connection to the same file, as another server process would write through. */
  let other: SqliteDatabase.Database;
  let watch: CommitWatch;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvora-watch-'));
    const file = path.join(dir, 'kalvora.db');
    ({ sqlite } = openDatabase(file));
    sqlite.exec('CREATE TABLE marks (x INTEGER)');
    other = new SqliteDatabase(file);
    watch = new CommitWatch(sqlite);
  });
  afterEach(() => {
    // Both connections close before the folder goes, since some platforms refuse to delete a file
    // that is still open.
    other.close();
    sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const writes = {
    'another connection': () => other.prepare('INSERT INTO marks (x) VALUES (1)').run(),
    'this connection': () => sqlite.prepare('INSERT INTO marks (x) VALUES (1)').run(),
  };

  it.each(Object.keys(writes) as (keyof typeof writes)[])('gives another stamp after a write by %s', (by) => {
    const before = watch.stamp();
    writes[by]();
    expect(watch.stamp()).not.toBe(before);
  });

  it('keeps its stamp while nothing is written, reads included', () => {
    const before = watch.stamp();
    other.prepare('SELECT count(*) FROM marks').get();
    sqlite.prepare('SELECT count(*) FROM marks').get();
    expect(watch.stamp()).toBe(before);
  });

  it("sees another connection's commit at once when no request came over the network", () => {
    const before = watch.dataVersion();
    other.prepare('INSERT INTO marks (x) VALUES (1)').run();
    expect(watch.dataVersion()).not.toBe(before);
  });

  it('shares one reading among the requests of one turn of the event loop, and reads anew in the next', async () => {
    watch.networkRequestArrived();
    const before = watch.dataVersion();
    // A commit after the turn began: no request of this turn can have been sent after it.
    other.prepare('INSERT INTO marks (x) VALUES (1)').run();
    // A second arrival in the same turn must not start a new reading, so the insert above stays
    // unseen until the loop has turned.
    watch.networkRequestArrived();
    expect(watch.dataVersion()).toBe(before);
    await turnOfTheEventLoop();
    expect(watch.dataVersion()).not.toBe(before);
    // Outside a turn of network requests every reading is its own.
    const after = watch.dataVersion();
    // No arrival was announced since the loop turned, so this commit shows at once.
    other.prepare('INSERT INTO marks (x) VALUES (2)').run();
    expect(watch.dataVersion()).not.toBe(after);
  });
});
