/*
 * Stocks the demo clinic's store from a constant list written in convenient units: rubles for
 * prices and months ahead for expiry. The seed step turns these into what the table holds, kopecks
 * and a calendar date, and inserts the rows in one statement. Expiry is reckoned from the seed's
 * instant, so the goods are not out of date when the clinic is first filled.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { toKopecks } from '../money/kopecks.ts';
import type { DemoSeedContext } from './seed_demo.ts';

interface DemoMaterial {
  name: string;
  category: string;
  /**
   * Quantity, minimum and price are all counted in this unit: 800 мл at 0.6 rubles each is a stock
   * worth 480 rubles.
   */
  unit: string;
  quantity: number;
  /**
   * Compared with `quantity` as it stands, so an item with 2 left and a minimum of 2 is already
   * low.
   */
  min: number;
  /** Rubles per unit. */
  price: number;
  /**
   * Left out when there is none to show; the row then holds null.
   */
  supplier?: string;
  /** Months from the seed date to the expiry date. */
  expiresInMonths?: number;
}

/** The demo stock; the ones whose quantity is at or below the minimum show as running low. */
const DEMO_STOCK: readonly DemoMaterial[] = [
  {
    name: 'Ультракаин Д-С форте (карпула)',
    category: 'Анестетики',
    unit: 'шт',
    quantity: 120,
    min: 50,
    price: 65,
    supplier: 'Дентал-Сервис',
    expiresInMonths: 18,
  },
  {
    name: 'Артикаин 4% (карпула)',
    category: 'Анестетики',
    unit: 'шт',
    quantity: 30,
    min: 50,
    price: 45,
    supplier: 'Дентал-Сервис',
    expiresInMonths: 12,
  },
  {
    name: 'Скандонест 3% (карпула)',
    category: 'Анестетики',
    unit: 'шт',
    quantity: 40,
    min: 20,
    price: 70,
    expiresInMonths: 20,
  },
  {
    name: 'Filtek Z250 (шприц 4 г)',
    category: 'Пломбировочные',
    unit: 'шт',
    quantity: 6,
    min: 5,
    price: 3200,
    supplier: 'СтомаТорг',
  },
  {
    name: 'Estelite Sigma Quick (шприц 3,8 г)',
    category: 'Пломбировочные',
    unit: 'шт',
    quantity: 3,
    min: 5,
    price: 2800,
    supplier: 'СтомаТорг',
  },
  { name: 'СИЦ Fuji IX', category: 'Пломбировочные', unit: 'шт', quantity: 4, min: 2, price: 4500 },
  {
    name: 'Адгезив Single Bond Universal',
    category: 'Пломбировочные',
    unit: 'шт',
    quantity: 2,
    min: 2,
    price: 5200,
    supplier: 'СтомаТорг',
  },
  {
    name: 'Временный пломбировочный материал',
    category: 'Пломбировочные',
    unit: 'г',
    quantity: 150,
    min: 50,
    price: 12,
  },
  { name: 'K-File (упаковка 6 шт)', category: 'Эндодонтия', unit: 'уп', quantity: 12, min: 10, price: 650 },
  { name: 'Гуттаперчевые штифты', category: 'Эндодонтия', unit: 'уп', quantity: 2, min: 5, price: 480 },
  {
    name: 'Гипохлорит натрия 3%',
    category: 'Эндодонтия',
    unit: 'мл',
    quantity: 800,
    min: 500,
    price: 0.6,
    expiresInMonths: 9,
  },
  { name: 'Силер AH Plus', category: 'Эндодонтия', unit: 'шт', quantity: 1, min: 2, price: 5400 },
  { name: 'Перчатки нитриловые', category: 'Расходные', unit: 'пар', quantity: 300, min: 200, price: 12 },
  { name: 'Маски медицинские', category: 'Расходные', unit: 'шт', quantity: 150, min: 200, price: 5 },
  { name: 'Слюноотсосы', category: 'Расходные', unit: 'шт', quantity: 400, min: 100, price: 4 },
  { name: 'Ватные валики', category: 'Расходные', unit: 'уп', quantity: 25, min: 10, price: 90 },
  { name: 'Полировочная паста', category: 'Гигиена', unit: 'шт', quantity: 5, min: 3, price: 1400 },
  { name: 'Порошок Air-Flow Plus', category: 'Гигиена', unit: 'уп', quantity: 2, min: 3, price: 3600 },
  {
    name: 'Альгинатная оттискная масса',
    category: 'Ортопедия',
    unit: 'уп',
    quantity: 3,
    min: 2,
    price: 1600,
    expiresInMonths: 10,
  },
  { name: 'А-силикон для оттисков', category: 'Ортопедия', unit: 'уп', quantity: 2, min: 1, price: 4200 },
];

/**
 * Needs the clinic's step to have run, but no accounts or patients. The opening quantities go
 * straight into the `materials` rows; this step writes nothing to `stock_movements`.
 */
export async function seedDemoMaterials(trx: Kysely<Database>, context: DemoSeedContext): Promise<void> {
  // Prices pass through `toKopecks` because money columns hold whole kopecks: 0.6 rubles becomes
  // 60. The expiry is tested against `undefined` rather than for truth, so 0 months would still
  // give a date, the first of the current month, and not null.
  const rows = DEMO_STOCK.map((material) => ({
    id: randomUUID(),
    clinic_id: context.clinicId,
    name: material.name,
    category: material.category,
    unit: material.unit,
    quantity: material.quantity,
    min_quantity: material.min,
    unit_price: toKopecks(material.price),
    supplier: material.supplier ?? null,
    expiry_date: material.expiresInMonths === undefined ? null : monthsLater(context.now, material.expiresInMonths),
    created_at: context.now.toISOString(),
  }));
  await trx.insertInto('materials').values(rows).execute();
}

/** The first day of the month that many months after `now`, as "yyyy-MM-dd". */
function monthsLater(now: Date, months: number): string {
  // `Date.UTC` carries months past December into later years: from August (index 7), 18 months on
  // is index 25, which is February two calendar years later. Fixing the day at 1 matters too,
  // since the 31st would spill over into the next month wherever the target month is shorter.
  const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + months, 1));
  // `toISOString` prints UTC, matching the UTC getters above; with local getters and a local
  // midnight, the date could slip to the last day of the month before. The first ten characters
  // are the date without its time.
  return date.toISOString().slice(0, 10);
}
