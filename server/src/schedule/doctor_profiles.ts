/*
 * Reads and writes the profile rows kept for doctors beside their user accounts. A photo is stored
 * in two columns, type and bytes, and leaves readProfiles as one data URI, while saveProfile takes
 * decoded bytes and updates only the parts it is given.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { photoDataUri } from './doctor_photo.ts';
import type { PhotoMime } from './schemas.ts';

export interface StoredProfile {
  specialty: string | null;
  experience_years: number | null;
  bio: string | null;
  /** A data URI, or null. */
  photo: string | null;
}

/** The profiles of the doctors given that have one, by doctor. */
export async function readProfiles(
  db: Kysely<Database>,
  clinicId: string,
  doctorIds: readonly string[],
): Promise<Map<string, StoredProfile>> {
  if (doctorIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('doctor_profiles')
    .select(['doctor_id', 'specialty', 'experience_years', 'bio', 'photo_mime', 'photo'])
    .where('clinic_id', '=', clinicId)
    .where('doctor_id', 'in', doctorIds)
    .execute();
  // A doctor without a row has no entry in the map, so callers supply their own fallbacks.
  return new Map(
    rows.map(({ doctor_id, photo_mime, photo, ...texts }) => [
      doctor_id,
      { ...texts, photo: photoDataUri(photo_mime, photo) },
    ]),
  );
}

export interface ProfileChanges {
  specialty?: string | null;
  experience_years?: number | null;
  bio?: string | null;
  /** Null removes the photo. */
  photo?: { mime: PhotoMime; bytes: Buffer } | null;
}

/** Writes the given parts of the doctor's profile, creating it on the first change. */
export async function saveProfile(
  db: Kysely<Database>,
  clinicId: string,
  doctorId: string,
  changes: ProfileChanges,
): Promise<void> {
  // Undefined leaves a column alone and null clears it, so { bio: null } updates bio and nothing
  // else.
  const values: Partial<{
    specialty: string | null;
    experience_years: number | null;
    bio: string | null;
    photo_mime: PhotoMime | null;
    photo: Buffer | null;
  }> = {};
  if (changes.specialty !== undefined) values.specialty = changes.specialty;
  if (changes.experience_years !== undefined) values.experience_years = changes.experience_years;
  if (changes.bio !== undefined) values.bio = changes.bio;
  // Type and bytes change together, because photoDataUri gives null when either is missing.
  if (changes.photo !== undefined) {
    values.photo_mime = changes.photo?.mime ?? null;
    values.photo = changes.photo?.bytes ?? null;
  }
  // A new row starts from nulls overlaid with the changes. On conflict only the changed columns
  // are set; with no changes the existing row is left alone, since an update needs at least one
  // column.
  await db
    .insertInto('doctor_profiles')
    .values({
      doctor_id: doctorId,
      clinic_id: clinicId,
      specialty: null,
      experience_years: null,
      bio: null,
      photo_mime: null,
      photo: null,
      ...values,
    })
    .onConflict((conflict) =>
      Object.keys(values).length === 0 ? conflict.doNothing() : conflict.column('doctor_id').doUpdateSet(values),
    )
    .execute();
}
