/*
 * Lists the exam notes of a patient and adds new ones. Both routes first ask whether the session
 * may see the patient and answer 404 if not, before any note is read or written. They share one
 * query that fixes the clinic, the columns and the author's name, and each narrows it to what it
 * needs.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import { Id } from '../contract/id.ts';
import type { Database } from '../db/schema.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { canSeePatient } from '../patients/patient_access.ts';
import { ExamNote, ExamNoteBody } from './exam_notes_schemas.ts';

export const EXAM_PATIENT_NOT_FOUND_TEXT = 'Пациент не найден';

/**
 * The key must match the ":patientId" of the path.
 */
const PatientParams = Type.Object({ patientId: Id({ label: 'Пациент' }) });

/**
 * Returns an unexecuted query for the callers to extend with their own filter. The left join keeps
 * a note whose doctor is null or has no user row, with a null name.
 */
function selectNotes(db: Kysely<Database>, clinicId: string) {
  return db
    .selectFrom('exam_notes')
    .leftJoin('users', 'users.id', 'exam_notes.doctor_id')
    .select([
      'exam_notes.id',
      'exam_notes.patient_id',
      'exam_notes.doctor_id',
      'users.full_name as doctor_name',
      'exam_notes.notes',
      'exam_notes.created_at',
    ])
    .where('exam_notes.clinic_id', '=', clinicId);
}

/** The notes of a patient's exams: written by whoever may chart the patient, read with the medical history. */
export const examNotesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/exam-notes/:patientId',
    { schema: { params: PatientParams, response: { 200: Type.Array(ExamNote) } }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const { patientId } = request.params;
      if (!(await canSeePatient(app.db, session, patientId))) throw new HttpError(404, EXAM_PATIENT_NOT_FOUND_TEXT);
      // Newest first; the id gives notes of the same instant a stable order.
      return selectNotes(app.db, session.clinicId)
        .where('exam_notes.patient_id', '=', patientId)
        .orderBy('exam_notes.created_at', 'desc')
        .orderBy('exam_notes.id')
        .execute();
    },
  );

  app.post(
    '/api/exam-notes',
    { schema: { body: ExamNoteBody, response: { 201: ExamNote } }, config: { access: 'patients.edit' } },
    async (request, reply) => {
      const session = sessionOf(request);
      const { patient_id: patientId, notes } = request.body;
      if (!(await canSeePatient(app.db, session, patientId))) throw new HttpError(404, EXAM_PATIENT_NOT_FOUND_TEXT);
      // Made here and not by the database, so the new note can be found again by it after the
      // insert.
      const id = randomUUID();
      await app.db
        .insertInto('exam_notes')
        .values({
          id,
          clinic_id: session.clinicId,
          patient_id: patientId,
          doctor_id: session.userId,
          notes,
          created_at: app.clock().toISOString(),
        })
        .execute();
      // Set before returning, since the returned value is sent as the body with the status chosen
      // by then.
      reply.code(201);
      // Read back through the shared query because the insert knows only the doctor's id, while
      // the answer also carries the name. The row was just written, so finding none is treated as
      // an error.
      return selectNotes(app.db, session.clinicId).where('exam_notes.id', '=', id).executeTakeFirstOrThrow();
    },
  );
};
