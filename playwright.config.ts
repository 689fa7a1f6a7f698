import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { findChromium } from './scripts/lib.mjs';

const executablePath = findChromium() ?? undefined;
// Several people may run the browser tests at once: each takes its own base port
// (E2E_PORT, worker N's sandbox listens on E2E_PORT + N), build folder and report.
const jsonReport = process.env.PW_JSON ?? 'reports/playwright.json';

/**
 * Each worker drives one Chromium against a sandbox of its own, and a test mostly waits
 * on them: as many as the cores the process may use, at least two. E2E_WORKERS sets it.
 */
function workerCount(): number {
  const set = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  if (Number.isFinite(set) && set > 0) return set;
  return Math.max(2, availableParallelism());
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.PW_OUTPUT ?? 'test-results',
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 60_000,
  // Parallel workers share the machine: a step that takes 2 s alone may take 6 under load.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: jsonReport }]],
  use: {
    timezoneId: 'America/Lima',
    locale: 'es-PE',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false } },
    { name: 'tablet', use: { viewport: { width: 1024, height: 768 }, hasTouch: true } },
  ],
});
