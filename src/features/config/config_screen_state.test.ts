/*
 * Exercises ConfigScreenState without any interface or network. Each case builds a state through
 * setup, which loads RECORD and stubs every dependency, then drives the public methods and checks
 * two things: what was sent to the stubs and what the state holds afterwards. The groups cover
 * saving the form, reloading a record, and uploading or removing the certificate. A recurring
 * theme is that the typed form and the SUNAT certificate state live apart, so a change to one must
 * not disturb the other.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/api_exception';
import type { JsonMap } from '../../core/utils/json_readers';
import type { ConfigDeps } from './config_screen_state';
import { ConfigScreenState } from './config_screen_state';
import type { ArchivoElegido } from './logic/certificado_rules';

/**
 * Base record without a certificate. The district sits under direccion_distrito while distrito is
 * empty, and the discount has a decimal, so a save that reads the wrong key or rounds the number
 * would show up.
 */
const RECORD: JsonMap = {
  nombre_comercial: 'Bodega Demo',
  telefono: '014567890',
  direccion_distrito: 'San Martín de Porres',
  distrito: '',
  max_descuento_pct: 12.5,
  igv_pct: 18,
  sunat_sol_user: '',
  sunat_sol_password_set: false,
  sunat_cert_configured: false,
  sunat_cert_source: 'none',
};

/**
 * The same record with a certificate loaded. The phone stays equal to RECORD's, so a typed phone
 * that reverts to it reveals that the form was overwritten.
 */
const CON_CERT: JsonMap = {
  ...RECORD,
  sunat_cert_configured: true,
  sunat_cert_source: 'config',
  sunat_cert_filename: 'firma.pfx',
};

/**
 * The byte array is capped at 64 while size reports the requested number. A file "over 2 MB"
 * therefore costs no memory, and the limit is tested against the declared size rather than the
 * content.
 */
const pfx = (size = 64): ArchivoElegido => ({
  name: 'firma.pfx',
  type: 'application/x-pkcs12',
  size,
  bytes: new Uint8Array(Math.min(size, 64)).fill(0x30),
});

/**
 * The default stubs describe the successful path: a file is picked, a password is given, the
 * removal is confirmed and the service accepts. A test overrides only the step it wants to change,
 * because over is spread last.
 */
function setup(over: Partial<ConfigDeps> = {}) {
  const deps = {
    patchConfig: vi.fn(async (body: JsonMap) => ({ ...RECORD, ...body })),
    uploadCertificate: vi.fn(async () => CON_CERT),
    clearCertificate: vi.fn(async () => RECORD),
    pickCertificate: vi.fn(async (): Promise<ArchivoElegido | null> => pfx()),
    askCertificatePassword: vi.fn(async (): Promise<string | null> => ' clave '),
    confirmClear: vi.fn(async () => true),
    invalidateConfig: vi.fn(),
    snack: vi.fn(),
    ...over,
  };
  const state = new ConfigScreenState(deps);
  // Loads a record before the test begins, as the state would have one before a user can edit.
  state.recordLoaded(RECORD);
  return { state, deps };
}

