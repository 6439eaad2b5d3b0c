// The tooth vocabulary shared by the chart, the selector and the exam screen (FDI numbering).

export type ToothKind = 'molar' | 'premolar' | 'canine' | 'incisor';

/** Crown size in the 430-unit drawing space, before the chart's scale; width runs along the arch. */
export const crownSizes: Readonly<Record<ToothKind, { readonly width: number; readonly height: number }>> = {
  molar: { width: 30, height: 27 },
  premolar: { width: 24, height: 20 },
  canine: { width: 19, height: 19 },
  incisor: { width: 24, height: 15 },
};

export function toothKindOf(fdi: number): ToothKind {
  const position = fdi % 10;
  if (position <= 2) return 'incisor';
  if (position === 3) return 'canine';
  // Primary teeth have no premolars: their fourth and fifth are molars.
  if (position <= 5) return fdi < 50 ? 'premolar' : 'molar';
  return 'molar';
}

/** In index order. */
export const conditionGroups = ['ok', 'treated', 'problem', 'missing'] as const;
export type ConditionGroup = (typeof conditionGroups)[number];

export const toothConditions = [
  'intact',
  'missing',
  'filled',
  'crown',
  'artificial',
  'filledCaries',
  'caries',
  'pulpitis',
  'periodontitis',
  'root',
] as const;
export type ToothCondition = (typeof toothConditions)[number];

export interface ConditionMeta {
  readonly condition: ToothCondition;
  readonly label: string;
  /** The short mark drawn on the crown; empty for a missing tooth. */
  readonly code: string;
  readonly group: ConditionGroup;
}

// The marks mix alphabets on purpose: П, К, И, ПС are Cyrillic; C, P, Pt, R are Latin.
export const conditionMetas: readonly ConditionMeta[] = [
  { condition: 'intact', label: 'Интактный', code: '\u2713', group: 'ok' },
  { condition: 'missing', label: 'Отсутствует', code: '', group: 'missing' },
  { condition: 'filled', label: 'Пломбированный', code: '\u041f', group: 'treated' },
  { condition: 'crown', label: 'Коронка', code: '\u041a', group: 'treated' },
  { condition: 'artificial', label: 'Искусственный зуб', code: '\u0418', group: 'treated' },
  { condition: 'filledCaries', label: 'Пломба + кариес', code: '\u041f\u0421', group: 'problem' },
  { condition: 'caries', label: 'Кариес', code: 'C', group: 'problem' },
  { condition: 'pulpitis', label: 'Пульпит', code: 'P', group: 'problem' },
  { condition: 'periodontitis', label: 'Периодонтит', code: 'Pt', group: 'problem' },
  { condition: 'root', label: 'Корень', code: 'R', group: 'problem' },
];

/** The codes the clinic server stores conditions by. */
export const conditionCodes: Readonly<Record<ToothCondition, string>> = {
  intact: 'intact',
  missing: 'missing',
  filled: 'filled',
  crown: 'crown',
  artificial: 'artificial',
  filledCaries: 'filled_caries',
  caries: 'caries',
  pulpitis: 'pulpitis',
  periodontitis: 'periodontitis',
  root: 'root',
};

export function conditionMetaOf(condition: ToothCondition): ConditionMeta {
  return conditionMetas.find((meta) => meta.condition === condition)!;
}

export function conditionFromCode(code: string): ToothCondition | undefined {
  return toothConditions.find((condition) => conditionCodes[condition] === code);
}
