/*
 * Checks how today's patients and the full list are joined into one directory and how that
 * directory is searched. _directory and _filteredPatients do the work anew, while directoryOf and
 * filteredPatientsOf must give equal answers and also hand back the same object for input seen
 * before. The shared sample lists are built once at the top, and results are mostly compared as
 * ids in order. Where identity matters the tests use toBe, since an equal copy would not be
 * enough.
 */
import { describe, expect, it } from 'vitest';
import { patientFromJson, type Patient } from '../../../src/models/patient';
import {
  _directory,
  _filteredPatients,
  directoryOf,
  filteredPatientsOf,
  searchQuery,
} from '../../../src/screens/patients/patients_directory';

/**
 * The time is left undefined for patients outside today's list, and the model reads that as null.
 */
const patient = (id: string, full_name: string, phone = '', today_start_time?: string): Patient =>
  patientFromJson({ id, full_name, phone, today_start_time });

/**
 * The numbers are stored in different styles, with brackets, dashes, blanks or none, and with "+7"
 * or "8" in front, so that the search cases can cross one style with another.
 */
const all = [
  patient('1', 'Абрамова Елена', '+7 900 111-22-33'),
  patient('2', 'Борисов Иван', '+79001234567'),
  patient('3', 'Иванова Мария', '8 (916) 000-11-22'),
  patient('4', 'ИВАНЕНКО Пётр', '+7 925 555 00 00'),
  patient('5', 'Орлова Вера', '+7 (916) 123-45-67'),
  patient('6', 'Без телефона 2', ''),
];
/**
 * Patient 3 is in both lists and patient 9 only in this one, so the merge meets a duplicate as
 * well as a newcomer.
 */
const today = [
  patient('3', 'Иванова Мария', '8 (916) 000-11-22', '09:30'),
  patient('9', 'Только сегодня', '', '11:00'),
];

const ids = (entries: readonly { patient: Patient }[]) => entries.map((entry) => entry.patient.id);

describe('_directory', () => {
  it("lists today's patients first, then the rest, each once as the today record", () => {
    const directory = _directory(today, all);
    // 3 and 9 come first in today's order, then the others in theirs. 3 is not repeated at its old
    // place after 2.
    expect(ids(directory)).toEqual(['3', '9', '1', '2', '4', '5', '6']);
    // For a patient in both lists the record from today's list is kept, since it is the one with
    // the time.
    expect(directory[0].patient.today_start_time).toBe('09:30');
    expect(directory.find((entry) => entry.patient.id === '1')?.patient.today_start_time).toBeNull();
  });

  it('keeps the server order within each block and copes with an empty today list', () => {
    expect(ids(_directory([], all))).toEqual(['1', '2', '3', '4', '5', '6']);
  });
});

describe('directoryOf', () => {
  it('builds the directory of two lists once and again for any other list', () => {
    const first = directoryOf(today, all);
    expect(directoryOf(today, all)).toBe(first);
    expect(first).toEqual(_directory(today, all));
    // A new array, even with the same patients in front, is a different list and must give a new
    // directory.
    const refreshedAll = [...all, patient('7', 'Новый пациент')];
    expect(ids(directoryOf(today, refreshedAll))).toEqual([...ids(first), '7']);
    expect(ids(directoryOf([], all))).toEqual(['1', '2', '3', '4', '5', '6']);
    // The first pair is still remembered after two other pairs were asked for, so keeping only the
    // latest result would fail here.
    expect(directoryOf(today, all)).toBe(first);
  });
});

describe('_filteredPatients', () => {
  const directory = _directory(today, all);
  // The typed text goes through searchQuery first; _filteredPatients is given that result and not
  // the raw text.
  const filter = (text: string) => ids(_filteredPatients(directory, searchQuery(text)));

  // Results keep the directory's order, so 3 precedes 2. Numbers match across styles: "8916" finds
  // 3, stored with "8", and 5, stored with "+7". A lone "2" matches phones and names alike, which
  // brings in 6 by its name and leaves out 9, who has neither a phone nor a digit.
  it.each([
    ['nothing typed', '', ['3', '9', '1', '2', '4', '5', '6']],
    ['only blanks', '   ', ['3', '9', '1', '2', '4', '5', '6']],
    ['a name in mixed case with outer blanks', '  иВаН ', ['3', '2', '4']],
    ['a name with an inner blank', 'ова м', ['3']],
    ['a phone fragment as stored', '000-11', ['3']],
    ['a phone fragment with a blank stored without it', '900 123', ['2']],
    ['a phone fragment with a blank stored with it', '555 00', ['4']],
    ['digits with a trunk "8" for a number stored with "+7"', '8916', ['3', '5']],
    ['digits from the middle of a formatted number', '916123', ['5']],
    ['the country code and the area code', '+7 916', ['3', '5']],
    ['a whole number written another way', '8 916 123 45 67', ['5']],
    ['digits written with dashes and brackets', '(925) 555-00', ['4']],
    ['a digit inside a name', '2', ['3', '1', '2', '4', '5', '6']],
    ['a name with digits among letters is no phone search', 'телефона 2', ['6']],
    ['no match', 'Сидоров', []],
  ])('finds by %s', (_name, text, expected) => {
    expect(filter(text)).toEqual(expected);
  });

  it('hands back the same directory for an empty query, so nothing is rebuilt', () => {
    // toBe demands the very same array, which an unfiltered copy would fail.
    expect(_filteredPatients(directory, '')).toBe(directory);
  });
});

describe('filteredPatientsOf', () => {
  // Each search typed after the ones before it, on a directory of its own so that no other case's
  // searches are kept: every answer must be the one a search of the whole directory gives.
  it.each([
    ['letters typed one by one', ['и', 'ив', 'ива', 'иван']],
    ['letters deleted again', ['иван', 'ива', 'ив', 'и', '']],
    ['a text changed in the middle', ['ива', 'ова', 'ов']],
    ['a bracket that a digit turns into a phone search', ['(', '(9', '(91']],
    ['digits that grow into a number with a trunk "8"', ['8', '89', '891', '8916']],
    ['a phone search that a letter turns into a name search', ['2', '2а']],
    ['a blank typed inside a name', ['ова', 'ова ', 'ова м']],
  ])('%s', (_case, texts) => {
    const directory = _directory(today, all);
    // The queries run in sequence on one directory, so an answer wrongly built on the previous,
    // narrower or differently made search would differ from the full one. Deleting letters widens
    // the result again, and some rows switch between name and phone search on the way.
    for (const text of texts) {
      const query = searchQuery(text);
      // The text is passed as the message, so a failure names the step in the sequence that broke.
      expect(ids(filteredPatientsOf(directory, query)), text).toEqual(ids(_filteredPatients(directory, query)));
    }
  });

  it('answers a search made before with the very same list, and nothing typed with the directory', () => {
    const directory = _directory(today, all);
    const found = filteredPatientsOf(directory, 'ива');
    // Another search in between shows that more than the latest answer is kept.
    filteredPatientsOf(directory, 'ивано');
    expect(filteredPatientsOf(directory, 'ива')).toBe(found);
    expect(filteredPatientsOf(directory, '')).toBe(directory);
  });
});
