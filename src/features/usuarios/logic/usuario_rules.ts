import type { Rol } from './usuario_view';

export const MIN_PASSWORD = 6;

export const NUEVO_INCOMPLETO = 'Indica un usuario y una contraseña de al menos 6 caracteres.';
export const SIN_AUTODEGRADAR = 'No puedes quitarte el rol de administrador.';
export const PASSWORD_CORTA = 'La nueva contraseña debe tener al menos 6 caracteres.';
export const USUARIO_INCIERTO = 'Puede que se haya creado; revisa el equipo antes de reintentar';

/** The create button: its own label, or the explicit retry of a creation in doubt. */
export function crearUsuarioLabel(reintento: boolean): string {
  return reintento ? 'Reintentar creación' : 'Crear usuario';
}

/** A password's length counted as typed (blanks count; a character outside the BMP counts once). */
function largo(text: string): number {
  return Array.from(text).length;
}

/** Why the create dialog cannot send yet, or null. */
export function validarNuevo(input: { usuario: string; password: string }): string | null {
  if (input.usuario.trim() === '' || largo(input.password) < MIN_PASSWORD) return NUEVO_INCOMPLETO;
  return null;
}

export interface EdicionInput {
  /** The account is the signed-in user's own. */
  propia: boolean;
  /** The account's role as loaded. */
  rolActual: Rol;
  rolElegido: Rol;
  /** The new password as typed; empty keeps the current one. */
  password: string;
}

/**
 * Why the edit dialog cannot send, checked in order, or null. Only an administrator can
 * demote themselves by mistake, so the first check refuses only an own account whose role
 * is "admin" going to another role: an own account of another role (a superuser's, or an
 * administrator by right) can still be saved.
 */
export function validarEdicion(input: EdicionInput): string | null {
  if (input.propia && input.rolActual === 'admin' && input.rolElegido !== 'admin') return SIN_AUTODEGRADAR;
  const n = largo(input.password);
  if (n >= 1 && n < MIN_PASSWORD) return PASSWORD_CORTA;
  return null;
}
