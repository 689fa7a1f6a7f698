/*
 * Drives the whole guide screen through the DOM, with a stubbed service and a fake on-screen
 * keyboard in place of the real ones. Each test calls `setup`, then waits with a `find…` query,
 * because the form appears only after the configuration promise resolves. From there it acts as a
 * user would and checks roles, labels and visible text, plus the arguments that reach the stubs.
 * The tests share no state except the constant configuration, which is copied and not changed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageResult } from '../../../core/data/page_result';
import { ApiException } from '../../../core/network/api_exception';
import { FakeKeyboard, keyboardService } from '../../../core/platform/keyboard';
import type { JsonMap } from '../../../core/utils/json_readers';
import { renderSignedIn } from '../../../test/render_signed_in';
import { GreScreen } from './gre_screen';
import { UBIGEO_DEBOUNCE_MS } from './ubigeo_sheet';

/**
 * The answer of a company that is ready to issue, and the base for variants: a test spreads it and
 * overrides single keys, as with `listo: false`. Several values come back in the expected texts,
 * such as `serie.proximo` in the subtitle and `emisor.razon_social` in the notice about the
 * company's own establishments, so changing one here breaks those checks.
 */
const CONFIG: JsonMap = {
  listo: true,
  sunat_env: 'beta',
  hoy: '2026-12-21',
  partida: { ubigeo: '150135', label: 'San Martín de Porres, Lima, Lima', direccion: 'Av. Los Olivos 123' },
  serie: { proximo: 'T001-00000001' },
  emisor: { razon_social: 'BODEGA DEMO S.A.C.' },
  motivos: [
    { codigo: '01', label: 'Venta' },
    { codigo: '04', label: 'Traslado entre establecimientos' },
    { codigo: '13', label: 'Otros' },
  ],
  tipos_doc: [
    { codigo: '1', label: 'DNI' },
    { codigo: '6', label: 'RUC' },
  ],
  tipos_doc_conductor: [{ codigo: '1', label: 'DNI' }],
  unidades: [{ codigo: 'NIU', label: 'Unidades' }],
};

/**
 * Renders the screen with a service whose defaults let it load: the configuration above and an
 * empty list of guides. The entries of `repo` are spread last, so a test can replace a default as
 * well as add a method. The configuration is copied on each call, but only at its top level;
 * nested objects remain shared between tests.
 */
function setup(repo: Record<string, unknown> = {}, config: JsonMap = CONFIG) {
  const keyboard = new FakeKeyboard();
  const r = renderSignedIn(<GreScreen comprobante={null} />, {
    repo: {
      greConfig: vi.fn(async () => ({ ...config })),
      listGuias: vi.fn(async () => new PageResult<JsonMap>([], 0)),
      ...repo,
    },
    overrides: [[keyboardService, keyboard]],
  });
  return { ...r, keyboard, user: userEvent.setup() };
}

/**
 * A function and not a stored element, so each use queries the current page. It finds the button
 * only while its label reads "Emitir guía"; during a submit the label is "Enviando a SUNAT…" and
 * this query would throw.
 */
const issueButton = () => screen.getByRole('button', { name: /Emitir guía/ });

