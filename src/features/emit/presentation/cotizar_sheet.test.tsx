/*
 * Renders the quotation sheet and the banner and drives them as a user would, by role, label and
 * visible text. Mocks stand in for onChanged and close, so the tests observe what the sheet
 * reports to its owner and when it asks to be closed.
 */
import { configure, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../../core/widgets/widget_harness';
import type { CotizarSheetData } from '../emit_state/emit_ports';
import { CotizacionBanner } from './cotizacion_banner';
import { CotizarSheet } from './cotizar_sheet';

// A whole screen renders slowly in jsdom on a busy machine: wait longer for it to appear.
configure({ asyncUtilTimeout: 5000 });

/**
 * Mounts the sheet with a new, unsaved quotation as the default and returns both mocks. The fixed
 * hoy is 28 December 2026, since Date months count from 0, which makes the validity dates cross
 * into the next year.
 */
function mount(over: Partial<CotizarSheetData> = {}) {
  const onChanged = vi.fn();
  const close = vi.fn();
  const data: CotizarSheetData = {
    codigo: null,
    tipoLabel: 'Nota de venta',
    cliente: 'CLIENTES VARIOS',
    items: 1,
    total: 24.9,
    validez: 7,
    telefono: '',
    notas: '',
    hoy: new Date(2026, 11, 28),
    onChanged,
    ...over,
  };
  renderWidget(<CotizarSheet data={data} close={close} />);
  return { onChanged, close };
}

describe('CotizarSheet', () => {
  // Follows one new quotation from its first display through edits to saving.
  it('shows a new quotation with its summary and the end of its validity', async () => {
    const user = userEvent.setup();
    const { onChanged, close } = mount();
    expect(screen.getByRole('heading', { name: 'Guardar cotización' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'No es comprobante ni descuenta stock. Cuando el cliente acepte, la conviertes en nota de venta con un toque.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('1 ítem · Nota de venta')).toBeInTheDocument();
    expect(screen.getByText('S/ 24.90')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '7 días' })).toHaveAttribute('aria-checked', 'true');
    // 28 December plus 7 days is 4 January 2027.
    expect(screen.getByText('Hasta el 04/01/2027')).toBeInTheDocument();

    await user.click(screen.getByRole('radio', { name: '30 días' }));
    // Choosing 30 days recomputes the text at once: 3 days to the end of December and 27 more give
    // 27 January.
    expect(screen.getByText('Hasta el 27/01/2027')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Celular del cliente (opcional)'), '987');
    await user.type(screen.getByLabelText('Condiciones (opcional)'), 'Ok');
    // The last call carries all three values together, which shows that typing the conditions did
    // not lose the validity or the mobile entered before.
    expect(onChanged).toHaveBeenLastCalledWith(30, '987', 'Ok');
    await user.click(screen.getByRole('button', { name: 'Guardar cotización' }));
    // Closing with true is how the sheet tells its owner to save.
    expect(close).toHaveBeenCalledWith(true);
    // Renders a whole screen and types key by key: slow on a busy machine by nature.
  }, 30_000);

  // A non-null codigo is what switches the sheet to editing.
  it('edits a quotation: its code, the validity counted from its date, "Guardar cambios"', () => {
    // Ten days is deliberately not among the offered choices, and three items exercise the plural.
    mount({ codigo: 'COT-0002', validez: 10, items: 3 });
    expect(screen.getByRole('heading', { name: 'Actualizar COT-0002' })).toBeInTheDocument();
    expect(screen.getByText('Contados desde la fecha de la cotización')).toBeInTheDocument();
    expect(screen.getByText('3 ítems · Nota de venta')).toBeInTheDocument();
    // A validity outside the choices selects none.
    expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeInTheDocument();
  });

  it('takes at most 1000 characters of conditions', async () => {
    const user = userEvent.setup();
    // Starting at 998 characters leaves room for two, so of "abcd" just "ab" is kept.
    const { onChanged } = mount({ notas: 'x'.repeat(998) });
    await user.type(screen.getByLabelText('Condiciones (opcional)'), 'abcd');
    expect(screen.getByLabelText('Condiciones (opcional)')).toHaveValue(`${'x'.repeat(998)}ab`);
    // Index 2 is the conditions argument of onChanged; the reported text must respect the limit,
    // as the field does.
    expect(String(onChanged.mock.lastCall?.[2])).toHaveLength(1000);
    // Renders a whole screen and types key by key: slow on a busy machine by nature.
  }, 30_000);
});

describe('CotizacionBanner', () => {
  // Columns are editando, vencida, title, text, button and tone. The last row sets both flags to
  // show that editing wins over expiry and keeps the info tone.
  it.each([
    [false, false, 'Vendiendo COT-1', 'Al emitir, la cotización quedará como vendida.', 'Quitar', 'info'],
    [false, true, 'Vendiendo COT-1', 'Está vencida: revisa precios y stock antes de emitir.', 'Quitar', 'warning'],
    [
      true,
      true,
      'Editando COT-1',
      'Los cambios reemplazan la cotización. No se emite comprobante.',
      'Cancelar',
      'info',
    ],
  ])('editando %s, vencida %s: %s', async (editando, vencida, title, text, button, tone) => {
    const user = userEvent.setup();
    const onAccion = vi.fn();
    renderWidget(<CotizacionBanner codigo="COT-1" editando={editando} vencida={vencida} onAccion={onAccion} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveAttribute('data-tone', tone);
    await user.click(screen.getByRole('button', { name: button }));
    // One click must give exactly one call, whichever label the button bears.
    expect(onAccion).toHaveBeenCalledTimes(1);
  });
});
