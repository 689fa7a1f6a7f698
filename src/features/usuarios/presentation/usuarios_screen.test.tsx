/*
 * Renders the accounts screen for a signed-in user with a mocked repository and drives it as a
 * user would, through buttons, fields and dialogs. The cases follow the list from its load to the
 * create and edit dialogs, then check three things: what is shown, what body reached the
 * repository, and how often the list or the signed-in user was read again. The counts of list
 * calls matter most, because the first load, a read-back after a doubtful creation and a reload
 * after a change all go through the same mock.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEventLib from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { authControllerService } from '../../../core/auth/auth_controller';
import { AuthAuthenticated } from '../../../core/auth/auth_state';
import { PageResult } from '../../../core/data/page_result';
import { ErpUser } from '../../../core/models/erp_user';
import { ApiException } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/utils/json_readers';
import { ADMIN_JSON, renderSignedIn } from '../../../test/render_signed_in';
import { UsuariosScreen } from './usuarios_screen';

// No pause between keys: the dialogs are typed into a lot, and the machine may be busy.
const userEvent = userEventLib.setup({ delay: null });

/**
 * Each row covers a different case: the signed-in admin, an account with no e-mail and no
 * `is_active`, a closed one whose role is in capitals, and a superuser without a name.
 */
const CUENTAS: JsonMap[] = [
  { id: 1, username: 'admin', email: 'admin@bodegademo.pe', role: 'admin', is_active: true },
  { id: 2, username: 'vendedor', email: '', role: 'vendedor' },
  { id: 3, username: 'viejo', email: 'v@x.pe', role: 'ADMIN', is_active: false },
  { id: 4, username: '', email: '', role: 'vendedor', is_superuser: true },
];

/**
 * Wraps the rows in the service's paged shape, with a count equal to the rows given, so the one
 * page is the whole list.
 */
function page(items: JsonMap[]) {
  return PageResult.fromJson({ count: items.length, results: items });
}

/**
 * Mounts the screen with defaults that a test can replace. `opts.repo` is spread after
 * `listUsuarios`, so a test's own function of that name would win, and the returned spy would then
 * see no calls.
 */
function mount(opts: { user?: JsonMap; repo?: Record<string, unknown>; cuentas?: JsonMap[] } = {}) {
  const listUsuarios = vi.fn(async () => page(opts.cuentas ?? CUENTAS));
  const refreshMe = vi.fn(async () => undefined);
  const user = ErpUser.fromJson(opts.user ?? ADMIN_JSON);
  const auth = createStore(() => ({ value: { status: 'data', data: new AuthAuthenticated(user) }, refreshMe }));
  const view = renderSignedIn(<UsuariosScreen />, {
    user: opts.user,
    repo: { listUsuarios, ...opts.repo },
    overrides: [[authControllerService, auth]],
  });
  return { ...view, listUsuarios, refreshMe };
}

/** A card by the title it starts with: a card is named by what it shows. */
const card = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

/**
 * The options appear only after the combobox is opened, so they are awaited and looked up on the
 * whole screen, not inside the dialog.
 */
async function chooseRol(label: 'Vendedor' | 'Administrador') {
  await userEvent.click(screen.getByRole('combobox', { name: 'Rol' }));
  await userEvent.click(await screen.findByRole('option', { name: label }));
}

