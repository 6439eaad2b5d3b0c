import { describe, expect, it } from 'vitest';
import { visitRecordFromJson } from '../../../src/models/visit_record';
import { _teethLabel, recordDetailsText, recordTitle } from '../../../src/screens/patient_detail/medical_history_rules';

const record = (json: Record<string, unknown>) => visitRecordFromJson(json);

describe('medical history texts', () => {
  it('lists every filled field in order, each on its own line', () => {
    const text = recordDetailsText(
      record({
        start_time: '2026-03-16T10:30:00',
        doctor_name: 'Дмитрий Соколов',
        teeth: [36, 37],
        diagnosis: 'Кариес дентина',
        complaints: 'Боль от холодного',
        anamnesis: 'Неделю',
        objective: 'Полость',
        treatment: 'Пломба',
        recommendations: 'Не есть 2 часа',
      }),
    );
    expect(text).toBe(
      'Дата: 16.03.2026\nВрач: Дмитрий Соколов\nЗубы: 36, 37\nДиагноз: Кариес дентина\nЖалобы: Боль от холодного\n' +
        'Анамнез: Неделю\nОбъективно: Полость\nЛечение: Пломба\nРекомендации: Не есть 2 часа\n',
    );
  });

  it('keeps date, teeth and doctor when every text is empty', () => {
    expect(recordDetailsText(record({ doctor_name: 'Соколов' }))).toBe(
      'Дата: —\nВрач: Соколов\nЗубы: Без указания зубов\n',
    );
    expect(recordDetailsText(record({}))).toBe('Дата: —\nЗубы: Без указания зубов\n');
  });

  it.each([
    [{ start_time: '2026-03-05T09:00:00', diagnosis: 'Пульпит' }, '05.03.2026 · Пульпит'],
    [{ start_time: '2026-03-05T09:00:00', diagnosis: '' }, '05.03.2026 · Без диагноза'],
    [{ diagnosis: 'Пульпит' }, '— · Пульпит'],
  ])('titles %j as %j', (json, title) => {
    expect(recordTitle(record(json))).toBe(title);
  });

  it.each([
    [[], 'Без указания зубов'],
    [[11], '11'],
    [[21, 11], '21, 11'],
  ])('labels the teeth %j as %j', (teeth, label) => {
    expect(_teethLabel(teeth)).toBe(label);
  });
});
