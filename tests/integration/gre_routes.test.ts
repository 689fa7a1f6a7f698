/*
 * Takes a dispatch guide from form to issued document, using the app's own form, payload and
 * reader functions against the sandbox. A form starts blank, receives the defaults from the
 * configuration and then the data of a sales document, and is turned into the payload that
 * emitirGuia sends. One test stops at the refusal of an incomplete form; the other completes it,
 * consults the issued guide, downloads its files and finds it in the list.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../src/core/network/api_exception';
import { blankForm, applyDefaults, applyPrefill } from '../../src/features/gre/logic/gre_form';
import { grePayload } from '../../src/features/gre/logic/gre_payload';
import { checkGuiaBytes, fieldErrorsOf } from '../../src/features/gre/logic/gre_rules';
import { readGuia, readPrefill, readUbigeo } from '../../src/features/gre/logic/gre_view';
import { repoAs, sandboxPerFile } from './api_harness';

/** The guide screen's requests as the app builds them, against the sandbox. */

const h = sandboxPerFile();

/**
 * Gives 1, 2, 3 and so on. One counter is shared by blankForm and applyPrefill within a test, so
 * that keys made in the second step do not repeat those of the first.
 */
function keys() {
  let n = 0;
  return () => ++n;
}

describe('dispatch guides through the repository', () => {
  it('a form filled from a boleta but missing its route is refused field by field', async () => {
    const repo = await repoAs(h.sb, h.folder.files, 'vendedor');
    const k = keys();
    const config = await repo.greConfig();
    // The nesting fixes the order: defaults go onto the blank form first, and the document's data
    // is applied on top of them.
    const form = applyPrefill(
      applyDefaults(blankForm(k), config, new Date()),
      readPrefill(await repo.greDesdeComprobante(101)),
      k,
    );
    const error = await repo.emitirGuia(grePayload(form)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).detail).toBe('Revisa los campos marcados de la guía.');
    // Both sides are sorted because the order of the errors does not matter. The set must match
    // exactly, so a ninth marked field would fail too.
    expect(Object.keys(fieldErrorsOf(error)).sort()).toEqual(
      [
        'conductor.apellidos',
        'conductor.licencia',
        'conductor.nombres',
        'conductor.num_doc',
        'llegada.direccion',
        'llegada.ubigeo',
        'peso_bruto',
        'vehiculo.placa',
      ].sort(),
    );
  });

  it('a complete form is issued and its files pass the download checks', async () => {
    const repo = await repoAs(h.sb, h.folder.files, 'vendedor');
    const k = keys();
    const config = await repo.greConfig();
    // The search text names the district and its region together, and the first match is the one
    // used.
    const [wanchaq] = (await repo.buscarUbigeos('Wanchaq Cusco')).map(readUbigeo);
    expect(wanchaq).toMatchObject({ distrito: 'Wanchaq', lugar: 'Cusco, Cusco', ubigeo: '080108' });
    const f0 = applyPrefill(
      applyDefaults(blankForm(k), config, new Date()),
      readPrefill(await repo.greDesdeComprobante(102)),
      k,
    );
    // Copies the prefilled form and changes only what is listed. The weight is typed with a
    // decimal comma, as a user may enter it. No driver or plate is set here, unlike the fields
    // demanded in the test above; this form gives trRuc and trRazon with modalidad '01'.
    const form = {
      ...f0,
      modalidad: '01',
      text: { ...f0.text, peso: '3,5', trRuc: '20100070970', trRazon: 'DISTRIBUIDORA ANDINA S.A.C.' },
      llegada: { ...f0.llegada, ubigeo: wanchaq.ubigeo, label: wanchaq.label },
    };
    // The street comes from the document and has to survive the new ubigeo, which is why llegada
    // is spread before being changed.
    expect(form.llegada.direccion).toBe('Jr. Cuzco 245, Cercado de Lima');
    const guia = readGuia(await repo.emitirGuia(grePayload(form)));
    // The demo history holds T001-00000001 to 3.
    expect(guia).toMatchObject({
      numero: 'T001-00000004',
      destinatarioNombre: 'Distribuidora Ñandú S.R.L.',
      tieneXml: true,
    });

    // Consulting comes before the downloads because the loop below also fetches the 'cdr' file,
    // which this reply reports as present.
    const consult = readGuia(await repo.consultarGuia(guia.id));
    expect([consult.estado, consult.tieneCdr]).toEqual(['aceptado', true]);
    for (const kind of ['pdf', 'xml', 'cdr'] as const) {
      // Shows first that the check can refuse a file; without this, a check that accepted anything
      // would pass below.
      expect(() => checkGuiaBytes(new Uint8Array(), kind)).toThrow();
      const bytes = await repo.downloadGuia(guia.id, kind);
      expect(() => checkGuiaBytes(bytes, kind)).not.toThrow();
    }
    // Three demo guides and the new one make 4, with the newest first. Issuing another guide
    // earlier on the same sandbox would shift both this count and the number expected above.
    const page = await repo.listGuias({ page: 1, page_size: 20 });
    expect([page.count, readGuia(page.items[0]).numero, readGuia(page.items[0]).estado]).toEqual([
      4,
      'T001-00000004',
      'aceptado',
    ]);
    // The demo guides have their files too.
    const demo = page.items.map(readGuia).find((g) => g.numero === 'T001-00000001');
    expect(demo?.estado).toBe('aceptado');
    for (const kind of ['pdf', 'xml', 'cdr'] as const) {
      // The fallback 0 only satisfies the type: a missing guide already fails at the status check
      // above.
      const bytes = await repo.downloadGuia(demo?.id ?? 0, kind);
      expect(() => checkGuiaBytes(bytes, kind)).not.toThrow();
    }
  });
});
