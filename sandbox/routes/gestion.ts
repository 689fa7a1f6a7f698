import type { Ctx, SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, currentUser, detail, isAdminUser, jsonBody, moduleState, nextId, paged } from '../context';
import type { Empresa, Json, SandboxUser } from '../db';
import { hashPassword } from '../db';
import { comprobantesDe } from './comprobantes';
import { limaDate } from './erp';

/**
 * Company management, for administrators only: the configuration record with the SOL
 * credential and the signing certificate, the team accounts, the document series and
 * the audit log. Secrets come in and never go out: the SOL password is kept only as a
 * hash and the record says whether one is set; a certificate is kept by name and size.
 *
 * The audit log records what the sandbox did: sign-ins and issued documents (seen by a
 * middleware, so the modules that serve them stay unaware of it), and the changes made
 * here. This module must be registered before the modules whose requests it watches.
 *
 * Knobs: "gestion.sol_env_user" (a SOL user the server holds in its settings) and
 * "gestion.cert_env" (true: the server holds a certificate of its own) stand for the
 * service's fallback credentials.
 */

export const GESTION_MODULE = 'gestion';

/** Largest certificate file accepted, in bytes (2 MB counted in thousands). */
export const CERT_MAX_BYTES = 2_000_000;

interface Certificado {
  filename: string;
  size: number;
}

export interface GestionEmpresa {
  /** The editable keys of the configuration record. */
  config: Json;
  /** Hash of the company's SOL password; null when none was given. */
  solPasswordHash: string | null;
  certificado: Certificado | null;
  series: Json[];
  auditoria: Json[];
}

export interface GestionState {
  byEmpresa: Map<string, GestionEmpresa>;
}

const TEXT_KEYS = [
  'nombre_comercial',
  'razon_social',
  'ruc',
  'lema',
  'ubigeo',
  'telefono',
  'whatsapp',
  'email',
  'web',
  'direccion',
  'direccion_calle',
  'direccion_distrito',
  'direccion_ciudad',
  'sunat_sol_user',
] as const;

const ROLES = new Set(['admin', 'vendedor']);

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

function permsOf(role: string): Record<string, boolean> {
  return role === 'admin' ? Object.fromEntries(ALL_PERMS.map((p) => [p, true])) : { can_emit: true };
}

function stamp(days: number, time: string): string {
  return `${limaDate(days)}T${time}-05:00`;
}

/** Now as a Lima wall-clock time with its offset ("2026-12-21T17:05:09-05:00"). */
export function limaNow(now: Date = new Date()): string {
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Lima',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(now);
  return `${limaDate(0, now)}T${time}-05:00`;
}

function configOf(e: Empresa): Json {
  return {
    nombre_comercial: e.nombre_comercial,
    razon_social: e.razon_social,
    ruc: e.ruc,
    lema: '',
    ubigeo: '150135',
    telefono: e.telefono,
    whatsapp: '',
    email: e.email,
    web: '',
    direccion: e.direccion,
    direccion_calle: '',
    direccion_distrito: '',
    direccion_ciudad: 'Lima',
    max_descuento_pct: 30,
    igv_pct: 18,
    require_caja_turno: false,
    sunat_sol_user: '',
  };
}

function seedDemo(e: Empresa): GestionEmpresa {
  return {
    config: {
      ...configOf(e),
      lema: 'Todo para tu casa',
      direccion_distrito: 'San Martín de Porres',
      // Keys of the older address schema, still sent by the service and never written.
      distrito: '',
      ciudad: '',
      max_descuento_pct: 12.5,
    },
    solPasswordHash: null,
    certificado: null,
    series: [
      { id: 1, tipo: '03', serie: 'B001', correlativo: 41, activa: true },
      { id: 2, tipo: '01', serie: 'F001', correlativo: 12, activa: true },
      { id: 3, tipo: 'NV', serie: 'NV01', correlativo: 7, activa: true },
      { id: 4, tipo: '07', serie: 'BC01', correlativo: 1, activa: false },
    ],
    auditoria: [
      {
        id: 9,
        accion: 'Emisión de comprobante',
        usuario: 'vendedor',
        creado_en: stamp(0, '10:15:00'),
        detalle: 'B001-00000041',
      },
      { id: 8, accion: 'Inicio de sesión', usuario: 'admin', creado_en: stamp(0, '08:02:11'), detalle: '' },
      {
        id: 7,
        accion: 'Configuración actualizada',
        usuario: 'admin',
        creado_en: stamp(-3, '16:30:00'),
        detalle: 'Datos de contacto',
      },
    ],
  };
}

