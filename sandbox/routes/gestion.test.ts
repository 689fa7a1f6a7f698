/*
 * Runs the management routes end to end: the app's own repository talks to a sandbox server,
 * signed in as administrator or as seller. The tests cover who may do what, what is stored after
 * an accepted or refused change, and that passwords stay out of answers, request log and audit
 * log. Several expect seeded values that other tests overwrite, such as the phone number and the
 * account with id 2, so they depend on starting from the seeded state.
 */
import { describe, expect, it } from 'vitest';
import type { ErpRepository } from '../../src/core/data/erp_repository';
import { ApiException } from '../../src/core/network/api_exception';
import { control, newClient, repoAs, requestLog, signIn, sandboxPerFile } from '../../tests/integration/api_harness';
import { CERT_MAX_BYTES } from './gestion';

const h = sandboxPerFile();

/** Bytes that start like a PKCS #12 file. */
function pfx(size = 64): Uint8Array {
  // The remaining bytes stay zero: the sandbox accepts this as a certificate, so the tests need no
  // real key file. The size can be set to reach the upload limit exactly.
  const b = new Uint8Array(size);
  b[0] = 0x30;
  b[1] = 0x82;
  return b;
}

/**
 * A call that succeeds is turned into null, so the instance check fails the test instead of
 * letting an unexpected success pass. Returning the exception lets the caller check status and
 * message together.
 */
