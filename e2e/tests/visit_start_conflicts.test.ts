/*
 * Checks which visit results when one is started from a patient's exam page while the doctor's
 * calendar may already hold an appointment at that moment, and who is recorded as its doctor and
 * its creator. The tests seed a doctor with a patient, add an overlapping visit where the case
 * needs one, sign in and go through the page. The id of the opened visit is then taken from the
 * address and looked up on the server. The last test covers the same split between doctor and
 * creator for a booking made from the schedule.
 */
import type { Page } from '@playwright/test';
import { createEmployee, expect, signIn, test } from '../fixtures.ts';
import { appointmentById, doctorWithPatient, type AppointmentJson } from '../seed/chart.ts';
import { clinicWallTime, seedPatient } from '../seed/patients.ts';

/**
 * Takes what follows "/visit/", so "/visit/a1" gives "a1". Call it only after the address is known
 * to be a visit page: without that part the split has no second element, and the result would be
 * the text "undefined".
 */
const visitIdInUrl = (page: Page) => decodeURIComponent(page.url().split('/visit/')[1]);

test.describe('starting a visit from the exam over the doctor calendar', () => {
  /** The doctor's visit of `patientId` from 10 minutes ago for 45 minutes, set to `status`. */
  async function visitNow(
    server: Parameters<typeof doctorWithPatient>[0],
    token: string,
    patientId: string,
    status: string,
  ): Promise<AppointmentJson> {
    // The start is reckoned from the server's clock. With a start 10 minutes back and a length of
    // 45, the visit runs until 35 minutes from now: at 12:00 it spans 11:50 to 12:35, so a visit
    // started during the test overlaps it.
    const visit = await server.call<AppointmentJson>(
      'POST',
      '/api/appointments',
      { patient_id: patientId, start_time: clinicWallTime(server.now(), -10), duration: 45, status },
      token,
    );
    return visit;
  }

  test('a completed visit at this time is never offered for a move: the visit starts at once', async ({
    page,
    server,
    clinic,
  }) => {
    const { doctor, patientId } = await doctorWithPatient(server, clinic);
    const other = await seedPatient(server, doctor.token, { full_name: 'Борис Орлов' });
    const done = await visitNow(server, doctor.token, other.id, 'completed');
    await signIn(page, doctor.email, doctor.password);
    await page.goto(`/exam/${patientId}`);
    await page.getByRole('button', { name: 'Начать приём' }).click();

    // Reached without answering any dialog, which is how the test shows that a completed visit
    // raises no conflict.
    await expect(page).toHaveURL(/\/visit\/[^/]+$/);
    expect(visitIdInUrl(page)).not.toBe(done.id);
    // Both ends are compared, so the finished visit was neither moved nor shortened to make room.
    expect(await appointmentById(server, doctor.token, done.id)).toMatchObject({
      status: 'completed',
      start_time: done.start_time,
      end_time: done.end_time,
    });
  });

  test("another patient's running visit conflicts but cannot be moved", async ({ page, server, clinic }) => {
    const { doctor, patientId } = await doctorWithPatient(server, clinic);
    const other = await seedPatient(server, doctor.token, { full_name: 'Борис Орлов' });
    const running = await visitNow(server, doctor.token, other.id, 'in_progress');
    await signIn(page, doctor.email, doctor.password);
    await page.goto(`/exam/${patientId}`);
    await page.getByRole('button', { name: 'Начать приём' }).click();

    const dialog = page.getByRole('dialog', { name: 'В это время уже запись' });
    await expect(dialog).toContainText('На текущее время уже записан: Борис Орлов');
    // The dialog still offers the move but disabled, leaving "Начать всё равно" as the way to
    // start.
    await expect(dialog.getByRole('button', { name: 'Перенести и начать' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Начать всё равно' }).click();
    await expect(page).toHaveURL(/\/visit\/[^/]+$/);
    expect(visitIdInUrl(page)).not.toBe(running.id);
    // The running visit keeps its status and start, so the two visits now overlap in the calendar.
    expect(await appointmentById(server, doctor.token, running.id)).toMatchObject({
      status: 'in_progress',
      start_time: running.start_time,
    });
  });

  test("the patient's own running visit is opened instead of a second one", async ({ page, server, clinic }) => {
    const { doctor, patientId } = await doctorWithPatient(server, clinic);
    // Same helper as before, but for the patient whose exam is opened, which turns the conflict
    // into a visit to return to.
    const running = await visitNow(server, doctor.token, patientId, 'in_progress');
    await signIn(page, doctor.email, doctor.password);
    await page.goto(`/exam/${patientId}`);
    await page.getByRole('button', { name: 'Начать приём' }).click();

    await expect(page).toHaveURL(new RegExp(`/visit/${running.id}$`));
    const all = await server.call<AppointmentJson[]>('GET', '/api/appointments', undefined, doctor.token);
    // Comparing the whole list of ids proves that no second visit was created. It relies on the
    // seeded doctor having no other appointments.
    expect(all.map((appointment) => appointment.id)).toEqual([running.id]);
    expect(await appointmentById(server, doctor.token, running.id)).toMatchObject({ status: 'in_progress' });
  });

  test('a user who does not treat patients chooses the doctor, and the visit is theirs', async ({
    page,
    server,
    clinic,
  }) => {
    const { doctor, patientId } = await doctorWithPatient(server, clinic);
    // The receptionist signs in and presses the button, while the seeded doctor is the one to be
    // chosen.
    const desk = await createEmployee(server, clinic, { role: 'receptionist', fullName: 'Вера Регистратор' });
    await signIn(page, desk.email, desk.password);
    await page.goto(`/exam/${patientId}`);
    await page.getByRole('button', { name: 'Начать приём' }).click();

    const dialog = page.getByRole('dialog', { name: 'Кто ведёт приём' });
    // Starting is blocked until a doctor is picked, so a visit cannot begin here without one.
    await expect(dialog.getByRole('button', { name: 'Начать' })).toBeDisabled();
    await dialog.getByRole('combobox', { name: 'Врач' }).click();
    // The signed-in receptionist is not among the choices, as they do not treat patients.
    await expect(page.getByRole('option', { name: 'Вера Регистратор' })).toHaveCount(0);
    await page.getByRole('option', { name: doctor.fullName }).click();
    await dialog.getByRole('button', { name: 'Начать' }).click();

    await expect(page).toHaveURL(/\/visit\/[^/]+$/);
    // The visit belongs to the chosen doctor, while `created_by` keeps the person who pressed the
    // button.
    expect(await appointmentById(server, doctor.token, visitIdInUrl(page))).toMatchObject({
      patient_id: patientId,
      doctor_id: doctor.id,
      status: 'in_progress',
      created_by: desk.id,
    });
  });

  test('a user who does not treat patients books a doctor from the schedule', async ({ page, server, clinic }) => {
    const { doctor } = await doctorWithPatient(server, clinic);
    const desk = await createEmployee(server, clinic, { role: 'receptionist', fullName: 'Вера Регистратор' });
    await signIn(page, desk.email, desk.password);
    await page.goto('/schedule');
    await page.getByRole('button', { name: 'Новая запись' }).click();
    const dialog = page.getByRole('dialog', { name: 'Новая запись' });
    await dialog.getByRole('combobox', { name: 'Пациент' }).click();
    // Any patient will do, since the checks below concern the doctor, the creator and the time.
    await page.getByRole('option').first().click();
    await dialog.getByRole('combobox', { name: 'Врач' }).click();
    await page.getByRole('option', { name: doctor.fullName }).click();
    await dialog.getByRole('combobox', { name: 'Время' }).click();
    await page.getByRole('option', { name: '16:00' }).click();
    await dialog.getByRole('button', { name: 'Создать' }).click();
    // The dialog closing marks the end of saving, so the appointments are read only after it.
    await expect(dialog).toHaveCount(0);
    const booked = await server.call<AppointmentJson[]>('GET', '/api/appointments', undefined, doctor.token);
    // The one-element array requires exactly one appointment, while `objectContaining` leaves its
    // other fields open.
    expect(booked).toEqual([expect.objectContaining({ doctor_id: doctor.id, created_by: desk.id })]);
    // Dropping 11 characters removes the date and the "T" separator. The rest has to be exactly
    // the chosen wall time, with no zone or fraction after it.
    expect(booked[0].start_time.slice(11)).toBe('16:00:00');
  });
});
