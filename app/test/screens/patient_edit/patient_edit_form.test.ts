/*
 * Checks the path of a patient through the edit form: formFromPatient fills the form from a loaded
 * patient, and _saveBody turns the form into the request body. Most cases run both steps in a row,
 * so they show what saving an untouched form would send. Others cover values the form cannot
 * display but must not lose, the required fields and the date the picker opens at.
 */
import { describe, expect, it } from 'vitest';
import { patientFromJson } from '../../../src/models/patient';
import {
  _knownPolicyType,
  _listedParentId,
  _saveBody,
  defaultPickerDate,
  formFromPatient,
  hasRequiredFields,
} from '../../../src/screens/patient_edit/patient_edit_form';

// Keeps the local dates in these cases from depending on the machine's zone.
process.env.TZ = 'Europe/Moscow';

const parent = patientFromJson({ id: 'parent', full_name: 'Орлов Андрей', phone: '1' });

/**
 * Deliberately untidy input: outer blanks, a null phone, a passport number that is a number and an
 * extra key under documents.
 */
const loaded = patientFromJson({
  id: 'child',
  full_name: '  Орлова Катя ',
  phone: ' +7 900 111-22-33 ',
  second_phone: null,
  email: ' katya@example.ru ',
  birth_date: '2015-06-01',
  gender: 'ж',
  address: 'ул. Мира, 5',
  source: 'site',
  allergies: 'нет',
  notes: '',
  documents: {
    passport: { series: ' 45 10 ', number: 123456, issued_by: 'ОВД', issued_date: '2020-01-15' },
    policy: { type: 'ОМС', number: ' 77 ' },
    extra: 'kept aside',
  },
  parent_patient_id: 'parent',
});

describe('the edit form', () => {
  it('round-trips a full patient into the save body, trimmed, in key order', () => {
    const body = _saveBody(formFromPatient(loaded));
    // The null phone becomes an empty string and the number 123456 becomes text. The key "extra"
    // is not part of the form, so it is not in the body either.
    expect(body).toEqual({
      full_name: 'Орлова Катя',
      phone: '+7 900 111-22-33',
      second_phone: '',
      email: 'katya@example.ru',
      birth_date: '2015-06-01',
      gender: 'ж',
      address: 'ул. Мира, 5',
      source: 'site',
      allergies: 'нет',
      notes: '',
      documents: {
        passport: { series: '45 10', number: '123456', issued_by: 'ОВД', issued_date: '2020-01-15' },
        policy: { type: 'ОМС', number: '77' },
      },
      parent_patient_id: 'parent',
    });
    // toEqual ignores the order of keys, so the order is checked on its own. Only the top level is
    // covered.
    expect(Object.keys(body)).toEqual([
      'full_name',
      'phone',
      'second_phone',
      'email',
      'birth_date',
      'gender',
      'address',
      'source',
      'allergies',
      'notes',
      'documents',
      'parent_patient_id',
    ]);
  });

  // Absent values are not sent alike: birth date, source and parent become null, while the gender
  // becomes an empty string. The passport and policy objects are sent in full shape even when
  // there is nothing in them.
  it('sends a patient without documents, gender, source, birth date or parent with empty values', () => {
    const body = _saveBody(formFromPatient(patientFromJson({ id: 'p', full_name: 'А', phone: '1' })));
    expect(body).toMatchObject({
      birth_date: null,
      gender: '',
      source: null,
      parent_patient_id: null,
      documents: {
        passport: { series: '', number: '', issued_by: '', issued_date: '' },
        policy: { type: '', number: '' },
      },
    });
  });

  // Values of the wrong kind are replaced by the same empties a missing value would give. An array
  // does not count as a policy object either.
  it.each([
    ['a gender other than м and ж', { gender: 'male' }, { gender: '' }],
    ['a source not among the codes', { source: 'tv' }, { source: null }],
    [
      'passport and policy that are no objects',
      { documents: { passport: 'x', policy: [1] } },
      {
        documents: {
          passport: { series: '', number: '', issued_by: '', issued_date: '' },
          policy: { type: '', number: '' },
        },
      },
    ],
    ['a birth date that is no date', { birth_date: 'давно' }, { birth_date: null }],
  ])('drops %s', (_name, json, expected) => {
    // The row's fields are spread last, so they win over the base patient.
    const patient = patientFromJson({ id: 'p', full_name: 'А', phone: '1', ...json });
    expect(_saveBody(formFromPatient(patient))).toMatchObject(expected);
  });

  it('keeps a policy type it cannot show and sends it back unchanged', () => {
    const patient = patientFromJson({ id: 'p', full_name: 'А', phone: '1', documents: { policy: { type: 'ВМИ' } } });
    const form = formFromPatient(patient);
    // _knownPolicyType decides only what can be shown. The form itself holds the loaded type, so
    // saving without touching the field does not erase it.
    expect(_knownPolicyType(form.policyType)).toBeNull();
    expect(_saveBody(form)).toMatchObject({ documents: { policy: { type: 'ВМИ' } } });
    expect(_knownPolicyType('ДМС')).toBe('ДМС');
  });

  it('keeps a parent missing from the candidates linked, showing none, until the user picks or clears', () => {
    const form = formFromPatient(patientFromJson({ id: 'p', full_name: 'А', phone: '1', parent_patient_id: 'hidden' }));
    // A parent that is not among the candidates is reported as null for display, but the id stays
    // in the form. Saving the displayed value instead would cut the link.
    expect(_listedParentId(form.parentPatientId, [parent])).toBeNull();
    expect(_saveBody(form)).toMatchObject({ parent_patient_id: 'hidden' });
    expect(_listedParentId('parent', [parent])).toBe('parent');
  });

  // A value of blanks only, tabs included, counts as missing.
  it.each([
    ['name and phone', 'А', '1', true],
    ['a name of blanks', '   ', '1', false],
    ['a phone of blanks', 'А', ' \t', false],
  ])('requires %s', (_name, fullName, phone, ok) => {
    const form = formFromPatient(patientFromJson({ id: 'p', full_name: fullName, phone }));
    expect(hasRequiredFields(form)).toBe(ok);
  });

  it('opens the picker 30 years before today without a date', () => {
    // Months count from zero, so 2 is March. The time is dropped as well: 16 March 2026 at 10:00
    // gives 16 March 1996 at midnight.
    expect(defaultPickerDate(new Date(2026, 2, 16, 10, 0))).toEqual(new Date(1996, 2, 16));
  });
});
