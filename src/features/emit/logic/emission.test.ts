/*
 * Covers what happens after a sale is sent: reading the reply, choosing the message, deciding on
 * automatic printing, and choosing the key for the next attempt. The key cases matter most,
 * because a retry under a new key could issue a second document for the same sale. They replay
 * whole sequences of failures and edits, since the right key depends on earlier attempts and not
 * just on the last failure.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/utils/json_readers';
import type { VentaEnDuda } from './emission';
import {
  cambiadaDesdeDuda,
  dudaAfterFailure,
  emitSnack,
  keyForAttempt,
  puedeImprimirAuto,
  readEmitReply,
} from './emission';
import { claveVenta } from './payload';

describe('readEmitReply', () => {
  // The top-level id wins over the document's own, so 7 beats 9. An array in place of the document
  // counts as an empty one, and a numeric text such as '5' still gives an id.
  it.each([
    ['id from comprobante_id', { comprobante_id: 7, comprobante: { id: 9, estado: 'aceptado' } }, 7, 'aceptado'],
    ['id from the document', { comprobante: { id: 42 } }, 42, ''],
    ['document not an object', { comprobante: [1], comprobante_id: '5' }, 5, ''],
    ['empty reply', {}, 0, ''],
    ['null reply', null, 0, ''],
  ])('%s', (_, reply, id, estado) => {
    const r = readEmitReply(reply);
    expect([r.id, r.estado]).toEqual([id, estado]);
  });
});

describe('emitSnack', () => {
  // `over` is spread last, so a case can replace any member of the reply, while `cpe` replaces the
  // whole document.
  const reply = (over: Record<string, unknown>, cpe: Record<string, unknown> = { id: 1, estado: 'aceptado' }) =>
    readEmitReply({ comprobante_id: 1, comprobante: cpe, ...over });

  // The rows fix the precedence of the messages: a missing id comes first, then a duplicate, then
  // a pending state, then the sold quotation. That is why the duplicate row is also pending and
  // names a quotation, yet shows only the duplicate text.
  it.each([
    [
      'duplicate',
      reply({ duplicado: true, cotizacion: 'COT-1' }, { id: 1, estado: 'pendiente' }),
      'Esta venta ya estaba emitida: te mostramos el comprobante',
    ],
    [
      'pending',
      reply({}, { id: 1, estado: 'pendiente' }),
      'SUNAT está demorando: lo enviamos automáticamente. Ya puedes entregarlo.',
    ],
    [
      'in process over a sold quotation',
      reply({ cotizacion: 'COT-1' }, { id: 1, estado: 'en_proceso' }),
      'SUNAT está demorando: lo enviamos automáticamente. Ya puedes entregarlo.',
    ],
    ['settled with a sold quotation', reply({ cotizacion: 'COT-1' }), 'COT-1 quedó como vendida'],
    ['settled', reply({}), null],
    ['no id with a quotation', readEmitReply({ cotizacion: 'COT-2' }), 'Factura emitida · COT-2 quedó como vendida'],
    ['no id', readEmitReply({}), 'Factura emitida'],
  ])('%s', (_, r, message) => {
    expect(emitSnack(r, 'Factura')).toBe(message);
  });

  // The changed flag matters only for a duplicate; a newly issued document already contains the
  // edits, so its usual message stands.
  it.each([
    [
      'a duplicate of a sale changed since its attempt in doubt',
      reply({ duplicado: true }),
      true,
      'Esta venta ya estaba emitida; los cambios posteriores no se aplicaron.',
    ],
    [
      'a duplicate of the sale as it was sent',
      reply({ duplicado: true }),
      false,
      'Esta venta ya estaba emitida: te mostramos el comprobante',
    ],
    [
      'a new document of a changed sale',
      reply({}, { id: 1, estado: 'pendiente' }),
      true,
      'SUNAT está demorando: lo enviamos automáticamente. Ya puedes entregarlo.',
    ],
  ])('%s', (_, r, cambiada, message) => {
    expect(emitSnack(r, 'Boleta', cambiada)).toBe(message);
  });

  // The last reply has an id but no document, so there is nothing to print from.
  it('prints automatically only a new document with an id', () => {
    expect(puedeImprimirAuto(reply({}))).toBe(true);
    expect(puedeImprimirAuto(reply({ duplicado: true }))).toBe(false);
    expect(puedeImprimirAuto(readEmitReply({ comprobante_id: 3 }))).toBe(false);
  });
});

describe('the key of a sale in doubt', () => {
  const NONCE = 'abcdefghijkl';
  // Both the name and the quantity depend on `v`, so each edit gives different contents, and going
  // back to an earlier `v` gives the same JSON text again.
  const payload = (v: number): JsonMap => ({
    tipo: '03',
    cliente_nombre: `CLIENTE ${v}`,
    items: [{ cantidad: v + 1 }],
  });
  // Three failures that are no refusal: no status at all, a 201 whose reply was cut short, and an
  // error that is not an `ApiException`. Any other step name is read as an HTTP status.
  const failures: Record<string, unknown> = {
    lost: new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.'),
    cut: new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.', { statusCode: 201 }),
    local: new TypeError('boom'),
  };
  const failureOf = (o: string) => failures[o] ?? new ApiException('x', { statusCode: Number(o) });

  /**
   * Runs a sale through attempts and edits ("edit" changes it, "back" undoes the last
   * edit); "ok" and "dup" are replies naming the document and end it. Gives, per attempt,
   * which contents the sent key belongs to ("P0" the first, "P1" after one edit…) and
   * whether the preview warned that the changes may not apply.
   */
  function run(steps: string) {
    let v = 0;
    let duda: VentaEnDuda | null = null;
    const keys: string[] = [];
    const notices: string[] = [];
    for (const step of steps.split(' ')) {
      if (step === 'edit') v += 1;
      else if (step === 'back') v -= 1;
      else {
        const p = payload(v);
        // The warning and the key are both taken from the doubt left by earlier attempts, before
        // this attempt's own outcome is known.
        notices.push(cambiadaDesdeDuda(duda, JSON.stringify(p)) ? 'aviso' : '-');
        const key = keyForAttempt(duda, NONCE, p);
        // Finds which contents the key was derived from by deriving the keys of versions 0 to 5
        // again; a sequence with more than five edits would need a longer list.
        keys.push(`P${[0, 1, 2, 3, 4, 5].find((k) => claveVenta(NONCE, payload(k)) === key)}`);
        if (step === 'ok' || step === 'dup') break;
        duda = dudaAfterFailure(duda, failureOf(step), key, JSON.stringify(p));
      }
    }
    return { keys: keys.join(' '), notices: notices.join(' ') };
  }

  // In the 422 row the first refusal leaves nothing in doubt, so the lost attempt after the edit
  // goes out as P1, and P1 then survives the 404 and the 400. In the row with two contents in
  // doubt, going back to the first still warns, because the second may be the one that was issued.
  it.each([
    // The path that issued two documents: a refusal after a lost reply let go of the key.
    ['lost reply, edit, 409, edit', 'lost edit 409 edit ok', 'P0 P0 P0', '- aviso aviso'],
    ['a refusal with nothing in doubt lets the key follow the sale', '409 edit ok', 'P0 P1', '- -'],
    ['an unchanged sale after a refusal repeats its key', '400 ok', 'P0 P0', '- -'],
    ['time-out, edit, 5xx, edit', 'lost edit 503 edit dup', 'P0 P0 P0', '- aviso aviso'],
    ['a reply cut short is in doubt', 'cut edit ok', 'P0 P0', '- aviso'],
    ['a local failure is in doubt', 'local edit ok', 'P0 P0', '- aviso'],
    [
      'refusal, then doubt, then refusals after edits',
      '422 edit lost edit 404 edit 400 edit dup',
      'P0 P1 P1 P1 P1',
      '- - aviso aviso aviso',
    ],
    ['retries without edits never warn', 'lost 500 409 401 ok', 'P0 P0 P0 P0 P0', '- - - - -'],
    ['an edit undone before the retry does not warn', 'lost edit back ok', 'P0 P0', '- -'],
    ['two contents in doubt: either may be the document', 'lost edit lost back ok', 'P0 P0 P0', '- aviso aviso'],
    ['a success ends the sale', 'ok', 'P0', '-'],
  ])('%s', (_, steps, keys, notices) => {
    expect(run(steps)).toEqual({ keys, notices });
  });

  // The same refusal is run both ways: after a lost reply the first key must stay, while with no
  // doubt before it the edited sale gets its own key.
  it.each(['400', '401', '403', '404', '409', '422', '429'])(
    'a %s keeps a key in doubt, and releases one that is not',
    (status) => {
      expect(run(`lost edit ${status} edit ok`).keys).toBe('P0 P0 P0');
      expect(run(`${status} edit ok`).keys).toBe('P0 P1');
    },
  );

  // The second failure happens after an edit, yet the key stays that of the first attempt.
  it.each(['408', '500', '502', '503', '504'])('a %s puts the sale in doubt', (status) => {
    expect(run(`${status} edit ${status} edit ok`)).toEqual({ keys: 'P0 P0 P0', notices: '- aviso aviso' });
  });
});
