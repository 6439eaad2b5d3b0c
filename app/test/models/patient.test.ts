/*
 * Checks reading and writing of patient records and the helpers built around them: phone digits,
 * source labels, and the comparison that lets an unchanged list be reused. Records made by
 * patientFromJson feed the writer and comparison tests, so a change in the reader shows up there
 * as well. The comparison works by content, while keepUnchangedPatients is judged by object
 * identity. The time zone is fixed because one creation date comes without a zone.
 */
import { describe, expect, it } from 'vitest';
import {
  keepUnchangedPatients,
  patientFromJson,
  patientToJson,
  phoneDigits,
  samePatient,
  sourceLabel,
} from '../../src/models/patient';

// The zone-less 11:00 below is expected as 08:00Z, which holds only at UTC+3.
process.env.TZ = 'Europe/Moscow';

const PARSED_AT = new Date('2025-03-14T09:00:00Z');

/**
 * Carries the keys the reader knows plus one it must drop. The id is a number on purpose of the
 * text conversion, which gives '42', and the flags are true so that they differ from their
 * defaults.
 */
const fullPatient = {
  id: 42,
  full_name: 'Иванова Мария Петровна',
  phone: '+7 (900) 123-45-67',
  email: 'maria@example.ru',
  birth_date: '1990-05-01',
  gender: 'ж',
  address: 'ул. Ленина, 1',
  allergies: 'лидокаин',
  notes: 'боится уколов',
  anamnesis: 'гипертония',
  created_at: '2025-01-10T08:00:00Z',
  today_start_time: '09:30',
  second_phone: '+7 900 000-00-00',
  card_no: 'К-17',
  source: 'site',
  documents: { passport: { series: '4510', number: '123456' } },
  archived: true,
  archive_reason: 'переехала',
  appointment_banned: true,
  ban_reason: 'долг',
  parent_patient_id: 'p-1',
  status: 'repeat',
  unknown_key: 'ignored',
};

