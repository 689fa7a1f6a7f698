import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { Service } from '../../../core/app_root';
import { erpRepositoryService } from '../../../core/data/erp_repository';
import { PageResult } from '../../../core/data/page_result';
import { ErpUser } from '../../../core/models/erp_user';
import { navigatorService } from '../../../core/routing/navigator';
import type { JsonMap } from '../../../core/utils/json_readers';
import { OverlayHost } from '../../../core/widgets/overlay';
import { SnackbarHost } from '../../../core/widgets/snackbar';
import { renderWidget } from '../../../core/widgets/widget_harness';
import { authControllerService } from '../../../core/auth/auth_controller';
import { AuthAuthenticated } from '../../../core/auth/auth_state';
import { EmitScreen } from './emit_screen';

const productos: JsonMap[] = Array.from({ length: 13 }, (_, i) => ({
  id: i + 1,
  nombre: `Caramelo ${i + 1}`,
  sku: `CAR-${i + 1}`,
  precio_unidad: 0.5,
  stock: 10,
}));

function setup(canEmit = true) {
  const user = ErpUser.fromJson({
    id: 2,
    username: 'vendedor',
    role: canEmit ? 'vendedor' : 'admin',
    can_admin: !canEmit,
    can_emit: canEmit,
  });
  const auth = createStore(() => ({ value: { status: 'data', data: new AuthAuthenticated(user) } }));
  const sent: JsonMap[] = [];
  const repo = {
    getConfig: async () => ({ igv_pct: 18 }),
    listProductos: async () => new PageResult(productos, productos.length, null, null),
    emitirManual: async (body: JsonMap) => {
      sent.push(body);
      return { comprobante_id: 5, comprobante: { id: 5, estado: 'aceptado' } };
    },
  };
  const go = vi.fn();
  const nav = { getState: () => ({ go, push: vi.fn(), goBranch: vi.fn(), pop: vi.fn() }) };
  const overrides: Array<[Service<unknown>, unknown]> = [
    [authControllerService, auth],
    [erpRepositoryService, repo],
    [navigatorService, nav],
  ];
  const r = renderWidget(
    <>
      <EmitScreen />
      <OverlayHost />
      <SnackbarHost />
    </>,
    { overrides },
  );
  return { ...r, sent, go };
}

describe('EmitScreen', () => {
  it('is read-only without the emit permission, even for an administrator', () => {
    setup(false);
    expect(screen.getByText('Tu rol no tiene permiso para emitir.')).toBeInTheDocument();
    expect(screen.getByLabelText('Buscar producto')).toBeDisabled();
    expect(screen.getByLabelText('Nombre')).toBeDisabled();
    expect(screen.queryByText('Agregar manual')).toBeNull();
    expect(screen.getByText('Revisar Boleta').closest('[aria-disabled]')).toHaveAttribute('aria-disabled', 'true');
  });

  it('searches, adds a result row and emits once through the preview', async () => {
    const { sent, go } = setup();
    fireEvent.change(screen.getByLabelText('Buscar producto'), { target: { value: ' caramelo ' } });
    const results = await screen.findByTestId('product-results');
    expect(within(results).getByText('RESULTADOS · 12 de 13')).toBeInTheDocument();
    expect(within(results).getByText('Ver los 13 resultados')).toBeInTheDocument();
    fireEvent.click(within(results).getByText('Caramelo 1'));
    expect(screen.queryByTestId('product-results')).toBeNull();
    expect(screen.getAllByText('1 línea · S/ 0.50').length).toBe(2);
    expect(screen.getByText('1 ítems · Efectivo · IGV S/ 0.08')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Revisar Boleta'));
    const sheet = await screen.findByText('Vista previa');
    expect(sheet).toBeInTheDocument();
    fireEvent.click(screen.getByText('Emitir Boleta'));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/comprobantes/5'));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ tipo: '03', cliente_tipo_doc: '0', items: [{ producto_id: 1, cantidad: 1 }] });
    expect(String(sent[0].idempotency_key)).toHaveLength(30);
    expect(screen.getByText('Sin líneas todavía')).toBeInTheDocument();
  });

  it('shows a refused plus step in the banner above the bar, and closing it clears it', async () => {
    setup();
    fireEvent.change(screen.getByLabelText('Buscar producto'), { target: { value: 'caramelo' } });
    fireEvent.click(within(await screen.findByTestId('product-results')).getByText('Caramelo 2'));
    // Each step rebuilds the row (its identity carries the quantity).
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByLabelText('Agregar uno de Caramelo 2'));
    expect(screen.getByRole('alert')).toHaveTextContent('Caramelo 2: stock insuficiente');
    expect(screen.getByLabelText('Cantidad de Caramelo 2')).toHaveTextContent('10');
    fireEvent.click(within(screen.getByRole('alert')).getByLabelText('Cerrar'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
