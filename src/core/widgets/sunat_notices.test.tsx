/*
 * Checks the SUNAT queue banner and the notice of a single document, from the fields that come in
 * to the words and buttons on screen. Banner tests replace the repository with a scripted one, so
 * the real query and refresh timer run against known replies. Timed cases switch to fake timers
 * before rendering, because the interval must be created on the fake clock to be advanced by hand.
 * The notice's wording is tested as a function of a document and a fixed moment, and its component
 * for the spinner and the button.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { erpRepositoryService } from '../data/erp_repository';
import { ApiException } from '../network/api_exception';
import type { JsonMap } from '../utils/json_readers';
import { COLA_SUNAT_REFRESH_MS, ColaSunatBanner, SunatEstadoAviso, avisoSunat } from './sunat_notices';
import { renderWidget } from './widget_harness';

/** Lets the query cache deliver a reply (it notifies on a timer). */
async function settle(ms = 0) {
  await act(async () => {
    // The clock moves by ms and then by ten steps of 1 ms, so each call costs ms + 10 in total.
    // The small steps let a fetch started by the first jump resolve and notify.
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
  });
}

function banner(replies: Array<JsonMap | Error>, onVer = vi.fn()) {
  const getColaSunat = vi.fn(async () => {
    // Replies are used up in order and the last one is kept for every later fetch, so a single
    // entry answers any number of refreshes. An Error entry makes the fetch reject.
    const next = replies.length > 1 ? replies.shift()! : replies[0];
    if (next instanceof Error) throw next;
    return next;
  });
  const r = renderWidget(<ColaSunatBanner onVer={onVer} />, {
    overrides: [[erpRepositoryService, { getColaSunat }]],
  });
  return { ...r, getColaSunat, onVer };
}

describe('ColaSunatBanner', () => {
  // The click test below uses userEvent, whose default delay waits on a timer and would hang on a
  // fake clock left over from an earlier case.
  afterEach(() => vi.useRealTimers());

  // A count sent as the text '3' works like the number 3, while an absent or non-numeric count
  // gives no row. The singular is used for exactly 1.
  it.each([
    [{ en_cola: 1, revisar: 0 }, ['1 comprobante en cola: se envía a SUNAT automáticamente']],
    [
      { en_cola: '3', revisar: 2 },
      ['3 comprobantes en cola: se envían a SUNAT automáticamente', '2 comprobantes necesitan revisión'],
    ],
    [{ en_cola: 0, revisar: 1 }, ['1 comprobante necesita revisión']],
    [{ en_cola: 0, revisar: 0 }, []],
    [{}, []],
    [{ en_cola: 'muchos' }, []],
  ])('counts %j show %j', async (counts, rows) => {
    vi.useFakeTimers();
    const { container } = banner([counts]);
    await settle();
    // Each row is one button whose text ends in "Ver", which is cut off before comparing. Order
    // counts too: the queue row comes before the review row.
    expect(screen.queryAllByRole('button').map((b) => b.textContent?.replace(/Ver$/, ''))).toEqual(rows);
    if (rows.length === 0) expect(container).toBeEmptyDOMElement();
  });

  it('a first fetch that fails shows nothing', async () => {
    vi.useFakeTimers();
    // No counts have ever arrived, so there is nothing to fall back on, unlike a failed refresh.
    const { container } = banner([new ApiException('Sin conexión')]);
    await settle();
    expect(container).toBeEmptyDOMElement();
  });

  it('refreshes every 60 s, keeping the last counts while fetching and after a failure', async () => {
    vi.useFakeTimers();
    const { getColaSunat, unmount } = banner([
      { en_cola: 2 },
      new ApiException('Tiempo agotado'),
      { en_cola: 5, revisar: 1 },
    ]);
    await settle();
    expect(screen.getByText(/2 comprobantes en cola/)).toBeInTheDocument();

    // The clock stood at 10 ms and ends at 59,920, just short of the first tick. The next call
    // jumps to 60,020 and so crosses 60,000, which starts the second fetch.
    await settle(COLA_SUNAT_REFRESH_MS - 100);
    expect(getColaSunat).toHaveBeenCalledTimes(1);
    await settle(100);
    expect(getColaSunat).toHaveBeenCalledTimes(2);
    // That second fetch got the failure, yet the query still holds the counts of the first.
    expect(screen.getByText(/2 comprobantes en cola/)).toBeInTheDocument();

    await settle(COLA_SUNAT_REFRESH_MS);
    expect(getColaSunat).toHaveBeenCalledTimes(3);
    expect(screen.getByText(/5 comprobantes en cola/)).toBeInTheDocument();
    expect(screen.getByText('1 comprobante necesita revisión')).toBeInTheDocument();

    unmount();
    // Two more periods pass without a fetch, which shows that unmounting cleared the interval.
    await settle(COLA_SUNAT_REFRESH_MS * 2);
    expect(getColaSunat).toHaveBeenCalledTimes(3);
  });

  it('each row leads to its state', async () => {
    const { onVer } = banner([{ en_cola: 4, revisar: 2 }]);
    await userEvent.click(await screen.findByRole('button', { name: /en cola/ }));
    await userEvent.click(screen.getByRole('button', { name: /revisión/ }));
    expect(onVer.mock.calls).toEqual([['pendiente'], ['error']]);
  });
});

