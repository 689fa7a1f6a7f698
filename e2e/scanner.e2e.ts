import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import QRCode from 'qrcode';

/**
 * The camera scanner through the real browser engine (getUserMedia + zxing-wasm). The
 * camera is a canvas stream on which the test draws the code; the reader's .wasm must
 * come from the app's own assets, so no request may leave the sandbox.
 */

type FakeCamera = { kind: 'code'; modules: boolean[][] } | { kind: 'denied' };

async function installCamera(page: Page, camera: FakeCamera) {
  await page.addInitScript((cam: FakeCamera) => {
    const getUserMedia = async (): Promise<MediaStream> => {
      if (cam.kind === 'denied') throw new DOMException('Permission denied', 'NotAllowedError');
      const size = cam.modules.length;
      const scale = 8;
      const quiet = 4 * scale;
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const ctx = canvas.getContext('2d')!;
      const draw = () => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        ctx.fillStyle = '#000';
        const x0 = (canvas.width - size * scale) / 2;
        const y0 = Math.max(quiet, (canvas.height - size * scale) / 2);
        cam.modules.forEach((row, y) =>
          row.forEach((dark, x) => {
            if (dark) ctx.fillRect(x0 + x * scale, y0 + y * scale, scale, scale);
          }),
        );
      };
      draw();
      // A canvas stream carries a frame only when the canvas is painted.
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia, enumerateDevices: async () => [] },
    });
  }, camera);
}

function qrModules(text: string): boolean[][] {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  return Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => qr.modules.get(x, y) === 1));
}

/**
 * The build uses relative asset paths (for the Android web view), so a page two levels
 * deep asks for "/__test/assets/..."; the sandbox answers those with index.html. Serve
 * them from "/assets/".
 */
async function serveNestedAssets(page: Page) {
  await page.route(/\/__test\/assets\//, async (route) => {
    const url = route.request().url().replace('/__test/assets/', '/assets/');
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

/** Every request the page makes, to prove none leaves the sandbox's origin. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

function foreign(urls: string[], baseURL: string): string[] {
  const origin = new URL(baseURL).origin;
  return urls.filter((u) => !u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).origin !== origin);
}

test('reads a QR code from the camera with the bundled reader', async ({ page, baseURL }) => {
  await installCamera(page, { kind: 'code', modules: qrModules('TARVONI-7751234567890') });
  await serveNestedAssets(page);
  const urls = recordRequests(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The reader runs off the page's thread, in its own worker.
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));

  await page.goto('/__test/scanner');
  await page.getByRole('button', { name: 'Escanear uno' }).click();
  await expect(page.getByRole('heading', { name: 'Escanear código' })).toBeVisible();

  await expect(page.getByTestId('resultado')).toHaveText('"TARVONI-7751234567890"', { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Escanear código' })).toBeHidden();

  expect(urls.some((u) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(u))).toBe(true);
  expect(workers.some((u) => /\/assets\/camera_worker-[\w-]+\.js$/.test(u))).toBe(true);
  expect(foreign(urls, baseURL!)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a refused camera shows the permission message and a code can still be typed', async ({ page, baseURL }) => {
  await installCamera(page, { kind: 'denied' });
  await serveNestedAssets(page);
  const urls = recordRequests(page);

  await page.goto('/__test/scanner');
  await page.getByRole('button', { name: 'Escanear uno' }).click();

  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Tarvoni no tiene permiso para usar la cámara.');
  await expect(alert).toContainText('Actívalo en Ajustes > Apps > Tarvoni > Permisos.');
  await expect(page.getByText('Apunta al código de barras del producto')).toBeVisible();

  await alert.getByRole('button', { name: 'Escribir el código' }).click();
  const field = page.getByRole('textbox', { name: 'Código de barras, SKU o IMEI' });
  await expect(field).toBeFocused();
  await field.fill('  A1  ');
  await field.press('Enter');

  await expect(page.getByTestId('resultado')).toHaveText('"A1"');
  expect(foreign(urls, baseURL!)).toEqual([]);
});
