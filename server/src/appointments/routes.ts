import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { appointmentBookingRoutes } from './appointment_booking_routes.ts';
import { appointmentListRoutes } from './appointment_list_routes.ts';

/** The calendar: the clinic's appointments, booking and changing them, and the conflict check. */
export const appointmentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(appointmentListRoutes);
  await app.register(appointmentBookingRoutes);
};
