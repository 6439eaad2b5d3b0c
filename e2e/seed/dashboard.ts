import type { ServerApi } from '../fixtures.ts';
import { seedAppointment } from './patients.ts';

/** An appointment whose cost is one service line of `cost` rubles. */
export async function seedVisitWithCost(
  server: ServerApi,
  token: string,
  visit: { patientId: string; doctorId: string; dayOffset?: number; time: string; cost: number; status?: string },
): Promise<{ id: string }> {
  const { cost, ...appointment } = visit;
  const created = await seedAppointment(server, token, appointment);
  if (cost > 0) {
    await server.call('POST', `/api/appointments/${created.id}/services`, { name: 'Лечение', price: cost }, token);
  }
  return created;
}

/** A walk-in booked through the API, starting at the server's current minute. */
export async function seedWalkIn(server: ServerApi, token: string, name: string, doctorId?: string) {
  return server.call<{ id: string }>(
    'POST',
    '/api/appointments',
    { is_emergency: true, emergency_patient_name: name, emergency_patient_phone: '+7 900', doctor_id: doctorId },
    token,
  );
}
