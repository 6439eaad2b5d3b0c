import { isJsonObject, type JsonObject } from '../../models/json_object';
import { PATIENT_SOURCES, type Patient } from '../../models/patient';
import { textOrEmpty, textOrNull } from '../../models/json_text';
import { isoDay } from '../../utils/date_ru';
import { parseIsoDateTime } from '../../utils/iso_date';

export const POLICY_TYPES = ['ОМС', 'ДМС'] as const;
export const GENDERS = [
  { value: 'м', label: 'Мужской' },
  { value: 'ж', label: 'Женский' },
] as const;

/** Everything the edit screen lets the user change, as it holds it while editing. */
export interface PatientForm {
  fullName: string;
  phone: string;
  secondPhone: string;
  email: string;
  address: string;
  allergies: string;
  notes: string;
  birthDate: Date | null;
  gender: string | null;
  source: string | null;
  passportSeries: string;
  passportNumber: string;
  passportIssuedBy: string;
  passportIssueDate: Date | null;
  /** "ОМС", "ДМС", or whatever other type was loaded, kept until the user picks one. */
  policyType: string | null;
  policyNumber: string;
  parentPatientId: string | null;
}

/** The policy type the drop-down can show; another loaded type shows as "not set". */
export function _knownPolicyType(type: string | null): string | null {
  return POLICY_TYPES.find((known) => known === type) ?? null;
}

function objectMember(json: Readonly<JsonObject> | null, key: string): JsonObject {
  const value = json?.[key];
  return isJsonObject(value) ? value : {};
}

function dateOf(text: unknown): Date | null {
  return parseIsoDateTime(textOrEmpty(text));
}

/**
 * The parent the drop-down can show. One missing from the candidates (the list did not load, or the
 * user may not see that patient) shows as none but stays linked until the user picks or clears.
 */
export function _listedParentId(parentId: string | null, candidates: readonly Patient[]): string | null {
  return parentId !== null && candidates.some((candidate) => candidate.id === parentId) ? parentId : null;
}

/** The form of a loaded patient. */
export function formFromPatient(patient: Patient): PatientForm {
  const passport = objectMember(patient.documents, 'passport');
  const policy = objectMember(patient.documents, 'policy');
  return {
    fullName: patient.full_name,
    phone: patient.phone,
    secondPhone: patient.second_phone ?? '',
    email: patient.email ?? '',
    address: patient.address ?? '',
    allergies: patient.allergies ?? '',
    notes: patient.notes ?? '',
    birthDate: dateOf(patient.birth_date),
    gender: GENDERS.some((gender) => gender.value === patient.gender) ? patient.gender : null,
    source: PATIENT_SOURCES.some((source) => source.code === patient.source) ? patient.source : null,
    passportSeries: textOrEmpty(passport.series),
    passportNumber: textOrEmpty(passport.number),
    passportIssuedBy: textOrEmpty(passport.issued_by),
    passportIssueDate: dateOf(passport.issued_date),
    policyType: textOrNull(policy.type),
    policyNumber: textOrEmpty(policy.number),
    parentPatientId: patient.parent_patient_id,
  };
}

/** Both required texts present once trimmed. */
export function hasRequiredFields(form: PatientForm): boolean {
  return form.fullName.trim() !== '' && form.phone.trim() !== '';
}

/** The body of the update, with exactly these keys in this order; texts trimmed, empty ones kept empty. */
export function _saveBody(form: PatientForm): JsonObject {
  return {
    full_name: form.fullName.trim(),
    phone: form.phone.trim(),
    second_phone: form.secondPhone.trim(),
    email: form.email.trim(),
    birth_date: form.birthDate === null ? null : isoDay(form.birthDate),
    gender: form.gender ?? '',
    address: form.address.trim(),
    source: form.source,
    allergies: form.allergies.trim(),
    notes: form.notes.trim(),
    documents: {
      passport: {
        series: form.passportSeries.trim(),
        number: form.passportNumber.trim(),
        issued_by: form.passportIssuedBy.trim(),
        issued_date: form.passportIssueDate === null ? '' : isoDay(form.passportIssueDate),
      },
      policy: { type: form.policyType ?? '', number: form.policyNumber.trim() },
    },
    parent_patient_id: form.parentPatientId,
  };
}

/** Where the date picker opens without a date: the same day 30 years back. */
export function defaultPickerDate(today: Date): Date {
  return new Date(today.getFullYear() - 30, today.getMonth(), today.getDate());
}
