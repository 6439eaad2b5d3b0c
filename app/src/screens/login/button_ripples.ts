// MUI's ButtonBase and TouchRipple: how long a ripple fades, and how long a touch waits before one shows
// (so that a scroll shows none).
const RIPPLE_MS = 550;
const TOUCH_DELAY_MS = 80;
const FOCUS_VISIBLE = 'Mui-focusVisible';
const RIPPLE_ROOT = 'MuiTouchRipple-root';

export interface RippleGeometry {
  x: number;
  y: number;
  size: number;
}

/**
 * Where a ripple starts and how large it grows to cover the button, as TouchRipple computes it: from the
 * pointer, or from the centre (an icon button, a keyboard focus) when `center` or no pointer is given.
 */
export function rippleGeometry(
  box: { width: number; height: number; left: number; top: number },
  pointer: { clientX: number; clientY: number } | null,
  center: boolean,
): RippleGeometry {
  const fromCentre = center || pointer === null || (pointer.clientX === 0 && pointer.clientY === 0);
  const x = fromCentre ? Math.round(box.width / 2) : Math.round(pointer.clientX - box.left);
  const y = fromCentre ? Math.round(box.height / 2) : Math.round(pointer.clientY - box.top);
  if (center) {
    let size = Math.sqrt((2 * box.width ** 2 + box.height ** 2) / 3);
    if (size % 2 === 0) size += 1;
    return { x, y, size };
  }
  const sizeX = Math.max(Math.abs(box.width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(box.height - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

interface Ripples {
  start(pointer: { clientX: number; clientY: number } | null, pulsate?: boolean): void;
  /** The oldest ripple still shown fades out. */
  stop(): void;
}

function ripplesOf(button: HTMLButtonElement, sample: Element): Ripples {
  const sampleRipple = sample.firstElementChild!;
  // An icon button's ripple grows from its centre, as IconButton asks of ButtonBase.
  const center = button.classList.contains('MuiIconButton-root');
  const active: HTMLElement[] = [];
  const root = () => {
    let found = button.querySelector<HTMLElement>(`:scope > .${RIPPLE_ROOT}`);
    if (!found) {
      found = sample.cloneNode(false) as HTMLElement;
      button.append(found);
    }
    return found;
  };
  return {
    start(pointer, pulsate = false) {
      const box = button.getBoundingClientRect();
      const { x, y, size } = rippleGeometry(box, pointer, center || pulsate);
      const ripple = sampleRipple.cloneNode(true) as HTMLElement;
      if (pulsate) {
        ripple.classList.add('MuiTouchRipple-ripplePulsate');
        ripple.firstElementChild!.classList.add('MuiTouchRipple-childPulsate');
      }
      Object.assign(ripple.style, {
        width: `${size}px`,
        height: `${size}px`,
        top: `${-(size / 2) + y}px`,
        left: `${-(size / 2) + x}px`,
      });
      root().append(ripple);
      active.push(ripple);
    },
    stop() {
      const ripple = active.shift();
      if (!ripple) return;
      ripple.firstElementChild!.classList.add('MuiTouchRipple-childLeaving');
      setTimeout(() => ripple.remove(), RIPPLE_MS);
    },
  };
}

/**
 * Gives the buttons MUI's ripples and keyboard focus ring (the `Mui-focusVisible` class and the
 * pulsating ripple), as ButtonBase draws them. A disabled button has none.
 */
/** `sample` is a ripple's root with one ripple in it, as TouchRipple draws them. */
export function addButtonRipples(buttons: readonly HTMLButtonElement[], sample: Element): void {
  for (const button of buttons) {
    const ripples = ripplesOf(button, sample);
    let touchPending: ReturnType<typeof setTimeout> | null = null;
    let touchStart: (() => void) | null = null;
    let focusVisible = false;
    // A touch is followed by the mouse events the browser makes of it: their press shows no second ripple.
    let ignoringMouseDown = false;

    button.addEventListener('mousedown', (event) => {
      if (ignoringMouseDown) {
        ignoringMouseDown = false;
        return;
      }
      if (!button.disabled) ripples.start(event);
    });
    for (const type of ['mouseup', 'contextmenu', 'dragleave'] as const) {
      button.addEventListener(type, () => ripples.stop());
    }
    button.addEventListener('mouseleave', () => {
      if (!focusVisible) ripples.stop();
    });
    button.addEventListener(
      'touchstart',
      (event) => {
        if (button.disabled) return;
        ignoringMouseDown = true;
        const touch = event.touches[0];
        const pointer = { clientX: touch.clientX, clientY: touch.clientY };
        touchStart = () => ripples.start(pointer);
        touchPending = setTimeout(() => {
          touchStart?.();
          touchStart = null;
        }, TOUCH_DELAY_MS);
      },
      { passive: true },
    );
    const endTouch = (lift: boolean) => {
      if (touchPending !== null) clearTimeout(touchPending);
      touchPending = null;
      if (lift && touchStart !== null) {
        // A tap quicker than the delay still shows its ripple, which then fades at once.
        touchStart();
        touchStart = null;
        setTimeout(() => ripples.stop(), 0);
        return;
      }
      touchStart = null;
      ripples.stop();
    };
    button.addEventListener('touchend', () => endTouch(true), { passive: true });
    button.addEventListener('touchmove', () => endTouch(false), { passive: true });

    button.addEventListener('focus', () => {
      if (!button.matches(':focus-visible')) return;
      focusVisible = true;
      button.classList.add(FOCUS_VISIBLE);
      ripples.start(null, true);
    });
    button.addEventListener('blur', () => {
      if (focusVisible) ripples.stop();
      focusVisible = false;
      button.classList.remove(FOCUS_VISIBLE);
    });
    // Space presses the focused button: the pulsating ripple gives way to a press's and comes back.
    button.addEventListener('keydown', (event) => {
      if (!focusVisible || event.key !== ' ' || event.repeat) return;
      ripples.stop();
      ripples.start(null);
    });
    button.addEventListener('keyup', (event) => {
      if (!focusVisible || event.key !== ' ') return;
      ripples.stop();
      ripples.start(null, true);
    });
  }
}

/**
 * Runs `change` (which may replace the button's attributes and content with another look) and keeps
 * the ripples and the focus ring through it, as React keeps them when a button's props change, unless
 * the button is disabled then.
 */
export function keepingRipples(button: HTMLButtonElement, change: () => void): void {
  const root = button.querySelector(`:scope > .${RIPPLE_ROOT}`);
  const focusVisible = button.classList.contains(FOCUS_VISIBLE);
  change();
  if (button.disabled) return;
  if (root) button.append(root);
  if (focusVisible) button.classList.add(FOCUS_VISIBLE);
}
