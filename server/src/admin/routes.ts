import type { FastifyInstance } from 'fastify';
import { clinicSettingsRoutes } from './clinic_settings_routes.ts';
import { adminUsersRoutes } from './users_routes.ts';

/** The administration screens: staff accounts with their permissions, and the clinic's settings. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  await app.register(adminUsersRoutes);
  await app.register(clinicSettingsRoutes);
}
