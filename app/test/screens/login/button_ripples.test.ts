import { describe, expect, it } from 'vitest';
import { rippleGeometry } from '../../../src/screens/login/button_ripples';

const BUTTON = { width: 364, height: 54, left: 24, top: 500 };

describe('rippleGeometry', () => {
  it.each([
    // From the pointer: large enough to reach the farthest corner from where it was pressed.
    ['a press near the left end', { clientX: 34, clientY: 510 }, false, { x: 10, y: 10, size: Math.hypot(710, 90) }],
    ['a press in the middle', { clientX: 206, clientY: 527 }, false, { x: 182, y: 27, size: Math.hypot(366, 56) }],
    // No pointer position (a keyboard press, a synthetic click): from the centre.
    ['a press without a position', { clientX: 0, clientY: 0 }, false, { x: 182, y: 27, size: Math.hypot(366, 56) }],
    ['a keyboard focus', null, false, { x: 182, y: 27, size: Math.hypot(366, 56) }],
    // Centred (an icon button, a pulsating focus): the size TouchRipple gives a centred ripple.
    [
      'an icon button',
      { clientX: 34, clientY: 510 },
      true,
      { x: 182, y: 27, size: Math.sqrt((2 * 364 ** 2 + 54 ** 2) / 3) },
    ],
  ])('%s', (_case, pointer, center, expected) => {
    const geometry = rippleGeometry(BUTTON, pointer, center);
    expect(geometry.x).toBe(expected.x);
    expect(geometry.y).toBe(expected.y);
    expect(geometry.size).toBeCloseTo(expected.size, 6);
  });

  it('makes an even centred size odd, as TouchRipple does', () => {
    expect(rippleGeometry({ width: 48, height: 48, left: 0, top: 0 }, null, true).size).toBe(49);
  });
});
