/*
 * Exam notes are added and listed over HTTP to check what is stored, in which order it comes back,
 * what is refused and who may do it. Each test starts with a new app and sets up its own clinic,
 * users and patient. The two request helpers return the answer unchecked, so that every test can
 * state the status it expects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  buildTestApp,
  clinicWithAdmin,
  createSignedInUser,
  expectStatus,
  insertPatient,
  type TestApp,
} from './test_app.ts';

describe('exam notes', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  const listNotes = (token: string, patientId: string) =>
    t.app.inject({ method: 'GET', url: `/api/exam-notes/${patientId}`, headers: bearer(token) });
  const addNote = (token: string, body: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/exam-notes', headers: bearer(token), body });

  it('keeps each exam note with the patient, the doctor and the time, and lists them newest first', async () => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createSignedInUser(t.app, admin.token, { full_name: 'Волков Игорь Николаевич' });
    const patientId = await insertPatient(t.app, admin.clinicId);
    // A patient without notes gives an empty list, not a 404.
    expect(expectStatus(await listNotes(doctor.token, patientId), 200).json()).toEqual([]);

    const first = expectStatus(
      await addNote(doctor.token, { patient_id: patientId, notes: '  Налёт, кровоточивость дёсен  ' }),
      201,
    ).json();
    // The spaces around the text are trimmed. The request names no doctor, so the doctor comes
    // from the signed-in user, and the time comes from the app's clock, which allows an exact
    // comparison.
    expect(first).toEqual({
      id: expect.any(String),
      patient_id: patientId,
      doctor_id: doctor.id,
      doctor_name: 'Волков Игорь Николаевич',
      notes: 'Налёт, кровоточивость дёсен',
      created_at: t.clock.now().toISOString(),
    });
    // A day between the two notes gives them different times, so there is only one right order.
    t.clock.advance(24 * 60 * 60_000);
    const second = expectStatus(await addNote(doctor.token, { patient_id: patientId, notes: 'Контроль' }), 201).json();

    const listed = expectStatus(await listNotes(admin.token, patientId), 200).json<{ id: string }[]>();
    expect(listed.map((note) => note.id)).toEqual([second.id, first.id]);
  });

  // Where the last value is undefined, only the status is checked and the wording of the error is
  // left open.
  it.each([
    ['blank notes', { notes: '   ' }, 400, 'Заполните поле «Заметки»'],
    ['notes over the limit', { notes: 'а'.repeat(5001) }, 400, undefined],
    ['an unknown patient', { patient_id: 'no-such-patient', notes: 'Осмотр' }, 404, 'Пациент не найден'],
  ])('refuses %s', async (_case, body, status, error) => {
    const admin = await clinicWithAdmin(t.app);
    const patientId = await insertPatient(t.app, admin.clinicId);
    // The case's fields are spread last, so the unknown patient replaces the real id while the
    // other cases keep it.
    const answer = expectStatus(await addNote(admin.token, { patient_id: patientId, ...body }), status);
    if (error) expect(answer.json()).toEqual({ error });
    // A refused note must leave nothing behind in the table.
    expect(await t.app.db.selectFrom('exam_notes').selectAll().execute()).toEqual([]);
  });

  it('lets only those who may chart the patient write, and only those who see the patient read', async () => {
    const admin = await clinicWithAdmin(t.app);
    const patientId = await insertPatient(t.app, admin.clinicId);
    const viewer = await createSignedInUser(t.app, admin.token, { permissions: ['patients.view_all'] });
    const stranger = await createSignedInUser(t.app, admin.token, { permissions: ['patients.edit'] });
    expectStatus(await addNote(viewer.token, { patient_id: patientId, notes: 'Осмотр' }), 403);
    expectStatus(await addNote(admin.token, { patient_id: patientId, notes: 'Осмотр' }), 201);
    // One note, the admin's, shows that the viewer's refused write was not stored.
    expect(expectStatus(await listNotes(viewer.token, patientId), 200).json()).toHaveLength(1);
    // Unlike the viewer, who gets 403, this user may not see the patient at all, and the 404 does
    // not reveal that the patient exists.
    expectStatus(await listNotes(stranger.token, patientId), 404);
  });
});
