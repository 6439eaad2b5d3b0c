import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { AuthThrottle } from './auth/auth_throttle.ts';
import { registerSessionHook } from './auth/session_hook.ts';
import type { ServerConfig } from './config.ts';
import { ROUTE_CONTRACT_OPTIONS } from './contract/fastify_options.ts';
import { registerResponseCheck } from './contract/response_check.ts';
import { openDatabase } from './db/database.ts';
import { runMigrations } from './db/migrate.ts';
import type { Database } from './db/schema.ts';
import { seedDemo } from './demo/seed_demo.ts';
import { registerAppFiles } from './http/app_files.ts';
import { registerErrorHandler } from './http/errors.ts';
import { registerJsonBodyParser } from './http/json_body.ts';
import { registerSecurityHeaders } from './http/security_headers.ts';
import { adminSettingsRoutes } from './routes/admin_settings.ts';
import { adminUsersRoutes } from './routes/admin_users.ts';
import { appointmentBookingRoutes } from './routes/appointment_booking.ts';
import { appointmentsRoutes } from './routes/appointments.ts';
import { authRoutes } from './routes/auth.ts';
import { doctorsRoutes } from './routes/doctors.ts';
import { patientsRoutes } from './routes/patients.ts';
import { platformRoutes } from './routes/platform.ts';
import { toothConditionsRoutes } from './routes/tooth_conditions.ts';
import { transfersRoutes } from './routes/transfers.ts';
import { appointmentDetailsRoutes } from './routes/appointment_details.ts';
import { clinicalTemplatesRoutes } from './routes/clinical_templates.ts';
import { labOrdersRoutes } from './routes/lab_orders.ts';
import { materialsRoutes } from './routes/materials.ts';
import { salaryRoutes } from './routes/salary.ts';
import { servicesRoutes } from './routes/services.ts';
import { treatmentPlansRoutes } from './routes/treatment_plans.ts';
import { visitRecordsRoutes } from './routes/visit_records.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Kysely<Database>;
    /** The server's clock; every "now" goes through it so tests can move time. */
    clock: () => Date;
    authThrottle: AuthThrottle;
  }
}

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const clock = config.now ?? (() => new Date());
  const { db, sqlite } = openDatabase(config.dbPath);
  // Kysely closes the connection only if it ever ran a query, so close it here as well.
  const closeDatabase = async () => {
    await db.destroy();
    sqlite.close();
  };
  try {
    runMigrations(sqlite, undefined, clock);
    if (config.demo) await seedDemo(db, config);
  } catch (error) {
    await closeDatabase();
    throw error;
  }

  const app = Fastify({
    // Fastify's request logs carry method, URL and address only: no headers, no bodies.
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    // Served to the app from one process; a forwarded address is not trusted.
    trustProxy: false,
    ...ROUTE_CONTRACT_OPTIONS,
  });
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('clock', clock);
  app.decorate('authThrottle', new AuthThrottle(config.rateLimit, clock));
  app.addHook('onClose', closeDatabase);

  registerErrorHandler(app);
  registerJsonBodyParser(app);
  registerResponseCheck(app);
  await registerSecurityHeaders(app, config);
  registerSessionHook(app);

  await app.register(platformRoutes);
  await app.register(authRoutes);
  await app.register(adminUsersRoutes);
  await app.register(adminSettingsRoutes);
  await app.register(patientsRoutes);
  await app.register(doctorsRoutes);
  await app.register(appointmentsRoutes);
  await app.register(toothConditionsRoutes);
  await app.register(transfersRoutes);
  await app.register(appointmentBookingRoutes);
  await app.register(servicesRoutes);
  await app.register(materialsRoutes);
  await app.register(labOrdersRoutes);
  await app.register(salaryRoutes);
  await app.register(clinicalTemplatesRoutes);
  await app.register(appointmentDetailsRoutes);
  await app.register(visitRecordsRoutes);
  await app.register(treatmentPlansRoutes);

  await registerAppFiles(app, config.appDir);
  return app;
}
