/*
 * Turns a fixed price list into rows of the services table and stores them in a single insert.
 * Prices are written in rubles and converted to kopecks only when the rows are built. The names
 * matter beyond display: seedDemoVisits finds services by exact name, so this has to run first,
 * and renaming one that it uses leaves the visit line with a null service_id.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { toKopecks } from '../money/kopecks.ts';
import type { DemoSeedContext } from './seed_demo.ts';

/**
 * An entry does not name its direction; the key of the list it stands in supplies that.
 */
interface DemoService {
  name: string;
  /**
   * In rubles. For services named in DONE_BY_DIRECTION it equals the cost in DIRECTIONS, such as
   * 5500 for "Лечение среднего кариеса". The visit line copies the appointment's cost, so changing
   * the price here alone makes the two differ.
   */
  price: number;
  minutes: number;
  /**
   * Stored as an empty string when left out, not as null.
   */
  description?: string;
}

/** The demo price list in rubles, by direction. */
const DEMO_PRICE_LIST: Readonly<Record<string, readonly DemoService[]>> = {
  консультация: [
    { name: 'Первичная консультация стоматолога', price: 1500, minutes: 30, description: 'Осмотр, план лечения' },
    { name: 'Повторная консультация', price: 800, minutes: 20 },
    { name: 'Прицельный рентгеновский снимок', price: 600, minutes: 10 },
    { name: 'Ортопантомограмма', price: 1800, minutes: 15 },
  ],
  гигиена: [
    {
      name: 'Профессиональная гигиена полости рта',
      price: 5500,
      minutes: 60,
      description: 'Ультразвук, Air Flow, полировка',
    },
    { name: 'Удаление зубного камня (1 челюсть)', price: 2500, minutes: 30 },
    { name: 'Фторирование зубов', price: 1200, minutes: 20 },
    { name: 'Герметизация фиссур (1 зуб)', price: 1500, minutes: 20 },
    { name: 'Отбеливание зубов Zoom', price: 25000, minutes: 90 },
  ],
  терапия: [
    { name: 'Анестезия инфильтрационная', price: 700, minutes: 10 },
    { name: 'Лечение поверхностного кариеса', price: 4500, minutes: 45 },
    { name: 'Лечение среднего кариеса', price: 5500, minutes: 60 },
    { name: 'Лечение глубокого кариеса', price: 6500, minutes: 60 },
    { name: 'Лечение пульпита (1 канал)', price: 8000, minutes: 90 },
    { name: 'Лечение периодонтита (1 канал)', price: 9500, minutes: 90 },
    { name: 'Художественная реставрация зуба', price: 9000, minutes: 90 },
    { name: 'Временная пломба', price: 900, minutes: 15 },
  ],
  хирургия: [
    { name: 'Удаление зуба простое', price: 3000, minutes: 30 },
    { name: 'Удаление зуба сложное', price: 6000, minutes: 60 },
    { name: 'Удаление ретинированного зуба мудрости', price: 12000, minutes: 60 },
    { name: 'Установка импланта', price: 45000, minutes: 90 },
    { name: 'Синус-лифтинг закрытый', price: 30000, minutes: 60 },
  ],
  ортодонтия: [
    { name: 'Консультация ортодонта', price: 2000, minutes: 30 },
    { name: 'Брекет-система металлическая (1 челюсть)', price: 45000, minutes: 120 },
    { name: 'Брекет-система керамическая (1 челюсть)', price: 65000, minutes: 120 },
    { name: 'Коррекция брекет-системы', price: 3500, minutes: 30 },
    { name: 'Ретейнер несъёмный', price: 8000, minutes: 45 },
  ],
  протезирование: [
    { name: 'Коронка металлокерамическая', price: 18000, minutes: 60 },
    { name: 'Коронка из диоксида циркония', price: 32000, minutes: 60 },
    { name: 'Керамическая вкладка', price: 22000, minutes: 60 },
    { name: 'Винир E.max', price: 35000, minutes: 60 },
    { name: 'Съёмный протез полный', price: 40000, minutes: 60 },
  ],
};

export async function seedDemoServices(trx: Kysely<Database>, context: DemoSeedContext): Promise<void> {
  // flatMap joins the lists of the six directions into one flat array of 32 rows. The four
  // consultation entries come first, each with "консультация" as its direction.
  const rows = Object.entries(DEMO_PRICE_LIST).flatMap(([direction, services]) =>
    services.map((service) => ({
      id: randomUUID(),
      clinic_id: context.clinicId,
      name: service.name,
      direction,
      description: service.description ?? '',
      price: toKopecks(service.price),
      duration_minutes: service.minutes,
      created_at: context.now.toISOString(),
    })),
  );
  await trx.insertInto('services').values(rows).execute();
}
