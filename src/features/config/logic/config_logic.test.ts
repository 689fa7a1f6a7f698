/*
 * Checks the pure functions of the configuration page by calling them on literal records, with no
 * page, service or mocks. The cases follow a record's round trip: its keys become form texts, the
 * form becomes the save's body, and the reply becomes the next working copy. The rest cover what
 * is shown or decided from a record: SUNAT labels, read-view rows and the certificate's size and
 * password rules. Many tables hold the fallbacks, so a changed default or a changed reading order
 * shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { claveCertificado, excedeLimite } from './certificado_rules';
import { guardarBody, leerPct, registroTrasGuardar } from './config_payload';
import {
  certEstadoLabel,
  certOrigenLabel,
  certificadoRows,
  formDe,
  lecturaDe,
  solOrigenLabel,
  SUNAT_INICIAL,
  sunatDe,
  TEXT_KEYS,
} from './config_view';

/**
 * Gives undefined when no row has the label, so a renamed label fails the comparison instead of
 * passing unnoticed.
 */
const row = (rows: Array<{ label: string; value: string }>, label: string) =>
  rows.find((r) => r.label === label)?.value;

describe('formDe: the fields of a record', () => {
  // Absent, null and empty all count as "not saved" for the district, and only then does the older
  // key show. With both filled, "Los Olivos" wins over "Lima".
  it.each([
    ['the saved district', { direccion_distrito: 'Los Olivos', distrito: 'Lima' }, 'Los Olivos'],
    ['the older key when the saved one is empty', { direccion_distrito: '', distrito: 'Lima' }, 'Lima'],
    ['the older key when the saved one is absent', { distrito: 'Lima' }, 'Lima'],
    ['the older key when the saved one is null', { direccion_distrito: null, distrito: 'Lima' }, 'Lima'],
    ['an empty older key keeps the saved one', { direccion_distrito: 'Los Olivos', distrito: '' }, 'Los Olivos'],
    ['nothing', {}, ''],
  ])('district: %s', (_name, record, distrito) => {
    expect(formDe(record).direccion_distrito).toBe(distrito);
  });

  it.each([
    [{ direccion_ciudad: 'Arequipa', ciudad: 'Lima' }, 'Arequipa'],
    [{ direccion_ciudad: '', ciudad: 'Lima' }, 'Lima'],
  ])('city of %j', (record, ciudad) => {
    expect(formDe(record).direccion_ciudad).toBe(ciudad);
  });

  // The number 18.0 is the same value as 18 in JavaScript, so its text has no decimals. An
  // unreadable "x" falls back to 18, while the text "15" is read as a number.
  it.each([
    ['absent discount: 30', {}, '30', '18'],
    ['18.0 reads 18', { igv_pct: 18.0 }, '30', '18'],
    ['12.5 stays 12.5', { max_descuento_pct: 12.5, igv_pct: 10.5 }, '12.5', '10.5'],
    ['as text', { max_descuento_pct: '15', igv_pct: 'x' }, '15', '18'],
  ])('percentages as stored: %s', (_name, record, descuento, igv) => {
    const form = formDe(record);
    expect([form.max_descuento_pct, form.igv_pct]).toEqual([descuento, igv]);
  });

  it('reads every text key, a present empty one included', () => {
    // Each key gets a value of its own, such as "v-ruc", so a field filled from the wrong key
    // would be caught.
    const record = Object.fromEntries(TEXT_KEYS.map((k) => [k, `v-${k}`]));
    expect(formDe({ ...record, lema: '', sunat_sol_user: 'MODDATOS' })).toMatchObject({
      ...record,
      lema: '',
      sunat_sol_user: 'MODDATOS',
    });
  });
});

