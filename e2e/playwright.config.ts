/*
 * Sets up the Chromium runs: parallel tests without retries, on a phone-sized Russian-locale
 * screen with fake media devices, so recording needs no microphone or permission prompt.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium_path.ts';

/**
 * Shared with the seed helpers, so the wall times they compute match what the browser shows.
 */
export const E2E_TIME_ZONE = 'Europe/Moscow';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    locale: 'ru-RU',
    timezoneId: E2E_TIME_ZONE,
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
