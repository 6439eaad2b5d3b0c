import { Type, type Static } from 'typebox';
import { Id } from '../contract/id.ts';
import { FdiTooth } from '../contract/tooth.ts';
import { TOOTH_CONDITION_CODES } from './dental_chart.ts';

export const UNKNOWN_TOOTH_TEXT = 'Неверный номер зуба';
export const UNKNOWN_CONDITION_TEXT = 'Неизвестное состояние зуба';

/** A tooth's current condition as the chart reads it. */
export const ToothCondition = Type.Object({
  /** FDI tooth number. */
  fdi: Type.Integer(),
  /** Server code, such as "filled_caries". */
  condition: Type.String(),
  /** UTC instant with "Z". */
  updated_at: Type.String(),
});
export type ToothCondition = Static<typeof ToothCondition>;

export const ToothConditionBody = Type.Object({
  patient_id: Id({ label: 'Пациент' }),
  fdi: FdiTooth({ label: 'Номер зуба', invalid: UNKNOWN_TOOTH_TEXT }),
  condition: Type.Enum(TOOTH_CONDITION_CODES, { label: 'Состояние зуба', invalid: UNKNOWN_CONDITION_TEXT }),
});

export const ChartParams = Type.Object({ patientId: Id({ label: 'Пациент' }) });

export interface ToothConditionsTable extends ToothCondition {
  clinic_id: string;
  patient_id: string;
  updated_by: string | null;
}

/** Every change of a tooth's condition, with the one it replaced. */
export interface ToothConditionHistoryTable extends Pick<ToothCondition, 'fdi' | 'condition'> {
  id: string;
  clinic_id: string;
  patient_id: string;
  previous_condition: string | null;
  changed_by: string | null;
  changed_at: string;
}