describe('guardarBody', () => {
  // Keys left out here, such as "lema", become empty texts in the form and are still sent, which
  // lets a save clear a stored value.
  const form = formDe({
    nombre_comercial: ' Bodega ',
    ruc: '20601234567',
    telefono: '01 ',
    direccion_distrito: 'San Martín de Porres',
    sunat_sol_user: ' MODDATOS ',
  });

  it('sends every key in its fixed order, texts trimmed', () => {
    const body = guardarBody(form, '');
    // Object.keys lists string keys in insertion order, so this equality checks the order as well
    // as the set. With no password typed, "sunat_sol_user" is the last one.
    expect(Object.keys(body)).toEqual([
      ...TEXT_KEYS,
      'max_descuento_pct',
      'igv_pct',
      'require_caja_turno',
      'sunat_sol_user',
    ]);
    expect(body).toMatchObject({
      nombre_comercial: 'Bodega',
      telefono: '01',
      lema: '',
      direccion_distrito: 'San Martín de Porres',
      require_caja_turno: false,
      sunat_sol_user: 'MODDATOS',
    });
  });

  // No range is applied, so 150 goes out as 150. "1,2,3" turns into "1.2.3", which is no number,
  // and gives the default 30.
  it.each([
    ['12,5', 12.5],
    [' 12.5 ', 12.5],
    ['150', 150],
    ['', 30],
    ['doce', 30],
    ['1,2,3', 30],
  ])('reads the discount %j as %d', (text, value) => {
    expect(guardarBody({ ...form, max_descuento_pct: text }, '').max_descuento_pct).toBe(value);
  });

  it.each([
    ['', 18],
    ['10,5', 10.5],
  ])('reads the IGV %j as %d', (text, value) => {
    expect(guardarBody({ ...form, igv_pct: text }, '').igv_pct).toBe(value);
    // Called directly as well, because the fallback is an argument: the same empty text gives 30
    // for the discount and 18 for the IGV.
    expect(leerPct(text, 18)).toBe(value);
  });

  it.each([
    ['nothing typed: no key', '', undefined],
    ['blanks only: no key', '   ', undefined],
    ['a password with blanks around it, as typed', ' s3cr3t ', ' s3cr3t '],
  ])('SOL password: %s', (_name, typed, sent) => {
    const body = guardarBody(form, typed);
    expect(body.sunat_sol_password).toBe(sent);
    // Reading a missing key and reading one set to undefined look the same, so the presence of the
    // key is checked on its own.
    expect('sunat_sol_password' in body).toBe(sent !== undefined);
    if (sent) expect(Object.keys(body).at(-1)).toBe('sunat_sol_password');
  });
});

describe('registroTrasGuardar', () => {
  it('takes a non-empty reply as it is', () => {
    // The reply replaces the copy and is not merged: "web" from the previous copy is gone, and the
    // sent "3" loses to the reply's "2".
    expect(registroTrasGuardar({ telefono: '2' }, { telefono: '1', web: 'x' }, { telefono: '3' })).toEqual({
      telefono: '2',
    });
  });

  it('puts what was sent on the previous copy when the reply is empty, never the SOL password', () => {
    // The sent "3" overrides the previous "1", while "web" and the certificate flag survive
    // because the body never carried them.
    expect(
      registroTrasGuardar(
        {},
        { telefono: '1', web: 'x', sunat_cert_configured: true },
        {
          telefono: '3',
          sunat_sol_password: 'secreto',
        },
      ),
    ).toEqual({ telefono: '3', web: 'x', sunat_cert_configured: true });
    expect(registroTrasGuardar({}, null, { telefono: '3' })).toEqual({ telefono: '3' });
  });
});

describe('SUNAT state and its labels', () => {
  // Codes are matched exactly, so "CONFIG" in capitals falls to the default labels. The two
  // partial codes name their origin but still do not count as ready.
  it.each([
    ['config', 'Configuración', 'Configuración (esta app)', 'Listo para firmar'],
    ['env', '.env', 'Servidor (.env)', 'Listo para firmar'],
    ['config_parcial', 'Incompleto (config)', 'Incompleto en Configuración', 'Requiere configuración'],
    ['env_parcial', 'Incompleto (.env)', 'Incompleto en servidor', 'Requiere configuración'],
    ['none', 'No configurado', 'No configurado', 'Requiere configuración'],
    ['CONFIG', 'No configurado', 'No configurado', 'Requiere configuración'],
    ['', 'No configurado', 'No configurado', 'Requiere configuración'],
  ])('%j', (code, sol, origen, estado) => {
    expect([solOrigenLabel(code), certOrigenLabel(code), certEstadoLabel(code)]).toEqual([sol, origen, estado]);
  });

  it('reads the flags only when they are the boolean true, the texts with their defaults', () => {
    expect(sunatDe({})).toEqual(SUNAT_INICIAL);
    // "true" and 1 are truthy but not the boolean true, so both flags keep their initial false.
    expect(
      sunatDe({
        sunat_sol_password_set: 'true',
        sunat_cert_configured: 1,
        sunat_sol_env_fallback: true,
        sunat_cert_source: 'env',
        sunat_cert_filename: 'firma.pfx',
      }),
    ).toEqual({
      ...SUNAT_INICIAL,
      solEnvFallback: true,
      certSource: 'env',
      certFilename: 'firma.pfx',
    });
  });

  it('reads a server certificate as ready with no file loaded', () => {
    // The "Estado" row follows the source code alone; a false "sunat_cert_configured" does not
    // change it.
    const rows = certificadoRows(sunatDe({ sunat_cert_source: 'env', sunat_cert_configured: false }));
    expect(rows.map((r) => r.value)).toEqual([
      'Listo para firmar',
      'Servidor (.env)',
      'Ninguno cargado en la app',
      'No definido',
    ]);
    expect(row(certificadoRows({ ...SUNAT_INICIAL, certEnvFallback: true }), 'Fallback')).toBe(
      'Disponible en servidor',
    );
  });
});

