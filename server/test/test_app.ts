import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Insertable } from 'kysely';
import { buildApp } from '../src/app.ts';
import { createSession } from '../src/auth/sessions.ts';
import { loadConfig, type ServerConfig } from '../src/config.ts';
import type { AppointmentsTable } from '../src/appointments/schemas.ts';
import { nameKey } from '../src/patients/name_key.ts';
import type { PatientsTable } from '../src/patients/schemas.ts';

/** A clock tests move by hand. */
export interface TestClock {
  now: () => Date;
  advance(ms: number): void;
}

export function testClock(start = '2025-03-14T09:00:00.000Z'): TestClock {
  let current = new Date(start).getTime();
  return {
    now: () => new Date(current),
    advance: (ms) => {
      current += ms;
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
  config: ServerConfig;
  /** Closes the app and removes its temporary folder. */
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** Environment settings on top of the test defaults (demo off, no built app). */
  env?: Record<string, string>;
  clock?: TestClock;
  /** Reuse the folder of an earlier test app (its database), e.g. to restart on the same data. */
  dir?: string;
  /** Files of a "built" client, by path relative to the app folder; without them the app counts as not built. */
  appFiles?: Record<string, string | Buffer>;
}

/** The real app on a fresh temporary SQLite file. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dir = options.dir ?? mkdtempSync(path.join(tmpdir(), 'kalvora-test-'));
  const clock = options.clock ?? testClock();
  const config: ServerConfig = {
    ...loadConfig({
      KALVORA_DB: path.join(dir, 'kalvora.db'),
      KALVORA_DEMO: '0',
      KALVORA_APP_DIR: path.join(dir, 'app'),
      KALVORA_LOG_LEVEL: 'silent',
      ...options.env,
    }),
    now: clock.now,
  };
  for (const [file, content] of Object.entries(options.appFiles ?? {})) {
    const target = path.join(config.appDir, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, content);
  }
  const app = await buildApp(config);
  return {
    app,
    clock,
    config,
    close: async () => {
      await app.close();
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** Calls the API as the token's user and returns the answer. */
export function apiCall(app: FastifyInstance, token: string) {
  return (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, body?: object) =>
    app.inject({ method, url, headers: bearer(token), ...(body === undefined ? {} : { body }) });
}

let accountCounter = 0;

/** An e-mail no other test uses. */
export function uniqueEmail(prefix = 'user'): string {
  accountCounter += 1;
  return `${prefix}${accountCounter}.${process.pid}@clinic.test`;
}

export interface RegisteredClinic {
  clinicId: string;
  adminId: string;
  email: string;
  password: string;
}

export async function registerClinic(
  app: FastifyInstance,
  overrides: Partial<Record<'clinic_name' | 'admin_name' | 'email' | 'password', string>> = {},
): Promise<RegisteredClinic> {
  const body = {
    clinic_name: 'Клиника «Улыбка»',
    admin_name: 'Ольга Петровна Смирнова',
    email: uniqueEmail('admin'),
    password: 'password-123',
    ...overrides,
  };
  const response = expectStatus(await app.inject({ method: 'POST', url: '/api/platform/register', body }), 201);
  const json = response.json<{ clinic: { id: string }; user: { id: string; email: string } }>();
  return { clinicId: json.clinic.id, adminId: json.user.id, email: json.user.email, password: body.password };
}

export async function login(app: FastifyInstance, email: string, password: string): Promise<string> {
  const response = expectStatus(
    await app.inject({ method: 'POST', url: '/api/auth/login', body: { email, password } }),
    200,
  );
  return response.json<{ token: string }>().token;
}

/** A registered clinic with its administrator signed in. */
export async function clinicWithAdmin(app: FastifyInstance): Promise<RegisteredClinic & { token: string }> {
  const clinic = await registerClinic(app);
  return { ...clinic, token: await login(app, clinic.email, clinic.password) };
}

export interface NewTestUser {
  full_name?: string;
  email?: string;
  password?: string;
  role?: string;
  permissions?: string[] | null;
  specialization?: string;
  treats_patients?: boolean;
}

/** What a doctor may do when given no permissions of their own. */
export const DOCTOR_DEFAULT_PERMISSIONS = [
  'patients.view_all',
  'patients.edit',
  'schedule.manage',
  'images.upload',
  'communications.send',
];

export interface CreatedUser {
  id: string;
  email: string;
  password: string;
  permissions: string[];
}

/** Creates an employee through the administration endpoint; they set `password` with their one-time code. */
export async function createUser(
  app: FastifyInstance,
  adminToken: string,
  user: NewTestUser = {},
): Promise<CreatedUser> {
  const { password = 'password-456', ...fields } = user;
  const body = {
    full_name: 'Игорь Николаевич Волков',
    email: uniqueEmail(user.role ?? 'doctor'),
    role: 'doctor',
    ...fields,
  };
  const response = expectStatus(
    await app.inject({ method: 'POST', url: '/api/admin/users', headers: bearer(adminToken), body }),
    201,
  );
  const answer = response.json<{ user: { id: string; email: string; permissions: string[] }; sign_in_code: string }>();
  expectStatus(
    await app.inject({
      method: 'POST',
      url: '/api/auth/first-sign-in',
      body: { email: answer.user.email, code: answer.sign_in_code, password },
    }),
    200,
  );
  return { ...answer.user, password };
}

/** An employee created through the administration endpoint and signed in. */
export async function createSignedInUser(
  app: FastifyInstance,
  adminToken: string,
  user: NewTestUser = {},
): Promise<CreatedUser & { token: string }> {
  const created = await createUser(app, adminToken, user);
  return { ...created, token: await login(app, created.email, created.password) };
}

export async function insertClinic(app: FastifyInstance, name: string): Promise<string> {
  const id = randomUUID();
  await app.db.insertInto('clinics').values({ id, name, created_at: app.clock().toISOString() }).execute();
  return id;
}

/** A user with a session, written straight into the database: no password hashing, so fixtures stay fast. */
export async function insertSignedInUser(
  app: FastifyInstance,
  clinicId: string,
  role: string,
  fullName: string,
  permissions: readonly string[] | null = null,
): Promise<{ id: string; token: string }> {
  const id = randomUUID();
  await app.db
    .insertInto('users')
    .values({
      id,
      clinic_id: clinicId,
      email: `${id}@clinic.test`,
      full_name: fullName,
      role,
      permissions: permissions && JSON.stringify(permissions),
      specialization: null,
      // As registration and staff creation set it: the founder and every doctor treat patients.
      treats_patients: role === 'doctor' || role === 'superadmin' ? 1 : 0,
      password_hash: 'not-a-hash',
      created_at: app.clock().toISOString(),
    })
    .execute();
  return { id, token: await createSession(app.db, id, app.clock(), 3_600_000) };
}

/** A patient row written straight into the database. */
export async function insertPatient(
  app: FastifyInstance,
  clinicId: string,
  values: Partial<Insertable<PatientsTable>> = {},
): Promise<string> {
  const id = randomUUID();
  const fullName = values.full_name ?? 'Мария Ивановна Орлова';
  await app.db
    .insertInto('patients')
    .values({
      id,
      clinic_id: clinicId,
      phone: '+7 900 111-22-33',
      created_at: '2025-01-10T08:00:00.000Z',
      ...values,
      full_name: fullName,
      name_key: nameKey(fullName),
    })
    .execute();
  return id;
}

/** An appointment row written straight into the database, on 14 March 2025 from 10:00 for 30 minutes. */
export async function insertAppointment(
  app: FastifyInstance,
  clinicId: string,
  values: Partial<Insertable<AppointmentsTable>> & { doctor_id: string },
): Promise<string> {
  const id = randomUUID();
  await app.db
    .insertInto('appointments')
    .values({
      id,
      clinic_id: clinicId,
      patient_id: null,
      start_time: '2025-03-14T10:00:00',
      end_time: '2025-03-14T10:30:00',
      duration: 30,
      status: 'in_progress',
      created_at: '2025-03-14T07:00:00.000Z',
      ...values,
    })
    .execute();
  return id;
}

export function expectStatus(response: LightMyRequestResponse, status: number): LightMyRequestResponse {
  if (response.statusCode !== status) {
    throw new Error(`expected ${status}, got ${response.statusCode}: ${response.body}`);
  }
  return response;
}
