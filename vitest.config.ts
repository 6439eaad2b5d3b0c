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
          // Passwords are hashed at the production cost (about 0.2 s of a core each), and many tests
          // register and sign in several accounts: on a busy machine that takes more than 5 s.
          testTimeout: 30_000,
        },
      },
      'app/vitest.config.ts',
      {
        // Canvas and layout checks that need a real browser: the system Chromium, headless.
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
