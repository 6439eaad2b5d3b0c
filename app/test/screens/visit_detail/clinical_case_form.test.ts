/*
 * Covers the form for a visit's clinical case: loading its six texts from a record, filling blanks
 * from a template, building the request body and summarising the record on a card. The teeth are
 * kept apart from the texts, as a set that joins them only in the body.
 */
import { describe, expect, it } from 'vitest';
import { clinicalTemplateFromJson } from '../../../src/models/clinical_template';
import { visitRecordFromJson } from '../../../src/models/visit_record';
import {
  TOOTH_CHIPS,
  applyTemplate,
  caseBody,
  caseCardSubtitle,
  caseFieldsOf,
  templateTitle,
  type CaseFields,
} from '../../../src/screens/visit_detail/clinical_case_form';

const EMPTY: CaseFields = caseFieldsOf(null);

describe('the clinical case body', () => {
  it('sends the teeth ascending and every text untouched', () => {
    // The set is deliberately out of order. Blanks and the line break must reach the body, and
    // empty texts are sent as empty strings, so a cleared field is really cleared.
    const fields = { ...EMPTY, diagnosis: ' K02.1 ', complaints: '', treatment: 'пломба\n' };
    expect(caseBody(fields, new Set([21, 11, 48, 55]))).toEqual({
      teeth: [11, 21, 48, 55],
      diagnosis: ' K02.1 ',
      complaints: '',
      anamnesis: '',
      objective: '',
      treatment: 'пломба\n',
      recommendations: '',
    });
  });

  it('starts from the record, or from empty texts without one', () => {
    const record = visitRecordFromJson({ diagnosis: 'K04.0', objective: 'полость', teeth: [36] });
    expect(caseFieldsOf(record)).toEqual({ ...EMPTY, diagnosis: 'K04.0', objective: 'полость' });
    expect(Object.values(EMPTY)).toEqual(['', '', '', '', '', '']);
  });

  it('offers the 32 permanent teeth, each once', () => {
    expect(TOOTH_CHIPS).toHaveLength(32);
    expect(new Set(TOOTH_CHIPS).size).toBe(32);
    // Pins where the quadrants start: 18 down to 11, then 21 from index 8, 31 from index 16, and
    // 48 last.
    expect([TOOTH_CHIPS[0], TOOTH_CHIPS[7], TOOTH_CHIPS[8], TOOTH_CHIPS[16], TOOTH_CHIPS[31]]).toEqual([
      18, 11, 21, 31, 48,
    ]);
  });
});

describe('filling from a template', () => {
  const template = clinicalTemplateFromJson({
    title: 'Кариес',
    diagnosis: 'K02.1',
    complaints: 'Боль от сладкого',
    treatment_protocol: 'Пломба',
  });

  it('fills only the blank diagnosis, complaints and treatment', () => {
    // Complaints of three blanks count as blank and get filled, while the empty anamnesis stays
    // empty because templates do not supply it.
    const fields = { ...EMPTY, diagnosis: 'Свой диагноз', complaints: '   ', anamnesis: '', objective: 'осмотр' };
    expect(applyTemplate(fields, template)).toEqual({
      ...fields,
      diagnosis: 'Свой диагноз',
      complaints: 'Боль от сладкого',
      treatment: 'Пломба',
    });
  });

  it('never overwrites a field that holds text', () => {
    const full = { ...EMPTY, diagnosis: 'a', complaints: ' b ', treatment: '.' };
    expect(applyTemplate(full, template)).toEqual(full);
  });

  it('names a template without a title "Без названия"', () => {
    expect(templateTitle(clinicalTemplateFromJson({}))).toBe('Без названия');
    expect(templateTitle(template)).toBe('Кариес');
  });
});

describe('the clinical case card', () => {
  // An existing record counts as filled in even with an empty diagnosis; only null reads as not
  // filled in.
  it.each([
    [null, 'Не заполнен'],
    [visitRecordFromJson({ diagnosis: '' }), 'Заполнен'],
    [visitRecordFromJson({ diagnosis: 'K02.1' }), 'Заполнен · K02.1'],
  ])('reads %j as %s', (record, subtitle) => {
    expect(caseCardSubtitle(record)).toBe(subtitle);
  });
});