describe('ConfigScreenState: save', () => {
  // Only the phone is edited, yet the body must still carry the untouched district and percentages
  // with their stored values. The phone is typed as ' 014440000 ' and must go out trimmed.
  it('saving the phone keeps the stored district and the stored percentages', async () => {
    const { state, deps } = setup();
    state.edit(RECORD);
    state.setField('telefono', ' 014440000 ');
    await state.save();
    expect(deps.patchConfig).toHaveBeenCalledWith(
      expect.objectContaining({
        telefono: '014440000',
        direccion_distrito: 'San Martín de Porres',
        max_descuento_pct: 12.5,
        igv_pct: 18,
      }),
    );
    expect([state.editing, state.saving, state.error]).toEqual([false, false, null]);
    expect(deps.invalidateConfig).toHaveBeenCalled();
    expect(deps.snack).toHaveBeenCalledWith('Configuración guardada');
  });

  // The stub rejects as the service would. The message must reach state.error, saving must fall
  // back to false, and the typed values must survive so the user can correct and retry.
  it('a refusal keeps the form open with what was typed, the SOL password included', async () => {
    const { state, deps } = setup({
      patchConfig: vi.fn(async () => {
        throw new ApiException('El RUC debe tener 11 dígitos.', { statusCode: 400 });
      }),
    });
    state.edit(RECORD);
    state.setField('ruc', '123');
    state.setSolPassword('clave');
    await state.save();
    expect([state.editing, state.saving, state.error]).toEqual([true, false, 'El RUC debe tener 11 dígitos.']);
    expect([state.form.ruc, state.solPassword]).toEqual(['123', 'clave']);
    expect(deps.snack).not.toHaveBeenCalled();
  });

  // With {} as the reply there is no record to adopt, so the state has to build one: the phone '1'
  // comes from what was sent, and the certificate source 'none' from the earlier copy. The typed
  // password must appear in neither the data nor the state afterwards.
  it('an empty reply leaves the previous copy with what was sent on top, without the password', async () => {
    const { state } = setup({ patchConfig: vi.fn(async () => ({})) });
    state.edit(RECORD);
    state.setField('telefono', '1');
    state.setSolPassword('secreto');
    await state.save();
    expect(state.data).toMatchObject({ telefono: '1', distrito: '', sunat_cert_source: 'none' });
    expect(state.data).not.toHaveProperty('sunat_sol_password');
    expect(state.solPassword).toBe('');
  });

  // The phone goes back to '014567890', the loaded value, rather than to an empty field.
  it('"Cancelar" throws away what was typed and the SOL password, and sends nothing', () => {
    const { state, deps } = setup();
    state.edit(RECORD);
    state.setField('telefono', '999');
    state.setSolPassword('secreto');
    state.cancel();
    expect([state.editing, state.form.telefono, state.solPassword]).toEqual([false, '014567890', '']);
    expect(deps.patchConfig).not.toHaveBeenCalled();
  });

  it('leaving the page forgets the SOL password', () => {
    const { state } = setup();
    state.edit(RECORD);
    state.setSolPassword('secreto');
    state.dispose();
    expect(state.solPassword).toBe('');
  });
});

describe('ConfigScreenState: the SUNAT state follows every loaded record', () => {
  it('a reloaded record brings its certificate state to the read view', () => {
    const { state } = setup();
    state.recordLoaded(CON_CERT);
    expect(state.sunat).toMatchObject({ certConfigured: true, certFilename: 'firma.pfx' });
  });

  // The reload arrives in the middle of an edit: the certificate state must follow it, but the
  // phone stays '999'.
  it('a reload during the edit keeps the typed texts', () => {
    const { state } = setup();
    state.edit(RECORD);
    state.setField('telefono', '999');
    state.recordLoaded(CON_CERT);
    expect([state.form.telefono, state.sunat.certConfigured]).toEqual(['999', true]);
  });
});

