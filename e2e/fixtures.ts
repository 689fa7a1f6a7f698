import type { APIRequestContext, Page } from '@playwright/test';
import { test as base, expect } from '@playwright/test';
import { sandboxPort, startWorkerSandbox } from './worker_sandbox';

/*
 * What the browser tests share: a sandbox of their worker's own, reset before every
 * test, the sign-in through the real form, the sandbox's control API and screenshots for
 * looking at the screens. Every address (pages and control calls) is relative to the
 * worker's sandbox.
 */

export const PASSWORD = 'demo1234';
const SCREENS = '.tmp/screens';

export const test = base.extend<{ resetSandbox: void }, { sandboxUrl: string }>({
  sandboxUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const sandbox = await startWorkerSandbox(sandboxPort(workerInfo.parallelIndex), process.env.E2E_DIST ?? 'dist');
      try {
        await provide(sandbox.url);
      } finally {
        await sandbox.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ sandboxUrl }, provide) => {
    await provide(sandboxUrl);
  },
  resetSandbox: [
    async ({ request }, use) => {
      await request.post('/__control/reset');
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in through the form of "/login" and waits for the dashboard. */
export async function signIn(page: Page, user = 'admin') {
  await page.getByLabel('Correo o usuario').fill(user, { timeout: 10_000 });
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: /Entrar/ }).click();
  await expect(page).toHaveURL(/\/resumen$/);
}

/** Opens the app signed in as `user`; with `path`, then loads that address (the session is restored). */
export async function openSignedIn(page: Page, user = 'admin', path?: string) {
  await page.goto('/');
  await signIn(page, user);
  if (path) await page.goto(path);
}

/** A POST to the sandbox's control API ("/__control/…"), which must succeed. */
export async function control(request: APIRequestContext, path: string, data?: unknown) {
  const res = await request.post(path, { data: data ?? {} });
  expect(res.ok()).toBe(true);
  return res;
}

/** The requests the sandbox received since the last reset. */
export async function requestLog(
  request: APIRequestContext,
): Promise<Array<{ method: string; path: string; body: Record<string, unknown> | null }>> {
  return (await (await request.get('/__control/log')).json()) as Array<{
    method: string;
    path: string;
    body: Record<string, unknown> | null;
  }>;
}

/** A screenshot under .tmp/screens, named by the test's width. */
export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SCREENS}/${name}-${test.info().project.name}.png` });
}

/** Switches the page to the dark colour scheme. */
export async function darkScheme(page: Page) {
  await page.emulateMedia({ colorScheme: 'dark' });
}
