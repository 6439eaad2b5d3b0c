/*
 * Drives the dialog helper through a small tree: a provider, and a child that passes the helper
 * out to the test. Opening a dialog returns a promise, and the `close` function given to the
 * dialog's builder settles it and removes the dialog. The tests follow that path for one dialog
 * and for two stacked ones, then change the screen key, which settles an open dialog with
 * undefined.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogProvider, useDialogs, type Dialogs } from '../../src/views/dialogs';

// Unmounts each test's tree, as a leftover dialog would upset the role queries of the next test.
afterEach(cleanup);

/**
 * The hook works only inside a component, so this one hands its value out during render.
 */
function Harness({ onReady }: { onReady: (dialogs: Dialogs) => void }) {
  onReady(useDialogs());
  return null;
}

/** The helper as the root layout holds it: `screenKey` is the location's key. */
function mount() {
  let dialogs!: Dialogs;
  const tree = (screenKey: string) => (
    <DialogProvider screenKey={screenKey}>
      <Harness onReady={(d) => (dialogs = d)} />
    </DialogProvider>
  );
  const { rerender } = render(tree('patients'));
  // `dialogs` is already set here because the first render has run. The test keeps that first
  // value, even after `showScreen` renders the same provider again with another key.
  return { dialogs, showScreen: (screenKey: string) => act(() => rerender(tree(screenKey))) };
}

function Question({ close }: { close: (answer?: boolean) => void }) {
  return (
    <div role="dialog" aria-label="Удалить?">
      <button onClick={() => close(true)}>Удалить</button>
      <button onClick={() => close(false)}>Отмена</button>
    </div>
  );
}

describe('the dialog helper', () => {
  it.each([
    ['Удалить', true],
    ['Отмена', false],
  ])('resolves with the answer of %s and closes the dialog', async (button, answer) => {
    const { dialogs } = mount();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = dialogs.open<boolean>((close) => <Question close={close} />);
    });
    act(() => screen.getByRole('button', { name: button }).click());
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps stacked dialogs apart and takes only the first answer of each', async () => {
    const { dialogs } = mount();
    let closeFirst!: (answer?: string) => void;
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      // The builder's `close` is kept so the test can answer the lower dialog after the upper one
      // has gone.
      first = dialogs.open<string>((close) => {
        closeFirst = close;
        return <div role="dialog" aria-label="первый" />;
      });
      second = dialogs.open<string>((close) => (
        <div role="dialog" aria-label="второй">
          <button onClick={() => close('b')}>Готово</button>
        </div>
      ));
    });
    act(() => screen.getByRole('button', { name: 'Готово' }).click());
    await expect(second).resolves.toBe('b');
    expect(screen.getByRole('dialog', { name: 'первый' })).toBeTruthy();
    act(() => {
      // The second call must change nothing: the promise stays at 'a' and no other dialog is
      // affected.
      closeFirst('a');
      closeFirst('again');
    });
    await expect(first).resolves.toBe('a');
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('dismisses the open dialogs, without an answer, when another screen is shown', async () => {
    const { dialogs, showScreen } = mount();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = dialogs.open<boolean>((close) => <Question close={close} />);
    });
    // Rendering again with an unchanged key must not dismiss anything; the dialog goes when the
    // key differs.
    showScreen('patients');
    expect(screen.getByRole('dialog', { name: 'Удалить?' })).toBeTruthy();
    showScreen('patient-p1');
    // Undefined means no answer was given, which callers can tell apart from the false of the
    // cancel button.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
