import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './e2e/chromium_path.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          pool: 'forks',
          // Route tests hash real passwords and open real databases; on a machine busy with other work that
          // can take several seconds, which is slowness, not a fault.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      'app/vitest.config.ts',
      {
        // Canvas and layout checks that need a real browser: the system Chromium, headless.
        // Every dependency the tests reach is bundled before the first test runs: one found later makes
        // Vite reload the page mid-run, and the tests then meet two copies of React.
        optimizeDeps: { entries: ['test/**/*.browser.test.{ts,tsx}'] },
        test: {
          name: 'app-browser',
          root: 'app',
          include: ['test/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            // A high-density screen, as on the phones the chart is drawn for.
            provider: playwright({
              launchOptions: { executablePath: chromiumPath() },
              contextOptions: { deviceScaleFactor: 2 },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