describe('avisoSunat', () => {
  // Retry times are shown in the device's zone: Peru, UTC-5.
  const zone = process.env.TZ;
  // The expected times are local hours, so they hold only in a fixed zone.
  beforeAll(() => {
    process.env.TZ = 'America/Lima';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  // This is 09:00 in Lima. A retry at 15:04Z is still to come and reads 10:04, while one at 13:00Z
  // has passed and is left out of the text.
  const now = new Date('2025-05-14T14:00:00Z');
  // The sentence stops before its full stop, because the retry time is inserted in front of it.
  const cola =
    'SUNAT está lenta o caída. El comprobante es válido y ya puedes entregarlo: el sistema reintenta automáticamente';

  // Columns are the document, colour family, title, body and button label. The last row pins that
  // states match by exact case: 'PENDIENTE' falls to the default branch and reads as a failed
  // send.
  it.each([
    [{ estado: 'en_proceso' }, 'blue', 'Enviando a SUNAT…', 'Estamos esperando la respuesta de SUNAT.', null],
    [
      { estado: 'pendiente', reintento_en: '2025-05-14T15:04:00Z' },
      'blue',
      'En cola: lo enviamos solos',
      `${cola} (próximo intento 10:04).`,
      'Enviar ahora',
    ],
    [
      { estado: 'pendiente', reintento_en: '2025-05-14T13:00:00Z' },
      'blue',
      'En cola: lo enviamos solos',
      `${cola}.`,
      'Enviar ahora',
    ],
    [{ estado: 'pendiente', reintento_en: 'mañana' }, 'blue', 'En cola: lo enviamos solos', `${cola}.`, 'Enviar ahora'],
    [{ estado: 'pendiente' }, 'blue', 'En cola: lo enviamos solos', `${cola}.`, 'Enviar ahora'],
    [
      { estado: 'rechazado' },
      'red',
      'SUNAT rechazó este comprobante',
      'Revisa los datos del cliente o los ítems y emite una nota o un nuevo comprobante.',
      null,
    ],
    [
      { estado: 'rechazado', sunat_mensaje: 'El RUC del receptor no existe' },
      'red',
      'SUNAT rechazó este comprobante',
      'El RUC del receptor no existe',
      null,
    ],
    [
      { estado: 'error' },
      'red',
      'No se pudo enviar a SUNAT',
      'Se agotaron los reintentos automáticos. Vuelve a enviarlo.',
      'Reenviar',
    ],
    [
      { estado: 'error', sunat_mensaje: 'Certificado vencido' },
      'red',
      'No se pudo enviar a SUNAT',
      'Certificado vencido',
      'Reenviar',
    ],
    [
      { estado: 'PENDIENTE' },
      'red',
      'No se pudo enviar a SUNAT',
      'Se agotaron los reintentos automáticos. Vuelve a enviarlo.',
      'Reenviar',
    ],
  ])('%j', (comprobante, familia, titulo, cuerpo, boton) => {
    expect(avisoSunat(comprobante, now)).toEqual({ familia, titulo, cuerpo, boton });
  });
});

describe('SunatEstadoAviso', () => {
  it('"Enviar ahora" runs the resend; while busy it reads "Enviando…" with a spinner and cannot be pressed', async () => {
    const onReenviar = vi.fn();
    const { rerender } = renderWidget(
      <SunatEstadoAviso comprobante={{ estado: 'pendiente' }} onReenviar={onReenviar} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Enviar ahora' }));
    expect(onReenviar).toHaveBeenCalledTimes(1);

    rerender(<SunatEstadoAviso comprobante={{ estado: 'pendiente' }} onReenviar={onReenviar} busy />);
    const button = screen.getByRole('button', { name: 'Enviando…' });
    expect(button).toBeDisabled();
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('without a resend action the button is inactive', () => {
    renderWidget(<SunatEstadoAviso comprobante={{ estado: 'error' }} />);
    expect(screen.getByRole('button', { name: 'Reenviar' })).toBeDisabled();
  });

  // Both states get a handler here, so the missing button comes from the notice's null label and
  // not from a missing action.
  it.each([
    ['en_proceso', true],
    ['rechazado', false],
  ])('state %s shows no button (spinner: %s)', (estado, spinner) => {
    renderWidget(<SunatEstadoAviso comprobante={{ estado }} onReenviar={() => undefined} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  });
});
