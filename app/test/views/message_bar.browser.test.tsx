/*
 * Drives the message bar through its provider and hook, from a plain message that times out to one
 * that must survive a change of screen or clear a button. A tiny component rendered inside the
 * provider hands the hook's object to the test, which then calls show inside act so that React has
 * applied the change before anything is read. Most cases run on fake timers and step the clock
 * themselves. The last case needs real layout boxes and real time, so it switches the fake timers
 * off first.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import {
  MessageBarProvider,
  useKeepClearOfMessages,
  useMessageBar,
  type MessageBar,
} from '../../src/views/message_bar';
import { MessageBarScreens } from '../../src/views/message_bar_screens';

// The clock is faked before anything renders, so timers set by the bar are made on the clock the
// tests advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real clock returns, so a timer cleared on unmount is cleared on
  // the clock that made it.
  cleanup();
  vi.useRealTimers();
});

function mount(): MessageBar {
  // Assigned while Grab renders; render finishes that before it returns, which is what the
  // definite assignment relies on.
  let bar!: MessageBar;
  function Grab() {
    bar = useMessageBar();
    return null;
  }
  render(
    <MessageBarProvider>
      <Grab />
    </MessageBarProvider>,
  );
  return bar;
}

describe('the message bar', () => {
  it.each<[string, number | undefined, number]>([
    ['4 seconds by default', undefined, 4000],
    ['its own duration', 1500, 1500],
  ])('shows a message for %s', (_case, durationMs, shownMs) => {
    const bar = mount();
    act(() => bar.show('Пациент сохранён', durationMs === undefined ? undefined : { durationMs }));
    expect(screen.getByText('Пациент сохранён')).toBeTruthy();
    // For the default this stops at 3990 ms, with the message still due; the next 20 ms reach
    // 4010, just past its time.
    act(() => vi.advanceTimersByTime(shownMs - 10));
    expect(screen.getByText('Пациент сохранён')).toBeTruthy();
    act(() => vi.advanceTimersByTime(20));
    // The bar closes on time and is gone once its exit animation has run.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Пациент сохранён')).toBeNull();
  });

  it('replaces a message still shown by the new one', () => {
    const bar = mount();
    act(() => bar.show('Первое'));
    act(() => bar.show('Второе'));
    // No time passes between the two calls, so the first message has to go at once and not after
    // an exit animation.
    expect(screen.queryByText('Первое')).toBeNull();
    expect(screen.getByText('Второе')).toBeTruthy();
  });

  describe('with screens', () => {
    // The provider stands outside the router, so a message outlives the screen that showed it.
    // Grab and MessageBarScreens stand inside, since useNavigate works only below a router.
    function mountWithScreens() {
      let bar!: MessageBar;
      let navigate!: NavigateFunction;
      function Grab() {
        bar = useMessageBar();
        navigate = useNavigate();
        return null;
      }
      render(
        <MessageBarProvider>
          <MemoryRouter initialEntries={['/patient/1']}>
            <Grab />
            <MessageBarScreens />
          </MemoryRouter>
        </MessageBarProvider>,
      );
      // Both are wrapped in functions that read the variables at call time, because Grab assigns
      // them again on each render.
      return { bar: () => bar, navigate: (to: string) => navigate(to) };
    }

    /** Whether the message is shown: present and not on its way out. */
    const shown = (text: string) => {
      // Long enough for an exit animation to finish, yet two checks in a row use only 2000 of the
      // default 4000 ms. A message found gone was therefore closed by the navigation, not by its
      // own timer.
      act(() => vi.advanceTimersByTime(1000));
      return screen.queryByText(text) !== null;
    };

    it('closes a message when the user leaves its screen', () => {
      const { bar, navigate } = mountWithScreens();
      act(() => bar().show('Не удалось позвонить'));
      expect(shown('Не удалось позвонить')).toBe(true);
      act(() => navigate('/exam/1'));
      expect(shown('Не удалось позвонить')).toBe(false);
    });

    it('keeps a message that confirms a closing screen on the next one, and there only', () => {
      const { bar, navigate } = mountWithScreens();
      // The target equals the starting path, so the navigation itself has to count as the change
      // of screen, not a differing path. If it did not count, the message would also survive the
      // move to /exam/1 below.
      act(() => {
        bar().show('Осмотр сохранён', { forNextScreen: true });
        navigate('/patient/1');
      });
      expect(shown('Осмотр сохранён')).toBe(true);
      act(() => navigate('/exam/1'));
      expect(shown('Осмотр сохранён')).toBe(false);
    });
  });

  it.each([
    ['at the bottom of the window', 'bottom: 0', true],
    ['higher up', 'top: 0', false],
  ])('rises above a main button %s, and only then', async (_case, place, rises) => {
    // Layout and animation proceed in real time here, and the polling of findByRole and waitFor
    // has to see them move.
    vi.useRealTimers();
    let bar!: MessageBar;
    function Screen() {
      bar = useMessageBar();
      const keepClear = useKeepClearOfMessages();
      return (
        <button ref={keepClear} style={{ position: 'fixed', left: 0, right: 0, height: 56, ...styleOf(place) }}>
          Завершить приём
        </button>
      );
    }
    render(
      <MessageBarProvider>
        <Screen />
      </MessageBarProvider>,
    );
    act(() => bar.show('Случай сохранён'));
    const message = await screen.findByRole('alert');
    const button = screen.getByRole('button', { name: 'Завершить приём' }).getBoundingClientRect();
    // Retried until the bar has settled, since its box changes while it is moving.
    await vi.waitFor(() => {
      const box = message.getBoundingClientRect();
      // Either side will do: above a button at the bottom, or below one at the top. A bar clear of
      // the 56 high bottom button ends at least 56 above the window's edge.
      expect(box.bottom <= button.top || box.top >= button.bottom).toBe(true);
      // Unraised, the bar sits 8 or 24 above the window's bottom.
      expect(window.innerHeight - box.bottom > 60).toBe(rises);
    });
  });
});

function styleOf(place: string): Record<string, number> {
  // 'bottom: 0' becomes { bottom: 0 }, which the button spreads into its inline style.
  const [side, value] = place.split(': ');
  return { [side]: Number(value) };
}
