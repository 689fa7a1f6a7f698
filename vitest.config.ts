import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Dates are shown on the calendar of Lima, as the app's users see them.
process.env.TZ = 'America/Lima';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup.ts'],
          // Screen tests render whole screens in jsdom; on a machine shared by several
          // test runs they can take seconds, which is load, not a fault.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: ['sandbox/**/*.test.ts', 'tests/integration/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
