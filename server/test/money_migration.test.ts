/*
 * Tests the step that turns ruble amounts stored as fractions into whole kopecks, using rows that
 * existed before it. Each test starts with a database migrated up to just before that step and
 * filled with ROWS_IN_RUBLES; calling migrate then applies the step alone. The tests compare the
 * amounts, the table definitions and the references before and after, and then try values at and
 * beyond the limits of the new constraints. A test that needs the old state must read it before it
 * calls migrate.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type OpenedDatabase } from '../src/db/database.ts';
import { MIGRATIONS_DIR, runMigrations } from '../src/db/migrate.ts';

const MONEY_MIGRATION = '050_money_in_kopecks.sql';

/** Each rebuilt table and its money column. */
const MONEY_COLUMNS = [
  ['appointments', 'cost'],
  ['services', 'price'],
  ['materials', 'unit_price'],
  ['salary_records', 'amount'],
  ['appointment_services', 'price'],
  ['appointment_materials', 'price'],
  ['treatment_plan_items', 'price'],
] as const;

/**
 * One fixed timestamp for all rows, in UTC, while the appointment times below carry no zone.
 */
const T = '2025-03-01T08:00:00.000Z';

/** One row in every table the migration rebuilds, and in the tables that refer to them, in rubles. */
const ROWS_IN_RUBLES = `
  INSERT INTO clinics (id, name, created_at) VALUES ('c', 'Клиника', '${T}');
  INSERT INTO users (id, clinic_id, email, full_name, role, password_hash, created_at)
    VALUES ('u', 'c', 'doc@clinic.test', 'Врач', 'doctor', 'x', '${T}');
  INSERT INTO patients (id, clinic_id, full_name, phone, created_at) VALUES ('p', 'c', 'Пациент', '1', '${T}');
  INSERT INTO appointments (id, clinic_id, patient_id, doctor_id, start_time, end_time, duration, cost, created_at)
    VALUES ('a', 'c', 'p', 'u', '2025-03-14T10:00:00', '2025-03-14T10:30:00', 30, 1234.56, '${T}');
  INSERT INTO services (id, clinic_id, name, price, created_at) VALUES ('s', 'c', 'Чистка', 0.1, '${T}');
  INSERT INTO materials (id, clinic_id, name, quantity, unit_price, created_at)
    VALUES ('m', 'c', 'Перчатки', 2.5, 0.29, '${T}');
  INSERT INTO salary_records (id, clinic_id, doctor_id, amount, period, created_at)
    VALUES ('paid', 'c', 'u', 99999.99, '2025-02', '${T}'), ('back', 'c', 'u', -0.29, '2025-03', '${T}');
  INSERT INTO appointment_services (id, clinic_id, appointment_id, service_id, name, quantity, price, discount_percent, created_at)
    VALUES ('as', 'c', 'a', 's', 'Чистка', 3, 333.33, 12.5, '${T}');
  INSERT INTO appointment_materials (id, clinic_id, appointment_id, material_id, name, quantity, price, created_at)
    VALUES ('am', 'c', 'a', 'm', 'Перчатки', 0.5, 99999.99, '${T}');
  INSERT INTO visit_records (id, clinic_id, appointment_id, created_at, updated_at) VALUES ('v', 'c', 'a', '${T}', '${T}');
  INSERT INTO treatment_plans (id, clinic_id, patient_id, created_at, updated_at) VALUES ('tp', 'c', 'p', '${T}', '${T}');
  INSERT INTO treatment_plan_items (id, plan_id, service_id, service_name, quantity, price, position, created_at)
    VALUES ('ti', 'tp', 's', 'Чистка', 2, 0.01, 0, '${T}');
`;

