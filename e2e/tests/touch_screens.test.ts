/*
 * Measures tap targets on a phone-sized touch screen and fails with a list of those that are too
 * small. The tests seed a visit or the catalogue, sign in, open each screen, wait until it is
 * ready and hand the page to smallTargets(), whose empty answer means a pass.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../fixtures.ts';
import { doctorWithVisit, seedService } from '../seed/visit.ts';
import { catalogueScreens } from '../seed/catalogue_screens.ts';

// A phone held in the hand: 412 × 915, touch, no mouse to hover with.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

/** Every visible button, switch and chip that is smaller than a finger, by its name and size. */
async function smallTargets(page: Page): Promise<string[]> {
  // Runs inside the page, so it cannot use variables of the test process; it returns plain
  // strings.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], a[href]'))
      .filter((element) => element.offsetParent !== null && !element.closest('[aria-hidden="true"]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 47.5 || box.height < 47.5))
      .map(({ element, box }) => {
        // A side under 47.5 brings an element here, which is one that Math.round() shows as 47 or
        // less: 47.6 counts as 48, while 47.4 is reported as 47.
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        return `${name}: ${Math.round(box.width)}×${Math.round(box.height)}`;
      }),
  );
}

test.describe('on a touch phone', () => {
  test('every target on the card, the exam and the visit is at least 48 × 48', async ({ page, server, clinic }) => {
    const { adminToken, doctor, patientId, appointmentId } = await doctorWithVisit(server, clinic, {
      full_name: 'Антонова Вера Сергеевна',
      phone: '+7 (916) 123-45-67',
    });
    const { id: serviceId } = await seedService(server, adminToken, 'Осмотр', 500);
    // Gives the visit a service line, so that its controls are measured too.
    await server.call(
      'POST',
      `/api/appointments/${appointmentId}/services`,
      { service_id: serviceId, name: 'Осмотр', quantity: 1, price: 500 },
      doctor.token,
    );
    await signIn(page, doctor.email, doctor.password);
    for (const [path, ready] of [
      [`/patient/${patientId}`, 'Осмотр'],
      [`/exam/${patientId}`, 'Начать приём'],
      [`/visit/${appointmentId}`, 'Завершить приём'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByRole('button', { name: ready, exact: true })).toBeVisible();
      // Measured once, without retrying, hence the wait for the ready button. The path names the
      // failing screen in the message.
      expect(await smallTargets(page), path).toEqual([]);
    }
  });

  test('every target of the plans, the price list, the stock and the lab orders is at least 48 × 48', async ({
    page,
    server,
    clinic,
  }) => {
    const { screens } = await catalogueScreens(server, clinic);
    await signIn(page, clinic.email, clinic.password);
    for (const screen of screens) {
      await page.goto(screen.path);
      await screen.ready(page);
      expect(await smallTargets(page), screen.path).toEqual([]);
    }
  });
});
