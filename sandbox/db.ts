/*
 * Defines the data the sandbox keeps in memory and builds its starting companies and users.
 * Settings come from the environment, and seedCore turns them into records whose passwords are
 * stored as salted scrypt hashes. verifyPassword reads back the text that hashPassword writes, so
 * the two must agree on its format. userJson and empresaJson turn records into plain reply
 * objects.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A password kept as "scrypt$<salt hex>$<hash hex>"; the clear text is never stored. */
export function hashPassword(password: string): string {
  // A new salt for each call: the same password hashed twice gives two different texts, so hashes
  // can't be compared with each other, only through verifyPassword.
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/**
 * Runs scrypt again with the stored salt and compares the result with the stored hash.
 */
export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$');
  // A text with another prefix or a missing part is refused as a wrong password instead of
  // throwing.
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // The length is taken from the stored hash (32 bytes for those made above), because
  // timingSafeEqual throws when its two buffers differ in length.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

export type Json = Record<string, unknown>;

export interface Empresa {
  id: number;
  slug: string;
  ruc: string;
  razon_social: string;
  nombre_comercial: string;
  direccion: string;
  telefono: string;
  email: string;
  rubro: Json;
}

export interface SandboxUser {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  /**
   * The slug of the user's company, which is the key of its entry in the `empresas` map.
   */
  empresa: string;
  is_superuser: boolean;
  role: 'admin' | 'vendedor';
  perms: Record<string, boolean>;
  passwordHash: string;
  is_active: boolean;
}

export interface Session {
  id: string;
  userId: number;
  empresa: string;
}

export interface SandboxSettings {
  adminPassword: string;
  sellerPassword: string;
  /** The one password the sandbox accepts for an uploaded signing certificate. */
  certPassword: string;
}

/**
 * The demo passwords. They are settings, not secrets of the service: a shared demo
 * uses the documented defaults, anyone else sets their own through the environment.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  // A variable that is set but empty counts as not set and gives the default.
  return {
    adminPassword: env.SANDBOX_ADMIN_PASSWORD || 'demo1234',
    sellerPassword: env.SANDBOX_SELLER_PASSWORD || 'demo1234',
    certPassword: env.SANDBOX_CERT_PASSWORD || 'demo1234',
  };
}

/** Everything the sandbox keeps; `reset` builds a new one. */
export interface SandboxDb {
  empresas: Map<string, Empresa>;
  users: SandboxUser[];
  sessions: Map<string, Session>;
  /** State of the feature modules, by module name. */
  modules: Map<string, unknown>;
  /**
   * The last id given out, since it is raised before it is returned: starting from 1000, the first
   * new record gets 1001.
   */
  nextId: number;
}

const ALL_PERMS = [
  'can_admin',
  'can_emit',
  'can_nc',
  'can_baja',
  'can_usuarios',
  'can_export',
  'can_ver_costos',
  'can_editar_inventario',
];

/**
 * Writes every known permission as true or false, so the seller, who holds just can_emit, gets the
 * other seven as false. Fields are picked by name, which keeps passwordHash out of the reply.
 */
export function userJson(u: SandboxUser): Json {
  const perms: Json = {};
  for (const p of ALL_PERMS) perms[p] = u.perms[p] === true;
  return {
    id: u.id,
    username: u.username,
    email: u.email,
    first_name: u.first_name,
    last_name: u.last_name,
    is_superuser: u.is_superuser,
    role: u.role,
    ...perms,
  };
}

/**
 * A shallow copy: `rubro` is still the object held in the database.
 */
export function empresaJson(e: Empresa): Json {
  return { ...e };
}

/**
 * Hashes three passwords synchronously, which is slow, so it suits one call at start with its
 * result copied for each reset.
 */
export function seedCore(settings: SandboxSettings): Pick<SandboxDb, 'empresas' | 'users'> {
  const demo: Empresa = {
    id: 1,
    slug: 'demo',
    ruc: '20601234567',
    razon_social: 'BODEGA DEMO S.A.C.',
    nombre_comercial: 'Bodega Demo',
    direccion: 'Av. Los Olivos 123, San Martín de Porres, Lima',
    telefono: '014567890',
    email: 'ventas@bodegademo.pe',
    rubro: {
      codigo: 'bodega',
      nombre: 'Bodega',
      campos: ['codigo_barras', 'marca', 'lote', 'fecha_vencimiento'],
      presentaciones: ['unidad', 'docena', 'caja'],
      etiquetas: {},
      controla_stock: true,
      granel: true,
      series: false,
      stock_minimo: 5,
      afectacion_igv: '10',
    },
  };
  const otra: Empresa = {
    id: 2,
    slug: 'otra',
    ruc: '20509876543',
    razon_social: 'FERRETERIA OTRA E.I.R.L.',
    nombre_comercial: 'Ferretería Otra',
    direccion: 'Jr. Puno 456, Cercado de Lima',
    telefono: '',
    email: '',
    rubro: { codigo: 'ferreteria', nombre: 'Ferretería' },
  };
  const admin: SandboxUser = {
    id: 1,
    username: 'admin',
    email: 'admin@bodegademo.pe',
    first_name: 'Ana',
    last_name: 'Quispe',
    empresa: 'demo',
    is_superuser: false,
    role: 'admin',
    perms: Object.fromEntries(ALL_PERMS.map((p) => [p, true])),
    passwordHash: hashPassword(settings.adminPassword),
    is_active: true,
  };
  const seller: SandboxUser = {
    id: 2,
    username: 'vendedor',
    email: 'vendedor@bodegademo.pe',
    first_name: 'Luis',
    last_name: 'Mamani',
    empresa: 'demo',
    is_superuser: false,
    role: 'vendedor',
    perms: { can_emit: true },
    passwordHash: hashPassword(settings.sellerPassword),
    is_active: true,
  };
  // The spread brings the admin's role and last name, and also the same `perms` object: a change
  // to one user's permissions reaches the other unless they are copied first.
  const otherAdmin: SandboxUser = {
    ...admin,
    id: 3,
    username: 'otra',
    email: 'admin@otra.pe',
    first_name: 'Rosa',
    empresa: 'otra',
    passwordHash: hashPassword(settings.adminPassword),
  };
  return {
    empresas: new Map([
      [demo.slug, demo],
      [otra.slug, otra],
    ]),
    users: [admin, seller, otherAdmin],
  };
}
