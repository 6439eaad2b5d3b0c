import { Type, type Static } from 'typebox';
import { Id } from '../contract/id.ts';
import { Nullable } from '../contract/nullable.ts';
import { MAX_QUANTITY, Money } from '../contract/numbers.ts';
import { OptionalText } from '../contract/text.ts';
import { FdiTooth } from '../contract/tooth.ts';
import type { WithDefault } from '../db/schema.ts';
import type { Kopecks } from '../money/kopecks.ts';

export const PLAN_STATUS_TEXT = 'Неизвестный статус плана лечения';
export const PLAN_ITEMS_TEXT = 'В плане должно быть от 1 до 200 услуг';
export const PLAN_SERVICE_TEXT = 'Выберите услугу из каталога для каждого пункта плана';
export const PLAN_QUANTITY_TEXT = 'Количество должно быть целым числом от 1 до 100 000';
export const PLAN_TOOTH_TEXT = 'Номер зуба указывается по FDI: 11–48 или 51–85';
export const PLAN_PRICE_TEXT = 'Укажите корректную цену';
export const PLAN_NOT_FOUND_TEXT = 'План лечения не найден';

export const PLAN_STATUSES = ['draft', 'agreed', 'completed'] as const;

/** A line of a plan: a service of the price list, its price in rubles as agreed. */
export const TreatmentPlanItem = Type.Object({
  id: Type.String(),
  plan_id: Type.String(),
  /** Null once the service has left the price list; its name stays. */
  service_id: Nullable(Type.String()),
  service_name: Type.String(),
  tooth_fdi: Nullable(Type.Integer()),
  quantity: Type.Integer(),
  price: Type.Number(),
  created_at: Type.String(),
});

export const TreatmentPlan = Type.Object({
  id: Type.String(),
  patient_id: Type.String(),
  doctor_id: Nullable(Type.String()),
  status: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  /** In plan order. */
  items: Type.Array(TreatmentPlanItem),
});

/**
 * A line as sent: a service of the price list (its name is then the list's), or, without one, a line
 * typed in by hand that must carry its own name.
 */
const PlanItemBody = Type.Object({
  service_id: Type.Optional(Nullable(Id(), { invalid: PLAN_SERVICE_TEXT })),
  service_name: Type.Optional(OptionalText(200, { label: 'Наименование' })),
  tooth_fdi: Type.Optional(Nullable(FdiTooth(), { label: 'Номер зуба', invalid: PLAN_TOOTH_TEXT })),
  quantity: Type.Integer({ minimum: 1, maximum: MAX_QUANTITY, label: 'Количество', invalid: PLAN_QUANTITY_TEXT }),
  price: Money({ label: 'Цена', invalid: PLAN_PRICE_TEXT }),
});

export type PlanItemInput = Static<typeof PlanItemBody>;

const PlanStatus = Type.Enum(PLAN_STATUSES, { label: 'Статус', invalid: PLAN_STATUS_TEXT });
const PlanItems = Type.Array(PlanItemBody, { minItems: 1, maxItems: 200, label: 'Услуги', invalid: PLAN_ITEMS_TEXT });

export const NewPlanBody = Type.Object({
  patient_id: Id({ label: 'Пациент' }),
  status: Type.Optional(PlanStatus),
  items: PlanItems,
});

/** A saved plan's new state: its status (kept when not sent) and the whole list of its lines. */
export const PlanChangeBody = Type.Object({
  status: Type.Optional(PlanStatus),
  items: PlanItems,
});

/** What a plan's document for the patient names besides the plan itself. */
export const PlanDocument = Type.Object({
  clinic_name: Type.String(),
  patient_name: Type.String(),
  /** Who drew up the plan; null once that user is gone. */
  doctor_name: Nullable(Type.String()),
  plan: TreatmentPlan,
});

export type TreatmentPlansTable = Omit<Static<typeof TreatmentPlan>, 'status' | 'items'> & {
  clinic_id: string;
  status: WithDefault<string>;
};

export type TreatmentPlanItemsTable = Omit<Static<typeof TreatmentPlanItem>, 'price'> & {
  price: Kopecks;
  /** The line's place in its plan, from 0. */
  position: number;
};
