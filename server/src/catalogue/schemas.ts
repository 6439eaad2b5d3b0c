import type { Selectable } from 'kysely';
import { Type, type Static } from 'typebox';
import { ClinicDate } from '../contract/calendar.ts';
import { Flag } from '../contract/flag.ts';
import { Nullable } from '../contract/nullable.ts';
import { MINUTES_A_DAY } from '../contract/numbers.ts';
import { OptionalText } from '../contract/text.ts';
import type { WithDefault } from '../db/schema.ts';
import type { Kopecks } from '../money/kopecks.ts';
import { ItemName, Price, STOCK_QUANTITY_TEXT, StockQuantity } from './amounts.ts';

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

export type ServicesTable = Omit<Static<typeof Service>, 'description' | 'price' | 'duration_minutes' | 'is_active'> & {
  clinic_id: string;
  description: WithDefault<string>;
  price: Kopecks;
  duration_minutes: WithDefault<number>;
  /** 0 or 1. */
  is_active: WithDefault<number>;
  created_at: string;
};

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
