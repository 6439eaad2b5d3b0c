import type { Page, Route } from '@playwright/test';
import { createEmployee, signIn, type ClinicAccount, type Employee, type ServerApi } from '../fixtures.ts';
import { seedAppointment, seedPatient } from './patients.ts';

export interface VisitClinic {
  adminToken: string;
  doctor: Employee;
  patientId: string;
  appointmentId: string;
}

/** A service of the clinic's price list, added by its administrator. */
export async function seedService(server: ServerApi, adminToken: string, name: string, price: number) {
  return server.call<{ id: string }>('POST', '/api/services', { name, price, direction: 'терапия' }, adminToken);
}

export async function seedClinicalTemplate(
  server: ServerApi,
  adminToken: string,
  template: { title: string; diagnosis: string; complaints: string; treatment_protocol: string },
) {
  await server.call('POST', '/api/clinical-templates', template, adminToken);
}

/** A treatment plan of the patient with one line per service id. */
export async function seedPlan(
  server: ServerApi,
  token: string,
  patientId: string,
  status: string,
  serviceIds: readonly string[],
) {
  await server.call(
    'POST',
    '/api/treatment-plans',
    { patient_id: patientId, status, items: serviceIds.map((service_id) => ({ service_id, quantity: 1, price: 1 })) },
    token,
  );
}

/** A doctor running a visit of their patient, started at 10:00 of the server's day. */
export async function doctorWithVisit(
  server: ServerApi,
  clinic: ClinicAccount,
  patient: { full_name: string; anamnesis?: string; allergies?: string; phone?: string },
  doctorName = 'Игорь Николаевич Волков',
): Promise<VisitClinic> {
  const adminToken = await server.login(clinic.email, clinic.password);
  const doctor = await createEmployee(server, clinic, { fullName: doctorName });
  const { id: patientId } = await seedPatient(server, doctor.token, patient);
  const { id: appointmentId } = await seedAppointment(server, doctor.token, {
    patientId,
    doctorId: doctor.id,
    time: '10:00',
    status: 'in_progress',
    notes: 'Боль справа внизу',
  });
  return { adminToken, doctor, patientId, appointmentId };
}

/** Signs the doctor in and opens the visit screen of the appointment. */
export async function openVisit(page: Page, doctor: Employee, appointmentId: string): Promise<void> {
  await signIn(page, doctor.email, doctor.password);
  await page.goto(`/visit/${appointmentId}`);
}

export interface VisitJson {
  status: string;
  notes: string | null;
  cost: number;
  patient_id: string | null;
  services: { name: string }[];
  materials: { name: string }[];
}

export function visitOnServer(server: ServerApi, token: string, appointmentId: string): Promise<VisitJson> {
  return server.call<VisitJson>('GET', `/api/appointments/${appointmentId}`, undefined, token);
}

export interface HeldAnswer {
  /** Resolves once the app has asked for the visit. */
  asked: Promise<void>;
  /** Lets the held request, and any later one, through to the server. */
  release: () => void;
}

/** Holds the app's next reads of the visit until released, so what the screen shows meanwhile can be seen. */
export async function holdVisitAnswer(page: Page, appointmentId: string): Promise<HeldAnswer> {
  let markAsked = () => {};
  const asked = new Promise<void>((resolve) => (markAsked = resolve));
  let letThrough = () => {};
  const released = new Promise<void>((resolve) => (letThrough = resolve));
  const matches = (url: URL) => url.pathname === `/api/appointments/${appointmentId}`;
  const hold = async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    markAsked();
    await released;
    await route.continue();
  };
  await page.route(matches, hold);
  // Left in place once released: unrouting a request still in hand would answer it twice.
  return { asked, release: letThrough };
}
