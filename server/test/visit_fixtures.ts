import type { FastifyInstance } from 'fastify';
import {
  apiCall,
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
