/*
 * Fixes how the server's list of teeth becomes a map from tooth number to condition. Entries
 * without a tooth or a known condition are skipped, while malformed ones make the whole call
 * throw. The map is spread into pairs before comparing, so the order of its entries is checked
 * too.
 */
import { describe, expect, it } from 'vitest';
import { parseToothConditions } from '../../../src/screens/exam/exam_conditions';

describe('parseToothConditions', () => {
  // Codes match exactly: filled_caries becomes filledCaries, but that app name and 'CARIES' are
  // dropped when sent as codes. For a repeated tooth the later entry wins and moves to the end;
  // Map.set alone would leave tooth 11 in first place.
  it.each([
    [
      'every server code',
      [
        { fdi: 11, condition: 'intact' },
        { fdi: 12, condition: 'missing' },
        { fdi: 13, condition: 'filled' },
        { fdi: 14, condition: 'crown' },
        { fdi: 15, condition: 'artificial' },
        { fdi: 16, condition: 'filled_caries' },
        { fdi: 17, condition: 'caries' },
        { fdi: 18, condition: 'pulpitis' },
        { fdi: 21, condition: 'periodontitis' },
        { fdi: 22, condition: 'root' },
      ],
      [
        [11, 'intact'],
        [12, 'missing'],
        [13, 'filled'],
        [14, 'crown'],
        [15, 'artificial'],
        [16, 'filledCaries'],
        [17, 'caries'],
        [18, 'pulpitis'],
        [21, 'periodontitis'],
        [22, 'root'],
      ],
    ],
    ['a fractional tooth number, truncated', [{ fdi: 36.9, condition: 'caries' }], [[36, 'caries']]],
    ['entries without a tooth', [{ condition: 'caries' }, { fdi: null, condition: 'crown' }], []],
    [
      'unknown or missing codes, and the app name instead of the code',
      [
        { fdi: 11, condition: 'broken' },
        { fdi: 12 },
        { fdi: 13, condition: 'filledCaries' },
        { fdi: 14, condition: 'CARIES' },
      ],
      [],
    ],
    [
      'a later entry for the same tooth',
      [
        { fdi: 11, condition: 'caries' },
        { fdi: 21, condition: 'crown' },
        { fdi: 11, condition: 'filled' },
      ],
      [
        [21, 'crown'],
        [11, 'filled'],
      ],
    ],
    [
      'keys the app does not read',
      [{ fdi: 46, condition: 'root', updated_at: '2025-03-14T06:00:00Z', id: 'x' }],
      [[46, 'root']],
    ],
  ])('reads %s', (_case, entries, expected) => {
    expect([...parseToothConditions(entries)]).toEqual(expected);
  });

  // A readable entry does not rescue the rest: with tooth 11 first and a bare string after it, the
  // call throws instead of returning a partial map.
  it.each([
    ['a text tooth number', [{ fdi: '11', condition: 'caries' }]],
    ['an entry that is not an object', [{ fdi: 11, condition: 'caries' }, 'caries']],
    ['a null entry', [null]],
  ])('fails the whole load on %s', (_case, entries) => {
    expect(() => parseToothConditions(entries)).toThrow();
  });
});
