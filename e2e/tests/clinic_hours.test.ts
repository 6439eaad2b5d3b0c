/*
 * Checks that the clinic's working hours, once changed in the settings, alter both the look of the
 * calendar and the times it offers. The main test reads the calendar, edits the setting and reads
 * the calendar again, using the API to see what was stored. One helper counts painted pixels in
 * the column's backdrop and the other taps the column. Both turn a time of day into pixels from
 * the column's top with the same scale, so they hold only while the calendar is drawn at that
 * scale.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../fixtures.ts';
import { scheduleClinic } from '../seed/schedule.ts';

// The e2e clock: Monday 16 March 2026. The seeded clinic works 09:00–18:00 with lunch 13:00–14:00.
const PX_PER_HOUR = 88;

const column = (page: Page, doctorName: string) => page.getByRole('group', { name: `Расписание: ${doctorName}` });

/**
 * How many pixels of the column's backdrop are painted between two times of day: the hatching of time
 * off, read from the image the backdrop tiles across the column.
 */
async function hatchedPixels(page: Page, doctorName: string, fromHours: number, toHours: number): Promise<number> {
  // The callback runs inside the browser and cannot see the constants of the test, so the range is
  // passed in as pixels: 13 to 14 hours becomes 1144 to 1232.
  return column(page, doctorName)
    .getByTestId('off-hatching')
    .evaluate(
      async (backdrop: HTMLElement, [top, bottom]) => {
        const style = getComputedStyle(backdrop);
        // The pixels are counted in one tile of the image. That speaks for the whole column only
        // if the tile repeats sideways alone and the backdrop is as wide as the column, so both
        // are checked first and anything else throws.
        if (style.backgroundRepeat !== 'repeat-x')
          throw new Error(`the hatching is not tiled: ${style.backgroundRepeat}`);
        if (backdrop.offsetWidth !== backdrop.parentElement!.clientWidth)
          throw new Error('the hatching is not column-wide');
        const image = new Image();
        image.src = /^url\("(.*)"\)$/.exec(style.backgroundImage)![1];
        // The image must be decoded before its natural size is read and it is drawn; until then
        // there may be nothing to draw.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // The image may have more or fewer pixels than the backdrop's height on the page. With an
        // image twice as tall, pixel 1144 of the column is row 2288 of the image.
        const scale = image.naturalHeight / backdrop.clientHeight;
        const y = Math.round(top * scale);
        // Both ends are rounded before subtracting, so neighbouring ranges meet without a gap or
        // an overlap.
        const { data } = context.getImageData(0, y, canvas.width, Math.round(bottom * scale) - y);
        let painted = 0;
        // Each pixel takes four bytes, the last of them its opacity. Starting at 3 and stepping by
        // 4 visits just those, and every pixel that is not fully transparent counts as painted.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted += 1;
        return painted;
      },
      [fromHours * PX_PER_HOUR, toHours * PX_PER_HOUR],
    );
}

/** Taps the column at a time of day, the grid first scrolled so the point is clear of the header. */
async function tapAt(page: Page, doctorName: string, hours: number): Promise<void> {
  // The tap lands ten pixels, about seven minutes, below the given time. For 13.4 hours that is
  // pixel 1189, about 13:31, inside the slot 13:20–13:40.
  const y = hours * PX_PER_HOUR + 10;
  await page.getByTestId('calendar-grid').evaluate((grid, top) => {
    grid.scrollTop = top;
  }, y - 250);
  await column(page, doctorName).click({ position: { x: 60, y } });
}

test.describe("the clinic's working hours", () => {
  test('an administrator changes the hours, the lunch and the slot; the calendar hatches and offers by them', async ({
    page,
    server,
    clinic,
  }) => {
    const { adminToken } = await scheduleClinic(server, clinic);
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');
    // With the seeded hours 9 to 10 is open and 13 to 14 is lunch. After the change below both
    // results are reversed.
    expect(await hatchedPixels(page, clinic.adminName, 9, 10)).toBe(0);
    expect(await hatchedPixels(page, clinic.adminName, 13, 14)).toBeGreaterThan(0);

    await page.goto('/settings');
    await page.getByRole('button', { name: /Рабочее время клиники/ }).click();
    await expect(page.getByRole('heading', { name: 'Рабочее время клиники' })).toBeVisible();
    await expect(page.getByLabel('Начало приёма')).toHaveValue('09:00');

    // Refused as the server would refuse it, and nothing is sent.
    await page.getByLabel('Обед до').fill('');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Укажите оба времени обеда (или уберите оба)')).toBeVisible();
    await page.getByLabel('Окончание').fill('08:00');
    // Both lunch fields are now empty, which is allowed. That lets the form get to the other
    // mistake, an end at 08:00 before the start at 09:00.
    await page.getByLabel('Обед с').fill('');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Окончание должно быть позже начала')).toBeVisible();
    const unchanged = await server.call<{ end: string }>('GET', '/api/clinic-schedule', undefined, adminToken);
    expect(unchanged.end).toBe('18:00');

    await page.getByLabel('Начало приёма').fill('10:00');
    await page.getByLabel('Окончание').fill('16:00');
    await page.getByLabel('Длина слота, минут').fill('20');
    // The day buttons toggle. Sunday was off and becomes a working day, Saturday becomes a day
    // off, so the saved list holds 6 alone.
    await page.getByRole('button', { name: 'Вс' }).click();
    await page.getByRole('button', { name: 'Сб' }).click();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Рабочее время сохранено')).toBeVisible();
    const saved = await server.call('GET', '/api/clinic-schedule', undefined, adminToken);
    // Emptied lunch fields are stored as null, not as empty strings.
    expect(saved).toEqual({
      start: '10:00',
      end: '16:00',
      lunch_start: null,
      lunch_end: null,
      slot_minutes: 20,
      off_weekdays: [6],
    });

    await page.goto('/schedule');
    expect(await hatchedPixels(page, clinic.adminName, 9, 10)).toBeGreaterThan(0);
    expect(await hatchedPixels(page, clinic.adminName, 13, 14)).toBe(0);
    // Half past nine is now before the 10:00 start, so a tap there must not open the booking
    // dialog.
    await tapAt(page, clinic.adminName, 9.5);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // 13:20 is a slot now: no lunch, and slots of 20 minutes.
    await tapAt(page, clinic.adminName, 13.4);
    await expect(
      page.getByRole('dialog', { name: 'Новая запись' }).getByRole('combobox', { name: 'Время' }),
    ).toHaveText('13:20');
  });

  test('a doctor does not see the setting', async ({ page, server, clinic }) => {
    const { doctor } = await scheduleClinic(server, clinic);
    await signIn(page, doctor.email, doctor.password);
    await page.goto('/settings');
    // Another entry of the settings page is awaited first, so the absence below is checked on a
    // page that has been drawn.
    await expect(page.getByRole('button', { name: /Сменить пароль/ })).toBeVisible();
    await expect(page.getByText('Рабочее время клиники')).toHaveCount(0);
  });
});
