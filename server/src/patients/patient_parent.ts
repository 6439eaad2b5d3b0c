import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';

export const PARENT_NOT_FOUND_TEXT = 'Представитель не найден';
export const OWN_PARENT_TEXT = 'Пациент не может быть своим представителем';
export const PARENT_CYCLE_TEXT = 'Этого пациента представляет выбранный пациент: выберите другого представителя';

/**
 * Refuses a representative who is not a patient of the clinic, the patient itself, or someone the
 * patient already represents (directly or further down), which would make the family a loop.
 */
export async function checkParent(
  db: Kysely<Database>,
  clinicId: string,
  patientId: string | null,
  parentId: string,
): Promise<void> {
  if (parentId === patientId) throw new HttpError(400, OWN_PARENT_TEXT);
  const seen = new Set<string>();
  let current: string | null = parentId;
  while (current !== null && !seen.has(current)) {
    seen.add(current);
    const row: { parent_patient_id: string | null } | undefined = await db
      .selectFrom('patients')
      .select('parent_patient_id')
      .where('clinic_id', '=', clinicId)
      .where('id', '=', current)
      .executeTakeFirst();
    if (!row) {
      if (current === parentId) throw new HttpError(400, PARENT_NOT_FOUND_TEXT);
      return;
    }
    current = row.parent_patient_id;
    if (current !== null && current === patientId) throw new HttpError(400, PARENT_CYCLE_TEXT);
  }
}
