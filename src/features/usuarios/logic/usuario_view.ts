import { mapInt, mapStr, type JsonMap } from '../../../core/utils/json_readers';

/** The two roles this page assigns, in the order the role choice offers them. */
export type Rol = 'vendedor' | 'admin';

export const ROLES: ReadonlyArray<{ rol: Rol; label: string }> = [
  { rol: 'vendedor', label: 'Vendedor' },
  { rol: 'admin', label: 'Administrador' },
];

/** The account's role: "admin" only when its role text ("role", else "rol") is exactly that. */
export function rolDe(cuenta: JsonMap): Rol {
  return mapStr(cuenta, 'role', mapStr(cuenta, 'rol')) === 'admin' ? 'admin' : 'vendedor';
}

/** What a role may do, shown under the role choice. */
export function rolAyuda(rol: string): string {
  return rol === 'admin'
    ? 'Acceso total: series, usuarios, bajas, costos y reportes.'
    : 'Vende, emite comprobantes y notas, y actualiza el inventario.';
}

/** One team account as the list and the edit dialog read it. */
export interface CuentaView {
  id: number;
  username: string;
  email: string;
  rol: Rol;
  /** Active unless "is_active" is the boolean false. */
  activo: boolean;
  superusuario: boolean;
  /** The card's title: the user name, or "Usuario" when it is empty. */
  titulo: string;
  /** The e-mail when there is one, and the account's state, joined by " · ". */
  subtitulo: string;
  /** The edit dialog's title: "Editar " and the user name ("usuario" when the account has none). */
  tituloEdicion: string;
}

export function cuentaView(cuenta: JsonMap): CuentaView {
  const username = mapStr(cuenta, 'username');
  const email = mapStr(cuenta, 'email');
  const activo = cuenta.is_active !== false;
  const estado = activo ? 'Cuenta activa' : 'Cuenta desactivada';
  return {
    id: mapInt(cuenta, 'id'),
    username,
    email,
    rol: rolDe(cuenta),
    activo,
    superusuario: cuenta.is_superuser === true,
    titulo: username === '' ? 'Usuario' : username,
    subtitulo: email === '' ? estado : `${email} · ${estado}`,
    tituloEdicion: `Editar ${mapStr(cuenta, 'username', 'usuario')}`,
  };
}
