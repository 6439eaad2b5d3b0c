/*
 * Serves a clinic's patients over HTTP: the list, one card, a treatment summary, creation and
 * update. A handler takes the session first, and its clinic and visibility decide which rows can
 * be reached. The lists and the card go through `app.answers`, with a key naming the clinic and
 * visibility and with topics naming the data read; the summary and the writes use the database
 * directly. Writes turn the body into column changes, check the marks and the parent, store the
 * row and read it back for the reply.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sql } from 'kysely';
import { hasPermission } from '../auth/roles.ts';
import type { DataTopic } from '../answer_cache/data_versions.ts';
import type { Session } from '../auth/sessions.ts';
import { clinicTimeZone } from '../time/clinic_time_zone.ts';
import type { PatientRow } from '../db/schema.ts';
import { FORBIDDEN_TEXT, sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import {
  EDIT_PATIENTS,
  findVisiblePatient,
  patientVisibility,
  patientVisibilityKey,
  VIEW_ALL_PATIENTS,
  VIEW_OWN_PATIENTS,
  visiblePatient,
} from './patient_access.ts';
import { patientChanges, type PatientChanges } from './patient_input.ts';
import { nameKey } from './name_key.ts';
import { patientJson } from './patient_json.ts';
import { checkParent } from './patient_parent.ts';
import {
  Patient,
  PatientBody,
  PatientListQuery,
  PatientParams,
  PatientUpdateBody,
  TodayPatient,
  TreatmentSummary,
} from './schemas.ts';
import { treatmentSummary } from './treatment_summary.ts';
import { nowInZone, todayInZone } from '../time/clinic_time.ts';

export const PATIENT_NOT_FOUND_TEXT = 'Пациент не найден';

/** Archive and ban marks have permissions of their own; a body that leaves them as they are needs neither. */
function checkMarkPermissions(session: Session, changes: PatientChanges, current: PatientRow | null): void {
  // A field the body leaves out is undefined and never counts as changed. With no current row the
  // fallback stands in: `archived` 0 on create is no change, 1 is. On a row already archived,
  // sending 1 again is no change, but 0 is.
  const changed = (key: keyof PatientChanges & keyof PatientRow, fallback: unknown) =>
    changes[key] !== undefined && changes[key] !== (current ? current[key] : fallback);
  // The reason belongs to its mark: rewording it alone needs the same permission as setting the
  // mark.
  const archiveChanged = changed('archived', 0) || changed('archive_reason', null);
  const banChanged = changed('appointment_banned', 0) || changed('ban_reason', null);
  if (
    (archiveChanged && !hasPermission(session.permissions, 'archive.manage')) ||
    (banChanged && !hasPermission(session.permissions, 'ban.manage'))
  ) {
    // One mark without its permission refuses the whole request, so callers run this before they
    // write anything.
    throw new HttpError(403, FORBIDDEN_TEXT);
  }
}

/** What a kept answer about the patients a session sees is read from: whom a doctor sees depends on their appointments too. */
function patientTopics(session: Session): DataTopic[] {
  return patientVisibility(session) === 'all' ? ['patients'] : ['patients', 'appointments'];
}

/**
 * Both viewing permissions lead to the same routes; the row filter built from the session tells
 * them apart.
 */
const canView = { access: [VIEW_ALL_PATIENTS, VIEW_OWN_PATIENTS] } as const;
const canEdit = { access: EDIT_PATIENTS } as const;

