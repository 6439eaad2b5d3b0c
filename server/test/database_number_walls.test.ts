/*
 * Numbers outside their limits must be rejected by the database with "out of bounds", on insert as
 * well as on update. ROWS builds a good row for a table, insert lays the changes over it, and
 * NUMBER_COLUMNS supplies the bad values. One app serves all the tests, and the clinic, doctor,
 * patient, appointment and plan are created while the module loads, because the rows refer to
 * their ids.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestApp, insertAppointment, insertClinic, insertPatient, insertSignedInUser } from './test_app.ts';

// The routes refuse these numbers first; here they are written straight into the tables, as a
// faulty route or a hand-made query would, and the database itself has to refuse them.
const t = await buildTestApp();
afterAll(() => t.close());

const clinicId = await insertClinic(t.app, 'Клиника');
const doctor = await insertSignedInUser(t.app, clinicId, 'doctor', 'Игорь Волков');
const patientId = await insertPatient(t.app, clinicId);
const appointmentId = await insertAppointment(t.app, clinicId, { doctor_id: doctor.id, patient_id: patientId });
/**
 * Kept in a constant because the rows of treatment_plan_items point to this plan by its id.
 */
const planId = randomUUID();
await t.app.db
  .insertInto('treatment_plans')
  .values({
    id: planId,
    clinic_id: clinicId,
    patient_id: patientId,
    created_at: '2025-03-14T07:00:00.000Z',
    updated_at: '2025-03-14T07:00:00.000Z',
  })
  .execute();

const created = { clinic_id: clinicId, created_at: '2025-03-14T07:00:00.000Z' };

/** A valid row of each table with numbers to corrupt; `id` is made anew for every insert. */
const ROWS: Record<string, () => Record<string, unknown>> = {
  // The times are 30 minutes apart, in agreement with the duration, so the row is consistent until
  // a test changes it.
  appointments: () => ({
    ...created,
    id: randomUUID(),
    doctor_id: doctor.id,
    patient_id: patientId,
    start_time: '2025-03-14T10:00:00',
    end_time: '2025-03-14T10:30:00',
    duration: 30,
  }),
  // Names are unique within a clinic's catalogue, so each row is named after its id.
  services: () => {
    const id = randomUUID();
    return { ...created, id, name: `Чистка ${id}`, price: 100, duration_minutes: 30 };
  },
  materials: () => {
    const id = randomUUID();
    return { ...created, id, name: `Перчатки ${id}`, quantity: 5, min_quantity: 1 };
  },
  appointment_services: () => ({
    ...created,
    id: randomUUID(),
    appointment_id: appointmentId,
    name: 'Чистка',
    quantity: 1,
    price: 100,
  }),
  appointment_materials: () => ({
    ...created,
    id: randomUUID(),
    appointment_id: appointmentId,
    name: 'Перчатки',
    quantity: 1,
    price: 100,
  }),
  // This row leaves out the shared `created` fields because it carries no clinic_id; it is tied to
  // its plan through plan_id.
  treatment_plan_items: () => ({
    id: randomUUID(),
    plan_id: planId,
    service_name: 'Пломба',
    quantity: 1,
    price: 100,
    position: 0,
    created_at: '2025-03-14T07:00:00.000Z',
  }),
  // The doctor is both sender and receiver, which spares the setup a second user.
  transfers: () => ({
    ...created,
    id: randomUUID(),
    from_user_id: doctor.id,
    to_user_id: doctor.id,
    patient_id: patientId,
    audio_mime: 'audio/mp4',
    audio_duration_ms: 1000,
    audio_amplitudes: '[]',
  }),
};

type Table = keyof typeof ROWS;

/**
 * The changes are spread last, so they win over the valid values. The row is built once, so the
 * returned id is that of the stored row. The table name is known only at run time, hence the
 * `never` casts that quiet Kysely's types.
 */
async function insert(table: Table, changes: Record<string, unknown> = {}): Promise<string> {
  const row = { ...ROWS[table](), ...changes };
  await t.app.db
    .insertInto(table as never)
    .values(row as never)
    .execute();
  return row.id as string;
}

/**
 * Infinity passes any check that has only a lower bound, and -Infinity any that has only an upper
 * one, so some columns get both. The finite value 24 * 60 + 1 is 1441, one minute more than a day.
 */
const NUMBER_COLUMNS: [Table, string, number][] = [
  ['appointments', 'duration', Infinity],
  ['appointments', 'duration', 24 * 60 + 1],
  ['services', 'duration_minutes', Infinity],
  ['materials', 'quantity', -Infinity],
  ['materials', 'quantity', Infinity],
  ['materials', 'min_quantity', Infinity],
  ['appointment_services', 'quantity', Infinity],
  ['appointment_services', 'quantity', 100_001],
  ['appointment_materials', 'quantity', Infinity],
  ['treatment_plan_items', 'quantity', Infinity],
  ['transfers', 'audio_duration_ms', Infinity],
  ['transfers', 'audio_duration_ms', -Infinity],
];

describe('the database refuses numbers out of bounds', () => {
  // Shows that the unchanged rows are accepted, so a refusal in the tests below comes from the
  // changed number and not from some other column.
  it.each(Object.keys(ROWS))('takes a valid row of %s', async (table) => {
    await expect(insert(table)).resolves.toEqual(expect.any(String));
  });

  it.each(NUMBER_COLUMNS)('refuses %s.%s = %d on insert', async (table, column, value) => {
    await expect(insert(table, { [column]: value })).rejects.toThrow('out of bounds');
  });

  it.each(NUMBER_COLUMNS)('refuses %s.%s = %d on update and keeps the old value', async (table, column, value) => {
    const id = await insert(table);
    const update = t.app.db
      .updateTable(table as never)
      .set({ [column]: value } as never)
      .where('id' as never, '=', id as never);
    await expect(update.execute()).rejects.toThrow('out of bounds');
    const row = await t.app.db
      .selectFrom(table as never)
      .select(column as never)
      .where('id' as never, '=', id as never)
      .executeTakeFirstOrThrow();
    // Calling the row function again gives a new id, but the compared column holds a constant,
    // such as 30 for duration, so it equals what was first stored.
    expect(row).toEqual({ [column]: ROWS[table]()[column] });
  });
});