function seed(ctx: SandboxContext): GestionState {
  const byEmpresa = new Map<string, GestionEmpresa>();
  for (const e of ctx.db.empresas.values()) {
    byEmpresa.set(
      e.slug,
      e.slug === 'demo'
        ? seedDemo(e)
        : { config: configOf(e), solPasswordHash: null, certificado: null, series: [], auditoria: [] },
    );
  }
  return { byEmpresa };
}

export function gestionDe(ctx: SandboxContext, slug: string): GestionEmpresa {
  const state = moduleState<GestionState>(ctx, GESTION_MODULE);
  let g = state.byEmpresa.get(slug);
  if (!g) {
    g = { config: {}, solPasswordHash: null, certificado: null, series: [], auditoria: [] };
    state.byEmpresa.set(slug, g);
  }
  return g;
}

/** Adds an event at the top of a company's audit log. */
export function registrarEvento(ctx: SandboxContext, slug: string, accion: string, usuario: string, detalle = '') {
  gestionDe(ctx, slug).auditoria.unshift({ id: nextId(ctx), accion, usuario, creado_en: limaNow(), detalle });
}

/** The configuration record as the service sends it: the keys, and of the secrets only their state. */
function configJson(ctx: SandboxContext, g: GestionEmpresa): Json {
  const solUser = String(g.config.sunat_sol_user ?? '').trim();
  const solPasswordSet = g.solPasswordHash !== null;
  const envUser = String(ctx.knobs.get('gestion.sol_env_user') ?? '').trim();
  const certEnv = ctx.knobs.get('gestion.cert_env') === true;
  let solSource = 'none';
  let activo = '';
  if (solUser && solPasswordSet) {
    solSource = 'config';
    activo = solUser;
  } else if (envUser) {
    solSource = 'env';
    activo = envUser;
  } else if (solUser || solPasswordSet) {
    solSource = 'config_parcial';
  }
  return {
    ...structuredClone(g.config),
    sunat_sol_password_set: solPasswordSet,
    sunat_sol_source: solSource,
    sunat_sol_activo_user: activo,
    sunat_sol_env_fallback: envUser !== '',
    sunat_cert_configured: g.certificado !== null,
    sunat_cert_env_fallback: certEnv,
    sunat_cert_source: g.certificado ? 'config' : certEnv ? 'env' : 'none',
    sunat_cert_filename: g.certificado?.filename ?? '',
  };
}

type Refusal = { field: string; message: string };

/** The first reason the service refuses a configuration change, or null. */
function revisarConfig(body: Json): Refusal | null {
  for (const key of TEXT_KEYS) {
    if (key in body && typeof body[key] !== 'string') return { field: key, message: 'Debe ser un texto.' };
  }
  const ruc = typeof body.ruc === 'string' ? body.ruc.trim() : '';
  if (ruc && !/^\d{11}$/.test(ruc)) return { field: 'ruc', message: 'El RUC debe tener 11 dígitos.' };
  const ubigeo = typeof body.ubigeo === 'string' ? body.ubigeo.trim() : '';
  if (ubigeo && !/^\d{6}$/.test(ubigeo)) return { field: 'ubigeo', message: 'El ubigeo debe tener 6 dígitos.' };
  const pct: Array<[string, string]> = [
    ['max_descuento_pct', 'El descuento máximo debe estar entre 0 y 100.'],
    ['igv_pct', 'El IGV debe estar entre 0 y 100.'],
  ];
  for (const [key, message] of pct) {
    if (!(key in body)) continue;
    const v = body[key];
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 100) return { field: key, message };
  }
  if ('sunat_sol_password' in body && typeof body.sunat_sol_password !== 'string')
    return { field: 'sunat_sol_password', message: 'Debe ser un texto.' };
  return null;
}

