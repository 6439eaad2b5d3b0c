import type { FastifyInstance } from 'fastify';
import {
  apiCall,
  bearer,
  clinicWithAdmin,
  createSignedInUser,
  expectStatus,
  insertAppointment,
  insertPatient,
  type NewTestUser,
} from './test_app.ts';

/** A clinic, a doctor of it signed in (`call` calls as them), a patient and a running visit of that doctor. */
export async function clinicWithVisit(
  app: FastifyInstance,
  options: {
    doctor?: NewTestUser;
    patient?: Parameters<typeof insertPatient>[2];
    appointment?: Omit<Parameters<typeof insertAppointment>[2], 'doctor_id'>;
  } = {},
) {
  const admin = await clinicWithAdmin(app);
  const doctor = await createSignedInUser(app, admin.token, { full_name: 'Игорь Волков', ...options.doctor });
  const call = apiCall(app, doctor.token);
  const patientId = await insertPatient(app, admin.clinicId, options.patient);
  const appointmentId = await insertAppointment(app, admin.clinicId, {
    patient_id: patientId,
    doctor_id: doctor.id,
    ...options.appointment,
  });
  return { admin, doctor, call, patientId, appointmentId };
}

export async function createService(app: FastifyInstance, token: string, body: object): Promise<{ id: string }> {
  return expectStatus(await apiCall(app, token)('POST', '/api/services', body), 201).json();
}

export async function createMaterial(app: FastifyInstance, token: string, body: object): Promise<{ id: string }> {
  return expectStatus(await apiCall(app, token)('POST', '/api/materials', body), 201).json();
}

/** POSTs a JSON text exactly as written, so that 1e999 reaches the server as a client might send it. */
export function postJsonAs(app: FastifyInstance, token: string, url: string, json: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: json,
  });
}

/** The paths of every key of an answer that must stay inside the server (the clinic, hashes), however deep. */
export function internalKeys(json: unknown, path = ''): string[] {
  if (typeof json !== 'object' || json === null) return [];
  return Object.entries(json).flatMap(([key, value]) => [
    ...(key === 'clinic_id' || key.endsWith('_hash') ? [`${path}${key}`] : []),
    ...internalKeys(value, `${path}${key}.`),
  ]);
}
