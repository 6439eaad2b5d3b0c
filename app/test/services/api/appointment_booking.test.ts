/*
 * Tests the appointment calls of the API service against a fake HTTP layer that records requests
 * and returns prepared answers. Each case installs its server first, makes the call, then checks
 * the request sent and the value or error that came back. Writing calls reject with a readable
 * text, whereas the conflict check turns its failures into null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../src/services/api_service';
import { apiState } from '../../../src/services/api/transport';
import { apiFailure, ownFailure } from '../../support/api_failure';

import { installFakeHttp, jsonResponse, networkDown, textResponse, type FakeServer } from '../../support/fake_http';

const BASE = 'http://clinic.test';
/**
 * An answer as the server would send it. It has no time field, so the "10:00" expected later must
 * come from start_time.
 */
const appointmentJson = {
  id: 'a1',
  patient_id: 'p1',
  patient_name: 'Анна',
  doctor_id: 'd1',
  doctor_name: 'Игорь',
  start_time: '2026-03-16T10:00:00',
  end_time: '2026-03-16T10:30:00',
  duration: 30,
  status: 'in_progress',
};

// The base address and token live in a shared object, so they are set again before each test.
beforeEach(() => {
  apiState.baseUrl = BASE;
  apiState.token = 'tok';
});

describe('booking operations', () => {
  it('creates an appointment from the caller body and reads the answer', async () => {
    const requests = installFakeHttp(() => jsonResponse(appointmentJson, 201));
    const body = { patient_id: 'p1', start_time: '2026-03-16T10:00:00.000', status: 'in_progress' };
    const created = await ApiService.createAppointment(body);
    expect(requests).toEqual([expect.objectContaining({ url: `${BASE}/api/appointments`, method: 'POST', body })]);
    expect(created).toMatchObject({ id: 'a1', time: '10:00', duration: 30, status: 'in_progress' });
  });

  it.each([
    [
      'with notes',
      'Острая боль',
      { is_emergency: true, emergency_patient_name: 'Пётр', emergency_patient_phone: '+7900', notes: 'Острая боль' },
    ],
    ['without notes', '', { is_emergency: true, emergency_patient_name: 'Пётр', emergency_patient_phone: '+7900' }],
  ])('sends a walk-in %s, keys in order', async (_case, notes, expected) => {
    // The answer carries the flag, since the returned appointment is read from the answer and not
    // from the arguments.
    const requests = installFakeHttp(() => jsonResponse({ ...appointmentJson, is_emergency: true }, 201));
    const created = await ApiService.createEmergencyAppointment('Пётр', notes, '+7900');
    // Comparing the serialised text checks key order too, and shows that empty notes leave no key
    // behind.
    expect(JSON.stringify(requests[0].body)).toBe(JSON.stringify(expected));
    expect(created.is_emergency).toBe(true);
  });

  it('sends the doctor of a walk-in when one is named', async () => {
    const requests = installFakeHttp(() => jsonResponse({ ...appointmentJson, is_emergency: true }, 201));
    await ApiService.createEmergencyAppointment('Пётр', '', '+7900', 'd2');
    expect(requests[0].body).toEqual({
      is_emergency: true,
      emergency_patient_name: 'Пётр',
      emergency_patient_phone: '+7900',
      doctor_id: 'd2',
    });
  });

  it('patches the given keys and completes a visit with its notes', async () => {
    const requests = installFakeHttp(() => jsonResponse({ ...appointmentJson, status: 'completed', notes: null }));
    // The slash in the id must be encoded as %2F, or it would split the path into another segment.
    await ApiService.patchAppointment('a/1', { start_time: '2026-03-16T11:00:00.000' });
    // Completing a visit is a patch with a fixed status; null notes are sent explicitly, not left
    // out.
    const completed = await ApiService.updateAppointment('a1', null);
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PATCH', `${BASE}/api/appointments/a%2F1`, { start_time: '2026-03-16T11:00:00.000' }],
      ['PATCH', `${BASE}/api/appointments/a1`, { status: 'completed', notes: null }],
    ]);
    expect(completed.status).toBe('completed');
  });

  // The calls are wrapped in functions so that each starts only after its fake server is
  // installed, and can run twice: once without a connection, once with a 404 answer.
  it.each<[string, () => Promise<unknown>, string]>([
    ['createAppointment', () => ApiService.createAppointment({}), 'Не удалось создать запись'],
    [
      'createEmergencyAppointment',
      () => ApiService.createEmergencyAppointment('a', '', ''),
      'Не удалось создать срочный приём',
    ],
    ['patchAppointment', () => ApiService.patchAppointment('a1', {}), 'Не удалось изменить запись'],
    ['updateAppointment', () => ApiService.updateAppointment('a1', 'x'), 'Не удалось обновить приём'],
  ])('%s reports its own text without a connection and passes the server text', async (_name, call, text) => {
    installFakeHttp(networkDown);
    expect(await apiFailure(call())).toEqual(ownFailure(text));
    // When the server explains the failure, its text replaces the call's own one and the status
    // code is kept.
    installFakeHttp(() => jsonResponse({ error: 'Запись не найдена' }, 404));
    await expect(call()).rejects.toMatchObject({ statusCode: 404, message: 'Запись не найдена' });
  });

  it('fails a create whose answer is not an object', async () => {
    // The array holds a valid appointment and the status is 201, yet the call must fail: only an
    // object is accepted as the created appointment.
    installFakeHttp(() => jsonResponse([appointmentJson], 201));
    expect(await apiFailure(ApiService.createAppointment({}))).toEqual(ownFailure('Не удалось создать запись'));
  });
});

