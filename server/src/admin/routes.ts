import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { clinicSettingsRoutes } from './clinic_settings_routes.ts';
import { adminUsersRoutes } from './users_routes.ts';

/** The administration screens: staff accounts with their permissions, and the clinic's settings. */
export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(adminUsersRoutes);
  await app.register(clinicSettingsRoutes);
};
