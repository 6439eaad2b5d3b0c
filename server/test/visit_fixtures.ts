import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppointmentsTable, PatientsTable } from '../src/db/schema.ts';
import type { Insertable } from 'kysely';
import { bearer, expectStatus } from './test_app.ts';

/** A patient row written straight into the database. */
export async function insertPatient(
  app: FastifyInstance,
  clinicId: string,
  values: Partial<Insertable<PatientsTable>> = {},
): Promise<string> {
  const id = randomUUID();
  await app.db
    .insertInto('patients')
    .values({
      id,
      clinic_id: clinicId,
      full_name: 'Мария Ивановна Орлова',
      phone: '+7 900 111-22-33',
      created_at: '2025-01-10T08:00:00.000Z',
      ...values,
    })
    .execute();
  return id;
}

/** An appointment row written straight into the database, on 14 March 2025 from 10:00 for 30 minutes. */
export async function insertAppointment(
  app: FastifyInstance,
  clinicId: string,
  values: Partial<Insertable<AppointmentsTable>> & { doctor_id: string },
): Promise<string> {
  const id = randomUUID();
  await app.db
    .insertInto('appointments')
    .values({
      id,
      clinic_id: clinicId,
      patient_id: null,
      start_time: '2025-03-14T10:00:00',
      end_time: '2025-03-14T10:30:00',
      duration: 30,
      status: 'in_progress',
      created_at: '2025-03-14T07:00:00.000Z',
      ...values,
    })
    .execute();
  return id;
}

/** Calls the API as the token's user and returns the answer. */
export function apiCall(app: FastifyInstance, token: string) {
  return (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: object) =>
    app.inject({ method, url, headers: bearer(token), ...(body === undefined ? {} : { body }) });
}

export async function createService(app: FastifyInstance, token: string, body: object): Promise<{ id: string }> {
  return expectStatus(await apiCall(app, token)('POST', '/api/services', body), 201).json();
}

export async function createMaterial(app: FastifyInstance, token: string, body: object): Promise<{ id: string }> {
  return expectStatus(await apiCall(app, token)('POST', '/api/materials', body), 201).json();
}
