import type { FastifyInstance } from 'fastify';
import { ALL_PERMISSIONS } from '../auth/roles.ts';
import { sessionOf } from '../http/access.ts';
import { toRubles } from '../money/kopecks.ts';

/**
 * Salary entries, newest period first. A doctor sees only their own lines; everyone else holding
 * "salary.view", and a doctor holding "all", sees the whole clinic.
 */
export async function salaryRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/salary', { config: { access: 'salary.view' } }, async (request) => {
    const session = sessionOf(request);
    const ownOnly = session.role === 'doctor' && !session.permissions.includes(ALL_PERMISSIONS);
    const rows = await app.db
      .selectFrom('salary_records')
      .innerJoin('users', 'users.id', 'salary_records.doctor_id')
      .select([
        'salary_records.id',
        'salary_records.doctor_id',
        'users.full_name as doctor_name',
        'salary_records.amount',
        'salary_records.period',
        'salary_records.status',
        'salary_records.created_at',
      ])
      .where('salary_records.clinic_id', '=', session.clinicId)
      .$if(ownOnly, (query) => query.where('salary_records.doctor_id', '=', session.userId))
      .orderBy('salary_records.period', 'desc')
      .orderBy('users.full_name')
      .orderBy('salary_records.created_at')
      .execute();
    return rows.map((row) => ({ ...row, amount: toRubles(row.amount) }));
  });
}
