/*
 * Pins which entries the more-options menu holds for a document, their order, their hints and
 * whether they can be chosen. Each case gives a type and a state, and the whole menu is compared
 * as a list of short texts, so an added, moved or dropped entry fails the test.
 */
import { describe, expect, it } from 'vitest';
import { comprobanteVista } from '../../../core/models/comprobante_vista';
import { menuDe } from './menu_acciones';

/**
 * Folds an entry into one text: the action, "(off)" when disabled, then the hint after a colon.
 * Labels are left out, so changing one does not break these cases.
 */
const entries = (tipo: string, estado: string) =>
  menuDe(comprobanteVista({ tipo, estado })).map((e) =>
    e === 'divider' ? '—' : `${e.accion}${e.habilitada ? '' : ' (off)'}${e.hint ? `: ${e.hint}` : ''}`,
  );

describe('the more-options menu', () => {
  // For a nota de venta the XML entry stays, disabled and with a hint giving the reason, whereas
  // the CDR and guide entries disappear.
  it.each<[string, string, string, string[]]>([
    [
      'an accepted boleta',
      '03',
      'aceptado',
      [
        'print',
        'xml: Firmado y enviado a SUNAT',
        'cdr',
        'whatsapp',
        'email',
        'gre: Emitir GRE con estos bienes',
        '—',
        'ticketera: Elegir ticketera y ancho de papel',
        't80',
        't58',
        'texto',
      ],
    ],
    [
      'a queued factura: no guide yet',
      '01',
      'pendiente',
      [
        'print',
        'xml: Firmado y enviado a SUNAT',
        'cdr',
        'whatsapp',
        'email',
        '—',
        'ticketera: Elegir ticketera y ancho de papel',
        't80',
        't58',
        'texto',
      ],
    ],
    [
      'a nota de venta: no XML, no CDR, no guide',
      'NV',
      'aceptado',
      [
        'print',
        'xml (off): La nota de venta no genera XML',
        'whatsapp',
        'email',
        '—',
        'ticketera: Elegir ticketera y ancho de papel',
        't80',
        't58',
        'texto',
      ],
    ],
    [
      'an accepted credit note: no guide',
      '07',
      'aceptado',
      [
        'print',
        'xml: Firmado y enviado a SUNAT',
        'cdr',
        'whatsapp',
        'email',
        '—',
        'ticketera: Elegir ticketera y ancho de papel',
        't80',
        't58',
        'texto',
      ],
    ],
  ])('%s', (_name, tipo, estado, want) => {
    expect(entries(tipo, estado)).toEqual(want);
  });
});
