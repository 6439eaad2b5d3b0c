import type { Page } from '@playwright/test';

/**
 * Watches the page for an element matching `selector`, however briefly it is there; the answer tells
 * whether one appeared since the watch began. The watch ends with the document.
 */
export async function watchForAppearance(page: Page, selector: string): Promise<() => Promise<boolean>> {
  const name = `__appeared_${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ selector, name }) => {
      const flags = window as unknown as Record<string, boolean>;
      flags[name] = document.querySelector(selector) !== null;
      new MutationObserver(() => {
        if (document.querySelector(selector) !== null) flags[name] = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    },
    { selector, name },
  );
  return () => page.evaluate((name) => (window as unknown as Record<string, boolean>)[name], name);
}
