/*
 * Puts the demo clinic and its accounts into an empty database and can later tell which of those
 * accounts are there. Both directions work from the one constant list of accounts. Seeding leaves
 * each new user's id in the shared context, where later steps look it up by key, so it has to run
 * before any step that names a doctor.
 */
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/passwords.ts';
import type { Database } from '../db/schema.ts';
import { insertUser } from '../auth/users.ts';
import type { DemoSeedContext } from './seed_demo.ts';

export const DEMO_CLINIC_NAME = 'Демо-клиника';

export interface DemoAccount {
  /** How later seed steps refer to the account (`context.userIds.get(key)`). */
  key: 'admin' | 'doctor' | 'doctor2';
  /**
   * Also what `existingDemoAccounts` searches by: after a change here, accounts seeded under the
   * former address are no longer found.
   */
  email: string;
  fullName: string;
  role: string;
  specialization: string | null;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'admin',
    email: 'admin@demo.kalvora.local',
    fullName: 'Анна Сергеевна Миронова',
    role: 'superadmin',
    specialization: null,
  },
  {
    key: 'doctor',
    email: 'doctor@demo.kalvora.local',
    fullName: 'Дмитрий Андреевич Соколов',
    role: 'doctor',
    specialization: 'Терапевт',
  },
  {
    key: 'doctor2',
    email: 'doctor2@demo.kalvora.local',
    fullName: 'Елена Викторовна Кузнецова',
    role: 'doctor',
    specialization: 'Ортопед',
  },
];

/** The first seed step: the clinic itself and its staff, all with the demo password and their role's defaults. */
export async function seedDemoClinic(trx: Kysely<Database>, context: DemoSeedContext): Promise<void> {
  // The clinic's row comes before its users, whose `clinicId` refers to it. It is also the row
  // that makes the next `seedDemo` stop without seeding.
  await trx
    .insertInto('clinics')
    .values({ id: context.clinicId, name: DEMO_CLINIC_NAME, created_at: context.now.toISOString() })
    .execute();
  for (const account of DEMO_ACCOUNTS) {
    const user = await insertUser(
      trx,
      {
        clinicId: context.clinicId,
        fullName: account.fullName,
        email: account.email,
        passwordHash: await hashPassword(context.password),
        role: account.role,
        specialization: account.specialization,
      },
      context.now,
    );
    // A later step that asks for a key missing from this map can't assign its rows; the lab orders
    // step throws then, which rolls back the whole seed.
    context.userIds.set(account.key, user.id);
  }
}

/** The demo accounts present in the database, for the start-up message. */
export async function existingDemoAccounts(db: Kysely<Database>): Promise<DemoAccount[]> {
  // The search goes by email alone, across all clinics.
  const rows = await db
    .selectFrom('users')
    .select('email')
    .where(
      'email',
      'in',
      DEMO_ACCOUNTS.map((account) => account.email),
    )
    .execute();
  const present = new Set(rows.map((row) => row.email));
  // Filtering the constant keeps its order, whatever order the rows came in. The names and roles
  // returned are those of the list, not the ones now stored.
  return DEMO_ACCOUNTS.filter((account) => present.has(account.email));
}
