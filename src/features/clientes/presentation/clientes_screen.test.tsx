/*
 * Renders the customers screen whole, signed in, with a mocked `listClientes`, and checks both
 * what a user sees and what leaves the screen. The first group follows the list: its rows, the
 * delayed search, the empty history and a failed load. The second opens a card's dialog and checks
 * the sale prefill, the navigation and the clipboard. `mount` hands back the mock beside what
 * `renderSignedIn` gives, so a test can look at the page and at the calls behind it.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageResult } from '../../../core/data/page_result';
import { emitClientePrefillProvider } from '../../../core/data/prefill';
import { ApiException } from '../../../core/network/api_exception';
import { renderSignedIn } from '../../../test/render_signed_in';
import { ClientesScreen } from './clientes_screen';

// A whole screen renders slowly in jsdom on a busy machine: wait longer for it to appear.
configure({ asyncUtilTimeout: 5000 });

/**
 * The full row: type '6' reads "RUC" on the card, and `veces` 3 is shown as the count over "ops".
 */
const SPSA = {
  cliente_tipo_doc: '6',
  cliente_num_doc: '20100070970',
  cliente_nombre: 'SUPERMERCADOS PERUANOS S.A.',
  cliente_email: 'compras@spsa.pe',
  cliente_direccion: 'Calle Morelli 181, San Borja',
  veces: 3,
};
/**
 * Takes the fallbacks together: no type, no number, no e-mail, a blank name beside a filled
 * `nombre`, and a count of 0.
 */
const SIN_NOMBRE = { cliente_tipo_doc: '', cliente_num_doc: '', cliente_nombre: '', nombre: 'Otro', veces: 0 };
/**
 * Type '1' reads "DNI"; the row has no e-mail key at all.
 */
const TORRES = { cliente_tipo_doc: '1', cliente_num_doc: '45678912', cliente_nombre: 'María Torres', veces: 1 };

/**
 * The total is the number of rows given, so `page([])` reports 0.
 */
const page = (items: Record<string, unknown>[]) => new PageResult(items, items.length);

/**
 * The default mock answers a request that has a `q` with no rows and one without it with all
 * three. Default arguments are evaluated at each call, so each mount gets a fresh mock whose call
 * count starts at 0.
 */
function mount(listClientes = vi.fn(async (q: Record<string, string>) => page(q.q ? [] : [SPSA, SIN_NOMBRE, TORRES]))) {
  const view = renderSignedIn(<ClientesScreen />, { repo: { listClientes } });
  return { ...view, listClientes };
}

/** A card by the title it starts with: a card is named by what it shows. */
const card = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

