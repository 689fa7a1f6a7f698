import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/** The benchmarks of `npm run bench:*` (never part of npm test): the app's transforms, in jsdom. */
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: [],
    benchmark: { include: ['scripts/**/*.bench.{ts,tsx}'] },
  },
});
