/*
 * Creates sample lab orders by joining a constant list to rows that earlier steps have made.
 * Patients are read back from the database and dealt out to the orders in turn, while doctors come
 * from the ids kept in the shared context. Dates are counted back from the seed's single instant,
 * so the orders look recent whenever the seed runs.
 */
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { DemoSeedContext } from './seed_demo.ts';

/**
 * A day here is a span of 24 hours, not a calendar day of the clinic.
 */
const DAY_MS = 86_400_000;

interface DemoLabOrder {
  type: string;
  status: 'pending' | 'sent' | 'in_progress' | 'ready';
  /**
   * Must be a key of the seeded accounts, since it is looked up in `context.userIds`.
   */
  doctor: 'doctor' | 'doctor2';
  description: string;
  /**
   * For a "ready" order keep this at 5 or more: its completion is set 5 days after its creation
   * and would otherwise lie in the future.
   */
  daysAgo: number;
}

/** Orders in every status; "ready" ones carry the day they were finished. */
const DEMO_LAB_ORDERS: readonly DemoLabOrder[] = [
  {
    type: 'Коронка из диоксида циркония',
    status: 'ready',
    doctor: 'doctor2',
    description: 'Зуб 36, цвет A2',
    daysAgo: 14,
  },
  {
    type: 'Металлокерамическая коронка',
    status: 'in_progress',
    doctor: 'doctor2',
    description: 'Зуб 25, цвет A3',
    daysAgo: 6,
  },
  { type: 'Виниры E.max', status: 'sent', doctor: 'doctor2', description: 'Зубы 12–22, цвет BL2', daysAgo: 3 },
  { type: 'Каппа для отбеливания', status: 'pending', doctor: 'doctor', description: 'Обе челюсти', daysAgo: 1 },
  { type: 'Керамическая вкладка', status: 'ready', doctor: 'doctor', description: 'Зуб 46', daysAgo: 20 },
  { type: 'Временная коронка', status: 'pending', doctor: 'doctor', description: 'Зуб 11', daysAgo: 0 },
];

/** Lab orders for the demo patients; the patients seed runs before this step. */
export async function seedDemoLabOrders(trx: Kysely<Database>, context: DemoSeedContext): Promise<void> {
  // `rowid` settles ties between patients with the same `created_at`, so the pairing of orders
  // with patients doesn't depend on how SQLite happens to return them.
  const patients = await trx
    .selectFrom('patients')
    .select('id')
    .where('clinic_id', '=', context.clinicId)
    .orderBy('created_at')
    .orderBy(sql`rowid`)
    .execute();
  // Without this check `index % 0` would be NaN and reading the patient's id would fail with an
  // obscure error.
  if (patients.length === 0) throw new Error('Lab orders need the demo patients seeded first');
  // The remainder wraps round when there are fewer patients than orders: with 4 patients, the six
  // orders go to patients 0, 1, 2, 3, 0, 1.
  const rows = DEMO_LAB_ORDERS.map((order, index) => {
    const doctorId = context.userIds.get(order.doctor);
    if (doctorId === undefined) throw new Error(`Demo account "${order.doctor}" is not seeded`);
    // An order with `daysAgo` 14 is created 14 days before the seed and, being "ready", completed
    // 9 days before it.
    const created = new Date(context.now.getTime() - order.daysAgo * DAY_MS);
    return {
      id: randomUUID(),
      clinic_id: context.clinicId,
      patient_id: patients[index % patients.length].id,
      doctor_id: doctorId,
      type: order.type,
      status: order.status,
      description: order.description,
      created_at: created.toISOString(),
      completed_at: order.status === 'ready' ? new Date(created.getTime() + 5 * DAY_MS).toISOString() : null,
    };
  });
  await trx.insertInto('lab_orders').values(rows).execute();
}