describe('lecturaDe: the read view', () => {
  // The presence of the source key decides, not its value: "otro" is used and labelled as unknown
  // instead of giving way to the filled state.
  it.each([
    [
      "the record's keys first",
      { sunat_sol_source: 'config', sunat_sol_password_set: true },
      SUNAT_INICIAL,
      'Configuración',
      'Sí (oculta)',
    ],
    [
      'the filled state without them',
      {},
      { ...SUNAT_INICIAL, solSource: 'env', solPasswordSet: true },
      '.env',
      'Sí (oculta)',
    ],
    ['an unknown code', { sunat_sol_source: 'otro' }, SUNAT_INICIAL, 'No configurado', 'No'],
  ])('SOL rows: %s', (_name, record, sunat, origen, clave) => {
    const sol = lecturaDe(record, sunat).sol;
    expect([row(sol, 'Origen'), row(sol, 'Clave guardada')]).toEqual([origen, clave]);
  });

  // Here the order is reversed: the filled state's user wins, and the record's is read only when
  // that one is empty.
  it.each([
    [{}, SUNAT_INICIAL, ''],
    [{ sunat_sol_activo_user: 'ENV' }, SUNAT_INICIAL, 'ENV'],
    [{ sunat_sol_activo_user: 'ENV' }, { ...SUNAT_INICIAL, solActivoUser: 'CFG' }, 'CFG'],
  ])('active SOL user of %j', (record, sunat, activo) => {
    expect(row(lecturaDe(record, sunat).sol, 'Usuario activo')).toBe(activo);
  });

  // Unlike the district, an address that is present but empty stays empty; "direccion_calle" steps
  // in only when "direccion" is absent.
  it.each([
    ['"direccion"', { direccion: 'Av. 1', direccion_calle: 'Calle 2' }, 'Av. 1'],
    ['"direccion_calle" without "direccion"', { direccion_calle: 'Calle 2' }, 'Calle 2'],
    ['an empty "direccion"', { direccion: '', direccion_calle: 'Calle 2' }, ''],
  ])('address: %s', (_name, record, value) => {
    expect(row(lecturaDe(record, SUNAT_INICIAL).contacto, 'Dirección')).toBe(value);
  });

  it('shows the percentages as stored, the saved district and the default note', () => {
    const l = lecturaDe(
      { igv_pct: 18.0, max_descuento_pct: 12.5, direccion_distrito: 'SMP', distrito: '' },
      SUNAT_INICIAL,
    );
    expect([row(l.reglas, 'Descuento máx.'), row(l.reglas, 'IGV'), row(l.contacto, 'Distrito')]).toEqual([
      '12.5%',
      '18%',
      'SMP',
    ]);
    expect(l.nota).toBe(
      'Usuario SOL y certificado digital se gestionan arriba. Los secretos de pago siguen en el servidor. Stock nunca negativo.',
    );
    expect(lecturaDe({ nota: 'Otra' }, SUNAT_INICIAL).nota).toBe('Otra');
    expect(row(lecturaDe({}, SUNAT_INICIAL).reglas, 'Descuento máx.')).toBe('30%');
  });
});

describe('certificate checks', () => {
  // Size and bytes are set apart, so a file can claim 2,000,000 bytes while holding just one.
  const file = (size: number, bytes = 1) => ({ name: 'a.pfx', type: '', size, bytes: new Uint8Array(bytes) });
  // A size of 0 or NaN counts as unknown, and the length of the bytes is compared in its place.
  it.each([
    ['exactly 2,000,000 bytes', file(2_000_000), false],
    ['2,000,001 bytes', file(2_000_001), true],
    ['an unknown size: the bytes read', file(0, 2_000_001), true],
    ['an unknown size of a small file', file(Number.NaN, 10), false],
  ])('%s is over the limit: %s', (_name, f, over) => {
    expect(excedeLimite(f)).toBe(over);
  });

  // Trimming only decides whether anything was typed; blanks around a real password are part of it
  // and stay.
  it.each([
    ['', null],
    ['   ', null],
    [' clave ', ' clave '],
  ])('password %j gives %j', (typed, password) => {
    expect(claveCertificado(typed)).toBe(password);
  });
});
