/*
 * Checks the small rules behind the patient card: contact links, labels and the list of a
 * patient's appointments. The label tables pair known codes with their text and include values
 * outside the known ones, because the fallback differs from function to function. The appointment
 * case builds its list from JSON and checks both the selection and the order.
 */
import { describe, expect, it } from 'vitest';
import { appointmentFromJson } from '../../../src/models/appointment';
import { phoneDigits } from '../../../src/models/patient';
import {
  _patientAppointments,
  appointmentStatusLabel,
  contactLinks,
  examinationLabel,
  genderLabel,
  patientStatusChip,
} from '../../../src/screens/patient_detail/patient_card_rules';

describe('contactLinks', () => {
  it('dials and texts with the plus, chats without it', () => {
    // The number goes through phoneDigits first, so brackets, blanks and dashes do not get into
    // the links.
    expect(contactLinks(phoneDigits('+7 (900) 123-45-67'))).toEqual({
      tel: 'tel:+79001234567',
      whatsApp: 'https://wa.me/79001234567',
      sms: 'sms:+79001234567',
    });
  });
});

describe('labels', () => {
  // An unknown status and a missing one both give null, meaning no chip at all and not a chip with
  // a default text.
  it.each([
    ['primary', { text: 'Первичный', color: '#9E9E9E' }],
    ['consulted', { text: 'Консультация', color: '#2196F3' }],
    ['repeat', { text: 'Повторный', color: '#4CAF50' }],
    ['vip', null],
    [null, null],
  ])('status chip of %j', (status, chip) => {
    expect(patientStatusChip(status)).toEqual(chip);
  });

  // Codes without a label of their own, here "in_progress" and "postponed", read the same as
  // "scheduled".
  it.each([
    ['confirmed', 'Подтверждён'],
    ['arrived', 'Пришёл'],
    ['completed', 'Завершён'],
    ['cancelled', 'Отменён'],
    ['scheduled', 'Запланирован'],
    ['in_progress', 'Запланирован'],
    ['postponed', 'Запланирован'],
  ])('appointment status %s is %s', (status, label) => {
    expect(appointmentStatusLabel(status)).toBe(label);
  });

  // null and an unrecognised code both read as no examination.
  it.each([
    ['sanitized', 'Санирован'],
    ['requires_treatment', 'Требует лечения'],
    ['unknown', 'Нет осмотра'],
    [null, 'Нет осмотра'],
  ])('examination %j is %s', (examination, label) => {
    expect(examinationLabel(examination)).toBe(label);
  });

  // A value other than the two known letters is shown as it stands.
  it.each([
    ['м', 'Мужской'],
    ['ж', 'Женский'],
    ['male', 'male'],
  ])('gender %s is %s', (gender, label) => {
    expect(genderLabel(gender)).toBe(label);
  });
});

describe('_patientAppointments', () => {
  it("keeps this patient's appointments only, newest first", () => {
    const list = [
      { id: 'a', patient_id: 'p1', start_time: '2025-03-01T10:00:00' },
      { id: 'b', patient_id: 'p2', start_time: '2025-03-05T10:00:00' },
      { id: 'c', patient_id: 'p1', start_time: '2025-03-10T09:00:00' },
      { id: 'd', patient_id: 'p1', start_time: '2024-12-31T18:00:00' },
    ].map((json) => appointmentFromJson(json));
    // "b" belongs to another patient and is dropped. The rest run 10 March, 1 March and then 31
    // December of the year before, so the full date decides and not the day or month.
    expect(_patientAppointments(list, 'p1').map((a) => a.id)).toEqual(['c', 'a', 'd']);
  });
});