describe('checkAppointmentConflictDetailed', () => {
  // Optional parts join the query only when they are not empty, with the end before the doctor
  // whatever the argument order, and the colon of a time is encoded as %3A.
  it.each<[string, Parameters<typeof ApiService.checkAppointmentConflictDetailed>, string]>([
    ['date and time', ['2026-03-16', '10:00'], '?date=2026-03-16&time=10%3A00'],
    [
      'an end and a doctor',
      ['2026-03-16', '10:00', 'd1', { end: '10:45' }],
      '?date=2026-03-16&time=10%3A00&end=10%3A45&doctor_id=d1',
    ],
    ['an empty end and doctor', ['2026-03-16', '10:00', '', { end: '' }], '?date=2026-03-16&time=10%3A00'],
  ])('asks with %s', async (_case, args, query) => {
    const requests = installFakeHttp(() => jsonResponse({ conflict: false }));
    expect(await ApiService.checkAppointmentConflictDetailed(...args)).toBeNull();
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${BASE}/api/appointments/check${query}` });
  });

  it('gives a copy of the conflicting appointment', async () => {
    installFakeHttp(() => jsonResponse({ conflict: true, appointment: appointmentJson }));
    // The raw JSON object comes back, with its field names unchanged and without the derived time.
    expect(await ApiService.checkAppointmentConflictDetailed('2026-03-16', '10:00')).toEqual(appointmentJson);
  });

  // The flag must be the boolean true and the appointment must be an object. Null therefore stands
  // for "no conflict found" as well as for a check that could not be completed, and callers
  // receive no exception in any of these cases, not even for an expired session.
  it.each<[string, FakeServer]>([
    ['a conflict without an appointment object', () => jsonResponse({ conflict: true, appointment: 'a1' })],
    ['conflict given as text', () => jsonResponse({ conflict: 'true', appointment: appointmentJson })],
    ['a server error', () => jsonResponse({ error: 'Сбой' }, 500)],
    ['an expired session', () => textResponse('', 401)],
    ['no connection', networkDown],
    ['invalid JSON', () => textResponse('{', 200)],
  ])('gives none for %s', async (_case, server) => {
    installFakeHttp(server);
    expect(await ApiService.checkAppointmentConflictDetailed('2026-03-16', '10:00', 'd1')).toBeNull();
  });
});
