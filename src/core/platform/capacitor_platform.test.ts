import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  statusBar: { setStyle: vi.fn(async () => undefined), setOverlaysWebView: vi.fn(async () => undefined) },
  systemBars: { setStyle: vi.fn(async () => undefined) },
  app: { getInfo: vi.fn(async () => ({ version: '1.4.0', build: '41' })) },
}));

vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: plugins.statusBar,
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  SystemBars: plugins.systemBars,
}));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));

const { createCapacitorPlatform, parseBuildNumber } = await import('./capacitor_platform');

beforeEach(() => {
  vi.clearAllMocks();
});

describe('parseBuildNumber', () => {
  it.each<[string | null | undefined, number]>([
    ['41', 41],
    [' 41 ', 41],
    ['0', 0],
    ['41abc', 0],
    ['4.1', 0],
    ['-3', 0],
    ['1e3', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('%j → %s', (text, build) => {
    expect(parseBuildNumber(text)).toBe(build);
  });

  it('is what the app reports as its build', async () => {
    plugins.app.getInfo.mockResolvedValueOnce({ version: '1.4.0', build: '41abc' });
    expect(await createCapacitorPlatform().appInfo.info()).toEqual({ version: '1.4.0', build: 0 });
  });
});

describe('system bars on Android', () => {
  // The plugins name a style after the background behind the icons.
  it('light icons ask for the dark style, dark icons for the light one, on the right bar', () => {
    const bars = createCapacitorPlatform().systemBars;
    bars.setStyle('light');
    bars.setStyle('dark');
    bars.setNavigationBarStyle('light');
    bars.setNavigationBarStyle(null);
    bars.overlayStatusBar();
    expect(plugins.statusBar.setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]]);
    expect(plugins.systemBars.setStyle.mock.calls).toEqual([
      [{ style: 'DARK', bar: 'NavigationBar' }],
      [{ style: 'DEFAULT', bar: 'NavigationBar' }],
    ]);
    expect(plugins.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
  });

  it('a plugin that fails is not an error of the screen', async () => {
    plugins.statusBar.setStyle.mockRejectedValueOnce(new Error('not implemented'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    createCapacitorPlatform().systemBars.setStyle('light');
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
