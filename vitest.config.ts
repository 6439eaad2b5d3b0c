import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          pool: 'forks',
        },
      },
      'app/vitest.config.ts',
    ],
  },
});
