/*
 * Checks both printer channels through their public methods, with no phone involved. A mocked
 * registerPlugin hands the Capacitor channel one shared set of spies, so a test sets a spy's
 * reply, calls the channel, then looks at the result or at what the spy received. The spies are
 * reset before each test, so replies do not leak between them. The browser channel uses no plugin,
 * and its fixed answers are compared directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = {
  estado: vi.fn(),
  emparejadas: vi.fn(),
  pedirPermiso: vi.fn(),
  abrirAjustes: vi.fn(),
  imprimir: vi.fn(),
};
const registered: string[] = [];

// Vitest hoists this call above the constants, so the factory touches `plugin` and `registered`
// only inside registerPlugin, which runs later.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false },
  registerPlugin: (name: string) => {
    registered.push(name);
    return plugin;
  },
}));

const { PrinterChannelError, bytesToBase64, createBrowserPrinterChannel, createCapacitorPrinterChannel } =
  await import('./printer_channel');

beforeEach(() => {
  for (const f of Object.values(plugin)) f.mockReset();
});

describe('Capacitor printer channel', () => {
  it('calls the plugin registered under the channel name, with the bytes as base64', async () => {
    plugin.imprimir.mockResolvedValue({});
    const ch = createCapacitorPrinterChannel();
    await ch.imprimir({ mac: 'AA:BB', bytes: new Uint8Array([0x1b, 0x40, 0xff, 0x00]) });
    expect(registered).toContain('tarvoni/ticketera');
    // The bytes 1B 40 FF pack into "G0D/", and the single byte 00 left over becomes "AA==".
    expect(plugin.imprimir).toHaveBeenCalledWith({ mac: 'AA:BB', bytes: 'G0D/AA==' });
  });

  it('unwraps list and bool replies and passes the state map through', async () => {
    plugin.emparejadas.mockResolvedValue({ value: [{ nombre: 'P', mac: '1' }] });
    plugin.pedirPermiso.mockResolvedValue({ value: true });
    plugin.estado.mockResolvedValue({ soportado: true });
    const ch = createCapacitorPrinterChannel();
    await expect(ch.emparejadas()).resolves.toEqual([{ nombre: 'P', mac: '1' }]);
    await expect(ch.pedirPermiso()).resolves.toBe(true);
    await expect(ch.estado()).resolves.toEqual({ soportado: true });
    // A null reply has no `value` to read; unwrap must give null instead of throwing.
    plugin.emparejadas.mockResolvedValue(null);
    await expect(ch.emparejadas()).resolves.toBeNull();
  });

  it('turns a plugin rejection into its error code and lets other failures through', async () => {
    const ch = createCapacitorPrinterChannel();
    plugin.imprimir.mockRejectedValue(Object.assign(new Error('Bluetooth apagado'), { code: 'apagado' }));
    const error = await ch.imprimir({ mac: 'AA', bytes: new Uint8Array() }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PrinterChannelError);
    expect(error).toMatchObject({ code: 'apagado', message: 'Bluetooth apagado' });
    // Without a `code` property the error is not wrapped, so `toBe` expects the very same object.
    const other = new TypeError('x');
    plugin.estado.mockRejectedValue(other);
    await expect(ch.estado()).rejects.toBe(other);
  });

  it('encodes large tickets without overflowing the stack', () => {
    // Spreading this many bytes into one function call could exceed the engine's argument limit.
    // The length also leaves two bytes after the last group of three, so padding is covered.
    const bytes = new Uint8Array(200_000).map((_, i) => i & 0xff);
    expect(Buffer.from(bytesToBase64(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('browser printer channel', () => {
  it('answers that the phone has no Bluetooth', async () => {
    const ch = createBrowserPrinterChannel();
    await expect(ch.estado()).resolves.toEqual({ soportado: false, permiso: false, encendido: false });
    await expect(ch.emparejadas()).resolves.toEqual([]);
    await expect(ch.imprimir({ mac: 'AA', bytes: new Uint8Array() })).rejects.toMatchObject({ code: 'sin_bt' });
  });
});
