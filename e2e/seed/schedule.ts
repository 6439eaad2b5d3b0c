/*
 * Seeds a clinic for schedule tests through the API. One administrator token sets the working
 * hours, finds the administrator's own id and creates the patient; createEmployee logs in again by
 * itself.
 */
import { createEmployee, type ClinicAccount, type Employee, type ServerApi } from '../fixtures.ts';
import { seedPatient, type SeededPatient } from './patients.ts';

export interface ScheduleClinic {
  adminToken: string;
  /** The founder, who treats patients too. */
  adminId: string;
  doctor: Employee;
  patient: SeededPatient;
}

/** A clinic working 09:00–18:00 with lunch 13:00–14:00, its founder and one more doctor, and one patient. */
export async function scheduleClinic(
  server: ServerApi,
  clinic: ClinicAccount,
  doctorName = 'Борис Андреевич Волков',
): Promise<ScheduleClinic> {
  const adminToken = await server.login(clinic.email, clinic.password);
  await server.call(
    'PUT',
    '/api/clinic-schedule',
    { start: '09:00', end: '18:00', lunch_start: '13:00', lunch_end: '14:00', slot_minutes: 30, off_weekdays: [7] },
    adminToken,
  );
  // Neither registration nor login hands back the administrator's id here, so it is asked for with
  // the token.
  const me = await server.call<{ user: { id: string } }>('GET', '/api/auth/me', undefined, adminToken);
  const doctor = await createEmployee(server, clinic, { fullName: doctorName });
  // Created by the administrator, not by the doctor as in doctorWithPatient.
  const patient = await seedPatient(server, adminToken, { full_name: 'Анна Кузнецова' });
  return { adminToken, adminId: me.user.id, doctor, patient };
}
