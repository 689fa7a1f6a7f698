import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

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
          // Rendering in jsdom is CPU-bound: on a busy machine 5 s is not enough for a whole screen.
          testTimeout: 15000,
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
