/*
 * Mounts the shell with a fake session, a spied goBranch and a chosen window width, then checks
 * what the user sees and what the platform receives. The width set before rendering decides
 * between bar and rail, so most cases differ only in that number. Navigation is judged by the
 * arguments given to the spy; the current index stays as mounted, since the spy changes nothing.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { ErpUser } from '../../../core/models/erp_user';
import { apiClientService } from '../../../core/network/api_client';
import { manifestFetcherService } from '../../../core/update/app_update';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { renderWidget } from '../../../core/widgets/widget_harness';
import { authControllerService, type AuthController } from '../../../core/auth/auth_controller';
import { AuthAuthenticated } from '../../../core/auth/auth_state';
import { MainShell } from './main_shell';

/**
 * Read once at load, before a test changes it, so that each test can put the real width back.
 */
const initialWidth = window.innerWidth;
afterEach(() => {
  window.innerWidth = initialWidth;
});

function mount(width: number, current: number, username = 'ana', branch: ReactNode = <p>rama</p>) {
  // Has to come before the render, because the shell picks its layout from the width on its first
  // pass.
  window.innerWidth = width;
  const user = ErpUser.fromJson({ id: 1, username, role: 'admin' });
  const auth = createStore<AuthController>()(() => ({
    value: { status: 'data', data: new AuthAuthenticated(user) },
    login: async () => undefined,
    logout: async () => undefined,
    refreshMe: async () => undefined,
    dispose: () => undefined,
  }));
  const goBranch = vi.fn();
  const view = renderWidget(<MainShell navigationShell={{ currentIndex: current, goBranch, children: branch }} />, {
    overrides: [
      [authControllerService, auth],
      [apiClientService, Promise.resolve({ siteOrigin: 'https://erp.example.pe' })],
      [manifestFetcherService, async () => null],
    ],
  });
  return { ...view, goBranch, user: userEvent.setup() };
}

describe('MainShell', () => {
  it.each<[number, string, number]>([
    [390, 'CPE', 3],
    [390, 'Emitir', 1],
    [390, 'Reportes', 2],
    [1024, 'CPE', 3],
    [1024, 'Emitir', 1],
  ])('at %s px, "%s" opens branch %s with one haptic tick', async (width, label, branch) => {
    const s = mount(width, 0);
    await s.user.click(screen.getByRole('button', { name: label }));
    // The shell was mounted on branch 0, so each of these taps is a change of branch and must keep
    // that branch's own location.
    expect(s.goBranch).toHaveBeenCalledWith(branch, { initialLocation: false });
    expect(s.platform.callsOf('haptics', 'selectionClick')).toHaveLength(1);
  });

  it('a tap on the current tab returns its branch to the root, with its haptic tick', async () => {
    const s = mount(390, 3);
    await s.user.click(screen.getByRole('button', { name: 'CPE' }));
    expect(s.goBranch).toHaveBeenCalledWith(3, { initialLocation: true });
    expect(s.platform.callsOf('haptics', 'selectionClick')).toHaveLength(1);
  });

  it('the rail shows the user name and the logout; the bar has neither', () => {
    mount(1024, 0);
    expect(screen.getByText('ana')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeInTheDocument();
    mount(390, 0);
    // Both mounts are in the document by now, so the single logout button found is the one in the
    // rail from the first mount; a second would mean the bar draws one too.
    expect(screen.getAllByRole('button', { name: 'Cerrar sesión' })).toHaveLength(1);
  });

  it.each<[number, string]>([
    [599, '16px'],
    [600, '28px'],
    [839, '28px'],
  ])('at %s px the floating bar keeps %s from each side', (width, side) => {
    mount(width, 0);
    expect(screen.getByTestId('orbit-nav-bar')).toHaveStyle({ left: side, right: side });
  });

  it('a user with an empty name: the rail shows no name line', () => {
    mount(1024, 0, '');
    // The text is the five labels run together in branch order, so a name line, even a
    // placeholder, would break the equality.
    expect(screen.getByTestId('nav-rail').textContent).toBe('ResumenEmitirReportesCPEMás');
  });

  it.each<[string, number, ReactNode, string[]]>([
    ['the bar over the light page', 390, <p>rama</p>, ['dark']],
    ['the rail', 1024, <p>rama</p>, []],
    [
      'the bar with a navy header shown inside',
      390,
      <ErpAppBar title="Módulos" eyebrow="Más" icon={null} showBack={false} />,
      ['light'],
    ],
  ])('status-bar icons with %s', async (_, width, branch, styles) => {
    const s = mount(width, 4, 'ana', branch);
    // Lets pending effects and promises settle before the recorded calls are read.
    await act(async () => undefined);
    // The whole list of calls is compared: an empty list means the rail layout sets no style, and
    // a lone light entry means the shell's dark style was not applied before the header's.
    expect(s.platform.callsOf('systemBars', 'setStyle').map((c) => c.args[0])).toEqual(styles);
  });
});
