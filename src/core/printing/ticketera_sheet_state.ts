/*
 * Holds what the printer sheet shows and carries out its actions against the Bluetooth service and
 * the service that keeps the saved printer. Data flows one way: an action awaits a service, then
 * replaces the immutable snapshot through set, and the view draws from it. Failures end up as text
 * in mensaje instead of being thrown to the view. The choice stays local until guardar stores it
 * and closes the sheet.
 */
import type { AppRoot } from '../app_root';
import { failureText } from '../network/api_exception';
import { ScreenState } from '../state/screen_state';
import {
  MENSAJE_APAGADO,
  MENSAJE_PERMISO,
  MENSAJE_SIN_BT,
  Ticketera,
  TicketeraException,
  pareceTicketera,
  ticketeraBtService,
  ticketeraService,
  type EquipoBt,
  type EstadoBt,
  type TicketeraBt,
} from './ticketera';

/** Completes when Bluetooth is usable; otherwise fails with the sentence to show. */
export async function asegurarBluetooth(bt: TicketeraBt): Promise<void> {
  let estado = await bt.estado();
  if (!estado.soportado) throw new TicketeraException(MENSAJE_SIN_BT);
  if (!estado.permiso) {
    if (!(await bt.pedirPermiso())) throw new TicketeraException(MENSAJE_PERMISO);
    // The first reading was taken before the permission was granted, so encendido is judged on a
    // fresh one.
    estado = await bt.estado();
  }
  if (!estado.encendido) throw new TicketeraException(MENSAJE_APAGADO);
}

export interface TicketeraSheetSnapshot {
  /**
   * Null until a first reading has succeeded.
   */
  estado: EstadoBt | null;
  equipos: EquipoBt[];
  cargando: boolean;
  imprimiendo: boolean;
  /**
   * The address identifies the choice, and null means no device is chosen. A saved address stays
   * chosen even when it is not among equipos.
   */
  mac: string | null;
  nombre: string;
  mm80: boolean;
  auto: boolean;
  mensaje: string | null;
}

/** The sheet's state and actions; its updates stop once the sheet is gone. */
export class TicketeraSheetState extends ScreenState {
  private snap: TicketeraSheetSnapshot;
  private readonly bt: TicketeraBt;

  constructor(
    private readonly root: AppRoot,
    private readonly close: (value: Ticketera | null) => void,
  ) {
    super();
    this.bt = root.get(ticketeraBtService);
    // Editing starts from the saved printer. With none saved the sheet starts without a device, on
    // 58 mm paper and with automatic printing off.
    const guardada = root.get(ticketeraService).actual;
    this.snap = {
      estado: null,
      equipos: [],
      cargando: true,
      imprimiendo: false,
      mac: guardada?.mac ?? null,
      nombre: guardada?.nombre ?? '',
      mm80: guardada?.mm80 ?? false,
      auto: guardada?.auto ?? false,
      mensaje: null,
    };
  }

  readonly snapshot = (): TicketeraSheetSnapshot => this.snap;

  /** The current choice as a printer, or null while no device is chosen. */
  get elegida(): Ticketera | null {
    const s = this.snap;
    return s.mac === null ? null : new Ticketera(s.nombre, s.mac, s.mm80, s.auto);
  }

  /**
   * Builds a new object on each change, so a snapshot handed out earlier is never altered.
   */
  private set(patch: Partial<TicketeraSheetSnapshot>): void {
    this.update(() => (this.snap = { ...this.snap, ...patch }));
  }

  async cargar(): Promise<void> {
    this.set({ cargando: true });
    try {
      const estado = await this.bt.estado();
      // Paired devices are asked for only with the permission granted and Bluetooth on; otherwise
      // the list is emptied.
      const equipos = estado.permiso && estado.encendido ? await this.bt.emparejadas() : [];
      if (!this.alive) return;
      const patch: Partial<TicketeraSheetSnapshot> = { estado, equipos, cargando: false };
      // Suggests the first device that looks like a printer, but only while nothing is chosen, so
      // a reload never overrides the user's pick. With a headset listed before a printer, the
      // printer is taken; with no match mac stays null.
      if (this.snap.mac === null) {
        const primera = equipos.find(pareceTicketera);
        if (primera) Object.assign(patch, { mac: primera.mac, nombre: primera.nombre });
      }
      this.set(patch);
    } catch (error) {
      this.set({ cargando: false, mensaje: `No se pudo leer el Bluetooth: ${failureText(error)}` });
    }
  }

  async permitir(): Promise<void> {
    try {
      if (!(await this.bt.pedirPermiso())) this.set({ mensaje: 'Sin el permiso de Bluetooth no se puede imprimir.' });
    } catch (error) {
      this.set({ mensaje: `No se pudo leer el Bluetooth: ${failureText(error)}` });
    }
    // Reloads after a refusal too, so the notice shown follows the actual permission.
    if (this.alive) await this.cargar();
  }

  async abrirAjustes(): Promise<void> {
    try {
      await this.bt.abrirAjustes();
    } catch (error) {
      this.set({ mensaje: `No se pudieron abrir los ajustes: ${failureText(error)}` });
    }
  }

  elegir(equipo: EquipoBt): void {
    // Clears the message, which may concern the device chosen before.
    this.set({ mac: equipo.mac, nombre: equipo.nombre, mensaje: null });
  }

  setMm80(mm80: boolean): void {
    this.set({ mm80 });
  }

  setAuto(auto: boolean): void {
    this.set({ auto });
  }

  async probar(): Promise<void> {
    // Fixed at the start, so changing the device or width while printing does not affect this
    // ticket.
    const t = this.elegida;
    if (!t || this.snap.imprimiendo) return;
    this.set({ imprimiendo: true, mensaje: null });
    try {
      // Bluetooth may have been switched off since the last load, so it is checked again right
      // before printing.
      await asegurarBluetooth(this.bt);
      const { ticketPrueba } = await import('./ticket_prueba');
      await this.bt.imprimir(t.mac, ticketPrueba(t));
      if (this.alive) this.root.platform.haptics.lightImpact();
      this.set({ mensaje: '¡Listo! Revisa el ticket de prueba.' });
    } catch (error) {
      this.set({ mensaje: error instanceof TicketeraException ? error.mensaje : failureText(error) });
    } finally {
      this.set({ imprimiendo: false });
    }
  }

  async guardar(): Promise<void> {
    const t = this.elegida;
    if (!t) return;
    try {
      await this.root.get(ticketeraService).guardar(t);
    } catch (error) {
      this.set({ mensaje: `No se pudo guardar la ticketera: ${failureText(error)}` });
      return;
    }
    // Reached only once the save succeeded; a failure leaves the sheet open with its message.
    if (this.alive) this.close(t);
  }

  async olvidar(): Promise<void> {
    try {
      // Saving null is how the stored printer is removed.
      await this.root.get(ticketeraService).guardar(null);
    } catch (error) {
      this.set({ mensaje: `No se pudo olvidar la ticketera: ${failureText(error)}` });
      return;
    }
    if (this.alive) this.close(null);
  }
}
