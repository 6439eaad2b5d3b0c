import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** A patient row written straight into the database, for tests of routes that only read patients. */
export async function insertPatient(
  app: FastifyInstance,
  clinicId: string,
  options: { fullName?: string; createdBy?: string | null } = {},
): Promise<string> {
  const id = randomUUID();
  await app.db
    .insertInto('patients')
    .values({
      id,
      clinic_id: clinicId,
      full_name: options.fullName ?? 'Анна Сергеевна Кузнецова',
      phone: '+79001234567',
      created_by: options.createdBy ?? null,
      created_at: app.clock().toISOString(),
    })
    .execute();
  return id;
}
