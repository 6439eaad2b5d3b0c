import type { FastifyInstance } from 'fastify';
import { readClinicSettings, updateClinicSettings, type ClinicSettings } from './clinic_settings.ts';
import { sessionOf } from '../http/access.ts';

const settingsSchema = {
  body: {
    type: 'object',
    properties: { family_enabled: { type: 'boolean' } },
  },
};

/** Clinic-wide switches of the administration screen. */
export async function clinicSettingsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/admin/settings', { config: { access: 'admin_panel' } }, async (request) =>
    readClinicSettings(app.db, sessionOf(request).clinicId),
  );

  app.put<{ Body: Partial<ClinicSettings> }>(
    '/api/admin/settings',
    { schema: settingsSchema, config: { access: 'admin_panel' } },
    async (request) => updateClinicSettings(app.db, sessionOf(request).clinicId, request.body),
  );
}
