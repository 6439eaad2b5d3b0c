/*
 * Checks the history tab of a patient's card against clinical cases written through the server:
 * their order and summaries, the dialog of one, and the text shown when there are none. A case is
 * recorded on a visit, so visits are seeded first. The expected dates are literal, so the seeds'
 * current day must be 16.03.2026, and `dayOffset: -1` gives 15.03.2026.
 */
import { expect, signIn, test } from '../fixtures.ts';
import { doctorsWithVisit } from '../seed/audio.ts';
import { seedAppointment, seedPatient } from '../seed/patients.ts';

test.describe('medical history tab', () => {
  test('lists the clinical cases newest first and shows one read-only', async ({ page, server, clinic }) => {
    const visit = await doctorsWithVisit(server, clinic);
    const { token } = visit.doctor;
    const { id: yesterday } = await seedAppointment(server, token, {
      patientId: visit.patientId,
      doctorId: visit.doctor.id,
      dayOffset: -1,
      time: '09:00',
      status: 'completed',
    });
    // An empty record still counts as a case; it is listed with "Без диагноза" and zero teeth.
    await server.call('POST', `/api/visits/${yesterday}/record`, { teeth: [], diagnosis: '' }, token);
    // The teeth go in as 37, 36 and are expected back in ascending order.
    await server.call(
      'POST',
      `/api/visits/${visit.appointmentId}/record`,
      { teeth: [37, 36], diagnosis: 'Кариес дентина', complaints: 'Боль от холодного', treatment: 'Пломба' },
      token,
    );

    await signIn(page, visit.doctor.email, visit.doctor.password);
    await page.goto(`/patient/${visit.patientId}`);
    await page.getByRole('tab', { name: 'История болезни' }).click();
    const panel = page.getByRole('tabpanel');
    // The middle dot between date and diagnosis tells the cases from other buttons of the panel.
    const cases = panel.getByRole('button', { name: /·/ });
    await expect(cases).toHaveCount(2);
    // The leading figure is the number of teeth. The `s` flag lets the dots cross line breaks.
    await expect(cases.nth(0)).toHaveText(/^2.*16\.03\.2026 · Кариес дентина.*36, 37.*Дмитрий Андреевич Соколов/s);
    await expect(cases.nth(1)).toHaveText(/^0.*15\.03\.2026 · Без диагноза.*Без указания зубов/s);
    // Nobody sent this doctor a note about the patient: the section takes no space.
    await expect(panel.getByRole('region', { name: 'Аудио от коллег' })).toHaveCount(0);

    await cases.nth(0).click();
    const dialog = page.getByRole('dialog', { name: 'Случай обслуживания' });
    await expect(dialog.getByText(/^Дата:/)).toHaveText(
      'Дата: 16.03.2026\nВрач: Дмитрий Андреевич Соколов\nЗубы: 36, 37\nДиагноз: Кариес дентина\n' +
        'Жалобы: Боль от холодного\nЛечение: Пломба\n',
      { useInnerText: true },
    );
    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog).toBeHidden();
  });

  test('says so when the patient has no clinical case yet', async ({ page, server, clinic }) => {
    const visit = await doctorsWithVisit(server, clinic);
    // A second patient, since the seeded one already has a visit.
    const { id } = await seedPatient(server, visit.doctor.token, { full_name: 'Пётр Ильич Новиков' });
    await signIn(page, visit.doctor.email, visit.doctor.password);
    await page.goto(`/patient/${id}`);
    await page.getByRole('tab', { name: 'История болезни' }).click();
    await expect(page.getByRole('tabpanel')).toHaveText('Случаев обслуживания пока нет');
  });
});
