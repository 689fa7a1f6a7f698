/*
 * Pins down how a team account is read from JSON, validated and turned into a request body. The
 * functions under test are pure, so the cases share no state and can run in any order. Most groups
 * are tables of inputs with the expected result, covering both sides of a limit: a password of 5
 * and of 6 characters, a field that is empty and one that is absent. The messages are compared
 * through the constants exported by the rules, while role help and account labels are spelled out
 * here, so rewording those means editing both places.
 */
import { describe, expect, it } from 'vitest';
import { edicionBody, nuevoUsuarioBody } from './usuario_payload';
import { NUEVO_INCOMPLETO, PASSWORD_CORTA, SIN_AUTODEGRADAR, validarEdicion, validarNuevo } from './usuario_rules';
import { cuentaView, rolAyuda, rolDe } from './usuario_view';

describe('rolDe and rolAyuda', () => {
  // "role" wins whenever it holds text, even if "rol" says admin; a null or absent "role" falls
  // back to "rol". Case matters, so "ADMIN" gets the lesser role.
  it.each([
    [{ role: 'admin' }, 'admin'],
    [{ role: 'ADMIN' }, 'vendedor'],
    [{ role: 'Admin ' }, 'vendedor'],
    [{ rol: 'admin' }, 'admin'],
    [{ role: 'vendedor', rol: 'admin' }, 'vendedor'],
    [{ role: null, rol: 'admin' }, 'admin'],
    [{}, 'vendedor'],
  ])('%j is %s', (cuenta, rol) => {
    expect(rolDe(cuenta)).toBe(rol);
  });

  // The argument is a plain string, so "otro" is accepted and takes the seller's text.
  it.each([
    ['admin', 'Acceso total: series, usuarios, bajas, costos y reportes.'],
    ['vendedor', 'Vende, emite comprobantes y notas, y actualiza el inventario.'],
    ['otro', 'Vende, emite comprobantes y notas, y actualiza el inventario.'],
  ])('explains %s', (rol, ayuda) => {
    expect(rolAyuda(rol)).toBe(ayuda);
  });
});

describe('cuentaView', () => {
  it.each([
    [
      'an active account with e-mail',
      { id: 7, username: 'luis', email: 'l@x.pe', role: 'vendedor', is_active: true },
      { titulo: 'luis', subtitulo: 'l@x.pe · Cuenta activa', activo: true, tituloEdicion: 'Editar luis' },
    ],
    [
      'an account without "is_active": active',
      { id: 8, username: 'ana', email: '' },
      { subtitulo: 'Cuenta activa', activo: true },
    ],
    ['a closed account', { username: 'x', is_active: false }, { subtitulo: 'Cuenta desactivada', activo: false }],
    ['an empty user name', { username: '', email: '' }, { titulo: 'Usuario', tituloEdicion: 'Editar ' }],
    ['no user name', { email: '' }, { titulo: 'Usuario', tituloEdicion: 'Editar usuario' }],
    ['a superuser', { is_superuser: true }, { superusuario: true }],
    ['"is_superuser" as text', { is_superuser: 'true' }, { superusuario: false }],
  ])('reads %s', (_name, cuenta, expected) => {
    // A partial match: each row lists only the fields it is about. The two titles treat a missing
    // name differently: an empty one leaves "Editar " bare, since the "usuario" default applies
    // only when the key is absent.
    expect(cuentaView(cuenta)).toMatchObject(expected);
  });
});

describe('validarNuevo', () => {
  // The emoji row has 6 UTF-16 units but 5 code points, so counting with `length` would let it
  // pass. Only the user name is trimmed before the check.
  it.each([
    ['exactly 6 characters', 'ana', 'abcdef', null],
    ['six blanks (counted as typed)', 'ana', '      ', null],
    ['five letters', 'ana', 'abcde', NUEVO_INCOMPLETO],
    ['a blank user', '   ', 'abcdef', NUEVO_INCOMPLETO],
    ['an emoji counted once', 'ana', 'abcd😀', NUEVO_INCOMPLETO],
  ])('%s', (_name, usuario, password, error) => {
    expect(validarNuevo({ usuario, password })).toBe(error);
  });
});

describe('validarEdicion, in order', () => {
  // The row type keeps the role literals as `Rol`; the second row's password "ab" would also be
  // refused, so it proves which check runs first.
  it.each<[string, Parameters<typeof validarEdicion>[0], string | null]>([
    [
      'own admin choosing seller',
      { propia: true, rolActual: 'admin', rolElegido: 'vendedor', password: '' },
      SIN_AUTODEGRADAR,
    ],
    [
      'own admin demoting is checked before the password',
      { propia: true, rolActual: 'admin', rolElegido: 'vendedor', password: 'ab' },
      SIN_AUTODEGRADAR,
    ],
    ['own admin staying admin', { propia: true, rolActual: 'admin', rolElegido: 'admin', password: '' }, null],
    [
      'own account of role "vendedor" (a superuser) kept as is',
      { propia: true, rolActual: 'vendedor', rolElegido: 'vendedor', password: '' },
      null,
    ],
    [
      "another's admin account demoted",
      { propia: false, rolActual: 'admin', rolElegido: 'vendedor', password: '' },
      null,
    ],
    [
      'a 5-character password',
      { propia: false, rolActual: 'vendedor', rolElegido: 'vendedor', password: '12345' },
      PASSWORD_CORTA,
    ],
    [
      'a 1-blank password',
      { propia: false, rolActual: 'vendedor', rolElegido: 'vendedor', password: ' ' },
      PASSWORD_CORTA,
    ],
    ['no new password', { propia: false, rolActual: 'vendedor', rolElegido: 'admin', password: '' }, null],
    [
      'a 6-character password',
      { propia: false, rolActual: 'vendedor', rolElegido: 'vendedor', password: '123456' },
      null,
    ],
  ])('%s', (_name, input, error) => {
    expect(validarEdicion(input)).toBe(error);
  });
});

describe('bodies', () => {
  it('sends a new account trimmed, with the password as typed and the e-mail also when empty', () => {
    expect(nuevoUsuarioBody({ usuario: ' caja2 ', email: '  ', password: ' clave 1 ', rol: 'vendedor' })).toEqual({
      username: 'caja2',
      email: '',
      password: ' clave 1 ',
      role: 'vendedor',
    });
  });

  it.each([
    ['without a new password', '', { role: 'admin', email: 'a@b.pe', is_active: false }],
    ['with one, as typed', ' nueva1 ', { role: 'admin', email: 'a@b.pe', is_active: false, password: ' nueva1 ' }],
  ])('sends an edit %s', (_name, password, body) => {
    // Sending an empty "password" key would fail the first row, because the expected body has
    // none.
    expect(edicionBody({ rol: 'admin', email: ' a@b.pe ', activo: false, password })).toEqual(body);
  });
});
