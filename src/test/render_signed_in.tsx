import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { Service } from '../core/app_root';
import { authControllerService } from '../core/auth/auth_controller';
import { AuthAuthenticated } from '../core/auth/auth_state';
import { erpRepositoryService } from '../core/data/erp_repository';
import { ErpUser } from '../core/models/erp_user';
import { navigatorService } from '../core/routing/navigator';
import type { FakePlatform } from '../core/platform/fake_platform';
import type { JsonMap } from '../core/utils/json_readers';
import { OverlayHost } from '../core/widgets/overlay';
import { SnackbarHost } from '../core/widgets/snackbar';
import { renderWidget } from '../core/widgets/widget_harness';

/** The signed-in administrator of the component tests; override any member. */
export const ADMIN_JSON: JsonMap = {
  id: 1,
  username: 'admin',
  email: 'admin@bodegademo.pe',
  role: 'admin',
  can_admin: true,
  can_emit: true,
  can_nc: true,
  can_baja: true,
  can_usuarios: true,
  can_export: true,
  can_ver_costos: true,
  can_editar_inventario: true,
};

/** A seller with only the right to sell. */
export const SELLER_JSON: JsonMap = {
  id: 2,
  username: 'vendedor',
  email: 'vendedor@bodegademo.pe',
  role: 'vendedor',
  can_emit: true,
};

export interface SignedInOptions {
  /** The user's JSON (default: the administrator). */
  user?: JsonMap;
  /** The repository operations the screen calls; any other call fails the test. */
  repo?: Record<string, unknown>;
  platform?: FakePlatform;
  dark?: boolean;
  overrides?: Array<[Service<unknown>, unknown]>;
}

/**
 * Renders a screen the way the app shows it to a signed-in user: a fresh root with the
 * user, the given repository, a recording navigator, the overlay and snack-bar hosts.
 */
export function renderSignedIn(ui: ReactNode, opts: SignedInOptions = {}) {
  const user = ErpUser.fromJson(opts.user ?? ADMIN_JSON);
  const auth = createStore(() => ({ value: { status: 'data', data: new AuthAuthenticated(user) } }));
  const repo = new Proxy(opts.repo ?? {}, {
    get(target, prop) {
      if (prop in target) return (target as Record<string | symbol, unknown>)[prop];
      if (typeof prop === 'symbol' || prop === 'then') return undefined;
      return () => Promise.reject(new Error(`repository call not expected in this test: ${prop}`));
    },
  });
  const nav = { go: vi.fn(), push: vi.fn(async () => null), pop: vi.fn(), goBranch: vi.fn() };
  const overrides: Array<[Service<unknown>, unknown]> = [
    [authControllerService, auth],
    [erpRepositoryService, repo],
    [navigatorService, { getState: () => nav, subscribe: () => () => undefined }],
    ...(opts.overrides ?? []),
  ];
  const r = renderWidget(
    <>
      {ui}
      <OverlayHost />
      <SnackbarHost />
    </>,
    { overrides, platform: opts.platform, dark: opts.dark },
  );
  return { ...r, user, nav };
}
