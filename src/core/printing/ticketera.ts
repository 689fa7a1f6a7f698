/**
 * The saved ticket printer ("ticketera.json" in the support folder) and the bridge to
 * the phone's Bluetooth printing side over the printer channel.
 */
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { defineService, useService } from '../app_root';
import type { FilesPort } from '../platform/platform';
import { joinPath } from '../platform/platform';
import { PrinterChannelError, printerChannelService, type PrinterChannel } from '../platform/printer_channel';
import { isJsonMap, textForm } from '../utils/json_readers';

export const TICKETERA_ARCHIVO = 'ticketera.json';

/** The saved printer. */
export class Ticketera {
  constructor(
    readonly nombre: string,
    readonly mac: string,
    readonly mm80: boolean,
    readonly auto: boolean,
  ) {}

  toJson(): { nombre: string; mac: string; mm80: boolean; auto: boolean } {
    return { nombre: this.nombre, mac: this.mac, mm80: this.mm80, auto: this.auto };
  }

  /** Null unless the value is an object with a non-empty "mac" text. */
  static fromJson(value: unknown): Ticketera | null {
    if (!isJsonMap(value)) return null;
    const mac = value.mac;
    if (typeof mac !== 'string' || mac === '') return null;
    const nombre = typeof value.nombre === 'string' ? value.nombre : mac;
    return new Ticketera(nombre, mac, value.mm80 === true, value.auto === true);
  }
}

export interface TicketeraStoreState {
  /** The saved printer, or null. */
  ticketera: Ticketera | null;
  /** Whether the first load has given its value. */
  cargada: boolean;
}

/**
 * The saved printer as a store: loaded once, the first time something asks for it, and
 * changed only through `guardar`.
 */
export class TicketeraController {
  readonly store: StoreApi<TicketeraStoreState> = createStore<TicketeraStoreState>()(() => ({
    ticketera: null,
    cargada: false,
  }));
  private primera: Promise<Ticketera | null> | null = null;

  constructor(private readonly files: FilesPort) {}

  /** The saved printer as loaded now (null while loading). */
  get actual(): Ticketera | null {
    return this.store.getState().ticketera;
  }

  /**
   * Waits for the first load (starting it when it has not started), then gives the
   * current value, so a printer saved since then is seen. Never fails.
   */
  async cargar(): Promise<Ticketera | null> {
    if (!this.primera) {
      this.primera = this.build().then((leida) => {
        // A save that happened while the file was being read wins.
        if (!this.store.getState().cargada) this.store.setState({ ticketera: leida, cargada: true });
        return leida;
      });
    }
    await this.primera;
    return this.store.getState().ticketera;
  }

  /**
   * Sets the value at once, then writes the file (or deletes it for null). A failure of
   * the file step reaches the caller; the new value stays in effect.
   */
  async guardar(ticketera: Ticketera | null): Promise<void> {
    this.store.setState({ ticketera, cargada: true });
    const path = await this.archivo();
    if (ticketera === null) {
      if (await this.files.exists(path)) await this.files.delete(path);
    } else {
      await this.files.writeText(path, JSON.stringify(ticketera.toJson()));
    }
  }

  private async archivo(): Promise<string> {
    return joinPath(await this.files.supportDir(), TICKETERA_ARCHIVO);
  }