// The guide form is a whole screen of fields drawn in jsdom key by key: CPU-bound, so it
// gets room on a busy machine.
describe('GreScreen', { timeout: 40_000 }, () => {
  it('loads the configuration, shows its notices and disables issuing when the company is not ready', async () => {
    setup({}, { ...CONFIG, listo: false, mensaje_config: 'Falta el certificado.', sunat_env: 'dev' });
    // Checked before the first `await`: the configuration promise has not settled yet, so the
    // loading label is still on the page. After the next line it would be gone.
    expect(screen.getByText('Preparando guía…')).toBeInTheDocument();
    expect(await screen.findByText('Falta el certificado.')).toBeInTheDocument();
    expect(
      screen.getByText('Modo desarrollo: la guía se genera y firma, pero no se envía a SUNAT.'),
    ).toBeInTheDocument();
    expect(issueButton()).toBeDisabled();
    expect(screen.getByText('Todo el Perú · próxima T001-00000001')).toBeInTheDocument();
  });

  it('chooses a reason in the option sheet and shows the rows that reason needs', async () => {
    const { user } = setup();
    await user.click(await screen.findByRole('button', { name: 'Motivo: Venta' }));
    const sheet = screen.getByRole('listbox', { name: 'Motivo de traslado' });
    // "Venta" is marked without any earlier choice, so the form starts with code 01.
    expect(within(sheet).getByRole('option', { name: 'Venta' })).toHaveAttribute('aria-selected', 'true');
    await user.click(within(sheet).getByRole('option', { name: 'Otros' }));
    expect(await screen.findByLabelText('Describe el motivo')).toBeInTheDocument();

    // The sheet is still closing, and the page under it hidden, until its exit ends.
    await user.click(await screen.findByRole('button', { name: 'Motivo: Otros' }));
    // The pattern matches part of the label, "Traslado entre establecimientos". Plain `getByRole`
    // is enough for the listbox because the awaited click has already opened the sheet.
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: /Traslado entre/ }));
    expect(
      await screen.findByText(
        'En un traslado entre establecimientos el destinatario es tu propia empresa (BODEGA DEMO S.A.C.).',
      ),
    ).toBeInTheDocument();
    expect(screen.getAllByLabelText('Código establecimiento SUNAT')).toHaveLength(2);
  });

  it('drops what cannot be typed in the weight and limits the packages', async () => {
    const { user } = setup();
    const peso = await screen.findByLabelText('Peso bruto total');
    // Typed key by key: "12" stays, "a" is dropped, ",5" stays, "k" and "g" are dropped, which
    // leaves "12,5". The comma is kept as typed and not turned into a point.
    await user.type(peso, '12a,5kg');
    expect(peso).toHaveValue('12,5');
    const bultos = screen.getByLabelText('Bultos (opcional)');
    // Seven digits are typed and the field stops at six, so the "7" is lost.
    await user.type(bultos, '1234567');
    expect(bultos).toHaveValue('123456');
  });

  it('lifts the district sheet above the keyboard and sets the picked district', async () => {
    // One row is enough, but its fields serve different checks: `distrito` is the text that gets
    // clicked, while `label` and `ubigeo` together form the name of the button after the choice.
    const buscarUbigeos = vi.fn(async () => [
      {
        ubigeo: '080108',
        distrito: 'Wanchaq',
        provincia: 'Cusco',
        departamento: 'Cusco',
        label: 'Wanchaq, Cusco, Cusco',
      },
    ]);
    const { user, keyboard } = setup({ buscarUbigeos });
    // Queries are scoped to the arrival group, so a district button elsewhere in the form can
    // neither match nor make the query ambiguous.
    const llegada = await screen.findByRole('group', { name: 'Punto de llegada' });
    await user.click(within(llegada).getByRole('button', { name: /^Distrito: Buscar distrito del Perú/ }));
    const field = screen.getByLabelText('Buscar distrito');
    expect(field).toHaveFocus();
    expect(
      screen.getByText('Escribe al menos 2 letras. Ej.: "Wanchaq Cusco", "Miraflores Arequipa".'),
    ).toBeInTheDocument();
    const sheet = screen.getByTestId('lifted-sheet');
    keyboard.show(300);
    // The keyboard reports its height outside any user event, so the new inset is waited for. A
    // 300 px keyboard must give both the attribute "300" and a bottom margin of 300px; the sheet's
    // height shrinks by the same amount only where its ceiling is the smaller value.
    await waitFor(() => expect(sheet).toHaveAttribute('data-keyboard-inset', '300'));
    expect(sheet).toHaveStyle({ marginBottom: '300px' });

    // Three keystrokes must end in a single search for "wan": each key restarts the pause, and
    // `findByText` waits it out in real time. The text match is on the whole string, so the full
    // label "Wanchaq, Cusco, Cusco" would not satisfy it.
    await user.type(field, 'wan');
    await user.click(await screen.findByText('Wanchaq'));
    expect(buscarUbigeos).toHaveBeenCalledTimes(1);
    expect(buscarUbigeos).toHaveBeenCalledWith('wan');
    expect(
      await within(llegada).findByRole('button', { name: /^Distrito: Wanchaq, Cusco, Cusco · 080108/ }),
    ).toBeInTheDocument();
    keyboard.hide();
    // With the sheet gone nothing may still listen to the keyboard; a subscription left behind
    // would show up here.
    expect(keyboard.watchers).toBe(false);
  });

  it('a district sheet closed within the pause asks nothing and changes nothing', async () => {
    const buscarUbigeos = vi.fn(async () => []);
    const { user } = setup({ buscarUbigeos });
    const llegada = await screen.findByRole('group', { name: 'Punto de llegada' });
    await user.click(within(llegada).getByRole('button', { name: /^Distrito:/ }));
    const field = await screen.findByLabelText('Buscar distrito');
    // The fake clock starts only once the sheet is open, because the `find…` queries and the user
    // events before it rely on real timers. From here on the synchronous `fireEvent` is used, so
    // no step waits on a clock that stands still.
    vi.useFakeTimers();
    try {
      // "li" has two characters, the shortest text that is searched, so this change really does
      // start the pause. A single letter would pass the test without proving anything.
      fireEvent.change(field, { target: { value: 'li' } });
      // The sheet is closed at once; it may still be sliding away while the pause runs out.
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      // Twice the pause, so a search still scheduled would have fired by now.
      await vi.advanceTimersByTimeAsync(UBIGEO_DEBOUNCE_MS * 2);
    } finally {
      // Restored in `finally`, so a failed step does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
    expect(buscarUbigeos).not.toHaveBeenCalled();
    expect(within(llegada).getByRole('button', { name: /^Distrito: Buscar distrito del Perú/ })).toBeInTheDocument();
  });

  it("shows the service's errors under their fields and keeps the form", async () => {
    // The rejection carries one message for the whole form and a map of messages by field. A
    // dotted key such as `llegada.ubigeo` points into a group, and `items` belongs to the goods
    // section as a whole.
    const emitirGuia = vi.fn(async () => {
      throw new ApiException('Revisa los campos marcados de la guía.', {
        statusCode: 400,
        data: {
          errors: {
            peso_bruto: 'Indica el peso bruto total.',
            'llegada.ubigeo': 'Elige el distrito.',
            items: 'Agrega un bien.',
          },
        },
      });
    });
    const { user } = setup({ emitirGuia });
    // The click puts the focus on the field, which `paste` needs since it writes to the focused
    // element. Pasting also enters the plate in one event, which is quicker than typing six keys.
    await user.click(await screen.findByLabelText('Placa'));
    await user.paste('ABC123');
    await user.click(issueButton());
    expect(await screen.findByText('Indica el peso bruto total.')).toBeInTheDocument();
    expect(screen.getByLabelText('Peso bruto total')).toHaveAttribute('aria-invalid', 'true');
    const llegada = screen.getByRole('group', { name: 'Punto de llegada' });
    expect(within(llegada).getByText('Elige el distrito.')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Bienes a trasladar' })).getByText('Agrega un bien.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Revisa los campos marcados de la guía.')).toBeInTheDocument();
    // The plate typed before the failed submit is still there, so an error must not reset the
    // form.
    expect(screen.getByLabelText('Placa')).toHaveValue('ABC123');
  });

  it('shows the result, turns it green after a consult, and starts over when it closes', async () => {
    // A guide issued but not settled: it has an XML and says nothing of a CDR, so the sheet offers
    // XML and the consult, and no CDR button.
    const emitirGuia = vi.fn(async () => ({
      id: 9,
      numero: 'T001-00000001',
      estado: 'pendiente',
      estado_label: 'Pendiente',
      tiene_xml: true,
    }));
    // Leaves out `id`, `numero` and `tiene_xml` on purpose for the merge: the XML button checked
    // below can then only come from the first reply.
    const consultarGuia = vi.fn(async () => ({
      estado: 'aceptado',
      estado_label: 'Aceptada',
      sunat_mensaje: 'Aceptada por SUNAT',
      tiene_cdr: true,
    }));
    const { user } = setup({ emitirGuia, consultarGuia });
    await user.type(await screen.findByLabelText('Peso bruto total'), '3');
    await user.click(issueButton());
    expect(await screen.findByTestId('resultado-aviso')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'CDR' })).not.toBeInTheDocument();
    // The form sits behind the modal sheet.
    expect(screen.getByRole('button', { name: /Enviando a SUNAT…/, hidden: true })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Consultar SUNAT' }));
    expect(await screen.findByTestId('resultado-ok')).toBeInTheDocument();
    expect(consultarGuia).toHaveBeenCalledWith(9);
    expect(screen.getByRole('button', { name: 'XML' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CDR' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Consultar SUNAT' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Nueva guía' }));
    // Closing the result sheet empties the form. The weight was "3", so an empty value shows the
    // reset and not merely an untouched field.
    await waitFor(() => expect(screen.getByLabelText('Peso bruto total')).toHaveValue(''));
    // The form is hidden under the closing sheet until its exit ends.
    expect(await screen.findByRole('button', { name: /Emitir guía/ })).toBeEnabled();
  });

  it('lists the issued guides page by page with "Cargar más"', async () => {
    const guia = (id: number) => ({ id, numero: `T001-${id}`, estado: 'pendiente', estado_label: 'Pendiente' });
    // A full first page of 20 under a count of 21, then the last guide.
    const listGuias = vi
      .fn()
      .mockResolvedValueOnce(
        new PageResult(
          Array.from({ length: 20 }, (_, i) => guia(i + 1)),
          21,
        ),
      )
      .mockResolvedValueOnce(new PageResult([guia(21)], 21))
      .mockResolvedValueOnce(new PageResult([guia(4)], 1));
    const { user } = setup({ listGuias });
    await user.click(await screen.findByRole('tab', { name: 'Emitidas' }));
    expect(await screen.findAllByTestId('guia-card')).toHaveLength(20);
    await user.click(screen.getByRole('button', { name: 'Cargar más' }));
    await waitFor(() => expect(screen.getAllByTestId('guia-card')).toHaveLength(21));
    // 21 rows are shown under a count of 21, so there is nothing more to load and the button goes
    // away.
    expect(screen.queryByRole('button', { name: 'Cargar más' })).not.toBeInTheDocument();
    expect(listGuias).toHaveBeenLastCalledWith({ page: 2, page_size: 20 });

    // Pulling the list down loads page 1 again and replaces the rows.
    const scroller = screen.getByTestId('gre-body');
    // A pull of 200 px in all, from 100 to 300, released by a `touchend` with no fingers left. The
    // events go to the scrolling body of the screen, not to the list.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await waitFor(() => expect(screen.getAllByTestId('guia-card')).toHaveLength(1));
    expect(listGuias).toHaveBeenLastCalledWith({ page: 1, page_size: 20 });
    expect(screen.getByText('T001-4')).toBeInTheDocument();
    // Switching tabs keeps the list.
    await user.click(screen.getByRole('tab', { name: 'Nueva guía' }));
    await user.click(screen.getByRole('tab', { name: 'Emitidas' }));
    // Still three calls after leaving the tab and coming back, so the rows were kept and not
    // fetched again.
    expect(listGuias).toHaveBeenCalledTimes(3);

    await user.click(screen.getByText('T001-4'));
    // The sheet is reached from a button only it contains, up to the enclosing dialog, and the
    // later queries stay inside it.
    const sheet = screen.getByRole('button', { name: 'Consultar en SUNAT' }).closest('[role="dialog"]') as HTMLElement;
    // The guide rows above carry no file flags, and a missing flag counts as "no file": the row
    // stays visible but disabled, with a note that says why.
    expect(within(sheet).getByRole('button', { name: /Descargar XML/ })).toBeDisabled();
    expect(within(sheet).getByText('Aún no hay XML')).toBeInTheDocument();
    expect(within(sheet).getByText('Aparece cuando SUNAT responde')).toBeInTheDocument();
  });

  it('offers the first guide when none was issued', async () => {
    // No overrides are needed, since the default list is an empty page with a count of 0.
    const { user } = setup();
    await user.click(await screen.findByRole('tab', { name: 'Emitidas' }));
    expect(await screen.findByText('Aún no hay guías')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Emitir la primera' }));
    expect(screen.getByRole('tab', { name: 'Nueva guía' })).toHaveAttribute('aria-selected', 'true');
  });
});
