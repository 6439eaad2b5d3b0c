/*
 * Checks on a hand-driven clock that a message lasts for its duration and that a newer one takes
 * its place. Each test mounts the provider afresh and gets the bar's object from a component
 * rendered inside it. Calls that change the bar or the clock go through act, so the document is up
 * to date when it is queried.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarProvider, useMessageBar, type MessageBar } from '../../src/views/message_bar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount(): MessageBar {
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
    // With a duration of 1500 this stops at 1490 ms; the following 20 ms lead to 1510, just past
    // the end.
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
    // The clock has not moved since the second call, so the replacement must not wait for an exit
    // animation.
    expect(screen.queryByText('Первое')).toBeNull();
    expect(screen.getByText('Второе')).toBeTruthy();
  });
});
