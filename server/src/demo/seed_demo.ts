import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/schema.ts';
import { seedDemoClinic } from './demo_clinic.ts';
import { seedDemoPatients } from './seed_patients.ts';
import { seedDemoClinicalTemplates } from './seed_clinical_templates.ts';
import { seedDemoLabOrders } from './seed_lab_orders.ts';
import { seedDemoMaterials } from './seed_materials.ts';
import { seedDemoSalary } from './seed_salary.ts';
import { seedDemoSchedule } from './seed_schedule.ts';
import { seedDemoServices } from './seed_services.ts';
import { seedDemoToothConditions } from './seed_tooth_conditions.ts';
import { seedDemoVisits } from './seed_visits.ts';

/** What the seed steps share: the clinic's id, the ids of the demo accounts by key, one instant. */
export interface DemoSeedContext {
  clinicId: string;
  userIds: Map<string, string>;
  password: string;
  now: Date;
}

export type DemoSeedStep = (trx: Kysely<Database>, context: DemoSeedContext) => Promise<void>;

/** Run in this order, each feature adding its own step (in its own file) after the ones it builds on. */
const DEMO_SEED_STEPS: readonly DemoSeedStep[] = [
  seedDemoClinic,
  seedDemoSchedule,
  seedDemoPatients,
  seedDemoToothConditions,
  seedDemoServices,
  seedDemoMaterials,
  seedDemoClinicalTemplates,
  seedDemoSalary,
  seedDemoLabOrders,
  seedDemoVisits,
];

/** Fills the demo clinic when the database has no clinic yet; true when it did. All or nothing. */
export async function seedDemo(db: Kysely<Database>, config: ServerConfig): Promise<boolean> {
  const context: DemoSeedContext = {
    clinicId: randomUUID(),
    userIds: new Map(),
    password: config.demoPassword,
    now: config.now?.() ?? new Date(),
  };
  return db.transaction().execute(async (trx) => {
    const anyClinic = await trx.selectFrom('clinics').select('id').limit(1).executeTakeFirst();
    if (anyClinic) return false;
    for (const step of DEMO_SEED_STEPS) await step(trx, context);
    return true;
  });
}
