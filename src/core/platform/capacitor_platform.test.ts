import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  statusBar: { setStyle: vi.fn(async () => undefined), setOverlaysWebView: vi.fn(async () => undefined) },
  systemBars: { setStyle: vi.fn(async () => undefined) },
  app: { getInfo: vi.fn(async () => ({ version: '1.4.0', build: '41' })) },
  printer: { printBase64: vi.fn(async () => undefined), printPdf: vi.fn(async () => undefined) },
  files: {
    tempDir: vi.fn(async () => '/temp'),
    writeBytes: vi.fn(async () => undefined),
    uri: vi.fn(async (p: string) => `file:///cache${p}`),
  },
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
vi.mock('@capgo/capacitor-printer', () => ({ Printer: plugins.printer }));
vi.mock('./capacitor_files', () => ({ capacitorFiles: plugins.files }));

const { createCapacitorPlatform, parseBuildNumber, PRINT_INLINE_MAX_BYTES } = await import('./capacitor_platform');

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

describe('printing a PDF on Android', () => {
  it('hands a usual PDF to the print service inline, as base64 of its bytes', async () => {
    await createCapacitorPlatform().pdfPrinter.printPdf('ticket-80-cpe-B001-77.pdf', new Uint8Array([37, 80, 68, 70]));
    expect(plugins.printer.printBase64).toHaveBeenCalledWith({
      name: 'ticket-80-cpe-B001-77.pdf',
      data: 'JVBERg==',
      mimeType: 'application/pdf',
    });
    expect(plugins.printer.printPdf).not.toHaveBeenCalled();
  });

  it('a large PDF goes through a temporary file', async () => {
    const big = new Uint8Array(PRINT_INLINE_MAX_BYTES + 1);
    await createCapacitorPlatform().pdfPrinter.printPdf('cpe.pdf', big);
    const [path, written] = plugins.files.writeBytes.mock.calls[0] as unknown as [string, Uint8Array];
    expect(path).toBe('/temp/impresion.pdf');
    expect(written).toBe(big);
    expect(plugins.printer.printPdf).toHaveBeenCalledWith({
      name: 'cpe.pdf',
      path: 'file:///cache/temp/impresion.pdf',
    });
    expect(plugins.printer.printBase64).not.toHaveBeenCalled();
  });
});
