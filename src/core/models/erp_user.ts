import { textForm, type JsonMap } from '../utils/json_readers';

export type ErpRol = 'admin' | 'vendedor';

/**
 * The signed-in user, from the "user" object of the sign-in reply and from "/erp/me/".
 * Permission flags are true only for the JSON boolean true (not "true", not 1).
 * No equality of its own: every sign-in or reload gives a new user.
 */
export class ErpUser {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly isSuperuser: boolean,
    readonly rol: ErpRol,
    readonly canAdmin: boolean,
    readonly canEmit: boolean,
    readonly canNc: boolean,
    readonly canBaja: boolean,
    readonly canUsuarios: boolean,
    readonly canExport: boolean,
    readonly canVerCostos: boolean,
    readonly canEditarInventario: boolean,
  ) {}

  /**
   * Reads a user object; every key has a default. An "id" that is present and not a number
   * makes the object malformed: a `TypeError`.
   */
  static fromJson(json: JsonMap): ErpUser {
    const rawId = json.id;
    let id = 0;
    if (rawId !== null && rawId !== undefined) {
      if (typeof rawId !== 'number' || !Number.isFinite(rawId)) {
        throw new TypeError(`ErpUser: "id" no es un número (${textForm(rawId)})`);
      }
      id = Math.trunc(rawId) + 0;
    }
    const rawName = json.username;
    const flag = (key: string) => json[key] === true;
    return new ErpUser(
      id,
      rawName === null || rawName === undefined ? '' : textForm(rawName),
      flag('is_superuser'),
      ErpUser.rolDe(json.role),
      flag('can_admin'),
      flag('can_emit'),
      flag('can_nc'),
      flag('can_baja'),
      flag('can_usuarios'),
      flag('can_export'),
      flag('can_ver_costos'),
      flag('can_editar_inventario'),
    );
  }

  /** "admin" only for exactly that text (case-sensitive); anything else is a seller. */
  static rolDe(value: unknown): ErpRol {
    const text = value === null || value === undefined ? '' : textForm(value);
    return text === 'admin' ? 'admin' : 'vendedor';
  }

  /** The administrator rule used by the router, the module list and the role label. */
  get isAdmin(): boolean {
    return this.canAdmin || this.isSuperuser || this.rol === 'admin';
  }

  /** Whether the user may change products and their stock: the inventory right, or an administrator. */
  get mayEditInventario(): boolean {
    return this.canEditarInventario || this.isAdmin;
  }

  get rolEtiqueta(): 'Administrador' | 'Vendedor' {
    return this.isAdmin ? 'Administrador' : 'Vendedor';
  }
}
