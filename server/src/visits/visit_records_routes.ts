/*
 * Keeps one clinical case per visit and serves it by visit, by its own id for changes, and as a
 * list per patient. Teeth live in the database as JSON text and the text fields as strings that
 * are never null when written here, so bodies pass through caseTeeth and the text helpers on the
 * way in and rows through recordJson on the way out. Writes touch visit_records only; the answer
 * is then read again through selectRecords, which joins in the patient, doctor and start time.
 * Access follows the visit for a single case and the patient for the history.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { Type, type Static } from 'typebox';
import { visibleAppointment } from '../appointments/appointment_access.ts';
import type { Session } from '../auth/sessions.ts';
import { Id } from '../contract/id.ts';
import type { Database } from '../db/schema.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { canSeePatient, EDIT_PATIENTS } from '../patients/patient_access.ts';
import { CASE_TEXT_FIELDS, VisitRecord, VisitRecordBody, type VisitRecordRow } from './schemas.ts';

export const RECORD_NOT_FOUND_TEXT = 'Случай обслуживания не найден';
export const RECORD_EXISTS_TEXT = 'Случай обслуживания этого приёма уже создан';
export const PATIENT_NOT_FOUND_TEXT = 'Пациент не найден';

/**
 * The same Id type is used for each parameter, with a label of its own for the thing it points to.
 */
const VisitParams = Type.Object({ appointmentId: Id({ label: 'Приём' }) });
const RecordParams = Type.Object({ id: Id({ label: 'Случай обслуживания' }) });
/** On a GET the id of the same path is the patient's. */
const PatientParams = Type.Object({ id: Id({ label: 'Пациент' }) });

type CaseBody = Static<typeof VisitRecordBody>;

/** The teeth of a case as kept: each once, ascending. */
function caseTeeth(teeth: readonly number[]): string {
  // The Set drops repeats, and the numeric comparator is needed because the default sort compares
  // numbers as text. [21, 11, 21] is kept as "[11,21]", and an empty list as "[]", which
  // recordJson reads back as an empty array.
  return JSON.stringify([...new Set(teeth)].sort((a, b) => a - b));
}

type CaseTexts = Record<(typeof CASE_TEXT_FIELDS)[number], string>;

/** The texts the body sends, as kept: one left blank is "". */
function sentTexts(body: CaseBody): Partial<CaseTexts> {
  const texts: Partial<CaseTexts> = {};
  for (const field of CASE_TEXT_FIELDS) {
    // Undefined means the field was not sent, so it stays out of the update and the stored text
    // survives. A null passes the test and is kept as "", which is how a client clears a text.
    if (body[field] !== undefined) texts[field] = body[field] ?? '';
  }
  return texts;
}

/** Every text of a new case: one not sent is "" too. */
function newCaseTexts(body: CaseBody): CaseTexts {
  // Unlike sentTexts this fills in every field, since an insert needs a value for each. The cast
  // is there because Object.fromEntries loses which keys it was given.
  return Object.fromEntries(CASE_TEXT_FIELDS.map((field) => [field, body[field] ?? ''])) as CaseTexts;
}

/** Records with what they show of their visit: its patient, doctor, start and the doctor's name. */
function selectRecords(db: Kysely<Database>, clinicId: string) {
  // Returns an unfinished query for callers to narrow and run. The inner join is required because
  // patient and start time live on the appointment; the left join keeps a case whose doctor has no
  // users row, with doctor_name null. The clinic filter is built in, so no caller can forget it.
  return db
    .selectFrom('visit_records')
    .innerJoin('appointments', 'appointments.id', 'visit_records.appointment_id')
    .leftJoin('users', 'users.id', 'appointments.doctor_id')
    .selectAll('visit_records')
    .select([
      'appointments.patient_id',
      'appointments.doctor_id',
      'appointments.start_time',
      'users.full_name as doctor_name',
    ])
    .where('visit_records.clinic_id', '=', clinicId);
}

function recordJson<Row extends { teeth: string }>(row: Row) {
  // Replaces the stored JSON text with the number array the API returns. A row must go through
  // only once, as teeth is no longer text afterwards.
  return { ...row, teeth: JSON.parse(row.teeth) as number[] };
}

async function recordById(db: Kysely<Database>, clinicId: string, id: string) {
  // Throwing on no row suits both callers: one has just inserted the record and the other has just
  // found it, so an absent row is unexpected and not a 404 for the client.
  const row = await selectRecords(db, clinicId).where('visit_records.id', '=', id).executeTakeFirstOrThrow();
  return recordJson(row);
}

