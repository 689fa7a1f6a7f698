/**
 * Time to build the roll-paper PDF ticket of a 60-line document (58 and 80 mm), and to
 * load and render the document list with 200 documents.
 * Run: npm run bench:comprobantes
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { bench, describe } from 'vitest';
import { buildDocumento, EMISOR_DEMO } from '../sandbox/fixtures/documents';
import { AppRootProvider, createAppRoot } from '../src/core/app_root';
import { erpRepositoryService } from '../src/core/data/erp_repository';
import { PageResult } from '../src/core/data/page_result';
import { comprobanteVista } from '../src/core/models/comprobante_vista';
import { createFakePlatform } from '../src/core/platform/fake_platform';
import { buildCpeTicketPdf } from '../src/core/widgets/cpe_ticket_pdf';
import { ComprobantesScreen } from '../src/features/comprobantes/presentation/comprobantes_screen';

// Times two separate jobs on documents prepared once at module load: building a PDF from one long
// document, and mounting a screen fed by a stub repository. The documents are shared between
// iterations, so making them stays out of the figures. The screen job builds a new app root and
// host each time and removes them at the end. The flag on this line tells React that `act` is in
// use; without it React warns about the environment.
(globalThis as Record<string, unknown>).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Every fourth line has the fractional quantity 1.5, and the others cycle through whole numbers:
 * index 1 gives 2, index 4 gives 1.5, index 5 gives 1.
 */
const items = Array.from({ length: 60 }, (_, i) => ({
  nombre: `Producto de prueba número ${i + 1} con un nombre largo`,
  cantidad: i % 4 === 0 ? 1.5 : (i % 5) + 1,
  precio_unitario: 3.5 + i,
}));
const ticketDoc = buildDocumento({ id: 1, emisor: EMISOR_DEMO, tipo: '03', correlativo: 1234, items });

describe('PDF ticket, 60 lines', () => {
  bench('58 mm', async () => {
    await buildCpeTicketPdf(comprobanteVista(ticketDoc), true, 'Bodega Demo', '20601234567');
  });
  bench('80 mm', async () => {
    await buildCpeTicketPdf(comprobanteVista(ticketDoc), false, 'Bodega Demo', '20601234567');
  });
});

const docs = Array.from({ length: 200 }, (_, i) =>
  buildDocumento({
    id: i + 1,
    emisor: EMISOR_DEMO,
    tipo: i % 3 === 0 ? '01' : '03',
    correlativo: i + 1,
    estado: ['aceptado', 'pendiente', 'observado', 'rechazado'][i % 4],
    cliente_nombre: `Cliente ${i + 1}`,
    items: [{ nombre: 'Arroz', cantidad: 1, precio_unitario: 10 + i }],
  }),
);
/**
 * Answers any listing with all 200 documents in one page, whatever the arguments, and without a
 * network wait.
 */
const repo = {
  listComprobantes: async () => PageResult.fromJson({ results: docs, count: docs.length }),
  getColaSunat: async () => ({ en_cola: 0, revisar: 0 }),
};

describe('document list', () => {
  bench(
    '200 documents: load and render',
    async () => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createAppRoot({ platform: createFakePlatform(), overrides: [[erpRepositoryService, repo]] });
      const reactRoot = createRoot(host);
      // The async `act` flushes effects and the state updates that follow the stub's resolved
      // promises, so the cards can be counted right after it.
      await act(async () => {
        reactRoot.render(
          <AppRootProvider root={root}>
            <ComprobantesScreen />
          </AppRootProvider>,
        );
      });
      const cards = host.querySelectorAll('[data-testid="cpe-card"]').length;
      // Fails the run if the list is incomplete, so a partial render is not reported as a time.
      if (cards !== 200) throw new Error(`expected 200 cards, got ${cards}`);
      // Unmounting is part of the timed function; it keeps earlier lists from piling up in the
      // document.
      act(() => reactRoot.unmount());
      host.remove();
    },
    { iterations: 10, warmupIterations: 2 },
  );
});
