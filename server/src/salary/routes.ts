/*
 * Serves a read-only list of salary entries for the session's clinic. The access rule admits the
 * request, the session's role and permissions then decide which rows the query returns, and
 * amounts turn from stored kopecks into rubles just before the answer leaves.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ALL_PERMISSIONS } from '../auth/roles.ts';
import { sessionOf } from '../http/access.ts';
import { toRubles } from '../money/kopecks.ts';
import { SalaryRecord } from './schemas.ts';

/**
 * Salary entries, newest period first. A doctor sees only their own lines; everyone else holding
 * "salary.view", and a doctor holding "all", sees the whole clinic.
 */
export const salaryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/salary',
    { schema: { response: { 200: Type.Array(SalaryRecord) } }, config: { access: 'salary.view' } },
    async (request) => {
      const session = sessionOf(request);
      // Narrowing happens in the SQL below, so other doctors' amounts are not even read for such a
      // session.
      const ownOnly = session.role === 'doctor' && !session.permissions.includes(ALL_PERMISSIONS);
      // The inner join supplies doctor_name, and an entry whose doctor_id matches no user is left
      // out.
      const rows = await app.db
        .selectFrom('salary_records')
        .innerJoin('users', 'users.id', 'salary_records.doctor_id')
        .selectAll('salary_records')
        .select('users.full_name as doctor_name')
        .where('salary_records.clinic_id', '=', session.clinicId)
        .$if(ownOnly, (query) => query.where('salary_records.doctor_id', '=', session.userId))
        .orderBy('salary_records.period', 'desc')
        .orderBy('users.full_name')
        .orderBy('salary_records.created_at')
        .execute();
      return rows.map((row) => ({ ...row, amount: toRubles(row.amount) }));
    },
  );
};