/** The keys whose value a change altered, for the audit log (secrets named, never shown). */
function cambios(before: Json, body: Json): string {
  const changed: string[] = [];
  for (const key of [...TEXT_KEYS, 'max_descuento_pct', 'igv_pct']) {
    if (key in body && body[key] !== before[key]) changed.push(key);
  }
  if (typeof body.sunat_sol_password === 'string' && body.sunat_sol_password !== '') changed.push('clave SOL');
  return changed.length ? `Campos: ${changed.join(', ')}` : 'Sin cambios';
}

/** Administrators only; user management also needs its own right (a superuser has every right). */
function denied(c: Ctx, needsUsuarios = false): Response | null {
  const u = currentUser(c);
  if (!isAdminUser(u)) return detail(c, 403, 'No tienes permiso para realizar esta acción.');
  if (needsUsuarios && !u.is_superuser && u.perms.can_usuarios !== true)
    return detail(c, 403, 'Tu rol no permite gestionar usuarios.');
  return null;
}

/** A team account as the list and the writes send it: never a password or its hash. */
function cuentaJson(u: SandboxUser): Json {
  return {
    id: u.id,
    username: u.username,
    email: u.email,
    role: u.role,
    is_active: u.is_active,
    is_superuser: u.is_superuser,
  };
}

function refuse(c: Ctx, r: Refusal) {
  return detail(c, 400, r.message, { errors: { [r.field]: [r.message] } });
}

function isFile(v: unknown): v is File {
  return typeof File !== 'undefined' && v instanceof File;
}

/** The company of a request, when it was served; null for a public one. */
async function signedInOf(c: Ctx): Promise<{ slug: string; username: string } | null> {
  try {
    const body = (await c.res.clone().json()) as { user?: { username?: unknown }; empresa?: { slug?: unknown } };
    const slug = body.empresa?.slug;
    const username = body.user?.username;
    return typeof slug === 'string' && typeof username === 'string' ? { slug, username } : null;
  } catch {
    return null;
  }
}

