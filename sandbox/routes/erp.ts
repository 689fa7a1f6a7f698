import type { Ctx, SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, currentUser, detail, isAdminUser, moduleState, paged } from '../context';
import type { Empresa, Json } from '../db';

/**
 * The company record, the dashboard figures, the configuration (read) and the company's
 * lists (users, categories, kardex, series, audit log), with seeded data per company.
 * Other modules may change this state through `erpState` (a saved configuration, a
 * stock movement). Customers and quotations have modules of their own.
 */
export interface ErpCompanyData {
  config: Json;
  categorias: Json[];
  kardex: Json[];
  series: Json[];
  auditoria: Json[];
  stats: Json;
}

export interface ErpState {
  /** By company slug. */
  byEmpresa: Map<string, ErpCompanyData>;
}

const NAME = 'erp';

export function erpState(ctx: SandboxContext): ErpState {
  return moduleState<ErpState>(ctx, NAME);
}

/** The data of the signed-in user's company (made empty for a company without seed). */
export function companyData(ctx: SandboxContext, slug: string): ErpCompanyData {
  const s = erpState(ctx);
  let d = s.byEmpresa.get(slug);
  if (!d) {
    d = emptyCompany();
    s.byEmpresa.set(slug, d);
  }
  return d;
}

/** A Lima calendar day, moved by `days`, written year-month-day. */
export function limaDate(days = 0, now: Date = new Date()): string {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Lima',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(now)
    .split('-')
    .map(Number);
  const day = new Date(Date.UTC(y, m - 1, d + days));
  return day.toISOString().slice(0, 10);
}

function stamp(days: number, time: string): string {
  return `${limaDate(days)}T${time}-05:00`;
}

function emptyCompany(): ErpCompanyData {
  return {
    config: {},
    categorias: [],
    kardex: [],
    series: [],
    auditoria: [],
    stats: {
      comprobantes: { hoy: { monto: 0, total: 0 }, mes: { monto: 0, total: 0 }, problemas: [], problemas_count: 0 },
      inventario: { stock_bajo: [] },
    },
  };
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
    sunat_sol_password_set: false,
    sunat_sol_source: 'none',
    sunat_sol_activo_user: '',
    sunat_sol_env_fallback: false,
    sunat_cert_configured: false,
    sunat_cert_env_fallback: false,
    sunat_cert_source: 'none',
    sunat_cert_filename: '',
  };
}

function seedDemo(e: Empresa): ErpCompanyData {
  return {
    config: configOf(e),
    categorias: [
      { id: 1, nombre: 'Abarrotes', productos_count: 12, imagen: null },
      { id: 2, nombre: 'Bebidas', productos_count: 8, imagen: '/media/categorias/bebidas.png' },
      { id: 3, nombre: 'Lácteos', productos_count: 1, imagen: null },
      { id: 4, nombre: 'Limpieza', productos_count: 0, imagen: null },
    ],
    kardex: [
      {
        id: 31,
        producto: 1,
        producto_nombre: 'Arroz Costeño 5 kg',
        motivo: 'Venta B001-00000041',
        delta: -2,
        saldo: 38,
        creado_en: stamp(0, '10:15:00'),
      },
      {
        id: 30,
        producto: 2,
        producto_nombre: 'Inca Kola 500 ml',
        motivo: 'Ingreso por compra',
        delta: 24,
        saldo: 60,
        creado_en: stamp(-1, '17:40:00'),
      },
      {
        id: 29,
        producto: 3,
        producto_nombre: 'Azúcar rubia a granel',
        motivo: 'Venta B001-00000040',
        delta: '-2,5',
        saldo: 17.5,
        creado_en: stamp(-1, '12:05:00'),
      },
      {
        id: 28,
        producto: 4,
        producto_nombre: 'Leche Gloria tarro',
        motivo: 'Ajuste de inventario',
        delta: -1,
        saldo: 3,
        creado_en: stamp(-2, '09:00:00'),
      },
    ],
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
    stats: {
      comprobantes: {
        hoy: { monto: 356.4, total: 6 },
        mes: { monto: 12480.75, total: 214 },
        problemas: [
          { id: 77, numero: 'F001-00000011', estado: 'rechazado', sunat_mensaje: 'El RUC del receptor no existe' },
        ],
        problemas_count: 1,
      },
      inventario: {
        stock_bajo: [
          { id: 4, nombre: 'Leche Gloria tarro', stock: 3 },
          { id: 9, nombre: 'Aceite Primor 1 L', stock: 0 },
        ],
      },
    },
  };
}

function seed(ctx: SandboxContext): ErpState {
  const byEmpresa = new Map<string, ErpCompanyData>();
  for (const e of ctx.db.empresas.values()) {
    byEmpresa.set(e.slug, e.slug === 'demo' ? seedDemo(e) : { ...emptyCompany(), config: configOf(e) });
  }
  return { byEmpresa };
}

function empresaRecord(e: Empresa): Json {
  const { rubro: _rubro, ...rest } = e;
  return { ...rest };
}

/** The issuer data of tickets and PDFs. */
function emisorOf(e: Empresa): Json {
  return {
    ruc: e.ruc,
    razon_social: e.razon_social,
    nombre_comercial: e.nombre_comercial,
    direccion: e.direccion,
    telefono: e.telefono,
  };
}

function requireAdmin(c: Ctx): Response | null {
  return isAdminUser(currentUser(c)) ? null : detail(c, 403, 'No tienes permiso para realizar esta acción.');
}

export const erpModule: SandboxModule = {
  name: NAME,
  seed,
  routes(api, ctx) {
    const data = (c: Ctx) => companyData(ctx, currentEmpresa(c).slug);

    api.get('/erp/tenant/', (c) => {
      const e = currentEmpresa(c);
      return c.json({ empresa: empresaRecord(e), rubro: structuredClone(e.rubro) });
    });

    api.get('/erp/stats/', (c) => {
      const e = currentEmpresa(c);
      return c.json({ ...structuredClone(data(c).stats), emisor: emisorOf(e) });
    });

    api.get('/erp/configuracion/', (c) => requireAdmin(c) ?? c.json(structuredClone(data(c).config)));

    api.get('/erp/usuarios/', (c) => {
      const denied = requireAdmin(c);
      if (denied) return denied;
      const slug = currentEmpresa(c).slug;
      const items = ctx.db.users
        .filter((u) => u.empresa === slug)
        .map((u) => ({
          id: u.id,
          username: u.username,
          email: u.email,
          role: u.role,
          is_active: u.is_active,
          is_superuser: u.is_superuser,
        }));
      return c.json(paged(c, items, 50));
    });

    api.get('/categorias/', (c) => c.json(paged(c, data(c).categorias, 100)));
    api.get('/erp/kardex/', (c) => c.json(paged(c, data(c).kardex, 50)));

    api.get('/series/', (c) => requireAdmin(c) ?? c.json(paged(c, data(c).series, 100)));
    api.get('/erp/auditoria/', (c) => requireAdmin(c) ?? c.json(paged(c, data(c).auditoria, 50)));
  },
};
