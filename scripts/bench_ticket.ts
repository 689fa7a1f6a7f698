/**
 * Time to build the ESC/POS ticket of a 60-line document (QR included) at 58 and 80 mm.
 * Run by hand: npx tsx scripts/bench_ticket.ts
 */
import { EMISOR_DEMO, buildDocumento } from '../sandbox/fixtures/documents';
import { buildCpeEscPos } from '../src/core/printing/cpe_escpos';

const items = Array.from({ length: 60 }, (_, i) => ({
  nombre: `Producto de prueba número ${i + 1} con un nombre largo`,
  cantidad: (i % 5) + 1,
  precio_unitario: 3.5 + i,
  afectacion_igv: i % 7 === 0 ? '20' : '10',
  descuento: i % 9 === 0 ? 1 : 0,
}));
const doc = buildDocumento({
  id: 1,
  emisor: EMISOR_DEMO,
  tipo: '01',
  correlativo: 1234,
  items,
  forma_pago: 'efectivo',
});
const emisor = { ...EMISOR_DEMO } as Record<string, unknown>;

for (const mm80 of [false, true]) {
  for (let i = 0; i < 20; i++) buildCpeEscPos(doc, emisor, mm80);
  const runs = 200;
  const t0 = performance.now();
  let size = 0;
  for (let i = 0; i < runs; i++) size = buildCpeEscPos(doc, emisor, mm80).length;
  const ms = (performance.now() - t0) / runs;
  console.log(`${mm80 ? 80 : 58} mm, 60 lines: ${ms.toFixed(3)} ms per ticket (${size} bytes)`);
}
