/*
 * Drives the whole configuration screen as a signed-in user would, with a fake repository and a
 * fake platform in place of the server and the file picker. The tests cover loading, saving, a
 * refused save, the certificate's upload and removal, and the size limit. They find elements by
 * their visible Spanish labels, so rewording the screen means changing them too.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEventLib from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fakePickedFile } from '../../../core/platform/fake_platform';
import type { JsonMap } from '../../../core/utils/json_readers';
import { renderSignedIn } from '../../../test/render_signed_in';
import { ConfigScreen } from './config_screen';

// No pause between keys: the dialogs are typed into a lot, and the machine may be busy.
const userEvent = userEventLib.setup({ delay: null });

/**
 * `distrito` is empty while `direccion_distrito` is filled, so the district on screen must come
 * from the latter. The tests also wait for that text as the sign that the record has arrived. The
 * empty own SOL user together with the fallback flag is what produces the .env hint in the form.
 */
const RECORD: JsonMap = {
  nombre_comercial: 'Bodega Demo',
  razon_social: 'BODEGA DEMO S.A.C.',
  ruc: '20601234567',
  telefono: '014567890',
  direccion: 'Av. Los Olivos 123',
  direccion_distrito: 'San Martín de Porres',
  distrito: '',
  max_descuento_pct: 12.5,
  igv_pct: 18,
  sunat_sol_user: '',
  sunat_sol_password_set: false,
  sunat_sol_source: 'env',
  sunat_sol_activo_user: 'ENVUSER',
  sunat_sol_env_fallback: true,
  sunat_cert_configured: false,
  sunat_cert_source: 'none',
};

const CON_CERT: JsonMap = {
  ...RECORD,
  sunat_cert_configured: true,
  sunat_cert_source: 'config',
  sunat_cert_filename: 'firma.pfx',
};

/**
 * The entries of `repo` are spread last, so a test's own `getConfig` wins over the default one.
 * The returned `getConfig` is the default mock, useful only to tests that did not replace it.
 */
function mount(repo: Record<string, unknown> = {}, opts: { dark?: boolean } = {}) {
  const platform = createFakePlatform();
  const getConfig = vi.fn(async () => RECORD);
  const view = renderSignedIn(<ConfigScreen />, { repo: { getConfig, ...repo }, platform, dark: opts.dark });
  return { ...view, platform, getConfig };
}

/**
 * Relies on the row markup, where the value is the element right after its label. `getByText`
 * throws when the label is missing or appears twice, so a label must be unique on the page when
 * this is called.
 */
const rowValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('ConfigScreen', { timeout: 30_000 }, () => {
  it('keeps "Editar" off until the record arrives, then reads it', async () => {
    // The promise's resolver is kept outside, so the test decides when the record arrives and can
    // look at the loading state first.
    let resolve: (r: JsonMap) => void = () => undefined;
    mount({ getConfig: vi.fn(() => new Promise<JsonMap>((r) => (resolve = r))) });
    expect(screen.getByRole('button', { name: 'Editar' })).toBeDisabled();
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    resolve(RECORD);
    expect(await screen.findByText('San Martín de Porres')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Editar' })).toBeEnabled();
    expect(rowValue('Descuento máx.')).toBe('12.5%');
    // The record has no `lema`, and an empty value is drawn as a dash.
    expect(rowValue('Lema')).toBe('—');
    expect(rowValue('Usuario activo')).toBe('ENVUSER');
    expect(rowValue('Clave guardada')).toBe('No');
    expect(rowValue('Estado')).toBe('Requiere configuración');
    expect(screen.getByRole('button', { name: 'Subir .pfx / .p12' })).toBeEnabled();
    // `queryByRole` gives null for a missing element where `getByRole` would throw, so it is the
    // one to use for checking absence.
    expect(screen.queryByRole('button', { name: 'Retirar certificado cargado' })).toBeNull();
  });

  it('edits and saves with the SOL password as a hidden field that starts empty', async () => {
    // Answers as a server would: the old record with the sent fields over it, and the password
    // reported only as a flag.
    const patchConfig = vi.fn(async (body: JsonMap) => ({ ...RECORD, ...body, sunat_sol_password_set: true }));
    mount({ patchConfig });
    await screen.findByText('San Martín de Porres');
    await userEvent.click(screen.getByRole('button', { name: 'Editar' }));
    expect(screen.getByLabelText('Distrito')).toHaveValue('San Martín de Porres');
    // The form holds the bare number as text; the percent sign belongs to the read view, which
    // shows the same 12.5 as "12.5%".
    expect(screen.getByLabelText('Descuento máx. (%)')).toHaveValue('12.5');
    expect(screen.getByLabelText('Usuario SOL')).toHaveAttribute('placeholder', 'Activo desde .env: ENVUSER');
    const clave = screen.getByLabelText('Clave SOL');
    expect(clave).toHaveValue('');
    expect(clave).toHaveAttribute('type', 'password');
    expect(clave).toHaveAttribute('autocomplete', 'new-password');
    expect(clave).toHaveAttribute('placeholder', 'Se cifra al guardar');
    expect(screen.getByText('Política fija del sistema (no editable)')).toBeInTheDocument();

    await userEvent.type(screen.getByLabelText('Usuario SOL'), 'MODDATOS');
    // The .env hint depends on the user field being empty, so the first typed letter switches it.
    expect(screen.getByLabelText('Usuario SOL')).toHaveAttribute('placeholder', 'Sin RUC delante');
    await userEvent.type(clave, 'moddatos');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Configuración guardada')).toBeInTheDocument();
    // The phone was never touched and is still expected in the body, so a save does not send just
    // the edited fields.
    expect(patchConfig).toHaveBeenCalledWith(
      expect.objectContaining({ sunat_sol_user: 'MODDATOS', sunat_sol_password: 'moddatos', telefono: '014567890' }),
    );
    expect(screen.queryByLabelText('Clave SOL')).toBeNull();
    expect(screen.getByRole('button', { name: 'Editar' })).toBeInTheDocument();
  });

  it('shows a refused save in the banner and keeps the form', async () => {
    const { ApiException } = await import('../../../core/network/api_exception');
    const patchConfig = vi.fn(async () => {
      throw new ApiException('El RUC debe tener 11 dígitos.', { statusCode: 400 });
    });
    mount({ patchConfig });
    await screen.findByText('San Martín de Porres');
    await userEvent.click(screen.getByRole('button', { name: 'Editar' }));
    await userEvent.clear(screen.getByLabelText('RUC'));
    await userEvent.type(screen.getByLabelText('RUC'), '123');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('El RUC debe tener 11 dígitos.');
    // A refused save must leave the typed text in place for correction. Cancelling then clears the
    // banner and drops "123", and the row shows the record's RUC again.
    expect(screen.getByLabelText('RUC')).toHaveValue('123');
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(rowValue('RUC')).toBe('20601234567');
  });

  it('uploads a picked certificate with its password, then removes it after confirming', async () => {
    const uploadCertificate = vi.fn(async () => CON_CERT);
    const clearCertificate = vi.fn(async () => RECORD);
    const { platform, getConfig } = mount({ uploadCertificate, clearCertificate });
    await screen.findByText('San Martín de Porres');
    // Set before the upload so that any later load of the record agrees with the upload's answer;
    // the old record would bring back the state without a certificate.
    getConfig.mockResolvedValue(CON_CERT);
    // The picker takes its answer from this queue, so the file has to be there before the click.
    platform.pickQueue.push([fakePickedFile('firma.pfx', 64, 'application/x-pkcs12')]);
    await userEvent.click(screen.getByRole('button', { name: 'Subir .pfx / .p12' }));
    expect(platform.callsOf('filePicker', 'pick')[0].args[0]).toMatchObject({ multiple: false });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('firma.pfx')).toBeInTheDocument();
    const clave = within(dialog).getByLabelText('Clave .pfx / .p12');
    expect(clave).toHaveFocus();
    // A password of spaces alone is not accepted: the dialog stays open and the spaces stay in the
    // field.
    await userEvent.type(clave, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Validar y guardar' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Mostrar clave' }));
    expect(clave).toHaveAttribute('type', 'text');
    await userEvent.type(clave, 'demo1234 ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Validar y guardar' }));
    expect(await screen.findByText('Certificado validado y listo para firmar')).toBeInTheDocument();
    // The three spaces typed earlier, "demo1234" and the trailing space arrive together, which
    // shows that the password is passed on untrimmed.
    expect(uploadCertificate).toHaveBeenCalledWith(expect.any(Uint8Array), 'firma.pfx', '   demo1234 ');
    expect(rowValue('Archivo')).toBe('firma.pfx');
    expect(rowValue('Estado')).toBe('Listo para firmar');

    // The same preparation for the removal: later loads must answer without a certificate.
    getConfig.mockResolvedValue(RECORD);
    // The password dialog hides the page from queries until its exit has played out.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 10_000 });
    await userEvent.click(screen.getByRole('button', { name: 'Retirar certificado cargado' }));
    const confirm = await screen.findByRole('dialog', { name: 'Retirar certificado' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Retirar' }));
    await waitFor(() => expect(rowValue('Archivo')).toBe('Ninguno cargado en la app'));
    expect(clearCertificate).toHaveBeenCalledTimes(1);
  });

  it('refuses a certificate over 2 MB before asking its password', async () => {
    const { platform } = mount();
    await screen.findByText('San Martín de Porres');
    // One byte over 2,000,000. A limit of 2 × 1024 × 1024 = 2,097,152 bytes would let this file
    // through, so the test also pins the decimal meaning of "2 MB".
    platform.pickQueue.push([fakePickedFile('grande.p12', 2_000_001, 'application/x-pkcs12')]);
    await userEvent.click(screen.getByRole('button', { name: 'Subir .pfx / .p12' }));
    expect(await screen.findByText('El certificado no puede superar 2 MB')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('renders in the dark theme', async () => {
    mount({}, { dark: true });
    expect(await screen.findByText('San Martín de Porres')).toBeInTheDocument();
  });
});
