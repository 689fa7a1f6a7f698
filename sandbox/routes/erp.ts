import type { SandboxModule } from '../context';
import { currentEmpresa } from '../context';
import type { Empresa, Json } from '../db';

/**
 * The company record. Customers, quotations, categories and the kardex have modules of
 * their own; the dashboard figures are the reports module's (reportes.ts); the
 * configuration, users, series and audit log the management module's (gestion.ts).
 */

const NAME = 'erp';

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

function empresaRecord(e: Empresa): Json {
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

export const erpModule: SandboxModule = {
  name: NAME,
  routes(api) {
    api.get('/erp/tenant/', (c) => {
      const e = currentEmpresa(c);
      return c.json({ empresa: empresaRecord(e), rubro: structuredClone(e.rubro) });
    });
  },
};
