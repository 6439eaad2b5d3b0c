import { DEFAULT_MESSAGE_DURATION_MS } from '../../views/message_duration';

export interface PlainMessageBar {
  /** Shows `text` at the bottom of the screen, replacing any message still shown. */
  show(text: string): void;
}

// MUI's Snackbar and its Grow transition with the theme's durations: 225 ms in, 195 ms out, the scale
// taking two thirds of that (and, going out, starting after the first third).
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const ENTER_TRANSITION = `opacity 225ms ${EASING} 0ms,transform 150ms ${EASING} 0ms`;
const EXIT_TRANSITION = `opacity 195ms ${EASING} 0ms,transform 130ms ${EASING} 65ms`;
const ENTER_MS = 225;
const EXIT_MS = 195;
const HIDDEN_SCALE = 'scale(0.75, 0.5625)';
// Snackbar gives a message it held half its time again.
const RESUME_MS = DEFAULT_MESSAGE_DURATION_MS / 2;

/**
 * The app's message bar drawn without React, from the look the build took of it (`look`): the same place,
 * colours, animation, `role="alert"` and timing (4 s; held while the pointer or the focus is on it or
 * the window is in the background, then 2 s more; Escape closes it).
 */
export function plainMessageBar(look: Element, host: HTMLElement): PlainMessageBar {
  let close: (() => void) | null = null;

  return {
    show(text) {
      close?.();
      const bar = look.cloneNode(true) as HTMLElement;
      const paper = bar.firstElementChild as HTMLElement;
      paper.firstElementChild!.textContent = text;
      host.append(bar);

      let timer: ReturnType<typeof setTimeout> | null = null;
      const pause = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
      const hideAfter = (ms: number) => {
        pause();
        timer = setTimeout(hide, ms);
      };
      const resume = () => hideAfter(RESUME_MS);
      const onKey = (event: KeyboardEvent) => {
        if (!event.defaultPrevented && event.key === 'Escape') hide();
      };
      const listeners: [EventTarget, string, EventListener][] = [
        [document, 'keydown', onKey as EventListener],
        [window, 'blur', pause],
        [window, 'focus', resume],
        [bar, 'mouseenter', pause],
        [bar, 'mouseleave', resume],
        [bar, 'focusin', pause],
        [bar, 'focusout', resume],
      ];
      for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
      const detach = () => {
        pause();
        for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
      };

      function hide() {
        if (close !== replace) return;
        close = null;
        detach();
        paper.style.transition = EXIT_TRANSITION;
        paper.style.opacity = '0';
        paper.style.transform = HIDDEN_SCALE;
        setTimeout(() => bar.remove(), EXIT_MS);
      }
      // A newer message takes the place at once, as a new Snackbar replaces the old one.
      function replace() {
        close = null;
        detach();
        bar.remove();
      }
      close = replace;

      // Laid out first, so that the transition starts from the hidden look.
      void paper.offsetHeight;
      paper.style.transition = ENTER_TRANSITION;
      paper.style.opacity = '1';
      paper.style.transform = 'scale(1, 1)';
      setTimeout(() => {
        if (close === replace) paper.style.transform = 'none';
      }, ENTER_MS);
      hideAfter(DEFAULT_MESSAGE_DURATION_MS);
    },
  };
}
