/*
 * Checks that links go to window.open with a target chosen by their scheme, and that the launcher
 * answers true or false without throwing. The window is a spy, so nothing really opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowUrlLauncher } from '../../src/platform/url_launcher';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WindowUrlLauncher', () => {
  it.each([
    ['tel:+79001234567', '_self'],
    ['sms:+79001234567', '_self'],
    ['https://wa.me/79001234567', '_blank'],
  ])('opens %s in %s', async (url, target) => {
    // The opener starts out set, so the test can see whether the launcher cleared it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await expect(new WindowUrlLauncher().launch(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url, target);
    // A web page opened in a new tab gets no handle back on the app.
    expect(opened.opener).toBe(target === '_blank' ? null : window);
  });

  it('reports a blocked pop-up and a refused link as not opened', async () => {
    // A null from window.open means that no window came up. An exception must end in the same
    // false, so callers have one failure to handle.
    vi.spyOn(window, 'open').mockReturnValueOnce(null);
    await expect(new WindowUrlLauncher().launch('https://wa.me/1')).resolves.toBe(false);
    vi.spyOn(window, 'open').mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    await expect(new WindowUrlLauncher().launch('tel:1')).resolves.toBe(false);
  });
});
