import type { PointerEvent } from 'react';
import type { Theme } from '@mui/material/styles';

const PRESS_MS = 550;
// The opacity of MUI's ripple, so plain buttons press like the library's ones beside them.
const PRESS_OPACITY = 0.3;
// A touch that turns into a scroll within this time shows nothing.
const TOUCH_DELAY_MS = 80;

/**
 * The rules of a press on a plain button: a circle of its text colour grows from where the press
 * began until it covers the button, and fades when it ends, as MUI's ripple does, without a ripple
 * component mounted in every button. Spread into the button's own rules.
 */
export function pressCircleRules(theme: Theme) {
  const easing = theme.transitions.easing.easeInOut;
  return {
    position: 'relative',
    // Clipped, not hidden: a hidden overflow would make the button a scroll container to set up.
    overflow: 'clip',
    '&::after': {
      content: '""',
      position: 'absolute',
      left: 'var(--press-x, 50%)',
      top: 'var(--press-y, 50%)',
      width: 'var(--press-size, 0px)',
      height: 'var(--press-size, 0px)',
      transform: 'translate(-50%, -50%) scale(0)',
      borderRadius: '50%',
      backgroundColor: 'currentColor',
      opacity: 0,
      pointerEvents: 'none',
      transition: `opacity ${PRESS_MS}ms ${easing}, transform 0s ${PRESS_MS}ms`,
    },
    '&[data-pressed]::after': {
      opacity: PRESS_OPACITY,
      transform: 'translate(-50%, -50%) scale(1)',
      transition: `opacity ${PRESS_MS}ms ${easing}, transform ${PRESS_MS}ms ${easing}`,
    },
    '&[data-pressed="touch"]::after': { transitionDelay: `${TOUCH_DELAY_MS}ms` },
  } as const;
}

/** The diameter of a circle centred `x`, `y` into a `width` × `height` box that reaches its farthest corner. */
export function pressCircleSize(width: number, height: number, x: number, y: number): number {
  const across = Math.max(Math.abs(width - x), x) * 2 + 2;
  const down = Math.max(Math.abs(height - y), y) * 2 + 2;
  return Math.sqrt(across ** 2 + down ** 2);
}

/** The diameter of the circle of a button that presses from its centre, whatever the press point, as MUI's. */
export function centredPressCircleSize(width: number, height: number): number {
  const size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
  return size % 2 === 0 ? size + 1 : size;
}

function press(button: HTMLElement, pointerType: string, x: number, y: number, size: number) {
  button.style.setProperty('--press-x', `${x}px`);
  button.style.setProperty('--press-y', `${y}px`);
  button.style.setProperty('--press-size', `${size}px`);
  button.dataset.pressed = pointerType === 'touch' ? 'touch' : '';
}

function pressed(event: PointerEvent<HTMLElement>) {
  const box = event.currentTarget.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  press(event.currentTarget, event.pointerType, x, y, pressCircleSize(box.width, box.height, x, y));
}

function pressedAtCentre(event: PointerEvent<HTMLElement>) {
  const { width, height } = event.currentTarget.getBoundingClientRect();
  press(event.currentTarget, event.pointerType, width / 2, height / 2, centredPressCircleSize(width, height));
}

function released(event: PointerEvent<HTMLElement>) {
  delete event.currentTarget.dataset.pressed;
}

/** The listeners that draw `pressCircleRules` on a button. */
export const PRESS_CIRCLE_LISTENERS = {
  onPointerDown: pressed,
  onPointerUp: released,
  onPointerLeave: released,
  onPointerCancel: released,
} as const;

/** The same for an icon button, whose circle grows from its centre. */
export const CENTRED_PRESS_CIRCLE_LISTENERS = { ...PRESS_CIRCLE_LISTENERS, onPointerDown: pressedAtCentre } as const;
