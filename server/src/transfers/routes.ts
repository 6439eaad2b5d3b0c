import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { Type } from 'typebox';
import { sessionOfUser } from '../auth/sessions.ts';
import { findClinicUser } from '../auth/users.ts';
import { Id } from '../contract/id.ts';
import type { Database } from '../db/schema.ts';
import { FORBIDDEN_TEXT, sessionOf } from '../http/access.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { canSeePatient } from '../patients/patient_access.ts';
import { InboxQuery, NewTransferBody, Transfer, TransferAudio } from './schemas.ts';
import { AUDIO_TOO_LARGE_TEXT, decodeAudioData, TRANSFER_BODY_LIMIT_BYTES } from './transfer_audio_data.ts';
import { transferAudioFields, transferJson, type TransferRow } from './transfer_json.ts';

export const PATIENT_NOT_FOUND_TEXT = 'Пациент не найден';
export const RECIPIENT_NOT_FOUND_TEXT = 'Получатель не найден';
export const TRANSFER_NOT_FOUND_TEXT = 'Запись не найдена';

const TransferParams = Type.Object({ id: Id({ label: 'Запись' }) });

/** Transfers of the clinic with the names the app shows beside them. */
function transfersWithNames(db: Kysely<Database>, clinicId: string) {
  return db
    .selectFrom('transfers')
    .leftJoin('patients', 'patients.id', 'transfers.patient_id')
    .leftJoin('users as sender', 'sender.id', 'transfers.from_user_id')
    .leftJoin('users as recipient', 'recipient.id', 'transfers.to_user_id')
    .selectAll('transfers')
    .select([
      'patients.full_name as patient_name',
      'sender.full_name as from_doctor_name',
      'recipient.full_name as to_doctor_name',
    ])
    .where('transfers.clinic_id', '=', clinicId);
}

type TransferWithNames = Awaited<ReturnType<ReturnType<typeof transfersWithNames>['executeTakeFirstOrThrow']>>;

/**
 * A transfer the user sent or received. Anyone else, in the clinic or not, is told it does not exist;
 * `recipientOnly` lets the sender know that the action is not theirs.
 */
async function involvedTransfer(
  db: Kysely<Database>,
  session: { clinicId: string; userId: string },
  id: string,
  recipientOnly = false,
): Promise<TransferWithNames> {
  const row = await transfersWithNames(db, session.clinicId).where('transfers.id', '=', id).executeTakeFirst();
  if (!row || (row.from_user_id !== session.userId && row.to_user_id !== session.userId)) {
    throw notFound(TRANSFER_NOT_FOUND_TEXT);
  }
  if (recipientOnly && row.to_user_id !== session.userId) throw new HttpError(403, FORBIDDEN_TEXT);
  return row;
}

/** Spoken notes sent between colleagues of one clinic. The sender is always the signed-in user. */
export const transfersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // An oversized upload is cut off by the body limit before it is read whole; say so in the app's words.
  app.setErrorHandler((error: FastifyError) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') throw new HttpError(413, AUDIO_TOO_LARGE_TEXT);
    throw error;
  });

  app.post(
    '/api/transfers',
    {
      schema: { body: NewTransferBody, response: { 201: Transfer } },
      // Refused from the announced length, before the body is read.
      bodyLimit: TRANSFER_BODY_LIMIT_BYTES,
      config: { access: 'session' },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const body = request.body;
      if (!(await canSeePatient(app.db, session, body.patient_id))) throw notFound(PATIENT_NOT_FOUND_TEXT);
      // A colleague who may not see the patient is no recipient of notes about them.
      const recipient = await findClinicUser(app.db, session.clinicId, body.to_user_id);
      if (!recipient || !(await canSeePatient(app.db, sessionOfUser(recipient), body.patient_id))) {
        throw notFound(RECIPIENT_NOT_FOUND_TEXT);
      }
      const data = decodeAudioData(body.audio.data);
      const row: TransferRow = {
        id: randomUUID(),
        clinic_id: session.clinicId,
        patient_id: body.patient_id,
        from_user_id: session.userId,
        to_user_id: body.to_user_id,
        message: body.message ?? null,
        audio_mime: body.audio.mime,
        audio_duration_ms: body.audio.duration_ms,
        audio_amplitudes: JSON.stringify(body.audio.amplitudes ?? []),
        created_at: app.clock().toISOString(),
        read_at: null,
      };
      await app.db.transaction().execute(async (trx) => {
        await trx.insertInto('transfers').values(row).execute();
        await trx.insertInto('transfer_audio').values({ transfer_id: row.id, data }).execute();
      });
      const saved = await involvedTransfer(app.db, session, row.id);
      return reply.status(201).send(transferJson(saved));
    },
  );

  app.get(
    '/api/transfers',
    { schema: { querystring: InboxQuery, response: { 200: Type.Array(Transfer) } }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      // A blank patient is every patient's; a query's coercion hands a blank text over as "", not null.
      const patientId = request.query.patient_id;
      let query = transfersWithNames(app.db, session.clinicId).where('transfers.to_user_id', '=', session.userId);
      if (patientId) query = query.where('transfers.patient_id', '=', patientId);
      const rows = await query
        .orderBy('transfers.created_at', 'desc')
        .orderBy(sql`transfers.rowid`, 'desc')
        .execute();
      return rows.map(transferJson);
    },
  );

  app.get(
    '/api/transfers/:id/audio',
    { schema: { params: TransferParams, response: { 200: TransferAudio } }, config: { access: 'session' } },
    async (request) => {
      const row = await involvedTransfer(app.db, sessionOf(request), request.params.id);
      const audio = await app.db
        .selectFrom('transfer_audio')
        .select('data')
        .where('transfer_id', '=', row.id)
        .executeTakeFirstOrThrow();
      return { ...transferAudioFields(row), data: audio.data.toString('base64') };
    },
  );

  app.patch(
    '/api/transfers/:id/read',
    { schema: { params: TransferParams, response: { 200: Transfer } }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const row = await involvedTransfer(app.db, session, request.params.id, true);
      // The first reading is the one kept.
      await app.db
        .updateTable('transfers')
        .set({ read_at: app.clock().toISOString() })
        .where('id', '=', row.id)
        .where('read_at', 'is', null)
        .execute();
      return transferJson(await involvedTransfer(app.db, session, row.id));
    },
  );
};
