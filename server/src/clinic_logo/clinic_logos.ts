import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export type LogoMime = 'image/png' | 'image/jpeg';

/** One logo per clinic: what the administrator uploaded last. */
export interface ClinicLogosTable {
  clinic_id: string;
  mime: LogoMime;
  data: Buffer;
  updated_at: string;
}

export interface ClinicLogo {
  mime: LogoMime;
  data: Buffer;
  updatedAt: string;
}

export async function readClinicLogo(db: Kysely<Database>, clinicId: string): Promise<ClinicLogo | null> {
  const row = await db
    .selectFrom('clinic_logos')
    .select(['mime', 'data', 'updated_at'])
    .where('clinic_id', '=', clinicId)
    .executeTakeFirst();
  return row ? { mime: row.mime, data: row.data, updatedAt: row.updated_at } : null;
}

/** Replaces the clinic's logo; the caller has checked that the bytes are the picture their type says. */
export async function saveClinicLogo(
  db: Kysely<Database>,
  clinicId: string,
  logo: { mime: LogoMime; data: Buffer },
  now: Date,
): Promise<void> {
  const updatedAt = now.toISOString();
  await db
    .insertInto('clinic_logos')
    .values({ clinic_id: clinicId, mime: logo.mime, data: logo.data, updated_at: updatedAt })
    .onConflict((conflict) =>
      conflict.column('clinic_id').doUpdateSet({ mime: logo.mime, data: logo.data, updated_at: updatedAt }),
    )
    .execute();
}
