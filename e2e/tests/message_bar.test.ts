/*
 * Checks on a phone-sized touch screen that the short message after a save neither covers the
 * button the user needs next nor follows the user to another screen. Both tests start from a
 * doctor with a visit, save something to make the message appear, compare its box with the
 * button's through overlap, then move to another screen and expect it gone.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from '../fixtures.ts';
import { doctorWithVisit } from '../seed/visit.ts';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

const messageBar = (page: Page) => page.getByRole('alert');

/** Whether two boxes on screen share any pixel. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, and reading x from it would throw,
  // so both elements have to be on screen before this is called.
  const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
  // The comparisons are strict, so boxes that merely touch do not overlap: one ending at y = 840
  // and another starting at 840 give false.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

test.describe('the message bar', () => {
  test('rises above "Завершить приём" wherever scrolling takes it, and stays on its own screen', async ({
    page,
    server,
    clinic,
  }) => {
    const { doctor, patientId, appointmentId } = await doctorWithVisit(server, clinic, {
      full_name: 'Антонова Вера Сергеевна',
    });
    await signIn(page, doctor.email, doctor.password);
    await page.goto(`/patient/${patientId}`);
    await page.getByRole('tab', { name: 'Приёмы' }).click();
    await page
      .getByRole('button', { name: /Антонова|В процессе|Игорь/ })
      .first()
      .click();
    await expect(page).toHaveURL(new RegExp(`/visit/${appointmentId}$`));

    await page.getByRole('button', { name: /Случай обслуживания/ }).click();
    const caseDialog = page.getByRole('dialog', { name: 'Случай обслуживания' });
    await caseDialog.getByLabel('Жалобы').fill('Боль при жевании');
    await caseDialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(messageBar(page)).toHaveText('Случай сохранён');

    // Bring the main button to where the message stands, just above the bottom navigation.
    const complete = page.getByRole('button', { name: 'Завершить приём' });
    // Measured only after the message text has been seen, because the bar has no box before that.
    const bar = (await messageBar(page).boundingBox())!;
    // Scrolling by the difference lines up the two bottom edges: with the button's bottom at 1200
    // and the bar's at 840, the page moves down by 360 and the button would lie under an unmoved
    // bar.
    await complete.evaluate((button, barBottom) => {
      window.scrollBy(0, button.getBoundingClientRect().bottom - barBottom);
    }, bar.y + bar.height);
    await expect(complete).toBeInViewport();
    // Polled because the bar may take a moment to move after the scroll.
    await expect.poll(() => overlap(messageBar(page), complete)).toBe(false);
    await expect(messageBar(page)).toBeInViewport();

    // Back on the card the message of the visit is not shown any more.
    await page.goBack();
    // The card must be showing first; toBeHidden alone could be satisfied in the middle of the
    // navigation.
    await expect(page.getByRole('tab', { name: 'Приёмы' })).toBeVisible();
    await expect(messageBar(page)).toBeHidden();
  });

  test('"Осмотр сохранён" is shown on the card the exam returns to, and not on the next screen', async ({
    page,
    server,
    clinic,
  }) => {
    const { doctor, patientId } = await doctorWithVisit(server, clinic, { full_name: 'Борисов Пётр' });
    await signIn(page, doctor.email, doctor.password);
    await page.goto(`/patient/${patientId}`);
    await page.getByRole('button', { name: 'Осмотр', exact: true }).click();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page).toHaveURL(new RegExp(`/patient/${patientId}$`));
    await expect(messageBar(page)).toHaveText('Осмотр сохранён');
    const exam = page.getByRole('button', { name: 'Осмотр', exact: true });
    // The same rule on the card: the message must leave free the button that the next step
    // presses.
    await expect.poll(() => overlap(messageBar(page), exam)).toBe(false);

    await exam.click();
    // Seeing this button confirms that the next screen is open before the message is checked for
    // absence.
    await expect(page.getByRole('button', { name: 'Начать приём' })).toBeVisible();
    await expect(messageBar(page)).toBeHidden();
  });
});
