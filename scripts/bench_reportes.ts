/**
 * Benchmark of the sales report in a real browser: the time from opening "/reportes" to
 * its charts drawn with the 30-day range, on the demo's six weeks of sales. It is not a
 * test: nothing passes or fails, the figures are for reading.
 *
 *   npm run bench:reportes [-- .tmp/dist-bench [runs]]
 *
 * The test build is made in that folder first when it holds none.
 *
 * Each run takes a fresh browser context (nothing cached), signs in (not timed), then
 * times, inside the page: the tap on the "Reportes" tab until the default 7-day charts
 * are drawn (screen chunk, report reply, chart chunk), and the tap on "30d" until the
 * 30-day trend and the donut are drawn. Runs at full speed and with the CPU slowed four
 * times, as on a cheap phone.
 */
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { agregarHistorial } from '../sandbox/routes/reportes';
import { startSandbox } from '../sandbox/server';
import { findChromium } from './lib.mjs';

const dist = resolve(process.argv[2] ?? '.tmp/dist-bench');
const RUNS = Number.parseInt(process.argv[3] ?? '5', 10) || 5;

function stats(name: string, samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${name.padEnd(40)} n=${samples.length}  median ${median.toFixed(0).padStart(5)} ms  min ${sorted[0].toFixed(0).padStart(5)}  max ${sorted[sorted.length - 1].toFixed(0).padStart(5)} ms`;
}

/**
 * Taps what `selector` finds and resolves the milliseconds until the trend chart shows
 * `days` days with its line and the donut has its sections, measured in the page.
 */
function tapUntilDrawn(page: Page, selector: string, days: number): Promise<number> {
  // Written as text: the runner's transform would add helpers the page does not have.
  const script = `new Promise((done, fail) => {
    const target = document.querySelector(${JSON.stringify(selector)});
    if (!target) { fail(new Error('nothing matches the selector')); return; }
    const drawn = () =>
      !!document.querySelector('[data-testid="trend-chart"][data-days="${days}"] .rc-line') &&
      !!document.querySelector('[data-testid="pago-donut"] .rc-sector');
    const t0 = performance.now();
    const check = () => (drawn() ? done(performance.now() - t0) : requestAnimationFrame(check));
    target.click();
    requestAnimationFrame(check);
  })`;
  return page.evaluate(script) as Promise<number>;
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`Building the app in ${dist}…`);
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', dist], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const sandbox = await startSandbox({ testMode: true, port: 0, distDir: dist });
  agregarHistorial(sandbox.ctx);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    for (const throttle of [1, 4]) {
      const open: number[] = [];
      const month: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          reducedMotion: 'reduce',
          locale: 'es-PE',
          timezoneId: 'America/Lima',
        });
        const page = await context.newPage();
        await page.goto(sandbox.url);
        await page.getByLabel('Correo o usuario').fill('admin');
        await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
        await page.getByRole('button', { name: 'Entrar' }).click();
        await page.waitForURL(/\/resumen$/);
        await page.getByTestId('hero-resumen').waitFor();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        open.push(await tapUntilDrawn(page, 'nav[aria-label="Navegación principal"] button[aria-label="Reportes"]', 7));
        month.push(await tapUntilDrawn(page, '[role="toolbar"][aria-label="Periodo"] button:nth-of-type(3)', 30));
        await context.close();
      }
      const label = throttle === 1 ? 'full speed' : `CPU ${throttle}× slower`;
      console.log(`Sales report, 390 × 844, ${label}, build ${dist}`);
      console.log(stats('open "/reportes" → 7-day charts drawn', open));
      console.log(stats('"30d" → 30-day charts drawn', month));
      console.log(
        stats(
          'open + 30d → 30-day charts drawn',
          open.map((t, i) => t + month[i]),
        ),
      );
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
