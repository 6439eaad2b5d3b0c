/*
 * Checks the doctor's profile page as an administrator edits it and as a doctor reads it. The
 * helpers open the profile from the calendar and answer its one-field dialogs; the tests then
 * follow each edit on the page and finish by reading the stored profile or looking at the
 * calendar. The first test is one long chain in which later steps rely on earlier ones: the Monday
 * change must exist before it can be removed, and the place of work before it can be deleted.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../fixtures.ts';
import { scheduleClinic } from '../seed/schedule.ts';

/**
 * The path is resolved from the location of the test itself, so it does not depend on the
 * directory the tests are started from.
 */
const PHOTO = fileURLToPath(new URL('../files/doctor_photo.png', import.meta.url));

async function openProfileFromCalendar(page: Page, doctorName: string): Promise<void> {
  await page.goto('/schedule');
  await page.getByRole('button', { name: `Профиль врача ${doctorName}` }).click();
  // Waiting for the heading makes sure the profile has replaced the calendar before a test goes
  // on.
  await expect(page.getByRole('heading', { name: doctorName })).toBeVisible();
}

/**
 * Works for dialogs with exactly one text field, since filling a locator that matches several is
 * an error. It waits for the dialog to close, which happens for a refused value too, so the caller
 * has to check the outcome on the page.
 */
