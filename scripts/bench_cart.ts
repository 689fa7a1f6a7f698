/**
 * Benchmark of the sale's cart in a real browser: adds 200 products one by one, edits
 * quantities, and opens the review with its totals, printing how long each step takes.
 * It is not a test: nothing passes or fails, the figures are for reading.
 *
 *   npx vite build --mode test --outDir .tmp/dist-bench
 *   npx tsx scripts/bench_cart.ts [.tmp/dist-bench] [lines]
 *
 * Each timing runs from the tap until the screen shows its outcome; the search debounce
 * and the product lookup before each add are not counted.
 */
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startSandbox } from '../sandbox/server';
import { findChromium } from './lib.mjs';

const dist = resolve(process.argv[2] ?? '.tmp/dist-bench');
const LINES = Number.parseInt(process.argv[3] ?? '200', 10) || 200;
const EDITS = Math.min(50, LINES);

function stats(name: string, samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const total = samples.reduce((s, x) => s + x, 0);
  return `${name.padEnd(28)} n=${String(samples.length).padStart(3)}  total ${total.toFixed(0).padStart(6)} ms  median ${at(0.5).toFixed(1).padStart(6)}  p95 ${at(0.95).toFixed(1).padStart(6)}  max ${sorted[sorted.length - 1].toFixed(1).padStart(6)} ms`;
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(
      `No build in ${dist}. Build it first: npx vite build --mode test --outDir ${process.argv[2] ?? '.tmp/dist-bench'}`,
    );
    process.exit(2);
  }
  const sandbox = await startSandbox({ testMode: true, port: 0, distDir: dist });
  sandbox.ctx.knobs.set('productos.extra', LINES);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion: 'reduce',
      locale: 'es-PE',
      timezoneId: 'America/Lima',
    });
    const page = await context.newPage();
    await page.goto(sandbox.url);
    await page.getByLabel('Correo o usuario').fill('vendedor');
    await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL(/\/resumen$/);
    await page.getByRole('button', { name: 'Emitir', exact: true }).click();
    await page.getByText('Sin líneas todavía').waitFor();

    const adds: number[] = [];
    for (let i = 1; i <= LINES; i++) {
      const code = String(i).padStart(4, '0');
      await page.getByLabel('Buscar producto', { exact: true }).fill(`PRB-${code}`);
      const row = page.getByTestId('product-results').getByText(`Producto de prueba ${code}`, { exact: true });
      await row.waitFor();
      const t0 = performance.now();
      await row.click();
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="cart-line"]').length === n, i, {
        polling: 'raf',
      });
      adds.push(performance.now() - t0);
    }

    const edits: number[] = [];
    for (let k = 0; k < EDITS; k++) {
      const index = Math.floor((k * LINES) / EDITS);
      const name = `Producto de prueba ${String(index + 1).padStart(4, '0')}`;
      const qty = page.getByLabel(`Cantidad de ${name}`);
      await qty.scrollIntoViewIfNeeded();
      const t0 = performance.now();
      await page.getByLabel(`Agregar uno de ${name}`).click();
      await page.waitForFunction(
        (label) => document.querySelector(`[aria-label$="${label}"]`)?.textContent === '2',
        `Cantidad de ${name}`,
        { polling: 'raf' },
      );
      edits.push(performance.now() - t0);
    }

    const totals: number[] = [];
    for (let k = 0; k < 5; k++) {
      const t0 = performance.now();
      // Dispatched, not clicked at a point: on a phone the shell's floating bar lies over it.
      await page.getByRole('button', { name: 'Revisar Boleta' }).dispatchEvent('click');
      await page.getByText(`ÍTEMS · ${LINES}`).waitFor();
      totals.push(performance.now() - t0);
      await page.getByRole('button', { name: 'Editar' }).click();
      await page.getByText('Vista previa').waitFor({ state: 'detached' });
    }
    const total = await page.getByTestId('cart-total').textContent();

    console.log(`Cart of ${LINES} lines (390 × 844, reduced motion), build ${dist}`);
    console.log(stats('add a product (tap → row)', adds));
    console.log(stats(`  first 20 adds`, adds.slice(0, 20)));
    console.log(stats(`  last 20 adds`, adds.slice(-20)));
    console.log(stats('edit a quantity (+)', edits));
    console.log(stats('review with totals', totals));
    console.log(`cart total shown: ${total}`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
