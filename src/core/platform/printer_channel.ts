/**
 * The channel "tarvoni/ticketera" to the phone's native Bluetooth printing side. The
 * native plugin lies outside the app; this port is its contract. Replies come back raw,
 * as the native side sent them (the printer bridge reads them tolerantly).
 *
 * Native plugin contract (Capacitor resolves every call with an object):
 * - "estado" → { soportado, permiso, encendido }
 * - "emparejadas" → { value: [{ nombre, mac, impresora }, ...] }
 * - "pedirPermiso" → { value: bool }
 * - "abrirAjustes" → {}
 * - "imprimir" ({ mac, bytes: base64 of the ticket }) → {}; a failure rejects with the
 *   plugin's error code ("apagado", "permiso", "sin_bt" or another code of its own).
 */
import { bytesToBase64 } from './base64';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { defineService } from '../app_root';

export const PRINTER_CHANNEL_NAME = 'tarvoni/ticketera';

export type PrinterMethod = 'estado' | 'emparejadas' | 'pedirPermiso' | 'abrirAjustes' | 'imprimir';

export interface PrinterChannel {
  /** The raw state map, or null. */
  estado(): Promise<unknown>;
  /** The raw list of bonded devices, or null. */
  emparejadas(): Promise<unknown>;
  /** The raw answer to the permission request, or null. */
  pedirPermiso(): Promise<unknown>;
  abrirAjustes(): Promise<void>;
  /** Delivers the bytes to the printer at `mac`; rejects with a `PrinterChannelError`. */
  imprimir(args: { mac: string; bytes: Uint8Array }): Promise<void>;
}

/** A failure the native side reported, with its error code. */
export class PrinterChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message || code);
    this.name = 'PrinterChannelError';
  }
}

export { bytesToBase64 };

interface TicketeraPlugin {
  estado(): Promise<unknown>;
  emparejadas(): Promise<{ value?: unknown } | null>;
  pedirPermiso(): Promise<{ value?: unknown } | null>;
  abrirAjustes(): Promise<unknown>;
  imprimir(args: { mac: string; bytes: string }): Promise<unknown>;
}

/** A plugin rejection carries a `code`; it becomes a `PrinterChannelError`. Others pass unchanged. */
function platformError(error: unknown): unknown {
  if (error instanceof PrinterChannelError) return error;
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code?: unknown }).code;
    const message = (error as { message?: unknown }).message;
    return new PrinterChannelError(typeof code === 'string' ? code : '', typeof message === 'string' ? message : '');
  }
  return error;
}

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw platformError(error);
  }
}

function unwrap(reply: { value?: unknown } | null | undefined): unknown {
  return reply && typeof reply === 'object' && 'value' in reply ? reply.value : null;
}

/** Android: the native plugin registered under the channel's name. */
export function createCapacitorPrinterChannel(): PrinterChannel {
  const plugin = registerPlugin<TicketeraPlugin>(PRINTER_CHANNEL_NAME);
  return {
    estado: () => call(() => plugin.estado()),
    emparejadas: () => call(async () => unwrap(await plugin.emparejadas())),
    pedirPermiso: () => call(async () => unwrap(await plugin.pedirPermiso())),
    abrirAjustes: () => call(async () => void (await plugin.abrirAjustes())),
    imprimir: ({ mac, bytes }) => call(async () => void (await plugin.imprimir({ mac, bytes: bytesToBase64(bytes) }))),
  };
}

/** The browser has no Bluetooth printing: the phone reports no Bluetooth. */
export function createBrowserPrinterChannel(): PrinterChannel {
  return {
    async estado() {
      return { soportado: false, permiso: false, encendido: false };
    },
    async emparejadas() {
      return [];
    },
    async pedirPermiso() {
      return false;
    },
    async abrirAjustes() {},
    async imprimir() {
      throw new PrinterChannelError('sin_bt', 'Bluetooth no disponible en el navegador');
    },
  };
}

export const printerChannelService = defineService<PrinterChannel>('printerChannel', () =>
  Capacitor.isNativePlatform() ? createCapacitorPrinterChannel() : createBrowserPrinterChannel(),
);

export interface FakeEquipo {
  nombre: unknown;
  mac: unknown;
  impresora?: unknown;
}

export interface PrinterCall {
  method: PrinterMethod;
  args: unknown[];
}

/**
 * A recording channel for tests. Set the replies in `state`; `failWith(method, code)`
 * makes that method fail with the native error code (or with any error);
 * `printDelayMs` keeps each print in flight for a while; `printed` holds every ticket.
 */
export class FakePrinterChannel implements PrinterChannel {
  readonly calls: PrinterCall[] = [];
  readonly printed: Array<{ mac: string; bytes: Uint8Array }> = [];
  state: {
    estado: unknown;
    equipos: unknown;
    /** The answer of the permission request; granting also sets `permiso` in the state. */
    concede: unknown;
  } = {
    estado: { soportado: true, permiso: true, encendido: true },
    equipos: [],
    concede: true,
  };
  printDelayMs = 0;
  inFlight = 0;
  maxInFlight = 0;
  private readonly failures = new Map<PrinterMethod, { error: unknown; times: number }>();
  private gate: { promise: Promise<void>; open: () => void } | null = null;

  /** Keeps every print in flight until `releasePrints` (to see busy states). */
  holdPrints(): void {
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    this.gate = { promise, open };
  }

  releasePrints(): void {
    this.gate?.open();
    this.gate = null;
  }

  /**
   * Fails the method's next `times` calls (every call until cleared when not given): a
   * text is a native error code, an Error is thrown as it is, null clears the failure.
   */
  failWith(method: PrinterMethod, failure: string | Error | null, times = Infinity): void {
    if (failure === null) this.failures.delete(method);
    else
      this.failures.set(method, {
        error: typeof failure === 'string' ? new PrinterChannelError(failure) : failure,
        times,
      });
  }

  callsOf(method: PrinterMethod): PrinterCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  private record(method: PrinterMethod, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (!failure) return;
    failure.times -= 1;
    if (failure.times <= 0) this.failures.delete(method);
    throw failure.error;
  }

  async estado() {
    this.record('estado');
    const e = this.state.estado;
    return e && typeof e === 'object' ? { ...e } : e;
  }

  async emparejadas() {
    this.record('emparejadas');
    const list = this.state.equipos;
    return Array.isArray(list) ? list.map((d) => (d && typeof d === 'object' ? { ...d } : d)) : list;
  }

  async pedirPermiso() {
    this.record('pedirPermiso');
    const granted = this.state.concede;
    const e = this.state.estado;
    if (granted === true && e && typeof e === 'object') this.state.estado = { ...e, permiso: true };
    return granted;
  }

  async abrirAjustes() {
    this.record('abrirAjustes');
  }

  async imprimir({ mac, bytes }: { mac: string; bytes: Uint8Array }) {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.gate) await this.gate.promise;
      if (this.printDelayMs > 0) await new Promise((r) => setTimeout(r, this.printDelayMs));
      this.record('imprimir', { mac, bytes });
      this.printed.push({ mac, bytes: new Uint8Array(bytes) });
    } finally {
      this.inFlight--;
    }
  }
}
