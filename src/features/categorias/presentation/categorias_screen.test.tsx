/*
 * Renders the categories screen over a stubbed listCategorias and checks what a user would find:
 * the rows, the empty state and the recovery from a failed load. The stubs answer with a page or a
 * rejection, so the screen's own query and list code runs between them and the assertions.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageResult } from '../../../core/data/page_result';
import { ApiException } from '../../../core/network/api_exception';
import { renderSignedIn } from '../../../test/render_signed_in';
import { CategoriasScreen } from './categorias_screen';

const page = (items: Record<string, unknown>[]) => PageResult.fromJson({ count: items.length, results: items });

describe('CategoriasScreen', () => {
  it('shows each category with its count and badge, and no more than the first page', async () => {
    // Three named rows and 100 generated ones make 103, so finding 100 on the screen shows that
    // the surplus is cut after the stub has answered.
    const items = [
      { nombre: 'Abarrotes', productos_count: 12 },
      { nombre: 'Lácteos', productos_count: 1 },
      { nombre: 'Limpieza', productos_count: 0 },
      ...Array.from({ length: 100 }, (_, i) => ({ nombre: `C${i}`, productos_count: 2 })),
    ];
    renderSignedIn(<CategoriasScreen />, { repo: { listCategorias: async () => page(items) } });
    const rows = within(await screen.findByRole('list', { name: 'Categorías' })).getAllByRole('listitem');
    expect(rows).toHaveLength(100);
    expect(within(rows[0]).getByText('12 productos')).toBeInTheDocument();
    expect(within(rows[1]).getByText('1 producto')).toBeInTheDocument();
    expect(within(rows[2]).getByText('Sin productos')).toBeInTheDocument();
    // The badge holds a bare number, so its aria-label is what finds it; a count of 0 must still
    // be printed.
    expect(within(rows[2]).getByLabelText('0 en catálogo')).toHaveTextContent('0');
  });

  it('shows the empty state for an empty page', async () => {
    renderSignedIn(<CategoriasScreen />, { repo: { listCategorias: async () => page([]) } });
    expect(await screen.findByText('Sin categorías')).toBeInTheDocument();
    expect(screen.getByText('Aún no hay categorías en el catálogo.')).toBeInTheDocument();
  });

  it('retries a failed load', async () => {
    // The first call rejects and later ones resolve, so the category can appear only once the list
    // has been requested again.
    const listCategorias = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Sin permiso.', { statusCode: 403 }))
      .mockResolvedValue(page([{ nombre: 'Bebidas', productos_count: 8 }]));
    renderSignedIn(<CategoriasScreen />, { repo: { listCategorias } });
    await userEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Bebidas')).toBeInTheDocument();
    // The page size goes out as text, with the same value as CATEGORIAS_PAGE.
    expect(listCategorias).toHaveBeenLastCalledWith({ page_size: '100' });
  });
});
