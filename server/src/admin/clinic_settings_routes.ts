/*
 * Lets holders of admin_panel read and change the settings of their own clinic. The clinic comes
 * from the session, never from the request, so no caller can name another one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { readClinicSettings, updateClinicSettings } from './clinic_settings.ts';
import { ClinicSettings, ClinicSettingsBody } from './schemas.ts';
import { sessionOf } from '../http/access.ts';

/** Clinic-wide switches of the administration screen. */
export const clinicSettingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/admin/settings',
    { schema: { response: { 200: ClinicSettings } }, config: { access: 'admin_panel' } },
    async (request) => readClinicSettings(app.db, sessionOf(request).clinicId),
  );

  // Answers with the settings as read back after the write, including those the body left out.
  app.put(
    '/api/admin/settings',
    { schema: { body: ClinicSettingsBody, response: { 200: ClinicSettings } }, config: { access: 'admin_panel' } },
    async (request) => updateClinicSettings(app.db, sessionOf(request).clinicId, request.body),
  );
};
