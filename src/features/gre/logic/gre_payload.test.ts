/*
 * Pins down the request body that grePayload builds from a filled form: which keys it has, their
 * order, and how typed text is cleaned. A shared builder supplies a complete form with untidy
 * spacing and decimal commas, and each test overrides the few fields it is about. One test
 * compares the whole body; the rest cover the parts that depend on transport mode, related
 * document, package count, goods lines, date and reason.
 */
import { describe, expect, it } from 'vitest';
import type { GreForm } from './gre_form';
import { blankForm, blankItem } from './gre_form';
import { grePayload } from './gre_payload';

/** A form as a user fills it: reason, date, weight, recipient, route, one line and a driver. */
function filled(over: Partial<GreForm> = {}, text: Partial<GreForm['text']> = {}): GreForm {
  // Carrier, vehicle and driver texts are all filled whatever the transport mode, so a block
  // missing from the body is due to the mode and not to empty fields. The text argument merges
  // into the defaults one field at a time, whereas over is spread last and replaces whole
  // top-level values such as items.
  const f = blankForm(() => 1);
  return {
    ...f,
    fechaInicio: new Date(2026, 11, 21),
    text: {
      ...f.text,
      peso: ' 12,5 ',
      destNum: ' 45678912 ',
      destNombre: 'María ',
      placa: ' ABC123',
      condNum: '12345678',
      condNombres: 'Juan',
      condApellidos: 'Pérez',
      licencia: 'Q12345678',
      trRuc: '20100070970',
      trRazon: 'Olva Courier',
      trMtc: ' 15M ',
      ...text,
    },
    partida: { ubigeo: '150135', label: 'SMP', direccion: ' Av. Los Olivos 123 ', codLocal: '' },
    llegada: { ubigeo: '080108', label: 'Wanchaq', direccion: 'Av. de la Cultura', codLocal: ' 0001 ' },
    items: [blankItem(1, { codigo: ' 7 ', descripcion: ' Arroz ', cantidad: '1,25', productoId: 7 })],
    ...over,
  };
}

describe('grePayload', () => {
  it('sends every key in order, trimmed, with decimal points', () => {
    const body = grePayload(filled());
    // Order needs its own check, because toEqual ignores the order of object keys. With private
    // transport and no related document, neither transportista nor comprobante_id appears in the
    // list.
    expect(Object.keys(body)).toEqual([
      'motivo_codigo',
      'motivo_descripcion',
      'modalidad',
      'fecha_inicio_traslado',
      'peso_bruto',
      'peso_unidad',
      'numero_bultos',
      'destinatario',
      'partida',
      'llegada',
      'observaciones',
      'items',
      'vehiculo',
      'conductor',
    ]);
    // The weight " 12,5 " becomes "12.5" and the quantity "1,25" becomes "1.25", both still
    // strings. The place labels are not part of the body.
    expect(body).toEqual({
      motivo_codigo: '01',
      motivo_descripcion: '',
      modalidad: '02',
      fecha_inicio_traslado: '2026-12-21',
      peso_bruto: '12.5',
      peso_unidad: 'KGM',
      numero_bultos: null,
      destinatario: { tipo_doc: '1', num_doc: '45678912', nombre: 'María' },
      partida: { ubigeo: '150135', direccion: 'Av. Los Olivos 123', cod_local: '' },
      llegada: { ubigeo: '080108', direccion: 'Av. de la Cultura', cod_local: '0001' },
      observaciones: '',
      items: [{ codigo: '7', descripcion: 'Arroz', cantidad: '1.25', unidad: 'NIU', producto_id: 7 }],
      vehiculo: { placa: 'ABC123', m1l: false },
      conductor: { tipo_doc: '1', num_doc: '12345678', nombres: 'Juan', apellidos: 'Pérez', licencia: 'Q12345678' },
    });
  });

  it.each<[string, Partial<GreForm>, string[], string[]]>([
    ['public transport sends the carrier only', { modalidad: '01' }, ['transportista'], ['vehiculo', 'conductor']],
    ['private transport sends vehicle and driver', { modalidad: '02' }, ['vehiculo', 'conductor'], ['transportista']],
    ['an M1/L vehicle still sends the driver', { modalidad: '02', m1l: true }, ['vehiculo', 'conductor'], []],
    ['without a related document there is no id', { relacionado: null }, [], ['comprobante_id']],
  ])('%s', (_name, over, present, absent) => {
    const body = grePayload(filled(over));
    for (const k of present) expect(body).toHaveProperty(k);
    // Looking at the key list is stricter than checking the value: a key present but undefined
    // would fail here.
    for (const k of absent) expect(Object.keys(body)).not.toContain(k);
  });

  it('writes the carrier trimmed and the M1/L flag as a boolean', () => {
    expect(grePayload(filled({ modalidad: '01' })).transportista).toEqual({
      ruc: '20100070970',
      razon_social: 'Olva Courier',
      mtc: '15M',
    });
    expect(grePayload(filled({ m1l: true })).vehiculo).toEqual({ placa: 'ABC123', m1l: true });
  });

  it('sends the related document id as it came, and reason 04 still sends the recipient', () => {
    // The id is a string here to show that it is not converted to a number on the way.
    const body = grePayload(filled({ motivo: '04', relacionado: { comprobanteId: '101', numero: 'B1', tipo: '03' } }));
    expect(body.comprobante_id).toBe('101');
    expect(body.destinatario).toEqual({ tipo_doc: '1', num_doc: '45678912', nombre: 'María' });
  });

  // A blank count becomes null rather than an empty string, and a typed one stays a string after
  // trimming.
  it.each([
    ['', null],
    ['  ', null],
    [' 3 ', '3'],
  ])('a package count of %j is sent as %j', (bultos, sent) => {
    expect(grePayload(filled({}, { bultos })).numero_bultos).toBe(sent);
  });

  it('leaves out lines without a description and sends hand-typed ones with a null product', () => {
    // The first line has a quantity but a description of spaces, so the description alone decides
    // whether a line is sent.
    const items = [
      blankItem(1, { descripcion: '   ', cantidad: '9' }),
      blankItem(2, { descripcion: 'Caja de cartón', cantidad: '3', unidad: 'BX' }),
    ];
    expect(grePayload(filled({ items })).items).toEqual([
      { codigo: '', descripcion: 'Caja de cartón', cantidad: '3', unidad: 'BX', producto_id: null },
    ]);
    // A form whose one line is still blank yields an empty list, not an error.
    expect(grePayload(filled({ items: [blankItem(1)] })).items).toEqual([]);
  });

  it('sends an empty date when none is chosen and keeps a typed reason description for any reason', () => {
    // A missing date becomes an empty string, unlike the package count, which becomes null. The
    // reason here is still the default "01", so the description does not depend on which reason is
    // chosen.
    const body = grePayload(filled({ fechaInicio: null }, { motivoDesc: ' mudanza ' }));
    expect([body.fecha_inicio_traslado, body.motivo_descripcion]).toEqual(['', 'mudanza']);
  });
});
