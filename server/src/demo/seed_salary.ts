import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { clinicTimeZone } from '../time/clinic_time_zone.ts';
import type { Database } from '../db/schema.ts';
import { toKopecks } from '../money/kopecks.ts';
import { todayInZone } from '../time/clinic_time.ts';
import type { DemoSeedContext } from './seed_demo.ts';

/** Salary of the demo doctors in rubles for the last three months, oldest first: paid, paid, pending. */
const DEMO_SALARIES: Readonly<Record<string, readonly number[]>> = {
  doctor: [84500, 91200.5, 47800],
  doctor2: [102000, 96750, 53300],
};

export async function seedDemoSalary(trx: Kysely<Database>, context: DemoSeedContext): Promise<void> {
  const today = todayInZone(await clinicTimeZone(trx, context.clinicId), context.now);
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const rows = Object.entries(DEMO_SALARIES).flatMap(([key, amounts]) => {
    const doctorId = context.userIds.get(key);
    if (doctorId === undefined) throw new Error(`Demo account "${key}" is not seeded`);
    return amounts.map((amount, index) => {
      const monthsAgo = amounts.length - 1 - index;
      return {
        id: randomUUID(),
        clinic_id: context.clinicId,
        doctor_id: doctorId,
        amount: toKopecks(amount),
        period: periodOf(year, month - monthsAgo),
        status: monthsAgo === 0 ? 'pending' : 'paid',
        created_at: context.now.toISOString(),
      };
    });
  });
  await trx.insertInto('salary_records').values(rows).execute();
}

/** "yyyy-MM" of a month counted from January of `year` as 1 (0 and below reach into earlier years). */
function periodOf(year: number, month: number): string {
  const date = new Date(Date.UTC(year, month - 1, 1));
  return date.toISOString().slice(0, 7);
}