export const gestionModule: SandboxModule = {
  name: GESTION_MODULE,
  seed,
  routes(api, ctx) {
    // The audit trail of what other modules served.
    api.use('*', async (c, next) => {
      await next();
      const path = c.req.path.replace(/^\/api/, '');
      if (c.req.method !== 'POST') return;
      if (path === '/public/ingresar/' && c.res.status === 200) {
        const who = await signedInOf(c);
        if (who) registrarEvento(ctx, who.slug, 'Inicio de sesión', who.username);
      } else if (path === '/comprobantes/emitir-manual/' && c.res.status === 201) {
        const user = c.get('user');
        const empresa = c.get('empresa');
        if (!user || !empresa) return;
        try {
          const body = (await c.res.clone().json()) as { comprobante?: { numero?: unknown } };
          registrarEvento(
            ctx,
            empresa.slug,
            'Emisión de comprobante',
            user.username,
            String(body.comprobante?.numero ?? ''),
          );
        } catch {
          // an unreadable reply is not audited
        }
      }
    });

    const data = (c: Ctx) => gestionDe(ctx, currentEmpresa(c).slug);

    // Every signed-in user reads the configuration (the sale takes its IGV rate from it);
    // only an administrator changes it.
    api.get('/erp/configuracion/', (c) => c.json(configJson(ctx, data(c))));

    api.patch('/erp/configuracion/', async (c) => {
      const no = denied(c);
      if (no) return no;
      const g = data(c);
      const body = await jsonBody(c);
      const user = currentUser(c);
      const slug = currentEmpresa(c).slug;
      if (body.sunat_cert_clear === true) {
        if (g.certificado)
          registrarEvento(ctx, slug, 'Certificado digital retirado', user.username, g.certificado.filename);
        g.certificado = null;
        return c.json(configJson(ctx, g));
      }
      const refusal = revisarConfig(body);
      if (refusal) return refuse(c, refusal);
      const before = structuredClone(g.config);
      for (const key of TEXT_KEYS) if (typeof body[key] === 'string') g.config[key] = (body[key] as string).trim();
      for (const key of ['max_descuento_pct', 'igv_pct']) if (typeof body[key] === 'number') g.config[key] = body[key];
      if (typeof body.require_caja_turno === 'boolean') g.config.require_caja_turno = body.require_caja_turno;
      const password = body.sunat_sol_password;
      if (typeof password === 'string' && password !== '') g.solPasswordHash = hashPassword(password);
      registrarEvento(ctx, slug, 'Configuración actualizada', user.username, cambios(before, body));
      return c.json(configJson(ctx, g));
    });

    api.post('/erp/configuracion/certificado/', async (c) => {
      const no = denied(c);
      if (no) return no;
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        form = {};
      }
      const cert = form.cert;
      const password = typeof form.password === 'string' ? form.password : '';
      if (!isFile(cert) || cert.size === 0)
        return refuse(c, { field: 'cert', message: 'Adjunta el archivo del certificado.' });
      if (cert.size > CERT_MAX_BYTES)
        return refuse(c, { field: 'cert', message: 'El certificado no puede superar 2 MB.' });
      if (!/\.(pfx|p12)$/i.test(cert.name))
        return refuse(c, { field: 'cert', message: 'El archivo debe ser .pfx o .p12.' });
      // A PKCS #12 file is one DER sequence: anything else is not a certificate.
      const first = new Uint8Array(await cert.slice(0, 1).arrayBuffer())[0];
      if (first !== 0x30)
        return refuse(c, { field: 'cert', message: 'El archivo no es un certificado .pfx / .p12 válido.' });
      // The sandbox cannot open the file; one password stands for the right one.
      if (!password || password !== ctx.settings.certPassword)
        return refuse(c, { field: 'password', message: 'La clave del certificado no es correcta.' });
      const g = data(c);
      g.certificado = { filename: cert.name, size: cert.size };
      registrarEvento(ctx, currentEmpresa(c).slug, 'Certificado digital cargado', currentUser(c).username, cert.name);
      return c.json(configJson(ctx, g));
    });

    api.get('/erp/usuarios/', (c) => {
      const no = denied(c, true);
      if (no) return no;
      const slug = currentEmpresa(c).slug;
      return c.json(paged(c, ctx.db.users.filter((u) => u.empresa === slug).map(cuentaJson), 50));
    });

    api.post('/erp/usuarios/', async (c) => {
      const no = denied(c, true);
      if (no) return no;
      const body = await jsonBody(c);
      const username = typeof body.username === 'string' ? body.username.trim() : '';
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const role = typeof body.role === 'string' ? body.role : 'vendedor';
      if (!/^[\w.@+-]{1,150}$/.test(username))
        return refuse(c, { field: 'username', message: 'Usa de 1 a 150 letras, números o . @ + - _ en el usuario.' });
      if (email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
        return refuse(c, { field: 'email', message: 'Introduce una dirección de correo válida.' });
      if (password.length < 6)
        return refuse(c, { field: 'password', message: 'La contraseña debe tener al menos 6 caracteres.' });
      if (!ROLES.has(role)) return refuse(c, { field: 'role', message: 'Rol no válido.' });
      const taken = (u: SandboxUser) =>
        u.username.toLowerCase() === username.toLowerCase() ||
        (email !== '' && u.email.toLowerCase() === email.toLowerCase());
      if (ctx.db.users.some(taken))
        return refuse(c, { field: 'username', message: 'Ya existe un usuario con ese nombre o correo.' });
      const empresa = currentEmpresa(c);
      const nuevo: SandboxUser = {
        id: nextId(ctx),
        username,
        email,
        first_name: '',
        last_name: '',
        empresa: empresa.slug,
        is_superuser: false,
        role: role as SandboxUser['role'],
        perms: permsOf(role),
        passwordHash: hashPassword(password),
        is_active: true,
      };
      ctx.db.users.push(nuevo);
      registrarEvento(ctx, empresa.slug, 'Usuario creado', currentUser(c).username, `${username} (${role})`);
      return c.json(cuentaJson(nuevo), 201);
    });

    api.patch('/erp/usuarios/:id{[0-9]+}/', async (c) => {
      const no = denied(c, true);
      if (no) return no;
      const me = currentUser(c);
      const empresa = currentEmpresa(c);
      const id = Number(c.req.param('id'));
      const target = ctx.db.users.find((u) => u.id === id && u.empresa === empresa.slug);
      if (!target) return detail(c, 404, 'No encontrado.');
      const body = await jsonBody(c);
      const self = target.id === me.id;
      if ('role' in body && !(typeof body.role === 'string' && ROLES.has(body.role)))
        return refuse(c, { field: 'role', message: 'Rol no válido.' });
      const role = typeof body.role === 'string' && !target.is_superuser ? body.role : target.role;
      if (self && target.role === 'admin' && role !== 'admin')
        return refuse(c, { field: 'role', message: 'No puedes quitarte el rol de administrador.' });
      if ('is_active' in body && typeof body.is_active !== 'boolean')
        return refuse(c, { field: 'is_active', message: 'Debe ser verdadero o falso.' });
      if (self && body.is_active === false)
        return refuse(c, { field: 'is_active', message: 'No puedes desactivar tu propia cuenta.' });
      const email = typeof body.email === 'string' ? body.email.trim() : target.email;
      if (email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
        return refuse(c, { field: 'email', message: 'Introduce una dirección de correo válida.' });
      if (email && ctx.db.users.some((u) => u.id !== target.id && u.email.toLowerCase() === email.toLowerCase()))
        return refuse(c, { field: 'email', message: 'Ya existe un usuario con ese correo.' });
      const password = body.password;
      if (password !== undefined && (typeof password !== 'string' || password.length < 6))
        return refuse(c, { field: 'password', message: 'La contraseña debe tener al menos 6 caracteres.' });
      if (role !== target.role) {
        target.role = role as SandboxUser['role'];
        target.perms = permsOf(role);
      }
      target.email = email;
      if (typeof body.is_active === 'boolean') target.is_active = body.is_active;
      if (typeof password === 'string') target.passwordHash = hashPassword(password);
      // A changed password or a closed account ends the account's other sessions.
      if (typeof password === 'string' || !target.is_active) {
        const mine = c.get('session')?.id;
        for (const [sid, s] of ctx.db.sessions) if (s.userId === target.id && sid !== mine) ctx.db.sessions.delete(sid);
      }
      registrarEvento(ctx, empresa.slug, 'Usuario actualizado', me.username, target.username);
      return c.json(cuentaJson(target));
    });

    api.get('/series/', (c) => {
      const no = denied(c);
      if (no) return no;
      const slug = currentEmpresa(c).slug;
      // The series move on with every document issued.
      const emitidos = comprobantesDe(ctx, slug).correlativos;
      const items = data(c).series.map((s) => ({
        ...s,
        correlativo: Math.max(Number(s.correlativo) || 0, emitidos.get(String(s.serie)) ?? 0),
      }));
      return c.json(paged(c, items, 100));
    });

    api.get('/erp/auditoria/', (c) => denied(c) ?? c.json(paged(c, data(c).auditoria, 50)));
  },
};
