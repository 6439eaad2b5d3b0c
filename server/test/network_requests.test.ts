/*
 * Checks that a server answering over a real connection does not serve what it knew before a
 * change. Two apps share one database: reader listens on a port and answers the reads, while
 * writer stands in for another server process. Each case reads once, makes a change through one of
 * the apps, and reads again. The first read matters, because it gives reader the chance to hold on
 * to the old state.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiCall, buildTestApp, clinicWithAdmin, expectStatus, insertPatient, type TestApp } from './test_app.ts';

// Requests that come in over the network share what they know of the database within one turn of
// the event loop; here each change is followed by a request sent over a real connection.
describe('requests over the network after a change', () => {
  let reader: TestApp;
  let writer: TestApp;
  let base: string;
  beforeEach(async () => {
    reader = await buildTestApp();
    // Opened on the directory of reader's database, with the same clock, so both apps see the same
    // rows and the same time.
    writer = await buildTestApp({ dir: path.dirname(reader.config.dbPath), clock: reader.clock });
    // Only reader listens; writer is called in process and needs no port.
    base = await reader.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(async () => {
    await writer.close();
    await reader.close();
  });

  const overNetwork = (token: string, url: string) =>
    fetch(`${base}${url}`, { headers: { authorization: `Bearer ${token}` } });

  async function clinic() {
    const admin = await clinicWithAdmin(reader.app);
    const patientId = await insertPatient(reader.app, admin.clinicId, { full_name: 'Анна Орлова' });
    return { admin, patientId };
  }
  type Clinic = Awaited<ReturnType<typeof clinic>>;

  // Takes a function instead of the app, because the case table is built before beforeEach has
  // assigned reader and writer.
  const rename = (server: () => TestApp) => async (c: Clinic) =>
    expectStatus(
      await apiCall(server().app, c.admin.token)('PUT', `/api/patients/${c.patientId}`, { full_name: 'Вера Орлова' }),
      200,
    );
  const listNames = async (c: Clinic) => {
    const response = await overNetwork(c.admin.token, '/api/patients');
    expect(response.status).toBe(200);
    return ((await response.json()) as { full_name: string }[]).map((patient) => patient.full_name);
  };
  // Gives only the status, which is enough to tell a live session (200) from an ended one (401).
  const card = async (c: Clinic) => (await overNetwork(c.admin.token, `/api/patients/${c.patientId}`)).status;

  it.each([
    {
      change: 'signing out through the other process',
      write: async (c: Clinic) =>
        expectStatus(
          await writer.app.inject({
            method: 'POST',
            url: '/api/auth/logout',
            headers: { authorization: `Bearer ${c.admin.token}` },
          }),
          204,
        ),
      read: card,
      before: 200,
      after: 401,
    },
    {
      change: 'a patient renamed through the other process',
      write: rename(() => writer),
      read: listNames,
      before: ['Анна Орлова'],
      after: ['Вера Орлова'],
    },
    {
      change: 'a patient renamed through the same process',
      write: rename(() => reader),
      read: listNames,
      before: ['Анна Орлова'],
      after: ['Вера Орлова'],
    },
  ])('shows $change', async ({ write, read, before, after }) => {
    const c = await clinic();
    expect(await read(c)).toEqual(before);
    await write(c);
    // Read straight after the write, with no pause or retry, so an answer that is only briefly out
    // of date fails as well.
    expect(await read(c)).toEqual(after);
  });
});
