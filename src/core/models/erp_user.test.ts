/*
 * Checks how `ErpUser.fromJson` turns a user object into an identity, a role and permission flags,
 * and what the getters derive from them. The empty object fixes the defaults, a table changes a
 * few keys at a time, and the last test covers the input that is refused instead of replaced by a
 * default.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json_readers';
import { ErpUser } from './erp_user';

describe('ErpUser.fromJson', () => {
  it('gives a seller with no rights for an empty object', () => {
    const u = ErpUser.fromJson({});
    expect(u).toMatchObject({
      id: 0,
      username: '',
      rol: 'vendedor',
      isSuperuser: false,
      canAdmin: false,
      canEmit: false,
    });
    expect([u.canNc, u.canBaja, u.canUsuarios, u.canExport, u.canVerCostos, u.canEditarInventario]).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // `isAdmin` is worked out from `can_admin`, `is_superuser` and the role, so it is false here
    // only because all three are at their defaults.
    expect(u.isAdmin).toBe(false);
    expect(u.rolEtiqueta).toBe('Vendedor');
  });

  // A row lists just the fields it is about. The superuser row shows that the label follows
  // `isAdmin` and not the role: "vendedor" is still labelled "Administrador". The flags row mixes
  // "true", 1 and true to show that only the boolean grants a right.
  it.each<[string, JsonMap, Partial<Record<keyof ErpUser, unknown>>]>([
    ['id truncated', { id: 7.9 }, { id: 7 }],
    ['null id is 0', { id: null }, { id: 0 }],
    ['numeric username as text', { username: 123 }, { username: '123' }],
    ['null username', { username: null }, { username: '' }],
    [
      'superuser seller is an administrator',
      { is_superuser: true, role: 'vendedor' },
      { isAdmin: true, rolEtiqueta: 'Administrador' },
    ],
    ['can_admin seller is an administrator', { can_admin: true }, { rol: 'vendedor', isAdmin: true }],
    ['role admin', { role: 'admin' }, { rol: 'admin', isAdmin: true, rolEtiqueta: 'Administrador' }],
    ['role in other capitals is a seller', { role: 'Admin' }, { rol: 'vendedor', isAdmin: false }],
    [
      'flags need the boolean true',
      { can_emit: 'true', can_nc: 1, can_baja: true, is_superuser: 'true' },
      { canEmit: false, canNc: false, canBaja: true, isSuperuser: false },
    ],
    [
      'every flag read from its key',
      { can_usuarios: true, can_export: true, can_ver_costos: true, can_editar_inventario: true },
      { canUsuarios: true, canExport: true, canVerCostos: true, canEditarInventario: true, isAdmin: false },
    ],
  ])('%s', (_name, json, expected) => {
    const u = ErpUser.fromJson(json);
    // The key is passed as the message, so a failing row names the field that differs.
    for (const [k, v] of Object.entries(expected)) expect(u[k as keyof ErpUser], k).toBe(v);
  });

  // Text is not parsed, not even "7", unlike a missing or null id, which gives 0. The inner
  // brackets make a row hand over its value as the single argument.
  it.each([['7'], [true], [{}]])('fails with a type error for a non-numeric id %j', (id) => {
    expect(() => ErpUser.fromJson({ id })).toThrow(TypeError);
  });
});
