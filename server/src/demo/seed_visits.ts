import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { toKopecks } from '../money/kopecks.ts';
import type { DemoSeedContext } from './seed_demo.ts';

/** What a finished demo visit of each direction did: the price-list service, and its clinical case. */
const DONE_BY_DIRECTION: Readonly<Record<string, { service: string; template?: string; teeth?: number[] }>> = {
  Консультация: { service: 'Первичная консультация стоматолога' },
  Терапия: { service: 'Лечение среднего кариеса', template: 'Кариес дентина', teeth: [36] },
  Гигиена: { service: 'Профессиональная гигиена полости рта', template: 'Профессиональная гигиена' },
  Хирургия: { service: 'Удаление зуба сложное', template: 'Удаление зуба', teeth: [48] },
  Ортопедия: { service: 'Коронка металлокерамическая', teeth: [25] },
};

/**
 * The finished demo visits get the service line their cost stands for (at that cost, so the cost
 * stays the sum of the lines) and, where a template fits, their clinical case. Runs after the
 * appointments, the price list and the templates.
 */
export async function seedDemoVisits(trx: Kysely<Database>, context: DemoSeedContext): Promise<void> {
  const clinicId = context.clinicId;
  const [appointments, services, templates] = await Promise.all([
    trx
      .selectFrom('appointments')
      .select(['id', 'treatment_direction', 'cost', 'doctor_id'])
      .where('clinic_id', '=', clinicId)
      .where('status', '=', 'completed')
      .where('cost', '>', toKopecks(0))
      .execute(),
    trx.selectFrom('services').select(['id', 'name']).where('clinic_id', '=', clinicId).execute(),
    trx.selectFrom('clinical_templates').selectAll().where('clinic_id', '=', clinicId).execute(),
  ]);
  const serviceIds = new Map(services.map((service) => [service.name, service.id]));
  const createdAt = context.now.toISOString();
  for (const appointment of appointments) {
    const done = DONE_BY_DIRECTION[appointment.treatment_direction ?? ''];
    if (!done) continue;
    await trx
      .insertInto('appointment_services')
      .values({
        id: randomUUID(),
        clinic_id: clinicId,
        appointment_id: appointment.id,
        service_id: serviceIds.get(done.service) ?? null,
        name: done.service,
        tooth_number: done.teeth ? String(done.teeth[0]) : null,
        quantity: 1,
        price: appointment.cost,
        discount_percent: null,
        created_at: createdAt,
      })
      .execute();
    const template = templates.find((candidate) => candidate.title === done.template);
    if (!template) continue;
    await trx
      .insertInto('visit_records')
      .values({
        id: randomUUID(),
        clinic_id: clinicId,
        appointment_id: appointment.id,
        teeth: JSON.stringify(done.teeth ?? []),
        diagnosis: template.diagnosis,
        complaints: template.complaints,
        anamnesis: '',
        objective: '',
        treatment: template.treatment_protocol,
        recommendations: 'Повторный осмотр через 6 месяцев',
        created_by: appointment.doctor_id,
        created_at: createdAt,
        updated_at: createdAt,
      })
      .execute();
  }
}
