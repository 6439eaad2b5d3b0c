import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { adminRoutes } from './admin/routes.ts';
import { AnswerCache } from './answer_cache/answer_cache.ts';
import { ClinicDataVersions } from './answer_cache/data_versions.ts';
import { appointmentsRoutes } from './appointments/routes.ts';
import { AuthThrottle } from './auth/auth_throttle.ts';
import { SessionCache } from './auth/session_cache.ts';
import { authRoutes } from './auth/routes.ts';
import { catalogueRoutes } from './catalogue/routes.ts';
import { chartRoutes } from './chart/routes.ts';
import { clinicLogoUploadRoutes } from './clinic_logo/logo_upload_routes.ts';
import type { ServerConfig } from './config.ts';
import { ROUTE_CONTRACT_OPTIONS } from './contract/fastify_options.ts';
import { registerResponseCheck } from './contract/response_check.ts';
import { CommitWatch } from './db/commit_watch.ts';
import { openDatabase } from './db/database.ts';
import { runMigrations } from './db/migrate.ts';
import type { Database } from './db/schema.ts';
import { seedDemo } from './demo/seed_demo.ts';
import { dashboardRoutes } from './dashboard/routes.ts';
import { doctorsRoutes } from './doctors/routes.ts';
import { registerRouteAccess } from './http/access.ts';
import { registerAppFiles } from './http/app_files.ts';
import { registerCompression } from './http/compression.ts';
import { registerErrorHandler } from './http/errors.ts';
import { FRAMEWORK_ANSWER_OPTIONS } from './http/framework_answers.ts';
import { registerJsonBodyParser } from './http/json_body.ts';
import { registerSecurityHeaders } from './http/security_headers.ts';
import { labRoutes } from './lab/routes.ts';
import { patientsRoutes } from './patients/routes.ts';
import { fillMissingNameKeys } from './patients/stored_name_keys.ts';
import { plansRoutes } from './plans/routes.ts';
import { platformRoutes } from './platform/routes.ts';
import { salaryRoutes } from './salary/routes.ts';
import { supportRoutes } from './support/routes.ts';
import { scheduleRoutes } from './schedule/routes.ts';
import { transfersRoutes } from './transfers/routes.ts';
import { visitsRoutes } from './visits/routes.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Kysely<Database>;
    /** The server's clock; every "now" goes through it so tests can move time. */
    clock: () => Date;
    authThrottle: AuthThrottle;
    /** Resolves bearer tokens; `app.sessions.forgetSessionsOf(userId)` after changing a user's access. */
    sessions: SessionCache;
    /** Answers kept serialised and compressed until the clinic's data they were read from changes. */
    answers: AnswerCache;
  }
}

/** Every area of the API, each a Fastify plugin with its own folder under src/. */
const AREAS: readonly FastifyPluginAsync[] = [
  platformRoutes,
  authRoutes,
  adminRoutes,
  patientsRoutes,
  doctorsRoutes,
  scheduleRoutes,
  appointmentsRoutes,
  visitsRoutes,
  chartRoutes,
  transfersRoutes,
  catalogueRoutes,
  labRoutes,
  salaryRoutes,
  plansRoutes,
  clinicLogoUploadRoutes,
  supportRoutes,
  dashboardRoutes,
];

/**
 * Brings the database up to date and fills the demo clinic when asked for. Done once, by the
 * process that starts the others when there are several.
 */
export async function prepareDatabase(config: ServerConfig): Promise<void> {
  const { db, sqlite } = openDatabase(config.dbPath);
  try {
    runMigrations(sqlite, undefined, config.now ?? (() => new Date()));
    fillMissingNameKeys(sqlite);
    if (config.demo) await seedDemo(db, config);
  } finally {
    await closeDatabase(db, sqlite);
  }
}

// Kysely closes the connection only if it ever ran a query, so close it here as well.
async function closeDatabase(db: Kysely<Database>, sqlite: ReturnType<typeof openDatabase>['sqlite']): Promise<void> {
  await db.destroy();
  if (sqlite.open) sqlite.close();
}

/** The server; `prepared` when another process has already brought the database up to date. */
export async function buildApp(config: ServerConfig, { prepared = false } = {}): Promise<FastifyInstance> {
  if (!prepared) await prepareDatabase(config);
  const clock = config.now ?? (() => new Date());
  const { db, sqlite } = openDatabase(config.dbPath);

  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    // Fastify's request logs carry method, URL and address only: no headers, no bodies.
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    // Served to the app from one process; a forwarded address is not trusted.
    trustProxy: false,
    ...ROUTE_CONTRACT_OPTIONS,
    ...FRAMEWORK_ANSWER_OPTIONS,
  });
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('clock', clock);
  app.decorate('authThrottle', new AuthThrottle(config.rateLimit, clock, sqlite));
  const commits = new CommitWatch(sqlite);
  app.server.prependListener('request', () => commits.networkRequestArrived());
  app.decorate('sessions', new SessionCache(db, sqlite, commits));
  app.decorate('answers', new AnswerCache(new ClinicDataVersions(sqlite, commits)));
  app.addHook('onClose', () => closeDatabase(db, sqlite));

  registerErrorHandler(app);
  registerJsonBodyParser(app);
  registerResponseCheck(app);
  registerSecurityHeaders(app, config);
  await registerCompression(app);
  registerRouteAccess(app);

  for (const area of AREAS) await app.register(area);

  await registerAppFiles(app, config.appDir);
  return app;
}
