/*
 * Checks in a real browser that global style rules outlive the component that wrote them, yet
 * still follow the current theme. A probe element is styled purely by those rules, and its
 * computed colour tells which theme's rules are in force. Counting the document's rules shows
 * whether mounting again wrote anything.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { LastingGlobalStyles } from '../../src/views/lasting_global_styles';

afterEach(cleanup);

const light = createTheme({ palette: { mode: 'light', background: { paper: 'rgb(250, 250, 250)' } } });
const dark = createTheme({ palette: { mode: 'dark', background: { paper: 'rgb(20, 20, 20)' } } });

/**
 * Declared once at module level, so every mount passes the same function. The nested selector and
 * the bare number 7 check that the usual style syntax is handled.
 */
const rules = (theme: Theme) => ({
  '.lasting-probe': { backgroundColor: theme.palette.background.paper, '& > span': { width: 7 } },
});

function Screen({ theme, withRules = true }: { theme: Theme; withRules?: boolean }) {
  return (
    <ThemeProvider theme={theme}>
      {withRules && <LastingGlobalStyles styles={rules} />}
      <div className="lasting-probe" data-testid="probe">
        <span />
      </div>
    </ThemeProvider>
  );
}

const paperOf = (element: HTMLElement) => getComputedStyle(element).backgroundColor;
const cssRules = () => Array.from(document.styleSheets).reduce((count, sheet) => count + sheet.cssRules.length, 0);

describe('LastingGlobalStyles', () => {
  it('keeps its rules when the screen closes and writes nothing when it opens again', () => {
    const first = render(<Screen theme={light} />);
    expect(paperOf(first.getByTestId('probe'))).toBe('rgb(250, 250, 250)');
    expect(getComputedStyle(first.container.querySelector('span')!).width).toBe('7px');
    first.unmount();
    // Counted after unmounting, so an equal count further down means the second mount found its
    // rules still there and added none.
    const written = cssRules();

    const again = render(<Screen theme={light} />);
    expect(cssRules()).toBe(written);
    expect(paperOf(again.getByTestId('probe'))).toBe('rgb(250, 250, 250)');
    again.unmount();
    // Still in force with nothing mounted that writes them.
    const bare = render(<Screen theme={light} withRules={false} />);
    expect(paperOf(bare.getByTestId('probe'))).toBe('rgb(250, 250, 250)');
  });

  it('follows the theme there and back, though both themes were written before', () => {
    const view = render(<Screen theme={light} />);
    const probe = () => view.getByTestId('probe');
    expect(paperOf(probe())).toBe('rgb(250, 250, 250)');
    view.rerender(<Screen theme={dark} />);
    expect(paperOf(probe())).toBe('rgb(20, 20, 20)');
    // Going back is the hard step: light was written first, and among rules of equal weight the
    // later one wins, so leaving both in place would keep the probe dark.
    view.rerender(<Screen theme={light} />);
    expect(paperOf(probe())).toBe('rgb(250, 250, 250)');
    view.unmount();
    const darkAgain = render(<Screen theme={dark} />);
    expect(paperOf(darkAgain.getByTestId('probe'))).toBe('rgb(20, 20, 20)');
  });
});
