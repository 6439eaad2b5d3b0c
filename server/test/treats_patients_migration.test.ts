/*
 * Builds a throwaway SQLite database at the schema just before one migration, fills it with users,
 * applies that migration and checks what it did to the existing rows. Setup runs the migrations
 * twice over the same temporary directory, first without the file under test and then with it. The
 * tests then query the raw SQLite handle that setup left open.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type OpenedDatabase } from '../src/db/database.ts';
import { MIGRATIONS_DIR, runMigrations } from '../src/db/migrate.ts';

const MIGRATION = '060_users_treat_patients.sql';
const T = '2025-03-01T08:00:00.000Z';

// A clinic with doctors of its own, and a clinic of one dentist who registered it.
const USERS_BEFORE = `
  INSERT INTO clinics (id, name, created_at) VALUES ('big', 'Большая', '${T}'), ('solo', 'Своя', '${T}');
  INSERT INTO users (id, clinic_id, email, full_name, role, password_hash, created_at) VALUES
    ('big-owner', 'big', 'o@big.test', 'Владелец', 'superadmin', 'x', '${T}'),
    ('big-doctor', 'big', 'd@big.test', 'Врач', 'doctor', 'x', '${T}'),
    ('big-desk', 'big', 'a@big.test', 'Администратор', 'admin', 'x', '${T}'),
    ('big-nurse', 'big', 'n@big.test', 'Ассистент', 'assistant', 'x', '${T}'),
    ('solo-owner', 'solo', 'o@solo.test', 'Стоматолог', 'superadmin', 'x', '${T}');
`;

describe(`migration ${MIGRATION}`, () => {
  let dir: string;
  let opened: OpenedDatabase;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvora-treats-'));
    const migrations = path.join(dir, 'migrations');
    mkdirSync(migrations);
    // Names compare as strings, so a file starting with 059 is copied while the 060 file itself
    // and whatever sorts after it stay out. This relies on the zero-padded number at the start of
    // each name.
    for (const file of readdirSync(MIGRATIONS_DIR).filter((name) => name < MIGRATION)) {
      copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(migrations, file));
    }
    opened = openDatabase(path.join(dir, 'k.db'));
    runMigrations(opened.sqlite, migrations);
    // The rows must exist before the second run, since the tests look at how the migration fills
    // the column for users already there.
    opened.sqlite.exec(USERS_BEFORE);
    copyFileSync(path.join(MIGRATIONS_DIR, MIGRATION), path.join(migrations, MIGRATION));
    runMigrations(opened.sqlite, migrations);
  });

  afterEach(async () => {
    await opened.db.destroy();
    opened.sqlite.close();
    // Goes last because the database file lives in this directory and must be closed first.
    rmSync(dir, { recursive: true, force: true });
  });

  it('marks the doctors, and the founder of a clinic that has none, as treating patients', () => {
    const rows = opened.sqlite.prepare('SELECT id, treats_patients FROM users ORDER BY id').all();
    expect(rows).toEqual([
      { id: 'big-desk', treats_patients: 0 },
      { id: 'big-doctor', treats_patients: 1 },
      { id: 'big-nurse', treats_patients: 0 },
      { id: 'big-owner', treats_patients: 0 },
      { id: 'solo-owner', treats_patients: 1 },
    ]);
  });

  it('keeps the mark a yes or a no', () => {
    // Matching CHECK ties the failure to the constraint, so another error, such as a missing
    // column, would not pass.
    expect(() => opened.sqlite.prepare("UPDATE users SET treats_patients = 2 WHERE id = 'big-desk'").run()).toThrow(
      /CHECK/,
    );
  });
});