/** A record the session may reach: the clinic's, and of a visit it may see. */
async function visibleRecord(db: Kysely<Database>, session: Session, id: string): Promise<VisitRecordRow> {
  const row = await db
    .selectFrom('visit_records')
    .selectAll()
    .where('clinic_id', '=', session.clinicId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new HttpError(404, RECORD_NOT_FOUND_TEXT);
  // Called only for its refusal: the returned appointment is dropped, and a visit the session may
  // not see stops the request by throwing. Without this line, any case of the clinic could be
  // reached by its id.
  await visibleAppointment(db, session, row.appointment_id);
  return row;
}

/** The clinical case of each visit, and a patient's cases as their medical history; writing one takes "patients.edit". */
export const visitRecordsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/visits/:appointmentId/record',
    { schema: { params: VisitParams, response: { 200: VisitRecord } }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.appointmentId);
      const row = await selectRecords(app.db, session.clinicId)
        .where('visit_records.appointment_id', '=', appointment.id)
        .executeTakeFirst();
      // A visit without a case yet is a normal state, and it is answered with 404, not with an
      // empty record.
      if (!row) throw new HttpError(404, RECORD_NOT_FOUND_TEXT);
      return recordJson(row);
    },
  );

  app.post(
    '/api/visits/:appointmentId/record',
    {
      schema: { params: VisitParams, body: VisitRecordBody, response: { 201: VisitRecord } },
      config: { access: EDIT_PATIENTS },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.appointmentId);
      const body = request.body;
      // Read once so that created_at and updated_at of a new case are exactly equal.
      const now = app.clock().toISOString();
      // Made here and not by the database, so the row can be read back by id after the insert.
      const id = randomUUID();
      try {
        await app.db
          .insertInto('visit_records')
          .values({
            id,
            clinic_id: session.clinicId,
            appointment_id: appointment.id,
            teeth: caseTeeth(body.teeth ?? []),
            ...newCaseTexts(body),
            created_by: session.userId,
            created_at: now,
            updated_at: now,
          })
          .execute();
      } catch (error) {
        // One case per visit: the unique index decides, also between two creates at once.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw new HttpError(409, RECORD_EXISTS_TEXT);
        // Any other failure goes on unchanged; only the unique violation means that a case already
        // exists.
        throw error;
      }
      // Read back through the join because the inserted values lack the patient, doctor and start
      // time that the response carries.
      return reply.status(201).send(await recordById(app.db, session.clinicId, id));
    },
  );

  app.patch(
    '/api/visit-records/:id',
    {
      schema: { params: RecordParams, body: VisitRecordBody, response: { 200: VisitRecord } },
      config: { access: EDIT_PATIENTS },
    },
    async (request) => {
      const session = sessionOf(request);
      const record = await visibleRecord(app.db, session, request.params.id);
      const body = request.body;
      // Only fields that were sent are overwritten, but updated_at moves on every PATCH, even with
      // an empty body. That also keeps the update from ever having nothing to set.
      const changes: Partial<VisitRecordRow> = { ...sentTexts(body), updated_at: app.clock().toISOString() };
      // Leaving teeth out keeps the stored list, while sending [] replaces it with an empty one.
      if (body.teeth !== undefined) changes.teeth = caseTeeth(body.teeth);
      // The id alone is enough here, because visibleRecord has already tied this record to the
      // session's clinic and to a visit it may see.
      await app.db.updateTable('visit_records').set(changes).where('id', '=', record.id).execute();
      return recordById(app.db, session.clinicId, record.id);
    },
  );

  // Shares its path with the PATCH above, but here the id is a patient's and the answer is a list.
  app.get(
    '/api/visit-records/:id',
    { schema: { params: PatientParams, response: { 200: Type.Array(VisitRecord) } }, config: { access: 'session' } },
    async (request) => {
      // The patient's medical history, newest visit first.
      const session = sessionOf(request);
      const patientId = request.params.id;
      // A patient the session may not see gets the same 404 text as one that is not found, so the
      // answer does not confirm that the id exists.
      if (!(await canSeePatient(app.db, session, patientId))) throw new HttpError(404, PATIENT_NOT_FOUND_TEXT);
      // A patient without cases gives an empty array. Visits that start at the same time are
      // ordered by when their case was created.
      const rows = await selectRecords(app.db, session.clinicId)
        .where('appointments.patient_id', '=', patientId)
        .orderBy('appointments.start_time', 'desc')
        .orderBy('visit_records.created_at', 'desc')
        .execute();
      return rows.map(recordJson);
    },
  );
};
