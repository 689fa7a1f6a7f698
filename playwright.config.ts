import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib.mjs';

const port = Number(process.env.E2E_PORT ?? 8797);
const executablePath = findChromium() ?? undefined;
// Several people may run the browser tests at once: each takes its own port, build folder and report.
const dist = process.env.E2E_DIST ?? 'dist';
const jsonReport = process.env.PW_JSON ?? 'reports/playwright.json';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.PW_OUTPUT ?? 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: jsonReport }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: `node --import tsx sandbox/main.ts`,
    url: `http://127.0.0.1:${port}/api/erp/csrf/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), SANDBOX_TEST_MODE: '1', SANDBOX_DIST: dist },
  },
});
