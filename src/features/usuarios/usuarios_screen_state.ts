import { ScreenState } from '../../core/state/screen_state';
import type { JsonMap } from '../../core/utils/json_readers';
import { cuentaView, type CuentaView } from './logic/usuario_view';

/** What the users page needs from the root. */
export interface UsuariosDeps {
  /** The signed-in user's id, or null when nobody is signed in. */
  currentUserId(): number | null;
  /** The create dialog; true once the account was created. */
  openNuevo(): Promise<boolean | null>;
  /** The edit dialog of an account; true once the change was saved. */
  openEdicion(cuenta: CuentaView, propia: boolean): Promise<boolean | null>;
  /** Reloads the list; settles when the reload has ended, whatever its outcome. */
  refresh(): Promise<void>;
  /** Reads the signed-in user again. */
  refreshMe(): Promise<void>;
  snack(message: string): void;
}

/**
 * The users page: one create or edit dialog at a time, and after a saved change the
 * list's reload, the snack and, for one's own account, the signed-in user read again.
 * A failed reload does not hide that the change was saved: the snack shows all the same.
 */
export class UsuariosScreenState extends ScreenState {
  constructor(private readonly deps: UsuariosDeps) {
    super();
  }

  async openCreate(): Promise<void> {
    const created = await this.exclusive('nuevo', () => this.deps.openNuevo());
    if (created !== true || !this.alive) return;
    await this.reloadQuietly();
    if (this.alive) this.deps.snack('Usuario creado');
  }

  async openEdit(account: JsonMap): Promise<void> {
    const cuenta = cuentaView(account);
    const propia = this.deps.currentUserId() === cuenta.id;
    const saved = await this.exclusive('editar', () => this.deps.openEdicion(cuenta, propia));
    if (saved !== true || !this.alive) return;
    await this.reloadQuietly();
    if (!this.alive) return;
    // Reading one's own account again makes a new router (the page goes away), so the
    // snack comes first and stays on screen through that change.
    this.deps.snack('Usuario actualizado');
    if (propia) await this.deps.refreshMe().catch(() => undefined);
  }

  private async reloadQuietly(): Promise<void> {
    try {
      await this.deps.refresh();
    } catch {
      // the list shows its own error placeholder
    }
  }
}
