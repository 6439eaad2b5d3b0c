/*
 * Seeds a doctor with a patient and drives the tooth chart, which is a canvas and so has no
 * element per tooth to locate. Positions come from the app's own buildLayout: a tooth is looked up
 * by number in layout units, then scaled to page pixels for the mouse or to canvas pixels for
 * reading colour. These helpers work only while the adult chart is on the page.
 */
import type { Page } from '@playwright/test';
import { buildLayout } from '../../app/src/components/toothChart/chart_layout.ts';
import { createEmployee, type ClinicAccount, type Employee, type ServerApi } from '../fixtures.ts';
import { seedPatient } from './patients.ts';

export interface ChartClinic {
  doctor: Employee;
  patientId: string;
}

export interface AppointmentJson {
  id: string;
  patient_id: string | null;
  doctor_id: string;
  start_time: string;
  end_time: string;
  status: string;
}

/** One appointment as the server lists it. */
export async function appointmentById(server: ServerApi, token: string, id: string): Promise<AppointmentJson> {
  const list = await server.call<AppointmentJson[]>('GET', '/api/appointments', undefined, token);
  const found = list.find((appointment) => appointment.id === id);
  // Fails here with the id, rather than later on an undefined appointment.
  if (!found) throw new Error(`appointment ${id} is not listed`);
  return found;
}

/** A doctor of the clinic with one patient of theirs. */
export async function doctorWithPatient(server: ServerApi, clinic: ClinicAccount): Promise<ChartClinic> {
  const doctor = await createEmployee(server, clinic, { fullName: 'Игорь Николаевич Волков' });
  const patient = await seedPatient(server, doctor.token, { full_name: 'Анна Сергеевна Кузнецова' });
  return { doctor, patientId: patient.id };
}

const adult = buildLayout('adult');
const adultTooth = (fdi: number) => [...adult.upper, ...adult.lower].find((t) => t.number === fdi)!;

/** Where a tooth of the adult chart is on the page. */
export async function toothOnPage(page: Page, fdi: number): Promise<{ x: number; y: number }> {
  const tooth = adultTooth(fdi);
  const box = (await page.getByRole('img', { name: /^Зубная карта/ }).boundingBox())!;
  // The width's scale serves both axes, so the chart must keep its proportions. A 400-unit layout
  // shown 200 pixels wide gives 0.5, putting a tooth at x 100 50 pixels from the left edge.
  const scale = box.width / adult.width;
  return { x: box.x + tooth.x * scale, y: box.y + tooth.y * scale };
}

/** The colour of the chart canvas at the outer part of a tooth's crown, clear of its mark, as "#RRGGBB" or "transparent". */
export async function crownColour(page: Page, fdi: number): Promise<string> {
  const tooth = adultTooth(fdi);
  const turn = (tooth.rotation * Math.PI) / 180;
  // A point 65% of the way from the tooth's centre to its edge, turned with the tooth below.
  // Height 40 gives y -13; a rotation of 180 degrees makes that 13 units below the centre.
  const local = { x: 0, y: -0.65 * (tooth.height / 2) };
  const point = {
    x: tooth.x + local.x * Math.cos(turn) - local.y * Math.sin(turn),
    y: tooth.y + local.x * Math.sin(turn) + local.y * Math.cos(turn),
  };
  // The callback runs in the browser and cannot see this module's variables, so the point and
  // layout width are passed in.
  return page.getByRole('img', { name: /^Зубная карта/ }).evaluate(
    (element, { x, y, chartWidth }) => {
      const canvas = element as HTMLCanvasElement;
      // Uses the canvas's own pixel width, which can differ from its width on the page.
      const pixelsPerUnit = canvas.width / chartWidth;
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.floor(x * pixelsPerUnit), Math.floor(y * pixelsPerUnit), 1, 1).data;
      if (data[3] === 0) return 'transparent';
      return `#${[data[0], data[1], data[2]]
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()}`;
    },
    { ...point, chartWidth: adult.width },
  );
}

/** Holds the pointer on a tooth until the condition sheet opens, then picks the condition. */
export async function setCondition(page: Page, fdi: number, label: string): Promise<void> {
  const { x, y } = await toothOnPage(page, fdi);
  await page.mouse.move(x, y);
  // Held until the sheet shows, so no fixed press time is needed.
  await page.mouse.down();
  await page.getByRole('dialog', { name: 'Установить состояние' }).waitFor();
  await page.mouse.up();
  // The label matches as a prefix and goes into a pattern unescaped, so characters such as
  // brackets would change its meaning.
  await page
    .getByRole('dialog', { name: 'Установить состояние' })
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click();
  await page.getByRole('dialog', { name: 'Установить состояние' }).waitFor({ state: 'detached' });
}
