import { Type, type Static } from 'typebox';
import { Nullable } from '../contract/nullable.ts';
import type { WithDefault } from '../db/schema.ts';

/** Not sent yet, sent, being made at the laboratory, ready. */
export const LAB_ORDER_STATUSES = ['pending', 'sent', 'in_progress', 'ready'] as const;

/** An order placed with a dental laboratory, with the names it is listed under. */
export const LabOrder = Type.Object({
  id: Type.String(),
  patient_id: Type.String(),
  patient_name: Type.String(),
  doctor_id: Type.String(),
  doctor_name: Type.String(),
  type: Type.String(),
  status: Type.Enum(LAB_ORDER_STATUSES),
  description: Nullable(Type.String()),
  created_at: Type.String(),
  completed_at: Nullable(Type.String()),
});

export type LabOrdersTable = Omit<Static<typeof LabOrder>, 'patient_name' | 'doctor_name' | 'status'> & {
  clinic_id: string;
  status: WithDefault<(typeof LAB_ORDER_STATUSES)[number]>;
};
