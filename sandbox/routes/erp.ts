/*
 * Answers requests for the company record, its customers and a list of quotations from data held
 * in memory per company slug. Seeding makes an entry for each company in the database, and the
 * handlers reach theirs through `companyData`, which adds an entry if one is lacking. The
 * quotation rows here carry ready-made totals and states, which are filtered and summed but not
 * recalculated. `limaDate` supplies the Lima calendar day to the seed and to the quotations
 * module.
 */
import type { Ctx, SandboxContext, SandboxModule } from '../context';
import { currentEmpresa, moduleState, paged } from '../context';
import type { Empresa, Json } from '../db';

/**
 * The company record and the company's lists of customers and quotations, with seeded data
 * per company. Other modules may change this state through `erpState` (a new quotation).
 * Categories and the kardex have modules of their own; the dashboard figures are the
 * reports module's (reportes.ts); the configuration, users, series and audit log the
 * management module's (gestion.ts).
 */
export interface ErpCompanyData {
  clientes: Json[];
  cotizaciones: Json[];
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
  // The new entry is stored before it is returned, so rows a caller adds to it are still there on
  // the next call.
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
  // The "en-CA" locale writes dates as year-month-day, which the split depends on. At 03:00 UTC on
  // 2025-03-11 it is still 22:00 the day before in Lima, so the result is 2025-03-10.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Lima',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(now)
    .split('-')
    .map(Number);
  // UTC arithmetic handles month ends without the host's time zone shifting the day: 2025-03-01
  // moved by -2 becomes 2025-02-27.
  const day = new Date(Date.UTC(y, m - 1, d + days));
  return day.toISOString().slice(0, 10);
}

function stamp(days: number, time: string): string {
  return `${limaDate(days)}T${time}-05:00`;
}

/**
 * Builds new arrays on each call; a shared constant would let one company's rows show up in
 * another's.
 */
function emptyCompany(): ErpCompanyData {
  return {
    clientes: [],
    cotizaciones: [],
  };
}

/**
 * The dates are worked out at seeding, while "estado_efectivo" is fixed text that must be kept in
 * step with "valida_hasta" by hand.
 */
function seedDemo(): ErpCompanyData {
  return {
    clientes: [
      {
        cliente_tipo_doc: '6',
        cliente_num_doc: '20100070970',
        cliente_nombre: 'SUPERMERCADOS PERUANOS S.A.',
        cliente_email: 'compras@spsa.pe',
        cliente_direccion: 'Calle Morelli 181, San Borja',
        veces: 5,
      },
      {
        cliente_tipo_doc: '1',
        cliente_num_doc: '45678912',
        cliente_nombre: 'María Torres Huamán',
        cliente_email: '',
        cliente_direccion: '',
        veces: 3,
      },
      {
        cliente_tipo_doc: '1',
        cliente_num_doc: '70123456',
        cliente_nombre: 'Jorge Ríos Vela',
        cliente_email: 'jrios@gmail.com',
        cliente_direccion: 'Jr. Tacna 210, Lima',
        veces: 1,
      },
    ],
    cotizaciones: [
      {
        id: 501,
        codigo: 'COT-0003',
        estado: 'pendiente',
        estado_efectivo: 'pendiente',
        tipo: '01',
        tipo_label: 'Factura',
        cliente_tipo_doc: '6',
        cliente_num_doc: '20100070970',
        cliente_nombre: 'SUPERMERCADOS PERUANOS S.A.',
        comprobante_numero: '',
        valida_hasta: limaDate(7),
        creado_en: stamp(0, '09:30:00'),
        total: 2580.5,
      },
      {
        id: 502,
        codigo: 'COT-0002',
        estado: 'pendiente',
        estado_efectivo: 'vencida',
        tipo: '03',
        tipo_label: 'Boleta',
        cliente_tipo_doc: '1',
        cliente_num_doc: '45678912',
        cliente_nombre: 'María Torres Huamán',
        comprobante_numero: '',
        valida_hasta: limaDate(-2),
        creado_en: stamp(-10, '11:00:00'),
        total: 86,
      },
      {
        id: 503,
        codigo: 'COT-0001',
        estado: 'convertida',
        estado_efectivo: 'convertida',
        tipo: '03',
        tipo_label: 'Boleta',
        cliente_tipo_doc: '0',
        cliente_num_doc: '',
        cliente_nombre: 'CLIENTES VARIOS',
        comprobante_numero: 'B001-00000039',
        valida_hasta: limaDate(-5),
        creado_en: stamp(-12, '15:20:00'),
        total: 45.9,
      },
    ],
  };
}

/**
 * Reads the companies at the moment of seeding, so they must already be in the database; one added
 * later gets its entry from `companyData`.
 */
function seed(ctx: SandboxContext): ErpState {
  const byEmpresa = new Map<string, ErpCompanyData>();
  for (const e of ctx.db.empresas.values()) {
    byEmpresa.set(e.slug, e.slug === 'demo' ? seedDemo() : emptyCompany());
  }
  return { byEmpresa };
}

function empresaRecord(e: Empresa): Json {
  // "rubro" is taken out because the tenant route sends it beside the company and not inside it.
  const { rubro: _rubro, ...rest } = e;
  return { ...rest };
}

/** The issuer data of tickets and PDFs (the dashboard figures carry it). */
export function emisorOf(e: Empresa): Json {
  return {
    ruc: e.ruc,
    razon_social: e.razon_social,
    nombre_comercial: e.nombre_comercial,
    direccion: e.direccion,
    telefono: e.telefono,
  };
}

/**
 * Expects the needle in lower case, as the handlers prepare it; a missing value is searched as
 * empty text.
 */
function contains(value: unknown, needle: string): boolean {
  return String(value ?? '')
    .toLowerCase()
    .includes(needle);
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

    api.get('/erp/clientes/', (c) => {
      const q = (c.req.query('q') ?? '').trim().toLowerCase();
      // An empty search keeps each customer; otherwise a match in the name or the document number
      // is enough.
      const items = data(c).clientes.filter(
        (x) => !q || contains(x.cliente_nombre, q) || contains(x.cliente_num_doc, q),
      );
      return c.json(paged(c, items, 50));
    });

    api.get('/cotizaciones/', (c) => {
      const estado = c.req.query('estado') ?? '';
      const q = (c.req.query('q') ?? '').trim().toLowerCase();
      const all = data(c).cotizaciones;
      // Falls back to the stored state for rows that carry no effective one.
      const efectivo = (x: Json) => String(x.estado_efectivo ?? x.estado ?? '');
      const items = all.filter(
        (x) =>
          (!estado || efectivo(x) === estado) &&
          (!q || contains(x.codigo, q) || contains(x.cliente_nombre, q) || contains(x.cliente_num_doc, q)),
      );
      // Taken from the full list, so the filters change only "cantidad". Asking for "vencida" on
      // the seed still reports one open quotation worth 2580.5.
      const vigentes = all.filter((x) => efectivo(x) === 'pendiente');
      // A total that is not a number counts as 0, so one such row cannot turn the sum into text or
      // NaN.
      const monto = vigentes.reduce((sum, x) => sum + (typeof x.total === 'number' ? x.total : 0), 0);
      return c.json(
        paged(c, items, 40, {
          resumen: {
            cantidad: items.length,
            pendiente: vigentes.length,
            monto_pendiente: Math.round(monto * 100) / 100,
          },
        }),
      );
    });
  },
};