describe('ConfigScreenState: certificate', () => {
  // The password stub returns ' clave ' and the upload must receive it with both spaces, unlike
  // the phone, which is trimmed: a space may be part of a password.
  it('uploads the picked file with the password as typed and shows its state', async () => {
    const { state, deps } = setup();
    await state.uploadCertificate();
    expect(deps.askCertificatePassword).toHaveBeenCalledWith('firma.pfx');
    expect(deps.uploadCertificate).toHaveBeenCalledWith(expect.any(Uint8Array), 'firma.pfx', ' clave ');
    expect(state.sunat).toMatchObject({ certConfigured: true, certSource: 'config' });
    expect([state.certBusy, state.error]).toEqual([false, null]);
    expect(deps.snack).toHaveBeenCalledWith('Certificado validado y listo para firmar');
    expect(deps.invalidateConfig).toHaveBeenCalled();
  });

  // Each row gives a name, the overridden step, the expected snackbar and the expected error.
  // Backing out of the picker or the password dialog is silent, an oversized file is reported by
  // snackbar, and an unreadable one through state.error. The oversized file is 2,000,001 bytes, a
  // single byte past the limit.
  it.each<[string, Partial<ConfigDeps>, string | null, string | null]>([
    ['no file picked', { pickCertificate: vi.fn(async () => null) }, null, null],
    [
      'a file over 2 MB',
      { pickCertificate: vi.fn(async () => pfx(2_000_001)) },
      'El certificado no puede superar 2 MB',
      null,
    ],
    ['the password dialog closed', { askCertificatePassword: vi.fn(async () => null) }, null, null],
    [
      'a file without bytes',
      { pickCertificate: vi.fn(async () => ({ name: 'a.pfx', type: '', size: 0, bytes: new Uint8Array(0) })) },
      null,
      'No se pudo leer el archivo seleccionado.',
    ],
  ])('stops on %s and sends nothing', async (_name, over, snack, error) => {
    const { state, deps } = setup(over);
    await state.uploadCertificate();
    expect(deps.uploadCertificate).not.toHaveBeenCalled();
    // Compares the full list of messages, so an empty list also proves that nothing was shown.
    // vi.mocked only adjusts the type, since an override may not be declared as a mock.
    expect(vi.mocked(deps.snack).mock.calls.map((c) => c[0])).toEqual(snack ? [snack] : []);
    expect(state.error).toBe(error);
  });

  // The other side of the boundary: the limit is inclusive, and 2 MB means 2,000,000 bytes, not
  // 2,097,152.
  it('sends a file of exactly 2,000,000 bytes', async () => {
    const { state, deps } = setup({ pickCertificate: vi.fn(async () => pfx(2_000_000)) });
    await state.uploadCertificate();
    expect(deps.uploadCertificate).toHaveBeenCalled();
  });

  it('a refusal shows its message and keeps the certificate in force', async () => {
    const { state } = setup({
      uploadCertificate: vi.fn(async () => {
        throw new ApiException('La clave del certificado no es correcta.', { statusCode: 400 });
      }),
    });
    // Starts from a loaded certificate, so the test can tell that a refused upload leaves it in
    // place.
    state.recordLoaded(CON_CERT);
    await state.uploadCertificate();
    expect([state.error, state.certBusy, state.sunat.certFilename]).toEqual([
      'La clave del certificado no es correcta.',
      false,
      'firma.pfx',
    ]);
  });

  // The upload replies with a full record whose phone is '014567890'. Seeing '999' afterwards
  // proves that only the certificate part was taken from it.
  it('an upload during the edit takes only the SUNAT state and keeps the typed texts', async () => {
    const { state } = setup();
    state.edit(RECORD);
    state.setField('telefono', '999');
    state.setSolPassword('secreto');
    await state.uploadCertificate();
    expect([state.editing, state.form.telefono, state.solPassword]).toEqual([true, '999', 'secreto']);
    expect(state.sunat.certConfigured).toBe(true);
    // "Cancelar" afterwards keeps the certificate the service now holds.
    state.cancel();
    expect([state.form.telefono, state.sunat.certConfigured]).toEqual(['014567890', true]);
  });

  it('one upload at a time: a second tap while the first one runs does nothing', async () => {
    // Will hold the resolver of the pending upload, which keeps the first call unfinished until
    // the test releases it. The empty function is only a starting value.
    let finish: (v: JsonMap) => void = () => undefined;
    const { state, deps } = setup({
      uploadCertificate: vi.fn(() => new Promise<JsonMap>((r) => (finish = r))),
    });
    const first = state.uploadCertificate();
    // The upload passes through asynchronous steps before it reaches the service, so the test
    // waits for the busy flag instead of assuming it is already up.
    await vi.waitFor(() => expect(state.certBusy).toBe(true));
    await state.uploadCertificate();
    await state.clearCertificate();
    // A single pick shows that the second tap stopped before opening the picker. The removal is
    // blocked by the same flag, before its confirmation is asked.
    expect(deps.pickCertificate).toHaveBeenCalledTimes(1);
    expect(deps.confirmClear).not.toHaveBeenCalled();
    finish(CON_CERT);
    await first;
    expect(state.certBusy).toBe(false);
  });

  // Both rows begin with a certificate in force. If confirmed, the stub replies with RECORD and
  // certConfigured becomes false; if declined, there are 0 calls and it stays true, hence the
  // expectation on !confirmed.
  it.each([
    ['confirmed: removed, no snack', true, 1],
    ['not confirmed: nothing sent', false, 0],
  ])('removal %s', async (_name, confirmed, calls) => {
    const { state, deps } = setup({ confirmClear: vi.fn(async () => confirmed) });
    state.recordLoaded(CON_CERT);
    await state.clearCertificate();
    expect(deps.clearCertificate).toHaveBeenCalledTimes(calls);
    expect(state.sunat.certConfigured).toBe(!confirmed);
    expect(deps.snack).not.toHaveBeenCalled();
  });

  // The confirmation is accepted by default, so the failure comes from the request itself. The
  // busy flag must come down even then, or later certificate actions would stay blocked.
  it('a failed removal shows the message', async () => {
    const { state } = setup({
      clearCertificate: vi.fn(async () => {
        throw new ApiException('No tienes permiso para realizar esta acción.', { statusCode: 403 });
      }),
    });
    await state.clearCertificate();
    expect([state.error, state.certBusy]).toEqual(['No tienes permiso para realizar esta acción.', false]);
  });
});