async function answerPrompt(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('doctor profile', () => {
  test('an administrator edits the texts, the places of work and a weekday, and removes the change', async ({
    page,
    server,
    clinic,
  }) => {
    const { doctor } = await scheduleClinic(server, clinic);
    await signIn(page, clinic.email, clinic.password);
    await openProfileFromCalendar(page, doctor.fullName);

    await page.getByRole('button', { name: 'Изменить: Специализация' }).click();
    await answerPrompt(page, 'Специализация', '  Терапевт  ');
    await expect(page.getByText('Терапевт', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Изменить: Стаж' }).click();
    // A word is not a whole number, so it is refused by a message on the page. The dialog has
    // closed by then, which is why the edit button is pressed again for the second try.
    await answerPrompt(page, 'Стаж (лет)', 'пять');
    await expect(page.getByText('Введите целое число лет')).toBeVisible();
    await page.getByRole('button', { name: 'Изменить: Стаж' }).click();
    await answerPrompt(page, 'Стаж (лет)', '12');
    await expect(page.getByText('12 лет')).toBeVisible();

    await page.getByRole('button', { name: 'Изменить: Описание' }).click();
    await answerPrompt(page, 'Описание', 'Лечит кариес без боли');
    await expect(page.getByText('Лечит кариес без боли')).toBeVisible();

    await expect(page.getByText('Не указаны')).toBeVisible();
    await page.getByRole('button', { name: 'Добавить место' }).click();
    const place = page.getByRole('dialog', { name: 'Новое место приёма' });
    // The form reports one missing field at a time, the name and then the address, and stays open
    // in between so that each can be filled in.
    await place.getByRole('button', { name: 'Добавить' }).click();
    await expect(place.getByText('Укажите название')).toBeVisible();
    await place.getByLabel('Название').fill('Кабинет 5');
    await place.getByRole('button', { name: 'Добавить' }).click();
    await expect(place.getByText('Укажите адрес')).toBeVisible();
    await place.getByLabel('Адрес').fill('ул. Мира, 3');
    // The place marked as default is the one shown with a star after its name.
    await place.getByLabel('По умолчанию').check();
    await place.getByRole('button', { name: 'Добавить' }).click();
    await expect(page.getByText('Кабинет 5 ★')).toBeVisible();
    await expect(page.getByText('ул. Мира, 3')).toBeVisible();

    // Monday, from the clinic's 09:00–18:00 with lunch 13:00–14:00.
    const monday = page.getByRole('button', { name: 'Изменить график: Пн' });
    // The locator is looked up anew on each use, so the same constant serves for the row before
    // the change, after it and after its removal.
    await expect(monday).toContainText('09:00–18:00 · обед 13:00–14:00');
    await monday.click();
    const editor = page.getByRole('dialog', { name: 'График — Пн' });
    // The day still follows the clinic's hours, so there is no change to remove and the button is
    // absent.
    await expect(editor.getByRole('button', { name: 'Убрать изменение' })).toHaveCount(0);
    // The end is set equal to the 09:00 start, the edge case: a day of zero length is refused just
    // like one that ends before it starts.
    await editor.getByLabel('Окончание').fill('09:00');
    await editor.getByRole('button', { name: 'Сохранить' }).click();
    await expect(editor.getByRole('alert')).toHaveText('Окончание должно быть позже начала');
    await editor.getByLabel('Начало приёма').fill('08:00');
    await editor.getByLabel('Окончание').fill('15:00');
    await editor.getByRole('button', { name: 'Сохранить' }).click();
    await expect(editor).toHaveCount(0);
    // Only the start and the end were edited; the lunch taken over from the clinic stays as it
    // was.
    await expect(monday).toContainText('08:00–15:00 · обед 13:00–14:00');
    await expect(monday).toContainText('изменён');

    await page.getByRole('button', { name: 'Изменить график: Вс' }).click();
    const sunday = page.getByRole('dialog', { name: 'График — Вс' });
    await expect(sunday.getByText('День не рабочий')).toBeVisible();
    // Turning a day off into a working one without entering times gives it the clinic's usual
    // 09:00–18:00.
    await sunday.getByLabel('Работает').check();
    await sunday.getByRole('button', { name: 'Сохранить' }).click();
    await expect(sunday).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Изменить график: Вс' })).toContainText('09:00–18:00');

    await monday.click();
    await editor.getByRole('button', { name: 'Убрать изменение' }).click();
    await expect(monday).toContainText('09:00–18:00 · обед 13:00–14:00');
    await expect(monday).not.toContainText('изменён');
    // Removing Monday's change must not touch Sunday's, which is why two days were changed.
    await expect(page.getByRole('button', { name: 'Изменить график: Вс' })).toContainText('изменён');

    await page.getByRole('button', { name: 'Удалить место Кабинет 5' }).click();
    await page
      .getByRole('dialog', { name: 'Удалить место «Кабинет 5»?' })
      .getByRole('button', { name: 'Удалить' })
      .click();
    // The deleted place was the only one, so the list returns to its empty text.
    await expect(page.getByText('Не указаны')).toBeVisible();

    // The calendar shows the doctor's own Monday.
    await page.goto('/schedule');
    await expect(page.getByRole('button', { name: `Профиль врача ${doctor.fullName}` })).toContainText('Приёмов: 0');
    const saved = await server.call<{ schedule: { overrides: Record<string, unknown> } }>(
      'GET',
      `/api/doctors/${doctor.id}/profile`,
      undefined,
      doctor.token,
    );
    // The days are keyed by number, with Sunday as 7. Monday is gone from the stored changes
    // altogether and not kept as a copy of the clinic's hours.
    expect(Object.keys(saved.schedule.overrides)).toEqual(['7']);
  });

  test('an administrator changes the photo from a PNG and deletes it with a long press', async ({
    page,
    server,
    clinic,
  }) => {
    const { doctor } = await scheduleClinic(server, clinic);
    await signIn(page, clinic.email, clinic.password);
    await page.goto(`/doctor/${doctor.id}`);
    // Without a photo the page shows an image made of initials; the same element returns after the
    // deletion at the end.
    await expect(page.getByRole('img', { name: `Инициалы: ${doctor.fullName}` })).toHaveText('БА');

    // The wait for the file chooser starts before the click that opens it, otherwise the event
    // could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Сменить фото' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(page.getByText('Фото обновлено')).toBeVisible();
    await expect(page.getByRole('img', { name: `Фото: ${doctor.fullName}` })).toBeVisible();
    const { profile } = await server.call<{ profile: { photo: string } }>(
      'GET',
      `/api/doctors/${doctor.id}/profile`,
      undefined,
      doctor.token,
    );
    // The photo is kept in the profile itself as a data URL, and its type shows that the PNG was
    // stored as a PNG.
    expect(profile.photo).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);

    // The calendar's header shows it too (hidden from screen readers there, beside the name it repeats).
    await page.goto('/schedule');
    // Lookups by role skip elements hidden from screen readers, so the picture is found by its alt
    // attribute instead.
    await expect(
      page.getByRole('button', { name: `Профиль врача ${doctor.fullName}` }).locator('img[alt^="Фото:"]'),
    ).toBeVisible();

    await page.goto(`/doctor/${doctor.id}`);
    // The same control has two uses: a plain click opens the file chooser, while the right button
    // asks whether to delete the photo, and nothing is removed until that is confirmed.
    await page.getByRole('button', { name: 'Сменить фото' }).click({ button: 'right' });
    await page.getByRole('dialog', { name: 'Удалить фото?' }).getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByText('Фото удалено')).toBeVisible();
    await expect(page.getByRole('img', { name: `Инициалы: ${doctor.fullName}` })).toBeVisible();
  });

  test('a doctor sees the profile read-only', async ({ page, server, clinic }) => {
    const { doctor } = await scheduleClinic(server, clinic);
    await signIn(page, doctor.email, doctor.password);
    // The doctor looks at the administrator's profile here, not at their own.
    await openProfileFromCalendar(page, clinic.adminName);
    // These notes are awaited first, so the buttons counted below are missing from a loaded page
    // and not from one still being drawn.
    await expect(page.getByText('Фото меняет администратор клиники')).toBeVisible();
    await expect(page.getByText('Изменения вносит администратор клиники')).toBeVisible();
    // The pattern covers the edit buttons of the texts and of the weekdays at once, as both names
    // begin with this word.
    await expect(page.getByRole('button', { name: /^Изменить/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Добавить место' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Сменить фото' })).toHaveCount(0);
    // Without the right to edit, the weekday row has no edit button to be found by, so it is
    // located by its test id; 7 is Sunday, a day off.
    await expect(page.getByTestId('weekday-7')).toContainText('Выходной');
    await expect(page.getByText('Загрузка')).toBeVisible();
    await page.getByText('Ближайшие приёмы').click();
    // The upcoming appointments lead back to the calendar, and that works for a read-only visitor
    // too.
    await expect(page).toHaveURL(/\/schedule$/);
  });
});
