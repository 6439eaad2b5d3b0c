import { Type, type Static } from 'typebox';
import type { WithDefault } from '../db/schema.ts';
import type { Kopecks } from '../money/kopecks.ts';

/** One salary entry of a doctor, in rubles. */
export const SalaryRecord = Type.Object({
  id: Type.String(),
  doctor_id: Type.String(),
  doctor_name: Type.String(),
  /** The one amount that may be negative: a correction. */
  amount: Type.Number(),
  period: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
});

export type SalaryRecordsTable = Omit<Static<typeof SalaryRecord>, 'doctor_name' | 'amount' | 'status'> & {
  clinic_id: string;
  amount: Kopecks;
  status: WithDefault<string>;
};