async function refusal(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Functions and not constants, so `h.sb` is read when a test runs and not while the file is
 * loading.
 */
const admin = () => repoAs(h.sb, h.folder.files, 'admin');
const seller = () => repoAs(h.sb, h.folder.files, 'vendedor');

describe('administrator only', () => {
  // Each row is a name for the test title and a call, so a new administrator route needs just one
  // more row here.
  it.each<[string, (r: ErpRepository) => Promise<unknown>]>([
    ['save the configuration', (r) => r.patchConfig({ telefono: '1' })],
    ['upload a certificate', (r) => r.uploadCertificate(pfx(), 'a.pfx', 'demo1234')],
    ['remove the certificate', (r) => r.clearCertificate()],
    ['list the users', (r) => r.listUsuarios({ page_size: '50' })],
    ['create a user', (r) => r.createUsuario({ username: 'x', password: 'secreto1', role: 'admin' })],
    ['edit a user', (r) => r.patchUsuario(2, { role: 'admin' })],
    ['list the series', (r) => r.listSeries({ page_size: '100' })],
    ['read the audit log', (r) => r.listAuditoria({ page_size: '50' })],
  ])('a seller cannot %s', async (_what, call) => {
    // Signing in happens outside `refusal`, so a failed sign-in shows up as an error of its own
    // and is not taken for the expected 403.
    expect((await refusal(call(await seller()))).statusCode).toBe(403);
  });
});

describe('configuration', () => {
  it('is read by a seller too (the sale takes its IGV rate from it), and changed by an administrator only', async () => {
    // The administrator's change comes first, so the seller is seen to read the saved rate and not
    // a default.
    await (await admin()).patchConfig({ igv_pct: 10.5 });
    const repo = await seller();
    expect(await repo.getConfig()).toMatchObject({ igv_pct: 10.5 });
    expect((await refusal(repo.patchConfig({ igv_pct: 18 }))).statusCode).toBe(403);
  });

  it('keeps the legacy address keys and never sends the SOL password back', async () => {
    const repo = await admin();
    const config = await repo.getConfig();
    // Both spellings of the district are sent: the older key holds the seeded value while the
    // newer one is still empty.
    expect(config).toMatchObject({ direccion_distrito: 'San Martín de Porres', distrito: '', max_descuento_pct: 12.5 });
    // The spaces around the phone number are there on purpose; the answer must hold it trimmed.
    const saved = await repo.patchConfig({
      telefono: ' 014440000 ',
      sunat_sol_user: 'MODDATOS',
      sunat_sol_password: ' s3cr3t ',
    });
    expect(saved).toMatchObject({
      telefono: '014440000',
      direccion_distrito: 'San Martín de Porres',
      sunat_sol_password_set: true,
      sunat_sol_source: 'config',
      sunat_sol_activo_user: 'MODDATOS',
    });
    // Searches the whole answer as text, so the password is found under whatever key it might
    // appear.
    expect(JSON.stringify(saved)).not.toContain('s3cr3t');
    expect(await repo.getConfig()).not.toHaveProperty('sunat_sol_password');
    // A save without the key keeps the stored password.
    expect(await repo.patchConfig({ telefono: '1' })).toMatchObject({ sunat_sol_password_set: true });
  });

  // A user or a password alone counts as "config_parcial"; the test above shows that both together
  // give "config".
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing', {}, { sunat_sol_source: 'none', sunat_sol_activo_user: '', sunat_cert_source: 'none' }],
    ['only a user', { sunat_sol_user: 'MODDATOS' }, { sunat_sol_source: 'config_parcial' }],
    ['only a password', { sunat_sol_password: 'x' }, { sunat_sol_source: 'config_parcial' }],
  ])('SOL source with %s', async (_name, body, expected) => {
    expect(await (await admin()).patchConfig(body)).toMatchObject(expected);
  });

  it('falls back to the server credentials its settings hold', async () => {
    // The knobs stand in for credentials set on the server, so the fallback can be tried without
    // touching the environment.
    await control(h.sb, '/__control/knob', { name: 'gestion.sol_env_user', value: 'ENVUSER' });
    await control(h.sb, '/__control/knob', { name: 'gestion.cert_env', value: true });
    // "sunat_cert_configured" stays false although a certificate is in use: it speaks of an
    // uploaded one, and the source field tells where the active one comes from.
    expect(await (await admin()).getConfig()).toMatchObject({
      sunat_sol_source: 'env',
      sunat_sol_activo_user: 'ENVUSER',
      sunat_sol_env_fallback: true,
      sunat_cert_source: 'env',
      sunat_cert_configured: false,
      sunat_cert_env_fallback: true,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a short RUC', { ruc: '2060' }, 'El RUC debe tener 11 dígitos.'],
    ['a bad ubigeo', { ubigeo: '15A' }, 'El ubigeo debe tener 6 dígitos.'],
    ['a discount over 100', { max_descuento_pct: 150 }, 'El descuento máximo debe estar entre 0 y 100.'],
    ['an IGV as text', { igv_pct: '18' }, 'El IGV debe estar entre 0 y 100.'],
  ])('refuses %s and keeps the record', async (_name, body, message) => {
    const repo = await admin();
    // A valid phone number travels with the bad field. Finding the seeded number afterwards shows
    // that a refused save stores nothing, not even its valid part.
    const error = await refusal(repo.patchConfig({ telefono: '999', ...body }));
    expect([error.statusCode, error.detail]).toEqual([400, message]);
    expect((await repo.getConfig()).telefono).toBe('014567890');
  });
});

describe('signing certificate', () => {
  it('accepts a certificate with the right password, shows its state and removes it', async () => {
    const repo = await admin();
    // The file has exactly CERT_MAX_BYTES, so this shows the limit itself is allowed; the table
    // below refuses one byte more.
    const loaded = await repo.uploadCertificate(pfx(CERT_MAX_BYTES), 'firma.pfx', h.sb.ctx.settings.certPassword);
    expect(loaded).toMatchObject({
      sunat_cert_configured: true,
      sunat_cert_source: 'config',
      sunat_cert_filename: 'firma.pfx',
    });
    const cleared = await repo.clearCertificate();
    expect(cleared).toMatchObject({ sunat_cert_configured: false, sunat_cert_source: 'none', sunat_cert_filename: '' });
  });

  // Each row breaks one rule and keeps the rest valid, so the message shows which check answered.
  it.each<[string, Uint8Array, string, string, string]>([
    ['a wrong password', pfx(), 'firma.p12', 'otra-clave', 'La clave del certificado no es correcta.'],
    ['a file over 2 MB', pfx(CERT_MAX_BYTES + 1), 'firma.pfx', 'demo1234', 'El certificado no puede superar 2 MB.'],
    ['another extension', pfx(), 'firma.pem', 'demo1234', 'El archivo debe ser .pfx o .p12.'],
    [
      'a file that is no certificate',
      new TextEncoder().encode('hola'),
      'x.pfx',
      'demo1234',
      'El archivo no es un certificado .pfx / .p12 válido.',
    ],
    ['an empty file', new Uint8Array(0), 'x.pfx', 'demo1234', 'Adjunta el archivo del certificado.'],
  ])('refuses %s and keeps the certificate in force', async (_name, bytes, name, password, message) => {
    const repo = await admin();
    // A good certificate goes in first; without it, the last check could not tell a kept
    // certificate from one that was never there. The literal password has to match the one in the
    // sandbox settings.
    await repo.uploadCertificate(pfx(), 'vigente.pfx', 'demo1234');
    const error = await refusal(repo.uploadCertificate(bytes, name, password));
    expect([error.statusCode, error.detail]).toEqual([400, message]);
    expect((await repo.getConfig()).sunat_cert_filename).toBe('vigente.pfx');
  });

  it('logs neither the certificate nor any password', async () => {
    const repo = await admin();
    await repo.patchConfig({ sunat_sol_password: 'clave-sol-9' });
    await repo.uploadCertificate(pfx(), 'firma.pfx', 'demo1234');
    const log = await requestLog(h.sb);
    const text = JSON.stringify(log.map((r) => r.body));
    // The log must have seen both requests for this to mean anything; the next check confirms that
    // the upload is in it.
    for (const secret of ['clave-sol-9', 'demo1234']) expect(text).not.toContain(secret);
    // For an upload the log keeps the names of the form fields, not their contents.
    expect(log.find((r) => r.path === '/erp/configuracion/certificado/')?.body).toEqual({
      multipart: ['cert', 'password'],
    });
  });
});

describe('users', () => {
  it('lists the company accounts without any password or hash', async () => {
    const page = await (await admin()).listUsuarios({ page_size: '50' });
    expect(page.items.map((u) => u.username)).toEqual(['admin', 'vendedor']);
    // Compares the complete set of keys, so a field added to the user answer fails here until
    // someone decides that it may be shown.
    for (const u of page.items)
      expect(Object.keys(u).sort()).toEqual(['email', 'id', 'is_active', 'is_superuser', 'role', 'username']);
  });

  it('creates a seller who can then sign in with the seller rights', async () => {
    const created = await (
      await admin()
    ).createUsuario({
      username: 'caja2',
      email: '',
      password: 'clave-caja',
      role: 'vendedor',
    });
    expect(created).toMatchObject({ username: 'caja2', role: 'vendedor', is_active: true });
    // Rules out the hash as well as the plain password, since a stored hash would carry the word
    // "scrypt".
    expect(JSON.stringify(created)).not.toMatch(/clave-caja|scrypt/);
    // A separate client signs in as the new user, so the rights read below are not those of the
    // administrator's session.
    const client = await newClient(h.sb, h.folder.files);
    await signIn(client, 'caja2', 'clave-caja');
    const me = (await client.get<Record<string, unknown>>('/erp/me/')).data;
    expect(me).toMatchObject({ username: 'caja2', role: 'vendedor', can_emit: true, can_admin: false });
  });

  // The first row uses capitals to show that names clash regardless of case. In the second, the
  // password has five characters, one short of the minimum.
  it.each<[string, Record<string, unknown>, string]>([
    ['a taken name', { username: 'VENDEDOR', password: 'secreto1' }, 'Ya existe un usuario con ese nombre o correo.'],
    ['a short password', { username: 'nuevo', password: '12345' }, 'La contraseña debe tener al menos 6 caracteres.'],
    ['an unknown role', { username: 'nuevo', password: 'secreto1', role: 'root' }, 'Rol no válido.'],
    [
      'a bad e-mail',
      { username: 'nuevo', email: 'x@', password: 'secreto1' },
      'Introduce una dirección de correo válida.',
    ],
  ])('refuses to create with %s', async (_name, body, message) => {
    const error = await refusal((await admin()).createUsuario(body));
    expect([error.statusCode, error.detail]).toEqual([400, message]);
  });

  it('edits role, e-mail, state and password; a closed account cannot sign in', async () => {
    const repo = await admin();
    // Id 2 is the seeded seller, which the sign-in below confirms by using that name with the new
    // password.
    await repo.patchUsuario(2, {
      role: 'admin',
      email: 'luis@bodegademo.pe',
      is_active: true,
      password: 'nueva-clave',
    });
    const client = await newClient(h.sb, h.folder.files);
    await signIn(client, 'vendedor', 'nueva-clave');
    expect((await client.get<Record<string, unknown>>('/erp/me/')).data).toMatchObject({
      role: 'admin',
      can_admin: true,
    });
    await repo.patchUsuario(2, { role: 'vendedor', email: '', is_active: false });
    // This client signed in before the account was closed, so the 401 shows that an existing
    // session stops working too. A new sign-in is refused with 400 instead.
    await expect(client.get('/erp/me/')).rejects.toMatchObject({ statusCode: 401 });
    const other = await newClient(h.sb, h.folder.files);
    await expect(signIn(other, 'vendedor', 'nueva-clave')).rejects.toMatchObject({ statusCode: 400 });
  });

  // The second row repeats the role "admin", so the rule about giving up the role does not apply
  // and the one about deactivating answers. Id 1 is the signed-in administrator.
  it.each<[string, Record<string, unknown>, string]>([
    ['demote', { role: 'vendedor' }, 'No puedes quitarte el rol de administrador.'],
    ['deactivate', { role: 'admin', is_active: false }, 'No puedes desactivar tu propia cuenta.'],
  ])('an administrator cannot %s their own account', async (_name, body, message) => {
    const error = await refusal((await admin()).patchUsuario(1, body));
    expect([error.statusCode, error.detail]).toEqual([400, message]);
  });

  it("does not reach another company's account", async () => {
    // The answer is 404 and not 403, the same as for an id that does not exist, so it does not
    // reveal that the account is there.
    expect((await refusal((await admin()).patchUsuario(3, { email: '' }))).statusCode).toBe(404);
  });
});

describe('series and audit log', () => {
  const boleta = {
    tipo: '03',
    cliente_tipo_doc: '0',
    cliente_num_doc: '-',
    cliente_nombre: 'CLIENTES VARIOS',
    moneda: 'PEN',
    forma_pago: 'efectivo',
    items: [{ descripcion: 'Arroz', cantidad: 1, precio_unitario: 5, presentacion: 'unidad', producto_id: 1 }],
    idempotency_key: 'g'.repeat(30),
  };

  it('moves a series on with the documents issued and audits the document', async () => {
    const repo = await admin();
    // Read before issuing, because the check compares the counter with its earlier value and not
    // with a fixed number.
    const before = (await repo.listSeries({ page_size: '100' })).items.find((s) => s.serie === 'B001');
    const reply = await repo.emitirManual(boleta);
    const numero = String((reply.comprobante as Record<string, unknown>).numero);
    const page = await repo.listSeries({ page_size: '100' });
    expect(page.items.map((s) => s.serie)).toEqual(['B001', 'F001', 'NV01', 'BC01']);
    expect(page.items[0].correlativo).toBe(Number(before?.correlativo) + 1);
    // Ties the document to the series: if the counter goes from 41 to 42, the issued number has to
    // end in 42.
    expect(numero.endsWith(String(page.items[0].correlativo))).toBe(true);
    // The log is newest first, so the first entry is the issue just made; its detail must be the
    // document's full number.
    const [evento] = (await repo.listAuditoria({ page_size: '50' })).items;
    expect([evento.accion, evento.usuario, evento.detalle]).toEqual(['Emisión de comprobante', 'admin', numero]);
  });

  it('records sign-ins and changes, newest first, without secrets', async () => {
    const repo = await admin();
    await repo.patchConfig({ telefono: '014440000', sunat_sol_password: 'clave-sol-9' });
    await repo.uploadCertificate(pfx(), 'firma.pfx', 'demo1234');
    await repo.createUsuario({ username: 'caja3', email: '', password: 'secreto1', role: 'vendedor' });
    const page = await repo.listAuditoria({ page_size: '50' });
    // Four events are expected from three calls because signing in through `admin()` is logged
    // too, and comes last as the oldest. The configuration entry names the fields changed, with
    // the password appearing only as "clave SOL".
    expect(page.items.slice(0, 4).map((e) => [e.accion, e.usuario, e.detalle])).toEqual([
      ['Usuario creado', 'admin', 'caja3 (vendedor)'],
      ['Certificado digital cargado', 'admin', 'firma.pfx'],
      ['Configuración actualizada', 'admin', 'Campos: telefono, clave SOL'],
      ['Inicio de sesión', 'admin', ''],
    ]);
    expect(String(page.items[0].creado_en)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-05:00$/);
    // Looks through the whole page of entries, not just the four compared above.
    expect(JSON.stringify(page.items)).not.toContain('clave-sol-9');
  });
});
