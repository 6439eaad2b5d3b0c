import type { FastifyInstance } from 'fastify';
import { appointmentBookingRoutes } from './appointment_booking_routes.ts';
import { appointmentListRoutes } from './appointment_list_routes.ts';

/** The calendar: the clinic's appointments, booking and changing them, and the conflict check. */
export async function appointmentsRoutes(app: FastifyInstance): Promise<void> {
  await app.register(appointmentListRoutes);
  await app.register(appointmentBookingRoutes);
}
