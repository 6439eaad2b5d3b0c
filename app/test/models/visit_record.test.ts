/*
 * Checks how a visit record is read from JSON: texts are copied, teeth filtered and the start time
 * parsed into a Date. Missing or unusable values give empty texts, an empty list or null.
 */
import { describe, expect, it } from 'vitest';
import { visitRecordFromJson } from '../../src/models/visit_record';

// The start time in the JSON has no offset, so it is read as local time; a fixed zone gives the
// same instant on each machine.
process.env.TZ = 'Europe/Moscow';

describe('VisitRecord', () => {
  it('reads a clinical case of the server', () => {
    expect(
      visitRecordFromJson({
        id: 'r-1',
        appointment_id: 'a-1',
        teeth: [11, 21],
        diagnosis: 'K02.1',
        complaints: ' боль ',
        anamnesis: 'аллергия',
        objective: 'полость',
        treatment: 'пломба',
        recommendations: 'не есть',
        start_time: '2025-03-14T10:00:00',
        doctor_name: 'Игорь Волков',
      }),
    ).toEqual({
      id: 'r-1',
      teeth: [11, 21],
      diagnosis: 'K02.1',
      complaints: ' боль ',
      anamnesis: 'аллергия',
      objective: 'полость',
      treatment: 'пломба',
      recommendations: 'не есть',
      start_time: new Date(2025, 2, 14, 10, 0, 0),
      doctor_name: 'Игорь Волков',
    });
  });

  // Fractions, other texts and null are dropped one by one, and ' 14' fails for its leading blank.
  // The kept -3 shows that the reader checks the form of a number, not whether such a tooth
  // exists.
  it.each([
    ['integers and integer texts in order', [11, '12', 'x', 13.5, null, '-3', ' 14', 48], [11, 12, -3, 48]],
    ['no array', '11,12', []],
    ['nothing', undefined, []],
  ])('takes from teeth %s', (_case, teeth, expected) => {
    expect(visitRecordFromJson({ teeth }).teeth).toEqual(expected);
  });

  it('reads missing texts as empty and a start that is no date as none', () => {
    // The doctor's name is the one text that becomes null when missing; the others become ''.
    expect(visitRecordFromJson({ start_time: 'вчера' })).toEqual({
      id: '',
      teeth: [],
      diagnosis: '',
      complaints: '',
      anamnesis: '',
      objective: '',
      treatment: '',
      recommendations: '',
      start_time: null,
      doctor_name: null,
    });
  });
});