// Long limit for the whole group, as the dialogs are filled in key by key.
describe('UsuariosScreen', { timeout: 30_000 }, () => {
  it('refuses a user without the user-management right and loads nothing', () => {
    const { listUsuarios } = mount({ user: { ...ADMIN_JSON, can_usuarios: false } });
    expect(screen.getByText('Sin permiso')).toBeInTheDocument();
    expect(screen.getByText('Tu rol no permite gestionar usuarios.')).toBeInTheDocument();
    expect(screen.getByText('Solo administradores')).toBeInTheDocument();
    // The refusal has to come before the load: hiding the list after fetching it would still fail
    // here.
    expect(listUsuarios).not.toHaveBeenCalled();
  });

  it('lists the accounts with their role, state and fallbacks', async () => {
    mount();
    expect(await screen.findByText('admin@bodegademo.pe · Cuenta activa')).toBeInTheDocument();
    expect(within(card('admin')).getByText('Administrador')).toBeInTheDocument();
    // With no e-mail the line is the state alone, without the separator; a missing `is_active`
    // counts as active.
    expect(within(card('vendedor')).getByText('Cuenta activa')).toBeInTheDocument();
    // A role written in capitals is not "admin"; a closed account is dimmed.
    expect(within(card('viejo')).getByText('Vendedor')).toBeInTheDocument();
    expect(within(card('viejo')).getByText('v@x.pe · Cuenta desactivada')).toBeInTheDocument();
    expect(card('viejo').closest('li')).toHaveStyle({ opacity: '0.62' });
    // An empty username falls back to "Usuario" as the title and "?" as the avatar's text.
    expect(within(card('Usuario')).getByText('?')).toBeInTheDocument();
  });

  it('shows the empty state for no accounts', async () => {
    mount({ cuentas: [] });
    expect(await screen.findByText('Sin usuarios')).toBeInTheDocument();
    expect(screen.getByText('No hay cuentas de equipo registradas.')).toBeInTheDocument();
  });

  it('creates an account after its checks, reloads and tells', async () => {
    const createUsuario = vi.fn(async () => ({ id: 9 }));
    const { listUsuarios } = mount({ repo: { createUsuario } });
    // Waits for the first load, so the call count below starts from one finished read.
    await screen.findByText('admin@bodegademo.pe · Cuenta activa');
    await userEvent.click(screen.getByRole('button', { name: 'Nuevo' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Nuevo usuario')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Vende, emite comprobantes y notas, y actualiza el inventario.'),
    ).toBeInTheDocument();
    // The spaces around the name are there to be trimmed: the body expected below has "caja2".
    await userEvent.type(within(dialog).getByLabelText('Usuario'), ' caja2 ');
    const password = within(dialog).getByLabelText('Contraseña');
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveAttribute('autocomplete', 'new-password');
    expect(password).toHaveAttribute('spellcheck', 'false');
    // Five characters, one short of the minimum of six.
    await userEvent.type(password, 'abcde');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Crear usuario' }));
    expect(
      within(dialog).getByText('Indica un usuario y una contraseña de al menos 6 caracteres.'),
    ).toBeInTheDocument();
    // The check is local, so the refusal must cost no request.
    expect(createUsuario).not.toHaveBeenCalled();

    // The space makes the sixth character: "abcde " passes, which shows that passwords are
    // measured and sent untrimmed, unlike the name.
    await userEvent.type(password, ' ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Mostrar contraseña' }));
    expect(password).toHaveAttribute('type', 'text');
    await chooseRol('Administrador');
    expect(within(dialog).getByText('Acceso total: series, usuarios, bajas, costos y reportes.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Crear usuario' }));
    expect(await screen.findByText('Usuario creado')).toBeInTheDocument();
    expect(createUsuario).toHaveBeenCalledWith(
      { username: 'caja2', email: '', password: 'abcde ', role: 'admin' },
      expect.stringMatching(/^w/),
    );
    // Once for the first load and once for the reload after the creation; a plain reply needs no
    // read-back.
    expect(listUsuarios).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps what was typed when the service refuses the account', async () => {
    const createUsuario = vi.fn(async () => {
      // A 400 on a first send is a definite refusal, so nothing is left in doubt and the button
      // keeps its first label.
      throw new ApiException('Ya existe un usuario con ese nombre o correo.', { statusCode: 400 });
    });
    const { listUsuarios } = mount({ repo: { createUsuario } });
    await userEvent.click(screen.getByRole('button', { name: 'Nuevo' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Usuario'), 'vendedor');
    await userEvent.type(within(dialog).getByLabelText('Contraseña'), 'secreto1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Crear usuario' }));
    expect(await within(dialog).findByText('Ya existe un usuario con ese nombre o correo.')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Usuario')).toHaveValue('vendedor');
    expect(within(dialog).getByRole('button', { name: 'Crear usuario' })).toBeEnabled();
    // Only the first load: a refused creation neither reads the accounts back nor reloads them.
    expect(listUsuarios).toHaveBeenCalledTimes(1);
  });

  it('after a lost reply offers only the retry with the same key, and the retry creates the account', async () => {
    // The first send gets no reply and the second succeeds. The default accounts hold no
    // "cajera.ana", so the read-back in between finds nothing and the doubt remains.
    const createUsuario = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.'))
      .mockResolvedValueOnce({ id: 9 });
    const { listUsuarios } = mount({ repo: { createUsuario } });
    await userEvent.click(screen.getByRole('button', { name: 'Nuevo' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Usuario'), 'cajera.ana');
    await userEvent.type(within(dialog).getByLabelText('Contraseña'), 'secreto1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Crear usuario' }));
    expect(
      await within(dialog).findByText('Puede que se haya creado; revisa el equipo antes de reintentar'),
    ).toBeInTheDocument();
    // The accounts were read back for the name before the retry was offered.
    expect(listUsuarios).toHaveBeenCalledWith({ page_size: '50', page: '1' });
    // The create label must be gone, since a button reading "Crear usuario" would look like a new
    // account instead of the same one sent again.
    expect(within(dialog).queryByRole('button', { name: 'Crear usuario' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reintentar creación' }));
    expect(await screen.findByText('Usuario creado')).toBeInTheDocument();
    const [first, second] = createUsuario.mock.calls;
    // Compares the keys of the two sends; equal keys let the service see the second as the same
    // creation.
    expect(second[1]).toBe(first[1]);
  });

  // The card opened is that of the signed-in admin, so both guards apply: the switch is locked in
  // the form, while the role can still be picked and is refused on saving.
  it("refuses to demote one's own account and sends nothing; the switch is locked", async () => {
    const patchUsuario = vi.fn(async () => ({}));
    mount({ repo: { patchUsuario } });
    await userEvent.click(await screen.findByRole('button', { name: /^admin/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Editar admin')).toBeInTheDocument();
    expect(within(dialog).getByRole('switch')).toBeDisabled();
    expect(within(dialog).getByText('No puedes desactivar tu propia cuenta')).toBeInTheDocument();
    await chooseRol('Vendedor');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar cambios' }));
    expect(within(dialog).getByText('No puedes quitarte el rol de administrador.')).toBeInTheDocument();
    expect(patchUsuario).not.toHaveBeenCalled();
  });

  // Saving and reloading are separate steps: a failed reload must not hide that the change was
  // saved.
  it("saves one's own e-mail, reads the signed-in user again and tells, also when the reload fails", async () => {
    const patchUsuario = vi.fn(async () => ({}));
    const { listUsuarios, refreshMe } = mount({ repo: { patchUsuario } });
    await userEvent.click(await screen.findByRole('button', { name: /^admin/ }));
    const dialog = await screen.findByRole('dialog');
    const email = within(dialog).getByLabelText('Email (opcional)');
    await userEvent.clear(email);
    await userEvent.type(email, ' ana@bodegademo.pe ');
    // Queued only now, after the first load has used the normal reply, so the failure falls on the
    // reload that follows the save.
    listUsuarios.mockRejectedValueOnce(new ApiException('Error del servidor (500)', { statusCode: 500 }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Usuario actualizado')).toBeInTheDocument();
    // The e-mail is trimmed, and the body has no password entry because the field was left empty.
    expect(patchUsuario).toHaveBeenCalledWith(1, { role: 'admin', email: 'ana@bodegademo.pe', is_active: true });
    // The own account was changed, so the signed-in user held by the app has to be read again.
    await waitFor(() => expect(refreshMe).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('No se pudo cargar')).toBeInTheDocument();
  });

  it("edits another's account: state, password checks and no own-user reload", async () => {
    const patchUsuario = vi.fn(async () => ({}));
    const { refreshMe } = mount({ repo: { patchUsuario } });
    await userEvent.click(await screen.findByRole('button', { name: /^vendedor/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Una cuenta inactiva no puede iniciar sesión')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('switch'));
    const password = within(dialog).getByLabelText('Nueva contraseña (opcional)');
    // Five spaces count as a password that was typed, not as an empty field, so the length check
    // refuses them instead of silently keeping the old one.
    await userEvent.type(password, '     ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar cambios' }));
    expect(within(dialog).getByText('La nueva contraseña debe tener al menos 6 caracteres.')).toBeInTheDocument();
    // Adding "x" gives six characters, and the spaces reach the body as typed.
    await userEvent.type(password, 'x');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Usuario actualizado')).toBeInTheDocument();
    expect(patchUsuario).toHaveBeenCalledWith(2, { role: 'vendedor', email: '', is_active: false, password: '     x' });
    // The changed account is someone else's, so the signed-in user is still up to date.
    expect(refreshMe).not.toHaveBeenCalled();
  });

  it("keeps a superuser's role: its choice is locked and the save sends the current role", async () => {
    const patchUsuario = vi.fn(async () => ({}));
    mount({ repo: { patchUsuario } });
    await userEvent.click(await screen.findByRole('button', { name: /^Usuario/ }));
    const dialog = await screen.findByRole('dialog');
    // The title uses the raw username, which is empty here, while the card falls back to
    // "Usuario".
    expect(within(dialog).getByRole('heading').textContent).toBe('Editar ');
    // The role field is not a native select, so its locked state is read from the ARIA attribute.
    expect(within(dialog).getByRole('combobox', { name: 'Rol' })).toHaveAttribute('aria-disabled', 'true');
    expect(within(dialog).getByText('El superusuario conserva permisos globales.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar cambios' }));
    // The role is still part of the body although it cannot be changed: it goes out as loaded,
    // "vendedor".
    await waitFor(() => expect(patchUsuario).toHaveBeenCalledWith(4, { role: 'vendedor', email: '', is_active: true }));
  });
});
