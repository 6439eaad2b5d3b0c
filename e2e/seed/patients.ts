import type { Locator, Page } from '@playwright/test';
import type { ServerApi } from '../fixtures.ts';
import { E2E_TIME_ZONE } from '../playwright.config.ts';

export interface SeededPatient {
  id: string;
  full_name: string;
  phone: string;
}

/** The clinic's wall time of `time` plus `minutes`, cut to the minute: "yyyy-MM-ddTHH:mm:00". */
export function clinicWallTime(time: Date, minutes = 0): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: E2E_TIME_ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(time.getTime() + minutes * 60_000))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:00`;
}

/** A patient created through the API with whatever keys the test gives. */
export async function seedPatient(
  server: ServerApi,
  token: string,
  body: { full_name: string; phone?: string } & Record<string, unknown>,
): Promise<SeededPatient> {
  return server.call<SeededPatient>('POST', '/api/patients', { phone: '+7 900 000-00-00', ...body }, token);
}

/**
 * An appointment through the API on the server's day shifted by `dayOffset`, at `time` ("HH:mm"),
 * all in the clinic's own time zone.
 */
export async function seedAppointment(
  server: ServerApi,
  token: string,
  appointment: { patientId: string; doctorId: string; dayOffset?: number; time: string } & Record<string, unknown>,
): Promise<{ id: string }> {
  const { patientId, doctorId, dayOffset = 0, time, ...rest } = appointment;
  const day = clinicWallTime(server.now(), dayOffset * 24 * 60).slice(0, 10);
  return server.call<{ id: string }>(
    'POST',
    '/api/appointments',
    { patient_id: patientId, doctor_id: doctorId, start_time: `${day}T${time}:00`, duration: 30, ...rest },
    token,
  );
}

/**
 * Records the links the app hands to the browser instead of opening them; `refuse` makes the browser
 * refuse them, as a device without a dialler would.
 */
export async function recordLaunchedLinks(page: Page, { refuse = false } = {}): Promise<() => Promise<string[]>> {
  await page.addInitScript((refused) => {
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return refused ? null : ({} as Window);
    };
  }, refuse);
  return () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

/** A finger on `start` pulling down from the top of the page and letting go. */
export async function pullToRefresh(start: Locator): Promise<void> {
  await start.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const touchAt = (y: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
    const fire = (type: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touchAt(y)],
          changedTouches: [touchAt(y)],
        }),
      );
    const startY = box.top + 10;
    fire('touchstart', startY);
    for (let step = 1; step <= 10; step += 1) fire('touchmove', startY + step * 30);
    fire('touchend', startY + 300);
  });
}
