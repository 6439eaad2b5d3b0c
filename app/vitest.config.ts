import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'app',
    root: import.meta.dirname,
    environment: 'jsdom',
    // The page's origin is the platform server's address; a host that is not one of the loopback names.
    environmentOptions: { jsdom: { url: 'https://platform.kalvora.test' } },
    include: ['test/**/*.test.{ts,tsx}'],
    exclude: ['test/**/*.browser.test.{ts,tsx}'],
  },
});
