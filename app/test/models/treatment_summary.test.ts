/*
 * Checks how the treatment summary and the doctor entries inside it are read from JSON. Counts are
 * coerced to whole numbers, dates stay texts, and the doctor list is filtered before its entries
 * are shaped. Wrong types lead to zero, null or an empty list, so callers get a complete object
 * either way.
 */
import { describe, expect, it } from 'vitest';
import { doctorBriefFromJson } from '../../src/models/doctor_brief';
import { treatmentSummaryFromJson } from '../../src/models/treatment_summary';

describe('treatmentSummaryFromJson', () => {
  it('reads counts, dates, doctors and the examination', () => {
    // The count 2.9 is cut to 2, not rounded to 3. The text and the null among the doctors are
    // dropped, but an object without an id stays, with an empty one.
    expect(
      treatmentSummaryFromJson({
        appointments_count: '7',
        upcoming_count: 2.9,
        first_appointment_date: '2024-01-20',
        last_appointment_date: '2025-03-14',
        doctors: [{ id: 5, full_name: 'Соколов Дмитрий' }, 'не врач', null, { full_name: 'Без id' }],
        examination: 'sanitized',
      }),
    ).toEqual({
      appointments_count: 7,
      upcoming_count: 2,
      first_appointment_date: '2024-01-20',
      last_appointment_date: '2025-03-14',
      doctors: [
        { id: '5', full_name: 'Соколов Дмитрий' },
        { id: '', full_name: 'Без id' },
      ],
      examination: 'sanitized',
    });
  });

  it('falls back to zero counts, no dates, no doctors and no examination', () => {
    expect(treatmentSummaryFromJson({ appointments_count: 'много', doctors: { id: 1 } })).toEqual({
      appointments_count: 0,
      upcoming_count: 0,
      first_appointment_date: null,
      last_appointment_date: null,
      doctors: [],
      examination: null,
    });
  });
});

describe('doctorBriefFromJson', () => {
  it('gives empty texts for a missing id and name', () => {
    expect(doctorBriefFromJson({})).toEqual({ id: '', full_name: '' });
  });
});