describe('patientFromJson', () => {
  it('reads every key, texts in their text form', () => {
    const patient = patientFromJson(fullPatient, PARSED_AT);
    expect(patient).toMatchObject({
      id: '42',
      full_name: 'Иванова Мария Петровна',
      today_start_time: '09:30',
      documents: { passport: { series: '4510', number: '123456' } },
      archived: true,
      appointment_banned: true,
      parent_patient_id: 'p-1',
    });
    expect(patient.created_at.toISOString()).toBe('2025-01-10T08:00:00.000Z');
    expect(patient).not.toHaveProperty('unknown_key');
  });

  // Id, name and phone are texts in every record, so code may use them without a null check; the
  // optional members tell a missing value by null.
  it('gives empty texts for a missing id, name and phone, and none for the optional texts', () => {
    const patient = patientFromJson({}, PARSED_AT);
    expect([patient.id, patient.full_name, patient.phone]).toEqual(['', '', '']);
    expect([patient.email, patient.birth_date, patient.documents, patient.today_start_time]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Truthy values are not enough, so a stray text or number from the server cannot archive or ban
  // a patient.
  it.each([['true'], [1], ['yes']])('reads archived and banned %j as false: only the JSON boolean counts', (flag) => {
    const patient = patientFromJson({ archived: flag, appointment_banned: flag });
    expect([patient.archived, patient.appointment_banned]).toEqual([false, false]);
  });

  // The parse moment replaces both a missing and an unreadable date, so created_at is a valid Date
  // in these cases.
  it.each([
    ['a zone-less text as local time', '2025-01-10T11:00:00', '2025-01-10T08:00:00.000Z'],
    ['a text that is no date as the moment of parsing', 'вчера', PARSED_AT.toISOString()],
    ['a missing value as the moment of parsing', undefined, PARSED_AT.toISOString()],
  ])('reads created_at: %s', (_name, createdAt, expected) => {
    expect(patientFromJson({ created_at: createdAt }, PARSED_AT).created_at.toISOString()).toBe(expected);
  });

  // The nested type is changed after reading and the patient must not follow, so a shallow copy
  // would fail here. An array or a text gives null.
  it('keeps documents only when they are an object, as a copy', () => {
    const documents = { policy: { type: 'ОМС' } };
    const patient = patientFromJson({ documents });
    documents.policy.type = 'ДМС';
    expect(patient.documents).toEqual({ policy: { type: 'ОМС' } });
    expect(patientFromJson({ documents: ['a'] }).documents).toBeNull();
    expect(patientFromJson({ documents: 'text' }).documents).toBeNull();
  });

  // The number 7 raises no error; the reader goes on as if it had received {}.
  it('reads something that is not an object as an empty patient', () => {
    expect(patientFromJson(7, PARSED_AT).id).toBe('');
  });
});

describe('patientToJson', () => {
  // The reader knows 22 keys and three are held back from writing, which leaves 19. Adding a
  // member to the record therefore does not put it into the written JSON unless this list changes
  // too.
  it('writes the 19 keys in order, without anamnesis, created_at and today_start_time', () => {
    const json = patientToJson(patientFromJson(fullPatient, PARSED_AT));
    expect(Object.keys(json)).toEqual([
      'id',
      'full_name',
      'phone',
      'email',
      'birth_date',
      'gender',
      'address',
      'allergies',
      'notes',
      'second_phone',
      'card_no',
      'source',
      'documents',
      'archived',
      'archive_reason',
      'appointment_banned',
      'ban_reason',
      'parent_patient_id',
      'status',
    ]);
    expect(json).toMatchObject({ id: '42', archived: true, documents: fullPatient.documents });
  });

  // Missing members are written as explicit nulls and not left out, so the key set does not depend
  // on the patient.
  it('writes missing members as null and the flags as booleans', () => {
    const json = patientToJson(patientFromJson({ id: 'p' }));
    expect(json).toMatchObject({ email: null, documents: null, parent_patient_id: null, archived: false });
  });
});

// A plus sign survives along with the digits, so '+7…' and '8…' stay different results; spaces,
// brackets and dashes go.
describe('phoneDigits', () => {
  it.each([
    ['+7 (900) 123-45-67', '+79001234567'],
    ['8 900 123 45 67', '89001234567'],
    [' - ( ) ', ''],
    ['', ''],
  ])('%j → %j', (phone, digits) => {
    expect(phoneDigits(phone)).toBe(digits);
  });
});

// An unknown code gives null, not the label of 'other', so the caller can tell the two apart.
describe('sourceLabel', () => {
  it.each([
    ['recommendation', 'Рекомендация'],
    ['social', 'Соцсети / Интернет'],
    ['outdoor', 'Наружная реклама'],
    ['site', 'Сайт / онлайн-запись'],
    ['prev_patient', 'Прошлый пациент'],
    ['other', 'Другое'],
    ['tv', null],
    [null, null],
  ])('%j → %j', (code, label) => {
    expect(sourceLabel(code)).toBe(label);
  });
});

describe('samePatient', () => {
  // Each call parses anew, so two results share neither the patient object nor its Date.
  const read = (changes: Record<string, unknown> = {}) => patientFromJson({ ...fullPatient, ...changes }, PARSED_AT);

  // Comparing the Date or documents by reference would call every fresh answer a change.
  it('takes two readings of one answer as the same record, Date and documents included', () => {
    expect(samePatient(read(), read())).toBe(true);
  });

  // Each row changes one member, some of them deep or tiny: one digit inside the passport, or one
  // second in the creation instant. A member left out of the comparison would let a stale record
  // stay on the list.
  it.each([
    ['the name', { full_name: 'Иванова Мария' }],
    ['the phone', { phone: '+7 (900) 123-45-68' }],
    ['a text becoming null', { notes: null }],
    ['the creation instant', { created_at: '2025-01-10T08:00:01Z' }],
    ['a document inside', { documents: { passport: { series: '4510', number: '123457' } } }],
    ['documents removed', { documents: null }],
    ['a flag', { archived: false }],
    ["today's start time", { today_start_time: '10:00' }],
  ])('sees a change of %s', (_what, changes) => {
    expect(samePatient(read(), read(changes))).toBe(false);
  });
});

describe('keepUnchangedPatients', () => {
  // A fixed created_at is needed: without it each patient would take its own parse moment, and
  // equal patients could differ by a few milliseconds.
  const patient = (id: string, full_name: string) =>
    patientFromJson({ id, full_name, created_at: '2025-01-10T08:00:00Z' });
  const before = [patient('1', 'Анна'), patient('2', 'Борис'), patient('3', 'Вера')];

  // The identity of the list itself matters: toBe passes only for the same array, so code that
  // compares references sees no change.
  it('hands back the previous list itself when nothing changed', () => {
    const again = [patient('1', 'Анна'), patient('2', 'Борис'), patient('3', 'Вера')];
    expect(keepUnchangedPatients(before, again)).toBe(before);
  });

  // The flags say, position by position, whether the result holds the very object that stood there
  // before. After the first two records swap places both flags are false, although their contents
  // are unchanged; Вера keeps position 2 and her object.
  it.each([
    [
      'a record changed',
      [patient('1', 'Анна'), patient('2', 'Борис Петров'), patient('3', 'Вера')],
      [true, false, true],
    ],
    [
      'a record added',
      [patient('1', 'Анна'), patient('2', 'Борис'), patient('3', 'Вера'), patient('4', 'Глеб')],
      [true, true, true, false],
    ],
    ['a record removed', [patient('1', 'Анна'), patient('2', 'Борис')], [true, true]],
    ['the order changed', [patient('2', 'Борис'), patient('1', 'Анна'), patient('3', 'Вера')], [false, false, true]],
  ])('gives a new list when %s, keeping the old objects of unchanged records', (_case, next, kept) => {
    const shared = keepUnchangedPatients(before, next);
    expect(shared).not.toBe(before);
    // Reusing old objects must not alter the contents or the order of the new answer.
    expect(shared).toEqual(next);
    expect(shared.map((p, i) => p === before[i])).toEqual(kept);
  });

  // With no previous list there is nothing to share, so the given array itself comes back without
  // a copy.
  it('takes the first answer as it is', () => {
    expect(keepUnchangedPatients(undefined, before)).toBe(before);
  });
});
