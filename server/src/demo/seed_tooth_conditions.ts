/*
 * Gives a few demo patients a dental chart, writing each tooth twice: as its current condition and
 * as the first entry of its history. Patients are looked up by full name within the clinic, so
 * seedDemoPatients must have run before.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { DemoSeedContext } from './seed_demo.ts';

// Charts of a few demo patients, by name: an adult with treated and problem teeth, and a child.
const DEMO_CHARTS: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  'Иванова Мария Петровна': {
    16: 'filled',
    17: 'crown',
    26: 'filled_caries',
    36: 'caries',
    37: 'pulpitis',
    46: 'missing',
    11: 'intact',
    21: 'intact',
  },
  'Петров Алексей Викторович': { 18: 'missing', 28: 'missing', 47: 'artificial', 35: 'root', 24: 'periodontitis' },
  'Иванов Артём Сергеевич': { 54: 'caries', 64: 'filled', 74: 'intact', 84: 'caries' },
};

export async function seedDemoToothConditions(trx: Kysely<Database>, context: DemoSeedContext): Promise<void> {
  // A chart whose name matches no patient simply returns no row and is skipped without an error.
  const patients = await trx
    .selectFrom('patients')
    .select(['id', 'full_name'])
    .where('clinic_id', '=', context.clinicId)
    .where('full_name', 'in', Object.keys(DEMO_CHARTS))
    .execute();
  const doctorId = context.userIds.get('doctor') ?? null;
  const at = context.now.toISOString();
  for (const patient of patients) {
    // Object keys come back as strings, hence the Number() on fdi below.
    for (const [fdi, condition] of Object.entries(DEMO_CHARTS[patient.full_name])) {
      const tooth = { clinic_id: context.clinicId, patient_id: patient.id, fdi: Number(fdi), condition };
      await trx
        .insertInto('tooth_conditions')
        .values({ ...tooth, updated_at: at, updated_by: doctorId })
        .execute();
      // A null previous_condition marks the start of the tooth's history; condition and time equal
      // those of the current row.
      await trx
        .insertInto('tooth_condition_history')
        .values({ ...tooth, id: randomUUID(), previous_condition: null, changed_by: doctorId, changed_at: at })
        .execute();
    }
  }
}
