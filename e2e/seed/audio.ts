import type { Browser, Locator, Page } from '@playwright/test';
import { createEmployee, expect, type ClinicAccount, type Employee, type ServerApi } from '../fixtures.ts';
import { E2E_TIME_ZONE } from '../playwright.config.ts';
import { doctorWithVisit } from './visit.ts';

export interface AudioClinic {
  doctor: Employee;
  colleague: Employee;
  patientId: string;
  patientName: string;
  appointmentId: string;
}

/** Two doctors of one clinic; the first runs a visit of their patient at 10:00 of the server's day. */
export async function doctorsWithVisit(server: ServerApi, clinic: ClinicAccount): Promise<AudioClinic> {
  const patientName = 'Мария Ивановна Орлова';
  const { doctor, patientId, appointmentId } = await doctorWithVisit(
    server,
    clinic,
    { full_name: patientName },
    'Дмитрий Андреевич Соколов',
  );
  const colleague = await createEmployee(server, clinic, { fullName: 'Елена Викторовна Кузнецова' });
  return { doctor, colleague, patientId, patientName, appointmentId };
}

/** Records a note of at least `seconds` seconds on the visit screen, by the banner's own clock. */
export async function recordNote(page: Page, seconds: number): Promise<void> {
  await page.getByRole('button', { name: 'Записать' }).click();
  const banner = page.getByRole('status', { name: 'Идёт запись' });
  await expect(banner.getByLabel('Длительность записи')).toHaveText(`0:0${seconds}`, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Остановить' }).click();
  await expect(page.getByText('Запись сохранена на устройстве')).toBeVisible();
  await expect(banner).toBeHidden();
}

export interface StoredNote {
  id: string;
  path: string;
  appointment_id: string;
  duration_ms: number;
  amplitudes?: number[];
}

/** The notes' index as the device keeps it (OPFS). */
export async function notesIndex(page: Page): Promise<StoredNote[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const notes = await documents.getDirectoryHandle('audio_notes');
    const file = await (await notes.getFileHandle('index.json')).getFile();
    return JSON.parse(await file.text());
  });
}

export interface AudioFacts {
  /** "mp4" when the bytes start an MPEG-4 file (an ftyp box), "webm" for an EBML header, else "unknown". */
  container: 'mp4' | 'webm' | 'unknown';
  /** What Web Audio decodes of it. */
  decodedMs: number;
}

/** Decodes audio bytes in the page, as the recipient's device would play them. */
export async function audioFacts(page: Page, bytes: { base64: string } | { opfsPath: string }): Promise<AudioFacts> {
  return page.evaluate(async (source) => {
    let data: Uint8Array;
    if ('base64' in source) {
      data = Uint8Array.from(atob(source.base64), (c) => c.charCodeAt(0));
    } else {
      let dir = await navigator.storage.getDirectory();
      const names = source.opfsPath.split('/').filter(Boolean);
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
      data = new Uint8Array(await file.arrayBuffer());
    }
    const ascii = String.fromCharCode(...data.subarray(4, 8));
    const ebml = data[0] === 0x1a && data[1] === 0x45 && data[2] === 0xdf && data[3] === 0xa3;
    const context = new OfflineAudioContext(1, 1, 48_000);
    const decoded = await context.decodeAudioData(data.slice().buffer);
    return {
      container: ascii === 'ftyp' ? ('mp4' as const) : ebml ? ('webm' as const) : ('unknown' as const),
      decodedMs: Math.round(decoded.duration * 1000),
    };
  }, bytes);
}

/** The painted height of each column of a waveform canvas, in device pixels (columns without paint left out). */
export async function barHeights(canvas: Locator): Promise<number[]> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { data, width, height } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    const heights: number[] = [];
    for (let x = 0; x < width; x += 1) {
      let painted = 0;
      for (let y = 0; y < height; y += 1) if (data[(y * width + x) * 4 + 3] > 128) painted += 1;
      if (painted > 0) heights.push(painted);
    }
    return heights;
  });
}

/** A second person's browser, set up as the harness sets up each test's own. */
export async function secondBrowserPage(browser: Browser, server: ServerApi): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    locale: 'ru-RU',
    timezoneId: E2E_TIME_ZONE,
    viewport: { width: 412, height: 915 },
  });
  await context.clock.install({ time: server.now() });
  return context.newPage();
}
