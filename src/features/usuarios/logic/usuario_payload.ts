import type { JsonMap } from '../../../core/utils/json_readers';
import type { Rol } from './usuario_view';

/** The body of a new account: the name and e-mail trimmed (the e-mail also when empty), the password as typed. */
export function nuevoUsuarioBody(input: { usuario: string; email: string; password: string; rol: Rol }): JsonMap {
  return { username: input.usuario.trim(), email: input.email.trim(), password: input.password, role: input.rol };
}

/** The body of an edit; "password" only when a new one was typed, as typed. */
export function edicionBody(input: { rol: Rol; email: string; activo: boolean; password: string }): JsonMap {
  const body: JsonMap = { role: input.rol, email: input.email.trim(), is_active: input.activo };
  if (input.password !== '') body.password = input.password;
  return body;
}
