/*
 * Checks the timing of plainMessageBar on a fake clock, from the moment a text is shown until its
 * element has left the host. A fresh host and bar are made for each test from a small piece of
 * markup. The tests then move the clock to just before and just after a deadline and look at the
 * paper's inline style and at the alerts still present. Opacity tells when the bar starts to
 * leave, and the missing alert tells when it is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plainMessageBar } from '../../../src/screens/login/plain_message_bar';

// The bar as the build takes it from Snackbar: a root, its paper and the message inside.
const LOOK =
  '<div role="presentation" class="bar"><div class="paper" role="alert" style="opacity:0;transform:scale(0.75, 0.5625)">' +
  '<div class="text"></div></div></div>';

describe('plainMessageBar', () => {
  let host: HTMLElement;
  let bar: ReturnType<typeof plainMessageBar>;
  const shown = () => Array.from(host.querySelectorAll('[role="alert"]')).map((alert) => alert.textContent);

  beforeEach(() => {
    // The fake clock is installed before the bar exists, so its timers cannot land on the real
    // one.
    vi.useFakeTimers();
    host = document.createElement('div');
    document.body.append(host);
    const template = document.createElement('template');
    template.innerHTML = LOOK;
    bar = plainMessageBar(template.content.firstElementChild!, host);
  });
  afterEach(() => {
    vi.useRealTimers();
    host.remove();
  });

  it('shows the text, grows in and leaves after four seconds and its way out', () => {
    bar.show('Заполните все поля');
    expect(shown()).toEqual(['Заполните все поля']);
    const paper = host.querySelector<HTMLElement>('.paper')!;
    expect(paper.style.opacity).toBe('1');
    vi.advanceTimersByTime(225);
    expect(paper.style.transform).toBe('none');
    // 225 ms have already passed, so this stops at 3999 ms with the bar still opaque. The next
    // millisecond starts the way out, during which the element stays for another 195 ms.
    vi.advanceTimersByTime(4000 - 225 - 1);
    expect(paper.style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect(paper.style.opacity).toBe('0');
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(195);
    expect(shown()).toEqual([]);
  });

  // Each row gives an event that holds the bar open and the one that lets it go. mouseenter and
  // mouseleave do not bubble and so go to the root itself, while the window row ignores the root.
  it.each<[string, (root: Element) => void, (root: Element) => void]>([
    [
      'the pointer',
      (root) => root.dispatchEvent(new MouseEvent('mouseenter')),
      (root) => root.dispatchEvent(new MouseEvent('mouseleave')),
    ],
    [
      'the focus',
      (root) => root.dispatchEvent(new FocusEvent('focusin', { bubbles: true })),
      (root) => root.dispatchEvent(new FocusEvent('focusout', { bubbles: true })),
    ],
    [
      'the window in the background',
      () => window.dispatchEvent(new Event('blur')),
      () => window.dispatchEvent(new Event('focus')),
    ],
  ])('stays while %s is on it, then two seconds more', (_case, enter, leave) => {
    bar.show('Неверный email или пароль');
    const root = host.querySelector('.bar')!;
    vi.advanceTimersByTime(3000);
    enter(root);
    // 3000 of the 4000 ms are used when the hold begins, and ten more seconds do not close the
    // bar. Afterwards it gets a fresh 2000 ms, not the 1000 that were left.
    vi.advanceTimersByTime(10_000);
    expect(host.querySelector<HTMLElement>('.paper')!.style.opacity).toBe('1');
    leave(root);
    vi.advanceTimersByTime(1999);
    expect(host.querySelector<HTMLElement>('.paper')!.style.opacity).toBe('1');
    vi.advanceTimersByTime(1 + 195);
    expect(shown()).toEqual([]);
  });

  it('closes on Escape', () => {
    bar.show('Заполните все поля');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    vi.advanceTimersByTime(195);
    expect(shown()).toEqual([]);
  });

  it('puts a new message in the place of the one shown, which then times nothing out', () => {
    bar.show('Заполните все поля');
    vi.advanceTimersByTime(3000);
    bar.show('Неверный email или пароль');
    expect(shown()).toEqual(['Неверный email или пароль']);
    // 3000 + 1500 = 4500 ms since the first message, past its four seconds. Had its timer
    // survived, the second message would be fading here.
    vi.advanceTimersByTime(1500);
    expect(shown()).toEqual(['Неверный email или пароль']);
    expect(host.querySelector<HTMLElement>('.paper')!.style.opacity).toBe('1');
    // 1500 + 2500 = 4000 ms since the second message, plus 195 ms for leaving.
    vi.advanceTimersByTime(2500 + 195);
    expect(shown()).toEqual([]);
  });
});
