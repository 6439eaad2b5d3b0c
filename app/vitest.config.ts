import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'app',
    root: import.meta.dirname,
    environment: 'jsdom',
    include: ['test/**/*.test.{ts,tsx}'],
    exclude: ['test/**/*.browser.test.{ts,tsx}'],
  },
});
