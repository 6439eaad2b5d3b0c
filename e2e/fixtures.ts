/*
 * Extends Playwright's test with a running server, an API client bound to it and a newly
 * registered clinic. One server serves a whole worker, so its tests share a database and stay
 * apart by registering clinics under random ids. The server's URL becomes the browser's base URL,
 * and its current time sets the browser's clock. The helpers at the end lead from a clinic to an
 * employee and on to a signed-in page.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { startKalvoraServer, type RunningServer } from './kalvora_server.ts';

export interface ClinicAccount {
  clinicName: string;
  adminName: string;
  email: string;
  password: string;
}

export interface ServerApi {
  url: string;
  /** The server's current time (see e2e_clock.ts). */
  now(): Date;
  /** Calls the API as JSON and fails the test on a non-2xx answer. */
  call<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<T>;
  registerClinic(overrides?: Partial<ClinicAccount>): Promise<ClinicAccount>;
  login(email: string, password: string): Promise<string>;
}

function serverApi(url: string, now: () => Date): ServerApi {
  const api: ServerApi = {
    url,
    now,
    async call(method, path, body, token) {
      const response = await fetch(url + path, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Read as text before the status check, so a failure can quote the server's answer and an
      // empty body never reaches JSON.parse.
      const text = await response.text();
      if (!response.ok) throw new Error(`${method} ${path} → ${response.status}: ${text}`);
      // An empty body becomes {}. The cast fits whatever T the caller named; nothing checks the
      // shape at run time.
      return (text ? JSON.parse(text) : {}) as never;
    },
    async registerClinic(overrides = {}) {
      // Keeps emails apart on the shared server. Overrides are spread last, so a caller who passes
      // an email takes over keeping it unique.
      const id = randomUUID().slice(0, 8);
      const account: ClinicAccount = {
        clinicName: `Клиника ${id}`,
        adminName: 'Ирина Павловна Светлова',
        email: `admin-${id}@clinic.test`,
        password: 'password-123',
        ...overrides,
      };
      await api.call('POST', '/api/platform/register', {
        clinic_name: account.clinicName,
        admin_name: account.adminName,
        email: account.email,
        password: account.password,
      });
      return account;
    },
    async login(email, password) {
      const answer = await api.call<{ token: string }>('POST', '/api/auth/login', { email, password });
      return answer.token;
    },
  };
  return api;
}

export const test = base.extend<{ server: ServerApi; clinic: ClinicAccount }, { kalvoraServer: RunningServer }>({
  kalvoraServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startKalvoraServer();
      await use(server);
      // Runs when the worker is done with the server, not after a single test.
      await server.stop();
    },
    { scope: 'worker' },
  ],
  server: async ({ kalvoraServer }, use) => {
    await use(serverApi(kalvoraServer.url, kalvoraServer.now));
  },
  // The browser's clock runs with the server's, from the same fixed start.
  context: async ({ context, kalvoraServer }, use) => {
    // Installed before the test receives the context. The time is read now, not taken from the
    // constant: on a server up for five minutes the browser starts at 07:05 UTC, not 07:00.
    await context.clock.install({ time: kalvoraServer.now() });
    await use(context);
  },
  baseURL: async ({ kalvoraServer }, use) => {
    await use(kalvoraServer.url);
  },
  clinic: async ({ server }, use) => {
    await use(await server.registerClinic());
  },
});

export interface Employee {
  id: string;
  email: string;
  password: string;
  fullName: string;
  token: string;
}

/** A user of the clinic created by its administrator through the API, who has set their password with the one-time code. */
export async function createEmployee(
  server: ServerApi,
  clinic: ClinicAccount,
  options: { role?: string; permissions?: string[] | null; fullName?: string } = {},
): Promise<Employee> {
  const adminToken = await server.login(clinic.email, clinic.password);
  const email = `staff-${randomUUID().slice(0, 8)}@clinic.test`;
  const password = 'staff-pass-1';
  const fullName = options.fullName ?? 'Ольга Николаевна Петрова';
  const { user, sign_in_code: code } = await server.call<{ user: { id: string }; sign_in_code: string }>(
    'POST',
    '/api/admin/users',
    { full_name: fullName, email, role: options.role ?? 'doctor', permissions: options.permissions ?? null },
    adminToken,
  );
  // Trades the code for the password. The token kept is the employee's own, so later calls run
  // with their role, not the administrator's.
  const { token } = await server.call<{ token: string }>('POST', '/api/auth/first-sign-in', { email, code, password });
  return { id: user.id, email, password, fullName, token };
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email').fill(email);
  // Labels match by substring unless exact is set, so a longer label containing this word would
  // match too.
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  // Waits until the sign-in has finished; a caller's next page.goto could otherwise cut it short.
  await expect(page).toHaveURL(/\/dashboard$/);
}

export { expect };