describe('ClientesScreen', () => {
  it('shows each customer with its document badge and its count of operations', async () => {
    mount();
    // The avatar is `aria-hidden`, so the button's name starts with the customer's name and not
    // with the initial; the `^` relies on that.
    const spsa = await screen.findByRole('button', { name: /^SUPERMERCADOS PERUANOS S\.A\./ });
    expect(within(spsa).getByText('RUC')).toBeInTheDocument();
    expect(within(spsa).getByText('20100070970')).toBeInTheDocument();
    expect(within(spsa).getByText('compras@spsa.pe')).toBeInTheDocument();
    expect(within(spsa).getByText('3')).toBeInTheDocument();
    expect(within(spsa).getByText('ops')).toBeInTheDocument();
    // A present but empty "cliente_nombre" wins over "nombre"; no type reads "Doc".
    const otro = card('Cliente');
    expect(within(otro).getByText('Doc')).toBeInTheDocument();
    expect(within(otro).getByText('Abrir')).toBeInTheDocument();
    // The initial comes from the stored name, which is empty, and not from the title "Cliente" on
    // the card; otherwise this would be a "C".
    expect(within(otro).getByText('?')).toBeInTheDocument();
    expect(within(otro).queryByText('ops')).toBeNull();
    // The first render of a whole screen in this file: slow on a busy machine by nature.
  }, 30_000);

  it('searches only the text that stood still, and "Limpiar" brings the full list back', async () => {
    const user = userEvent.setup();
    const { listClientes } = mount();
    await screen.findByRole('button', { name: /^María Torres/ });
    // The baseline for the count below: one request for the full list, before any key is pressed.
    expect(listClientes).toHaveBeenCalledTimes(1);
    expect(listClientes).toHaveBeenLastCalledWith({ page_size: '50', page: '1' });

    // Six key strokes, each within the pause of the one before, so the pause starts again each
    // time. The outer spaces check the trimming.
    await user.type(screen.getByRole('textbox', { name: 'Buscar nombre, RUC o DNI…' }), '  zzz ');
    expect(await screen.findByText('Sin resultados')).toBeInTheDocument();
    expect(screen.getByText('No hay clientes para “zzz”.')).toBeInTheDocument();
    // One request for the whole word, trimmed; the field is not shown in this state.
    expect(listClientes).toHaveBeenCalledTimes(2);
    expect(listClientes).toHaveBeenLastCalledWith({ page_size: '50', page: '1', q: 'zzz' });
    expect(screen.queryByRole('textbox')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(await screen.findByRole('button', { name: /^María Torres/ })).toBeInTheDocument();
    // "Limpiar" resets the text of the field as well as the query; the field itself is back
    // because the list has rows again.
    expect(screen.getByRole('textbox')).toHaveValue('');
    // Renders a whole screen and types key by key: slow on a busy machine by nature.
  }, 30_000);

  it('says there are no customers yet when the history is empty', async () => {
    // Nothing was searched here, so the same empty reply gives the other message, and there is no
    // search for "Limpiar" to clear.
    mount(vi.fn(async () => page([])));
    expect(await screen.findByText('Sin clientes')).toBeInTheDocument();
    expect(screen.getByText('Aún no hay clientes en el historial de emisiones.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Limpiar' })).toBeNull();
  });

  it('shows a failed load with "Reintentar", which asks again', async () => {
    const user = userEvent.setup();
    // The order matters: the first call fails and the later ones succeed. The error shows only
    // while the query client does not retry by itself, since a silent second call would already
    // get the row.
    const listClientes = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Error interno del servidor.', { statusCode: 500 }))
      .mockResolvedValue(page([SPSA]));
    mount(listClientes);
    expect(await screen.findByText('No se pudo cargar')).toBeInTheDocument();
    expect(screen.getByText('Error interno del servidor.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: /^SUPERMERCADOS PERUANOS S\.A\./ })).toBeInTheDocument();
  });
});

describe('customer actions', () => {
  it('"Emitir con este cliente" hands the customer to the sale and goes there', async () => {
    const user = userEvent.setup();
    const { root, nav } = mount();
    await user.click(await screen.findByRole('button', { name: /^SUPERMERCADOS PERUANOS S\.A\./ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('RUC 20100070970')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Emitir con este cliente' }));
    // `toEqual` also proves what is left out: the keys lose their `cliente_` prefix, and `veces`
    // does not travel to the sale.
    expect(root.get(emitClientePrefillProvider).getState().value).toEqual({
      tipo_doc: '6',
      num_doc: '20100070970',
      nombre: 'SUPERMERCADOS PERUANOS S.A.',
      email: 'compras@spsa.pe',
      direccion: 'Calle Morelli 181, San Borja',
    });
    expect(nav.go).toHaveBeenCalledWith('/emitir');
  });

  // The title uses the first three columns; the fourth is the snack bar text. The copy button
  // takes its name from the document type, so '6' gives "Copiar RUC" and '1' gives "Copiar DNI".
  it.each([
    ['Copiar RUC', 'SUPERMERCADOS PERUANOS S.A.', '20100070970', 'RUC copiado'],
    ['Copiar email', 'SUPERMERCADOS PERUANOS S.A.', 'compras@spsa.pe', 'Email copiado'],
    ['Copiar DNI', 'María Torres', '45678912', 'DNI copiado'],
  ])('"%s" of %s copies %s', async (button, name, copied, snack) => {
    const user = userEvent.setup();
    const { platform } = mount();
    // Waits for the rows first, because `card` looks once and throws if the button is not there
    // yet.
    await screen.findByRole('button', { name: new RegExp(`^${name}`) });
    await user.click(card(name));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: button }));
    // Compares the whole list of copied texts, so a second copy from one click would fail too.
    await waitFor(() => expect(platform.callsOf('clipboard', 'copy').map((c) => c.args[0])).toEqual([copied]));
    expect(await screen.findByText(snack)).toBeInTheDocument();
  });

  it('offers no e-mail copy without an e-mail nor a document copy without a number; no type sells as DNI', async () => {
    const user = userEvent.setup();
    const { root } = mount();
    await user.click(await screen.findByRole('button', { name: /^Cliente/ }));
    const sheet = await screen.findByRole('dialog');
    // The two gaps are shown differently: the document button stays but is disabled, while the
    // e-mail button is not drawn.
    expect(within(sheet).getByRole('button', { name: 'Copiar Doc' })).toBeDisabled();
    expect(within(sheet).queryByRole('button', { name: 'Copiar email' })).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Emitir con este cliente' }));
    // The sale gets '1' where the row has no type, though the card says "Doc". The name goes over
    // empty, not as the placeholder "Cliente".
    expect(root.get(emitClientePrefillProvider).getState().value).toMatchObject({ tipo_doc: '1', nombre: '' });
  });
});
