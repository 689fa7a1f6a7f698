/*
 * Renders the detail screen for a signed-in user, with a repository stub that answers with a fixed
 * document, and checks what appears for different types, states and rights. Cases spread their
 * changes over one shared accepted document. They first wait for something that is drawn only
 * after the document has loaded, and only then run the synchronous queries.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderSignedIn, SELLER_JSON } from '../../../test/render_signed_in';
import { ComprobanteDetailScreen } from './comprobante_detail_screen';

/** Rendering a whole screen in jsdom is CPU-bound: on a busy machine it takes a while. */
const LOAD_MS = 10_000;

/**
 * The empty numero makes the heading come from serie and correlativo: B001 and 98765, padded to
 * eight digits, give "B001-00098765". No customer name is given, so "CLIENTES VARIOS" is expected.
 * The first line has no importe, so its S/ 10.00 must come from 2.5 × 4; the second uses
 * precio_unitario and brings its own importe.
 */
const base = {
  id: 7,
  tipo: '03',
  serie: 'B001',
  correlativo: 98765,
  numero: '',
  estado: 'aceptado',
  total: 10,
  igv: 1.53,
  fecha_emision: '2026-03-05',
  forma_pago: 'efectivo',
  cliente_tipo_doc: '1',
  cliente_num_doc: '-',
  items: [
    { nombre: 'Pan', cantidad: 2.5, precio: 4 },
    { nombre: 'Leche', cantidad: 3, precio_unitario: 2, importe: 6 },
  ],
};

function open(doc: Record<string, unknown>, user?: Record<string, unknown>) {
  return renderSignedIn(<ComprobanteDetailScreen id={7} />, {
    user,
    repo: { getComprobante: async () => doc },
  });
}

describe('ComprobanteDetailScreen', { timeout: 40_000 }, () => {
  it('shows the header, the customer and the lines', async () => {
    open(base);
    expect(await screen.findByRole('heading', { name: 'B001-00098765' }, { timeout: LOAD_MS })).toBeInTheDocument();
    expect(screen.getByText('2026-03-05 · efectivo · IGV S/ 1.53')).toBeInTheDocument();
    expect(screen.getByText('CLIENTES VARIOS · DNI')).toBeInTheDocument();
    const lines = screen.getAllByTestId('detail-line');
    // A fractional quantity is expected with two decimals (2.50), a whole one with none (3).
    expect(lines[0]).toHaveTextContent('2.50 × S/ 4.00');
    expect(lines[0]).toHaveTextContent('S/ 10.00');
    expect(lines[1]).toHaveTextContent('3 × S/ 2.00');
  });

  it('a nota de venta has no notice, no XML and no CDR', async () => {
    open({ ...base, tipo: 'NV', estado: 'pendiente' });
    await screen.findByRole('heading', { name: 'B001-00098765' }, { timeout: LOAD_MS });
    // This absence means something only because the heading was awaited first; during loading the
    // notice would be missing anyway.
    expect(screen.queryByText('En cola: lo enviamos solos')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'XML SUNAT' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getByRole('menuitem', { name: /Descargar XML/ })).toHaveAttribute('aria-disabled', 'true');
    expect(within(menu).getByText('La nota de venta no genera XML')).toBeInTheDocument();
    expect(within(menu).queryByText('CDR · respuesta SUNAT')).not.toBeInTheDocument();
    expect(within(menu).queryByText('Guía de remisión')).not.toBeInTheDocument();
  });

  // The last column is the expected visibility. With this seller, the document's state alone
  // decides whether the section appears.
  it.each([
    ['accepted', 'aceptado', false],
    ['observed', 'observado', true],
  ])('a seller without rights sees "Acciones SUNAT" only when a resend is offered (%s)', async (_n, estado, shown) => {
    open({ ...base, estado }, SELLER_JSON);
    await screen.findByRole('heading', { name: 'B001-00098765' }, { timeout: LOAD_MS });
    expect(screen.queryByText('Acciones SUNAT') !== null).toBe(shown);
  });

  it('an administrator sees the credit note and void on any document', async () => {
    // No user is passed, so the harness's default one applies. The section has to be clicked open
    // before its buttons can be found.
    open({ ...base, tipo: 'NV', estado: 'anulado' });
    await userEvent.click(await screen.findByText('Acciones SUNAT', {}, { timeout: LOAD_MS }));
    expect(screen.getByRole('button', { name: 'Nota de crédito' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Baja SUNAT' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reenviar a SUNAT' })).not.toBeInTheDocument();
  });
});
