/*
 * Checks what three migrations do to a database that already holds rows. Before each test an
 * SQLite file in a temporary directory is migrated up to the point just before them, filled with
 * ROWS_BEFORE, then migrated through them. The tests read the result through the shared `opened`
 * handle, so the work under test has finished before a test body starts.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type OpenedDatabase } from '../src/db/database.ts';
import { MIGRATIONS_DIR, runMigrations } from '../src/db/migrate.ts';

/**
 * Compared as a string with the file names: the zero-padded number makes text order equal numeric
 * order, so `name < FIRST` picks the migrations before 075.
 */
const FIRST = '075_stock_movements.sql';
const LATER = ['075_stock_movements.sql', '076_catalogue_unique_names.sql', '077_lab_order_statuses.sql'];

/**
 * T2 is a day after T. The gap decides which of two repeated names counts as the first, and shows
 * which row a copied date came from.
 */
const T = '2025-03-01T08:00:00.000Z';
const T2 = '2025-03-02T08:00:00.000Z';

/** A clinic as the catalogue was before these migrations: lines that took stock, repeated names, a stray status. */
const ROWS_BEFORE = `
  INSERT INTO clinics (id, name, created_at) VALUES ('c', 'Клиника', '${T}'), ('c2', 'Другая', '${T}');
  INSERT INTO users (id, clinic_id, email, full_name, role, password_hash, created_at)
    VALUES ('u', 'c', 'doc@clinic.test', 'Врач', 'doctor', 'x', '${T}');
  INSERT INTO patients (id, clinic_id, full_name, phone, created_at) VALUES ('p', 'c', 'Пациент', '1', '${T}');
  INSERT INTO appointments (id, clinic_id, patient_id, doctor_id, start_time, end_time, duration, created_at)
    VALUES ('a', 'c', 'p', 'u', '2025-03-14T10:00:00', '2025-03-14T10:30:00', 30, '${T}');
  INSERT INTO materials (id, clinic_id, name, quantity, created_at) VALUES
    ('m1', 'c', 'Перчатки', 7, '${T}'), ('m2', 'c', 'Перчатки', 1, '${T2}'), ('m0', 'c', 'Перчатки', 1, '${T}'),
    ('m3', 'c2', 'Перчатки', 1, '${T}');
  INSERT INTO services (id, clinic_id, name, price, created_at) VALUES
    ('s1', 'c', 'Чистка', 100, '${T}'), ('s2', 'c', 'Чистка', 200, '${T2}'), ('s3', 'c', 'Пломба', 300, '${T}');
  INSERT INTO appointment_materials (id, clinic_id, appointment_id, material_id, name, quantity, price, created_at)
    VALUES ('used', 'c', 'a', 'm1', 'Перчатки', 2, 1200, '${T2}'), ('typed', 'c', 'a', NULL, 'Своё', 1, 0, '${T2}');
  INSERT INTO lab_orders (id, clinic_id, patient_id, doctor_id, type, status, created_at) VALUES
    ('l1', 'c', 'p', 'u', 'Коронка', 'ready', '${T}'), ('l2', 'c', 'p', 'u', 'Винир', 'lost', '${T}');
`;

describe('catalogue migrations from stock without movements', () => {
  let dir: string;
  let migrations: string;
  let opened: OpenedDatabase;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvora-catalogue-'));
    migrations = path.join(dir, 'migrations');
    mkdirSync(migrations);
    for (const file of readdirSync(MIGRATIONS_DIR).filter((name) => name < FIRST)) {
      copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(migrations, file));
    }
    opened = openDatabase(path.join(dir, 'k.db'));
    runMigrations(opened.sqlite, migrations);
    // The rows must go in between the two runs: the stray status 'lost' and the repeated names are
    // what the later migrations have to repair.
    opened.sqlite.exec(ROWS_BEFORE);
    for (const file of LATER) copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(migrations, file));
    // The second run returns just the three new names in order, so the earlier files in the same
    // directory were not applied again.
    expect(runMigrations(opened.sqlite, migrations)).toEqual(LATER);
  });
  afterEach(async () => {
    // The connection is closed before its directory is deleted, because some systems refuse to
    // remove an open file.
    await opened.db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const all = (query: string) => opened.sqlite.prepare(query).all();

  // Line 'used' took 2 of m1, which becomes a movement of -2. Line 'typed' has no material_id and
  // so yields no movement.
  it('records the movement of every line that took stock, dated when the line was written', () => {
    expect(
      all(
        'SELECT material_id, kind, quantity, appointment_id, appointment_material_id, created_at FROM stock_movements',
      ),
    ).toEqual([
      {
        material_id: 'm1',
        kind: 'visit',
        quantity: -2,
        appointment_id: 'a',
        appointment_material_id: 'used',
        created_at: T2,
      },
    ]);
    // The stock of 7 already reflects the visit; applying the movement to it again would leave 5.
    expect(all("SELECT quantity FROM materials WHERE id = 'm1'")).toEqual([{ quantity: 7 }]);
  });

  // m0 and m1 share the date T, and m0 is inserted last yet keeps the plain name, so equal dates
  // are settled by id and not by insertion order. m2 is a day later and gets (3); m3 belongs to
  // another clinic and is left alone.
  it('keeps the first of repeated names and numbers the later ones, per clinic', () => {
    expect(all('SELECT id, name FROM materials ORDER BY id')).toEqual([
      { id: 'm0', name: 'Перчатки' },
      { id: 'm1', name: 'Перчатки (2)' },
      { id: 'm2', name: 'Перчатки (3)' },
      { id: 'm3', name: 'Перчатки' },
    ]);
    expect(all('SELECT id, name FROM services ORDER BY id')).toEqual([
      { id: 's1', name: 'Чистка' },
      { id: 's2', name: 'Чистка (2)' },
      { id: 's3', name: 'Пломба' },
    ]);
    // Clinic 'c' already has 'Пломба' as s3, so the insert shows that uniqueness is enforced from
    // now on, beyond the one-time renaming.
    expect(() =>
      opened.sqlite.exec(
        `INSERT INTO services (id, clinic_id, name, price, created_at) VALUES ('s4', 'c', 'Пломба', 1, '${T}')`,
      ),
    ).toThrow(/UNIQUE/);
  });

  it('keeps lab orders in their known states and reads a stray one as pending', () => {
    expect(all('SELECT id, status FROM lab_orders ORDER BY id')).toEqual([
      { id: 'l1', status: 'ready' },
      { id: 'l2', status: 'pending' },
    ]);
    // SQLite returns one row per broken reference here, so an empty list means that no row lost
    // its parent during the migrations.
    expect(all('PRAGMA foreign_key_check')).toEqual([]);
  });
});