/** The patient base: list (all, or today's), card, create and update. */
export const patientsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Looks up by id alone, with no clinic or visibility filter. Pass only an id just inserted or
  // one that came from `findVisible`.
  const readPatient = (id: string): Promise<PatientRow> =>
    app.db.selectFrom('patients').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  // No row gives 404 rather than 403, so the reply does not tell a hidden patient from one that
  // does not exist.
  const findVisible = async (session: Session, id: string): Promise<PatientRow> => {
    const row = await findVisiblePatient(app.db, session, id);
    if (!row) throw new HttpError(404, PATIENT_NOT_FOUND_TEXT);
    return row;
  };

  app.get(
    '/api/patients',
    {
      schema: { querystring: PatientListQuery, response: { 200: Type.Array(TodayPatient) } },
      config: canView,
    },
    async (request, reply) => {
      const session = sessionOf(request);
      // Only these two exact values pick today's list; any other text, such as "0", falls through
      // to the full list.
      if (request.query.today === '1' || request.query.today === 'true') {
        // The day is the clinic's own: at 22:30 UTC a clinic at UTC+3 is already in tomorrow. The
        // date is part of the key below, so an answer kept for one day is not served on the next.
        const today = todayInZone(await clinicTimeZone(app.db, session.clinicId), app.clock());
        return app.answers.send(request, reply, {
          key: `patients of ${today} ${session.clinicId} ${patientVisibilityKey(session)}`,
          clinicId: session.clinicId,
          topics: ['patients', 'appointments', 'schedule'],
          read: async () => {
            // The inner join drops patients with no appointment today, and grouping by patient id
            // folds several appointments into one row with the earliest start. From
            // "yyyy-MM-ddT09:30:00", five characters starting at the 12th give "09:30". Such
            // zero-padded text sorts in time order, as do the day bounds it is compared with.
            const rows = await app.db
              .selectFrom('patients')
              .innerJoin('appointments', 'appointments.patient_id', 'patients.id')
              .selectAll('patients')
              .select(sql<string>`substr(min(appointments.start_time), 12, 5)`.as('today_start_time'))
              .where(visiblePatient(session))
              .where('appointments.clinic_id', '=', session.clinicId)
              .where('appointments.status', '!=', 'cancelled')
              .where('appointments.start_time', '>=', `${today}T00:00:00`)
              .where('appointments.start_time', '<=', `${today}T23:59:59`)
              .groupBy('patients.id')
              .orderBy('today_start_time')
              .orderBy('patients.name_key')
              .orderBy('patients.id')
              .execute();
            return rows.map((row) => ({ ...patientJson(row), today_start_time: row.today_start_time }));
          },
        });
      }
      return app.answers.send(request, reply, {
        key: `patients ${session.clinicId} ${patientVisibilityKey(session)}`,
        clinicId: session.clinicId,
        topics: patientTopics(session),
        // Limit 50 with offset 100 returns rows 101 to 150. Pages are separate queries, so without
        // a full order one patient could show up on two pages and another on none.
        readPage: async (limit, offset) => {
          // Alphabetical in Russian by the stored key, from its index; the id keeps namesakes in a stable order.
          const rows = await app.db
            .selectFrom('patients')
            .selectAll()
            .where(visiblePatient(session))
            .orderBy('patients.name_key')
            .orderBy('patients.id')
            .limit(limit)
            .offset(offset)
            .execute();
          return rows.map(patientJson);
        },
      });
    },
  );

  app.get(
    '/api/patients/:id',
    { schema: { params: PatientParams, response: { 200: Patient } }, config: canView },
    async (request, reply) => {
      const session = sessionOf(request);
      const { id } = request.params;
      return app.answers.send(request, reply, {
        key: `patient ${id} ${session.clinicId} ${patientVisibilityKey(session)}`,
        clinicId: session.clinicId,
        topics: patientTopics(session),
        // The visibility check runs inside the read, so a kept answer has passed it only for the
        // visibility named in its key. Dropping that part of the key would share the card between
        // sessions that see different patients.
        read: async () => patientJson(await findVisible(session, id)),
      });
    },
  );

  app.get(
    '/api/patients/:id/treatment-summary',
    { schema: { params: PatientParams, response: { 200: TreatmentSummary } }, config: canView },
    async (request) => {
      const session = sessionOf(request);
      // Must come first: `treatmentSummary` filters by clinic and patient only, not by what the
      // session may see.
      const patient = await findVisible(session, request.params.id);
      // Start times are compared with this as text, so it has to be the clinic's wall time. An
      // appointment starting at this very second already counts as held.
      const nowLocal = nowInZone(await clinicTimeZone(app.db, session.clinicId), app.clock());
      return treatmentSummary(app.db, session.clinicId, patient.id, nowLocal);
    },
  );

  app.post(
    '/api/patients',
    { schema: { body: PatientBody, response: { 201: Patient } }, config: canEdit },
    async (request, reply) => {
      const session = sessionOf(request);
      const changes = patientChanges(request.body);
      checkMarkPermissions(session, changes, null);
      // The new patient has no id yet, hence the null.
      if (changes.parent_patient_id) await checkParent(app.db, session.clinicId, null, changes.parent_patient_id);
      const id = randomUUID();
      // The spread comes first so that the fields after it win: id, clinic and author are set here
      // whatever `changes` holds. The sort key is made from the same name that is stored.
      await app.db
        .insertInto('patients')
        .values({
          ...changes,
          id,
          clinic_id: session.clinicId,
          full_name: request.body.full_name,
          name_key: nameKey(request.body.full_name),
          phone: request.body.phone,
          created_by: session.userId,
          created_at: app.clock().toISOString(),
        })
        .execute();
      // Reading the row back picks up columns the database fills by default, such as the two marks
      // when they were not sent.
      return reply.status(201).send(patientJson(await readPatient(id)));
    },
  );

  app.put(
    '/api/patients/:id',
    { schema: { params: PatientParams, body: PatientUpdateBody, response: { 200: Patient } }, config: canEdit },
    async (request) => {
      const session = sessionOf(request);
      // The stored row is needed twice: it proves the session sees the patient, and it is what the
      // marks are compared with.
      const current = await findVisible(session, request.params.id);
      const changes = patientChanges(request.body);
      checkMarkPermissions(session, changes, current);
      if (changes.parent_patient_id) {
        await checkParent(app.db, session.clinicId, current.id, changes.parent_patient_id);
      }
      // An UPDATE with no columns is not valid SQL, so an empty change skips the write and the
      // reply shows the row as it stands.
      if (Object.keys(changes).length > 0) {
        await app.db
          .updateTable('patients')
          .set(changes)
          .where('clinic_id', '=', session.clinicId)
          .where('id', '=', current.id)
          .execute();
      }
      return patientJson(await readPatient(current.id));
    },
  );
};
