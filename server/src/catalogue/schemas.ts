/*
 * Describes the catalogue's data in three forms: what requests may carry, what answers show and
 * what the tables hold. The services and materials tables are derived from their answer schemas,
 * with the fields stored differently taken out and declared again, so a field added to such a
 * schema becomes a column too unless it is omitted there. The row types are what the routes build
 * and convert to answers.
 */
import type { Selectable } from 'kysely';
import { Type, type Static } from 'typebox';
import { ClinicDate } from '../contract/calendar.ts';
import { Flag } from '../contract/flag.ts';
import { Id } from '../contract/id.ts';
import { Nullable } from '../contract/nullable.ts';
import { MINUTES_A_DAY } from '../contract/numbers.ts';
import { OptionalText } from '../contract/text.ts';
import type { WithDefault } from '../db/schema.ts';
import type { Kopecks } from '../money/kopecks.ts';
import { ItemName, LineQuantity, Price, STOCK_QUANTITY_TEXT, StockQuantity } from './amounts.ts';

/**
 * Says in hours the limit that the body schema sets in minutes through MINUTES_A_DAY; the two must
 * change together.
 */
export const DURATION_TEXT = 'Длительность должна быть больше 0 и не больше 24 часов';
export const EXPIRY_DATE_TEXT = 'Неверный срок годности: ожидается ГГГГ-ММ-ДД';

/** A service of the price list, prices in rubles. */
export const Service = Type.Object({
  id: Type.String(),
  name: Type.String(),
  direction: Nullable(Type.String()),
  description: Type.String(),
  price: Type.Number(),
  duration_minutes: Type.Integer(),
  is_active: Type.Boolean(),
});

/**
 * Only the name and the price are required. The fields left out get their defaults in the route
 * that inserts the service, not here.
 */
export const ServiceBody = Type.Object({
  name: ItemName(),
  direction: Type.Optional(OptionalText(100, { label: 'Направление' })),
  description: Type.Optional(OptionalText(2000, { label: 'Описание' })),
  price: Price(),
  /** None is the default length of a visit. */
  duration_minutes: Type.Optional(
    Nullable(Type.Integer({ minimum: 1, maximum: MINUTES_A_DAY }), { label: 'Длительность', invalid: DURATION_TEXT }),
  ),
  is_active: Type.Optional(Flag({ label: 'Активна' })),
});

/**
 * The id, name and direction columns keep the types of the answer. The omitted fields differ in
 * storage: the price is in kopecks, the active flag is a number, and the description and duration
 * have defaults.
 */
export type ServicesTable = Omit<Static<typeof Service>, 'description' | 'price' | 'duration_minutes' | 'is_active'> & {
  clinic_id: string;
  description: WithDefault<string>;
  price: Kopecks;
  duration_minutes: WithDefault<number>;
  /** 0 or 1. */
  is_active: WithDefault<number>;
  created_at: string;
};

/**
 * A selected row has every column set, so code that builds one for an insert is made by the
 * compiler to fill in the defaulted columns as well.
 */
export type ServiceRow = Selectable<ServicesTable>;

/** A material of the stock, its price in rubles. */
export const Material = Type.Object({
  id: Type.String(),
  name: Type.String(),
  category: Type.String(),
  unit: Type.String(),
  /** In stock; may be below zero. */
  quantity: Type.Number(),
  min_quantity: Type.Number(),
  unit_price: Type.Number(),
  supplier: Nullable(Type.String()),
  expiry_date: Nullable(ClinicDate()),
});

/**
 * Unlike a service, a material needs no price. Opening stock and the warning level start from 0
 * here, although visits may later take the stock below zero.
 */
export const MaterialBody = Type.Object({
  name: ItemName(),
  category: Type.Optional(OptionalText(100, { label: 'Категория' })),
  unit: Type.Optional(OptionalText(30, { label: 'Единица измерения' })),
  quantity: Type.Optional(StockQuantity({ label: 'Количество', invalid: STOCK_QUANTITY_TEXT })),
  min_quantity: Type.Optional(
    StockQuantity({ label: 'Минимальный остаток', invalid: 'Минимальный остаток должен быть от 0 до 100 000' }),
  ),
  unit_price: Type.Optional(Price()),
  supplier: Type.Optional(OptionalText(300, { label: 'Поставщик' })),
  expiry_date: Type.Optional(Nullable(ClinicDate(), { label: 'Срок годности', invalid: EXPIRY_DATE_TEXT })),
});

/**
 * Supplier and expiry date pass through from the answer schema unchanged, while the omitted
 * columns return below with defaults, the price as kopecks.
 */
export type MaterialsTable = Omit<
  Static<typeof Material>,
  'category' | 'unit' | 'quantity' | 'min_quantity' | 'unit_price'
> & {
  clinic_id: string;
  category: WithDefault<string>;
  unit: WithDefault<string>;
  quantity: WithDefault<number>;
  min_quantity: WithDefault<number>;
  unit_price: WithDefault<Kopecks>;
  created_at: string;
};

export type MaterialRow = Selectable<MaterialsTable>;

/**
 * Shared by the movement list and the receipt route, whose paths both call the material's id
 * ":id".
 */
export const MaterialParams = Type.Object({ id: Id({ label: 'Материал' }) });

/**
 * One list feeds both the answer's enum and the type of the kind column. Visit lines write "visit"
 * and receipts by hand write "receipt".
 */
export const STOCK_MOVEMENT_KINDS = ['visit', 'receipt'] as const;

/**
 * One change of a material's stock: units a visit's line used (negative) or units received by hand
 * (positive), with who made it and when. A visit names its patient only to whoever may see them.
 */
export const StockMovement = Type.Object({
  id: Type.String(),
  material_id: Type.String(),
  kind: Type.Enum(STOCK_MOVEMENT_KINDS),
  quantity: Type.Number(),
  /** UTC instant. */
  created_at: Type.String(),
  created_by_name: Nullable(Type.String()),
  note: Nullable(Type.String()),
  appointment_id: Nullable(Type.String()),
  /** Clinic-local wall time of the visit. */
  visit_start_time: Nullable(Type.String()),
  patient_id: Nullable(Type.String()),
  patient_name: Nullable(Type.String()),
});

/**
 * Takes LineQuantity, whose message asks for more than 0, and not StockQuantity, which admits 0.
 * The receipt code adds the number as it comes, so its sign is settled here.
 */
export const ReceiptBody = Type.Object({
  quantity: LineQuantity(),
  note: Type.Optional(OptionalText(500, { label: 'Комментарий' })),
});

/**
 * Written out by hand, as the answer's user name, visit time and patient are joined in when
 * movements are read and are not stored with them.
 */
export interface StockMovementsTable {
  id: string;
  clinic_id: string;
  material_id: string;
  kind: (typeof STOCK_MOVEMENT_KINDS)[number];
  /** Signed: a visit takes units away, a receipt adds them. */
  quantity: number;
  /**
   * Null for a receipt, which belongs to no visit.
   */
  appointment_id: string | null;
  /**
   * Ties a movement to the visit's line that caused it; deleting the line finds its movement by
   * this id.
   */
  appointment_material_id: string | null;
  note: string | null;
  created_by: string | null;
  created_at: string;
}

export type StockMovementRow = Selectable<StockMovementsTable>;
