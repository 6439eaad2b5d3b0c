/*
 * Checks the short texts of the visit audio card: creation time, tooth label and sending
 * confirmation.
 */
import { describe, expect, it } from 'vitest';
import { noteCreatedText, sentText, teethChipText } from '../../../src/screens/visit_detail/audio_rules';

describe('visit audio card texts', () => {
  it('shows a note’s creation as local YYYY-MM-DD HH:MM', () => {
    // Month index 2 is March, and the 59 seconds are cut off, not rounded up to 09:06.
    expect(noteCreatedText(new Date(2026, 2, 6, 9, 5, 59).getTime())).toBe('2026-03-06 09:05');
  });

  it.each([
    [[11], 'Зуб 11'],
    [[11, 12], 'Зубы 11, 12'],
  ])('labels the teeth %j as %j', (teeth, text) => {
    expect(teethChipText(teeth)).toBe(text);
  });

  it.each([
    ['Елена Кузнецова', 'Отправлено врачу Елена Кузнецова'],
    ['', 'Отправлено'],
  ])('confirms sending to %j', (name, text) => {
    expect(sentText(name)).toBe(text);
  });
});
