import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/chromium_path.ts';

export interface LighthouseFigures {
  /** 0 to 1. */
  performance: number;
  lcpMs: number;
  tbtMs: number;
}

/**
 * One Lighthouse run of the mobile preset (a mid-range phone on a slow 4G link, CPU slowed 4×,
 * simulated), in a Chromium of its own with an empty profile, so no cache or service worker helps.
 */
export async function lighthouseMobile(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    return {
      performance: lhr.categories.performance.score ?? 0,
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
      tbtMs: lhr.audits['total-blocking-time'].numericValue ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}
