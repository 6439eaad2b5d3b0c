import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { visibleAppointment } from '../appointments/appointment_access.ts';
import type { Session } from '../auth/sessions.ts';
import type { Database, VisitRecordRow } from '../db/schema.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { canSeePatient } from '../patients/patient_access.ts';
import { recordTeeth } from '../chart/fdi_teeth.ts';

export const RECORD_NOT_FOUND_TEXT = 'Случай обслуживания не найден';
export const RECORD_EXISTS_TEXT = 'Случай обслуживания этого приёма уже создан';
export const PATIENT_NOT_FOUND_TEXT = 'Пациент не найден';

const TEXT_FIELDS = ['diagnosis', 'complaints', 'anamnesis', 'objective', 'treatment', 'recommendations'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

type RecordBody = Partial<Record<TextField, string>> & { teeth?: number[] };

const ID = { type: 'string', minLength: 1, maxLength: 100 } as const;

const recordBodySchema = {
  type: 'object',
  properties: {
    // Numbers rather than integers, so that 12.5 gets the tooth-number message, not a generic one.
    teeth: { type: 'array', maxItems: 52, items: { type: 'number' } },
    ...Object.fromEntries(TEXT_FIELDS.map((field) => [field, { type: 'string', maxLength: 10_000 }])),
  },
} as const;

/** Records with what they show of their visit: its patient, doctor, start and the doctor's name. */
function selectRecords(db: Kysely<Database>, clinicId: string) {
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

type RecordWithVisit = VisitRecordRow & {
  patient_id: string | null;
  doctor_id: string;
  start_time: string;
  doctor_name: string | null;
};

function recordJson({ clinic_id: _clinic, created_by: _author, teeth, ...record }: RecordWithVisit) {
  return { ...record, teeth: JSON.parse(teeth) as number[] };
}

async function recordById(db: Kysely<Database>, clinicId: string, id: string) {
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
  await visibleAppointment(db, session, row.appointment_id);
  return row;
}

/** The clinical case of each visit, and a patient's cases as their medical history. */
export async function visitRecordsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { appointmentId: string } }>(
    '/api/visits/:appointmentId/record',
    { schema: { params: { type: 'object', properties: { appointmentId: ID } } }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.appointmentId);
      const row = await selectRecords(app.db, session.clinicId)
        .where('visit_records.appointment_id', '=', appointment.id)
        .executeTakeFirst();
      if (!row) throw new HttpError(404, RECORD_NOT_FOUND_TEXT);
      return recordJson(row);
    },
  );

  app.post<{ Params: { appointmentId: string }; Body: RecordBody }>(
    '/api/visits/:appointmentId/record',
    {
      schema: { params: { type: 'object', properties: { appointmentId: ID } }, body: recordBodySchema },
      config: { access: 'session' },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.appointmentId);
      const body = request.body;
      const now = app.clock().toISOString();
      const id = randomUUID();
      try {
        await app.db
          .insertInto('visit_records')
          .values({
            id,
            clinic_id: session.clinicId,
            appointment_id: appointment.id,
            teeth: JSON.stringify(recordTeeth(body.teeth ?? [])),
            diagnosis: body.diagnosis ?? '',
            complaints: body.complaints ?? '',
            anamnesis: body.anamnesis ?? '',
            objective: body.objective ?? '',
            treatment: body.treatment ?? '',
            recommendations: body.recommendations ?? '',
            created_by: session.userId,
            created_at: now,
            updated_at: now,
          })
          .execute();
      } catch (error) {
        // One case per visit: the unique index decides, also between two creates at once.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw new HttpError(409, RECORD_EXISTS_TEXT);
        throw error;
      }
      return reply.status(201).send(await recordById(app.db, session.clinicId, id));
    },
  );

  app.patch<{ Params: { id: string }; Body: RecordBody }>(
    '/api/visit-records/:id',
    {
      schema: { params: { type: 'object', properties: { id: ID } }, body: recordBodySchema },
      config: { access: 'session' },
    },
    async (request) => {
      const session = sessionOf(request);
      const record = await visibleRecord(app.db, session, request.params.id);
      const body = request.body;
      const changes: Partial<VisitRecordRow> = { updated_at: app.clock().toISOString() };
      if (body.teeth !== undefined) changes.teeth = JSON.stringify(recordTeeth(body.teeth));
      for (const field of TEXT_FIELDS) {
        if (body[field] !== undefined) changes[field] = body[field];
      }
      await app.db.updateTable('visit_records').set(changes).where('id', '=', record.id).execute();
      return recordById(app.db, session.clinicId, record.id);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/visit-records/:id',
    { schema: { params: { type: 'object', properties: { id: ID } } }, config: { access: 'session' } },
    async (request) => {
      // On a GET the id is the patient's: their medical history, newest visit first.
      const session = sessionOf(request);
      const patientId = request.params.id;
      if (!(await canSeePatient(app.db, session, patientId))) throw new HttpError(404, PATIENT_NOT_FOUND_TEXT);
      const rows = await selectRecords(app.db, session.clinicId)
        .where('appointments.patient_id', '=', patientId)
        .orderBy('appointments.start_time', 'desc')
        .orderBy('visit_records.created_at', 'desc')
        .execute();
      return rows.map(recordJson);
    },
  );
}
