import type { ClinicalTemplate } from '../../models/clinical_template';
import type { JsonObject } from '../../models/json_object';
import type { VisitRecord } from '../../models/visit_record';

/** The permanent teeth offered as chips, in the order of the chart: upper right to left, lower left to right. */
export const TOOTH_CHIPS: readonly number[] = [
  18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28, 31, 32, 33, 34, 35, 36, 37, 38, 41, 42, 43, 44, 45,
  46, 47, 48,
];

export const UNTITLED_TEMPLATE_TEXT = 'Без названия';

/** The six texts of a clinical case, as typed. */
export interface CaseFields {
  diagnosis: string;
  complaints: string;
  anamnesis: string;
  objective: string;
  treatment: string;
  recommendations: string;
}

export function caseFieldsOf(record: VisitRecord | null): CaseFields {
  return {
    diagnosis: record?.diagnosis ?? '',
    complaints: record?.complaints ?? '',
    anamnesis: record?.anamnesis ?? '',
    objective: record?.objective ?? '',
    treatment: record?.treatment ?? '',
    recommendations: record?.recommendations ?? '',
  };
}

/** What is saved: the teeth ascending and every text exactly as typed. */
export function caseBody(fields: CaseFields, teeth: ReadonlySet<number>): JsonObject {
  return {
    teeth: [...teeth].sort((a, b) => a - b),
    diagnosis: fields.diagnosis,
    complaints: fields.complaints,
    anamnesis: fields.anamnesis,
    objective: fields.objective,
    treatment: fields.treatment,
    recommendations: fields.recommendations,
  };
}

const isBlank = (text: string) => text.trim() === '';

/** A template fills the diagnosis, complaints and treatment only where they are blank; nothing else changes. */
export function applyTemplate(fields: CaseFields, template: ClinicalTemplate): CaseFields {
  return {
    ...fields,
    diagnosis: isBlank(fields.diagnosis) ? template.diagnosis : fields.diagnosis,
    complaints: isBlank(fields.complaints) ? template.complaints : fields.complaints,
    treatment: isBlank(fields.treatment) ? template.treatment_protocol : fields.treatment,
  };
}

export function templateTitle(template: ClinicalTemplate): string {
  return template.title === '' ? UNTITLED_TEMPLATE_TEXT : template.title;
}

/** The clinical case card's subtitle. */
export function caseCardSubtitle(record: VisitRecord | null): string {
  if (record === null) return 'Не заполнен';
  return record.diagnosis === '' ? 'Заполнен' : `Заполнен · ${record.diagnosis}`;
}
