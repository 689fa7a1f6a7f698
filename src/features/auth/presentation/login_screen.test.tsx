/*
 * Drives the sign-in screen as a user would, against a fake controller whose logins stay pending
 * until the test calls `finish`. That pause makes the busy state observable, and the outcomes
 * handed to `mount` decide how each login ends. `mount` also supplies the platform and the API
 * client status, so nothing reaches a network or opens a real link.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { apiClientStatusService, type ApiClientStatus } from '../../../core/network/api_client';
import { createFakePlatform } from '../../../core/platform/fake_platform';
import { SnackbarHost } from '../../../core/widgets/snackbar';
import { renderWidget } from '../../../core/widgets/widget_harness';
import { authControllerService, type AuthController } from '../../../core/auth/auth_controller';
import { AuthLoading, AuthUnauthenticated, type AuthState } from '../../../core/auth/auth_state';
import { LoginScreen } from './login_screen';

/** A sign-in controller whose logins end with the outcomes given, one per call. */
function fakeAuth(initial: AuthState, outcomes: AuthState[] = []) {
  // Holds the resolver of the login in progress; before the first login, calling it does nothing.
  let release: () => void = () => undefined;
  const store = createStore<AuthController>()((set) => ({
    value: { status: 'data', data: initial },
    login: vi.fn(async () => {
      // Set before the first await, so the screen turns busy as soon as login is called.
      set({ value: { status: 'data', data: AuthLoading.instance } });
      await new Promise<void>((r) => (release = r));
      // Outcomes are used up in order; once none is left, a login ends signed out without a
      // prepared outcome.
      set({ value: { status: 'data', data: outcomes.shift() ?? AuthUnauthenticated.none } });
    }),
    logout: vi.fn(async () => undefined),
    refreshMe: vi.fn(async () => undefined),
    dispose: () => undefined,
  }));
  // `act` lets the updates that follow the release reach the screen before the test goes on.
  return { store, finish: () => act(async () => release()) };
}

/**
 * `launch` is what the platform answers when asked to open a link; false plays a device that
 * cannot.
 */
function mount(initial: AuthState = AuthUnauthenticated.none, outcomes: AuthState[] = [], launch = true) {
  const auth = fakeAuth(initial, outcomes);
  const platform = createFakePlatform({ launchResult: launch });
  // The footer needs only the base URL, so the client is cut down to that and cast.
  const status = createStore<ApiClientStatus>(() => ({
    state: 'ready',
    client: { baseUrl: 'https://erp.example.pe/api' } as never,
    error: null,
  }));
  // The screen only hands its message to the snackbar service; the host beside it is what puts the
  // text on the page.
  const view = renderWidget(
    <>
      <LoginScreen />
      <SnackbarHost />
    </>,
    {
      platform,
      overrides: [
        [authControllerService, auth.store],
        [apiClientStatusService, status],
      ],
    },
  );
  // The store merges its updates, so this mock stays the one in use after the state changes.
  const login = auth.store.getState().login as ReturnType<typeof vi.fn>;
  return { ...view, auth, login, user: userEvent.setup() };
}

const userField = () => screen.getByLabelText('Correo o usuario');
/**
 * Found by label, not by type, because the eye button switches the type between 'password' and
 * 'text'.
 */
const passField = () => screen.getByLabelText('Contraseña', { selector: 'input' });

describe('LoginScreen', () => {
  it('refuses a blank user name and sends a blank password as typed', async () => {
    const s = mount();
    // The password is left empty here, so both messages are expected at once.
    await s.user.type(userField(), '   ');
    await s.user.click(screen.getByRole('button', { name: /Entrar/ }));
    expect(screen.getByText('Ingresa tu correo o usuario')).toBeInTheDocument();
    expect(screen.getByText('Ingresa tu contraseña')).toBeInTheDocument();
    expect(s.login).not.toHaveBeenCalled();

    await s.user.clear(userField());
    await s.user.type(userField(), '  ana  ');
    await s.user.type(passField(), '   ');
    await s.user.click(screen.getByRole('button', { name: /Entrar/ }));
    // The user name is trimmed on its way out while the password keeps its blanks.
    expect(s.login).toHaveBeenCalledWith('ana', '   ');
    // Types and clears several fields key by key: slow on a busy machine by nature.
  }, 30_000);

  it('while signing in: fields and button disabled, "Entrando…", Enter does not submit again', async () => {
    const s = mount();
    await s.user.type(userField(), 'ana');
    // Enter in the password field submits the form, and the login is left pending.
    await s.user.type(passField(), 'x{Enter}');
    expect(await screen.findByText('Entrando…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Entrando/ })).toBeDisabled();
    expect(userField()).toBeDisabled();
    expect(passField()).toBeDisabled();
    // Sent straight to the form, past the disabled button, so the screen's own busy check has to
    // stop it.
    fireEvent.submit(passField().closest('form')!);
    expect(s.login).toHaveBeenCalledTimes(1);
    // Ends the pending login within the test, so the code waiting on it does not run on
    // afterwards.
    await s.auth.finish();
  });

  it('shows each failure after clearing the one before; the banner can be closed; typed text stays', async () => {
    const s = mount(AuthUnauthenticated.none, [
      new AuthUnauthenticated('Usuario o contraseña incorrectos.'),
      new AuthUnauthenticated('Sin conexión.'),
    ]);
    await s.user.type(userField(), 'ana');
    await s.user.type(passField(), 'x');
    await s.user.click(screen.getByRole('button', { name: /Entrar/ }));
    await s.auth.finish();
    expect(screen.getByRole('alert')).toHaveTextContent('Usuario o contraseña incorrectos.');

    await s.user.click(screen.getByRole('button', { name: /Entrar/ }));
    // The second login is still pending here, so the old message was removed at submit and not by
    // the new answer.
    expect(screen.queryByRole('alert')).toBeNull();
    await s.auth.finish();
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión.');
    expect(userField()).toHaveValue('ana');

    await s.user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the message the sign-in state already carries, such as an expired session', () => {
    // No login runs: the banner comes from the state the screen starts with.
    mount(new AuthUnauthenticated('Sesión expirada. Inicia sesión de nuevo.'));
    expect(screen.getByRole('alert')).toHaveTextContent('Sesión expirada. Inicia sesión de nuevo.');
  });

  it('flips the password visibility with its eye button', async () => {
    const s = mount();
    expect(passField()).toHaveAttribute('type', 'password');
    await s.user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(passField()).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toBeInTheDocument();
  });

  it('opens the support chat, and says so when nothing could open it', async () => {
    const s = mount(AuthUnauthenticated.none, [], false);
    await s.user.click(screen.getByRole('button', { name: /Olvidaste tu contraseña/ }));
    expect(s.platform.callsOf('urls', 'launch')[0].args[0]).toMatch(/^https:\/\/wa\.me\//);
    // The message appears only after the launch has been awaited, so it is not there right after
    // the click.
    await waitFor(() => expect(screen.getByText('No se pudo abrir WhatsApp')).toBeInTheDocument());
  });

  it('names the service host in the footer', () => {
    mount();
    // Only the host name is shown; the scheme and path of the base URL are dropped.
    expect(screen.getByText('Conexión segura · erp.example.pe')).toBeInTheDocument();
  });
});
