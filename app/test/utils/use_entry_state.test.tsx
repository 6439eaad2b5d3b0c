/*
 * Tests two hooks that remember a value under a history entry and a name, so a screen finds it
 * again when the user returns to that entry. One keeps the value without rendering, the other also
 * renders it at once. Kept values outlive a mounted screen, so the two tests use different entry
 * keys.
 */
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useEntryState, useEntryValue } from '../../src/utils/use_entry_state';

// Some screens are still mounted when a test ends; this removes them.
afterEach(cleanup);

/** A screen on the history entry `key`, counting its renders. */
function mountOn<T>(key: string, hook: () => T) {
  let renders = 0;
  // Giving the same key to a new router stands for coming back to the same history entry.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[{ pathname: '/screen', key }]}>{children}</MemoryRouter>
  );
  const mounted = renderHook(
    () => {
      renders += 1;
      return hook();
    },
    { wrapper },
  );
  // A function, because a plain number would be copied here and never show later renders.
  return { ...mounted, renders: () => renders };
}

describe('useEntryValue', () => {
  it('keeps a value written while unmounting for the same entry only, without drawing again', () => {
    const first = mountOn('entry-a', () => useEntryValue('sizes', 'none'));
    expect(first.result.current[0]).toBe('none');
    const rendersBefore = first.renders();
    act(() => first.result.current[1]('measured'));
    // Writing must not cause a render, which is how this hook differs from useEntryState.
    expect(first.renders()).toBe(rendersBefore);
    // Read once at mount: the screen goes on with what it had.
    expect(first.result.current[0]).toBe('none');
    first.unmount();

    // The three mounts show that both the entry and the name must match for the value to be found.
    expect(mountOn('entry-a', () => useEntryValue('sizes', 'none')).result.current[0]).toBe('measured');
    expect(mountOn('entry-b', () => useEntryValue('sizes', 'none')).result.current[0]).toBe('none');
    expect(mountOn('entry-a', () => useEntryValue('other', 'none')).result.current[0]).toBe('none');
  });
});

describe('useEntryState', () => {
  it('draws a new value at once and finds it again on the same entry', () => {
    const first = mountOn('entry-c', () => useEntryState('tab', 0));
    act(() => first.result.current[1](2));
    expect(first.result.current[0]).toBe(2);
    first.unmount();

    expect(mountOn('entry-c', () => useEntryState('tab', 0)).result.current[0]).toBe(2);
    expect(mountOn('entry-d', () => useEntryState('tab', 0)).result.current[0]).toBe(0);
  });
});