  private async build(): Promise<Ticketera | null> {
    try {
      const path = await this.archivo();
      if (!(await this.files.exists(path))) return null;
      const text = await this.files.readText(path);
      if (text === null) return null;
      return Ticketera.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }
}

export const ticketeraService = defineService('ticketera', (root) => new TicketeraController(root.platform.files));
/** The saved printer's store, as the screens know it. */
export const ticketeraProvider = ticketeraService;

/** Watches the saved printer (and starts its load). */
export function useTicketera(): TicketeraStoreState {
  const controller = useService(ticketeraService);
  useEffect(() => {
    void controller.cargar();
  }, [controller]);
  return useStore(controller.store);
}

/** The printer row's line: name and paper, and whether it prints after each sale. */
export function subtituloTicketera(t: Ticketera | null): string {
  if (!t) return 'Imprime tickets de 58 u 80 mm al instante';
  return `${t.nombre} · ${t.mm80 ? '80 mm' : '58 mm'}${t.auto ? ' · imprime al emitir' : ''}`;
}

/** The phone's Bluetooth availability. */
export interface EstadoBt {
  soportado: boolean;
  permiso: boolean;
  encendido: boolean;
}

/** One paired device. */
export interface EquipoBt {
  nombre: string;
  mac: string;
  impresora: boolean;
}

const PARECE_TICKETERA =
  /print|pos|pt-?\d|mtp|rpp|thermal|ticket|58|80|goojprt|xprinter|bixolon|epson|sunmi|zjiang|hoin|munbyn/i;

/** The device looks like a ticket printer: flagged as a printer, or a name that says so. */
export function pareceTicketera(equipo: EquipoBt): boolean {
  return equipo.impresora || PARECE_TICKETERA.test(equipo.nombre);
}

/** Printer-looking devices first; then by lower-case name, character code by character code. */
export function ordenarEquipos(equipos: EquipoBt[]): EquipoBt[] {
  const key = (e: EquipoBt) => e.nombre.toLowerCase();
  return [...equipos].sort((a, b) => {
    const pa = pareceTicketera(a) ? 0 : 1;
    const pb = pareceTicketera(b) ? 0 : 1;
    if (pa !== pb) return pa - pb;
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/** A printing failure with the one sentence to show the user. */
export class TicketeraException extends Error {
  constructor(readonly mensaje: string) {
    super(mensaje);
    this.name = 'TicketeraException';
  }
}

export const MENSAJE_APAGADO = 'Enciende el Bluetooth del teléfono e intenta de nuevo.';
export const MENSAJE_PERMISO = 'Permite el acceso a Bluetooth para imprimir.';
export const MENSAJE_SIN_BT = 'Este teléfono no tiene Bluetooth.';
export const MENSAJE_CONEXION =
  'No se pudo conectar con la ticketera. Revisa que esté encendida, con papel y cerca del teléfono.';

/** The message of a native error code. */
export function mensajeDeCodigo(code: string): string {
  switch (code) {
    case 'apagado':
      return MENSAJE_APAGADO;
    case 'permiso':
      return MENSAJE_PERMISO;
    case 'sin_bt':
      return MENSAJE_SIN_BT;
    default:
      return MENSAJE_CONEXION;
  }
}

/**
 * The bridge to the native printing side. Every call asks the phone afresh; prints are
 * queued and sent one after the other, so an automatic ticket and a tap on "Imprimir"
 * never share the Bluetooth link at once.
 */
export class TicketeraBt {
  private cola: Promise<void> = Promise.resolve();

  constructor(private readonly channel: PrinterChannel) {}

  async estado(): Promise<EstadoBt> {
    const r = await this.channel.estado();
    const m = isJsonMap(r) ? r : {};
    return { soportado: m.soportado === true, permiso: m.permiso === true, encendido: m.encendido === true };
  }

  async emparejadas(): Promise<EquipoBt[]> {
    const r = await this.channel.emparejadas();
    const list = Array.isArray(r) ? r : [];
    const equipos: EquipoBt[] = [];
    for (const d of list) {
      if (!isJsonMap(d)) continue;
      const mac = d.mac;
      const nombre = d.nombre === null || d.nombre === undefined ? mac : d.nombre;
      equipos.push({ nombre: textForm(nombre), mac: textForm(mac), impresora: d.impresora === true });
    }
    return ordenarEquipos(equipos);
  }

  async pedirPermiso(): Promise<boolean> {
    return (await this.channel.pedirPermiso()) === true;
  }

  async abrirAjustes(): Promise<void> {
    await this.channel.abrirAjustes();
  }

  /** Sends the bytes after every print queued before; native errors become `TicketeraException`. */
  imprimir(mac: string, bytes: Uint8Array): Promise<void> {
    const run = this.cola.then(() => this.enviar(mac, bytes));
    this.cola = run.catch(() => undefined);
    return run;
  }

  private async enviar(mac: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.channel.imprimir({ mac, bytes });
    } catch (error) {
      if (error instanceof PrinterChannelError) throw new TicketeraException(mensajeDeCodigo(error.code));
      throw error;
    }
  }
}

export const ticketeraBtService = defineService(
  'ticketeraBt',
  (root) => new TicketeraBt(root.get(printerChannelService)),
);
/** The bridge, as the screens know it. */
export const ticketeraBtProvider = ticketeraBtService;