describe(`migration ${MONEY_MIGRATION}`, () => {
  let dir: string;
  let migrations: string;
  let opened: OpenedDatabase;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvora-money-'));
    migrations = path.join(dir, 'migrations');
    mkdirSync(migrations);
    // Compares names as strings, which follows the migration order because the numbers are padded
    // with zeros. The money migration itself and any later one are left out.
    for (const file of readdirSync(MIGRATIONS_DIR).filter((name) => name < MONEY_MIGRATION)) {
      copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(migrations, file));
    }
    opened = openDatabase(path.join(dir, 'k.db'));
    runMigrations(opened.sqlite, migrations);
    // Inserted between the earlier migrations and the money one, so the amounts go in as rubles
    // under the old column types.
    opened.sqlite.exec(ROWS_IN_RUBLES);
  });
  afterEach(async () => {
    await opened.db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const sqlite = () => opened.sqlite;
  // Copying the file makes it the one pending migration; the returned list proves that it ran and
  // that nothing else did.
  const migrate = () => {
    copyFileSync(path.join(MIGRATIONS_DIR, MONEY_MIGRATION), path.join(migrations, MONEY_MIGRATION));
    expect(runMigrations(sqlite(), migrations)).toEqual([MONEY_MIGRATION]);
  };
  // Calls sqlite() at each use, because opened is replaced before every test.
  const all = (query: string) => sqlite().prepare(query).all();

  /** What defines a table apart from its money column's type: columns, keys, indexes. */
  const shape = (table: string) => ({
    columns: all(`SELECT name, "notnull", dflt_value, pk FROM pragma_table_info('${table}')`),
    foreignKeys: all(
      `SELECT "table", "from", "to", on_delete FROM pragma_foreign_key_list('${table}') ORDER BY "from"`,
    ),
    indexes: all(`SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = '${table}' ORDER BY name`),
  });

  it('turns every amount into the same number of whole kopecks', () => {
    migrate();
    // typeof here is SQL's and names the storage class. JavaScript would read 123456 and 123456.0
    // as the same number, so the value alone could not show that an integer is stored.
    const kopecks = (table: string, column: string) =>
      all(`SELECT id, ${column} AS value, typeof(${column}) AS type FROM ${table} ORDER BY id`);
    // The amounts are chosen to expose careless conversion: 0.29 * 100 is 28.999999999999996 in
    // floating point, so cutting off the fraction would give 28 instead of 29. The salary row of
    // -0.29 asks the same below zero.
    expect(Object.fromEntries(MONEY_COLUMNS.map(([table, column]) => [table, kopecks(table, column)]))).toEqual({
      appointments: [{ id: 'a', value: 123456, type: 'integer' }],
      services: [{ id: 's', value: 10, type: 'integer' }],
      materials: [{ id: 'm', value: 29, type: 'integer' }],
      salary_records: [
        { id: 'back', value: -29, type: 'integer' },
        { id: 'paid', value: 9999999, type: 'integer' },
      ],
      appointment_services: [{ id: 'as', value: 33333, type: 'integer' }],
      appointment_materials: [{ id: 'am', value: 9999999, type: 'integer' }],
      treatment_plan_items: [{ id: 'ti', value: 1, type: 'integer' }],
    });
    // Quantities and percentages are not money: 12.5 must neither be multiplied by 100 nor
    // rounded.
    expect(all('SELECT quantity, discount_percent FROM appointment_services')).toEqual([
      { quantity: 3, discount_percent: 12.5 },
    ]);
    expect(all('SELECT quantity FROM materials')).toEqual([{ quantity: 2.5 }]);
  });

  it('keeps the rows that refer to a rebuilt table, and its columns, keys and indexes', () => {
    // Taken before migrating; the same queries afterwards must give equal results for all the
    // rebuilt tables.
    const before = MONEY_COLUMNS.map(([table]) => shape(table));
    migrate();
    expect(MONEY_COLUMNS.map(([table]) => shape(table))).toEqual(before);
    // shape leaves the column type out because it is meant to change, so the new type is checked
    // here for one table.
    expect(all("SELECT type FROM pragma_table_info('services') WHERE name = 'price'")).toEqual([{ type: 'INTEGER' }]);
    // Visit v refers to appointment a and is deleted along with it, as shown further down. Its
    // survival means that the rebuild of appointments set off no cascade.
    expect(all('SELECT id FROM visit_records')).toEqual([{ id: 'v' }]);
    expect(sqlite().pragma('foreign_keys', { simple: true })).toBe(1);
    // foreign_key_check returns a row for each broken reference, so an empty result means there
    // are none.
    expect(all('PRAGMA foreign_key_check')).toEqual([]);

    // The references still act: a line lets a gone service go, a deleted visit takes its lines and case along.
    sqlite().exec("DELETE FROM treatment_plan_items; DELETE FROM services WHERE id = 's'");
    // The appointment line outlives its service: only service_id is cleared, while the row stays.
    expect(all('SELECT service_id FROM appointment_services')).toEqual([{ service_id: null }]);
    sqlite().exec("DELETE FROM appointments WHERE id = 'a'");
    // One query over the three dependent tables, so a row left in any of them fails the test.
    expect(
      all(
        'SELECT id FROM appointment_services UNION ALL SELECT id FROM appointment_materials UNION ALL SELECT id FROM visit_records',
      ),
    ).toEqual([]);
    // Quantity and price are valid here, so the unknown appointment is the only reason to refuse
    // the row.
    expect(() =>
      sqlite().exec(
        `INSERT INTO appointment_materials (id, clinic_id, appointment_id, name, quantity, price, created_at)
         VALUES ('x', 'c', 'no-such-visit', 'Маски', 1, 100, '${T}')`,
      ),
    ).toThrow(/FOREIGN KEY/);
  });

  // Limits are in kopecks: 10 000 000 ₽ is 1 000 000 000, so 1000000001 is one kopeck too many. An
  // INTEGER column in SQLite still stores 12.5 as a real and 'cheap' as text, so refusing them
  // takes a CHECK. The statements have no WHERE and rely on the inserted rows, since an UPDATE
  // that touches no row violates nothing.
  it.each([
    ['a price in fractions of a kopeck', 'UPDATE services SET price = 12.5'],
    ['a price in text', "UPDATE services SET price = 'cheap'"],
    ['a negative price', 'UPDATE services SET price = -1'],
    ['a price over 10 000 000 ₽', 'UPDATE materials SET unit_price = 1000000001'],
    ['a negative line price', 'UPDATE appointment_services SET price = -1'],
    ['a line price over 10 000 000 ₽', 'UPDATE appointment_materials SET price = 1000000001'],
    ['a plan price in fractions of a kopeck', 'UPDATE treatment_plan_items SET price = 0.5'],
    ['a negative cost', 'UPDATE appointments SET cost = -1'],
    ['a salary beyond ±10 000 000 ₽', 'UPDATE salary_records SET amount = -1000000001'],
    ['a line without quantity', 'UPDATE appointment_services SET quantity = 0'],
    ['a discount over 100 %', 'UPDATE appointment_services SET discount_percent = 101'],
    ['an appointment ending before it starts', "UPDATE appointments SET end_time = '2025-03-14T09:00:00'"],
    ['a plan line without quantity', 'UPDATE treatment_plan_items SET quantity = 0'],
  ])('refuses %s', (_case, statement) => {
    migrate();
    // The message is matched so that a mistyped column or table name in a statement cannot pass as
    // a refusal.
    expect(() => sqlite().exec(statement)).toThrow(/CHECK constraint failed/);
  });

  it('takes the largest price, a negative salary, and a whole number written as a real as an integer', () => {
    migrate();
    // Exactly at the limits, one kopeck inside the values refused above. The second UPDATE changes
    // both salary rows, which DISTINCT then folds into one.
    sqlite().exec('UPDATE services SET price = 1000000000; UPDATE salary_records SET amount = -1000000000');
    // INTEGER affinity turns 450000.0 into an integer when it is stored, so a caller binding a
    // whole number as a real is not refused.
    sqlite().exec('UPDATE materials SET unit_price = 450000.0');
    expect(all('SELECT price AS value FROM services UNION ALL SELECT DISTINCT amount FROM salary_records')).toEqual([
      { value: 1000000000 },
      { value: -1000000000 },
    ]);
    expect(all('SELECT unit_price AS value, typeof(unit_price) AS type FROM materials')).toEqual([
      { value: 450000, type: 'integer' },
    ]);
  });
});
