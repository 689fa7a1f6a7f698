import type { ErpUser } from '../models/erp_user';

/** The sign-in values a router was built with. */
export interface RouterAuth {
  loggedIn: boolean;
  user: ErpUser | null;
}

export const LOGIN_PATH = '/login';
export const HOME_PATH = '/resumen';
export const MORE_PATH = '/mas';

/** Screens that only an administrator may open; anyone else lands on the module list. */
export const ADMIN_PATHS: ReadonlySet<string> = new Set(['/config', '/series', '/usuarios', '/auditoria']);

/** The path of a location, without its query, fragment or trailing "/". */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut >= 0 ? location.slice(0, cut) : location;
  return path.replace(/\/+$/, '') || '/';
}

/**
 * Where a location must go instead, or null to stay: signed out, everything but
 * "/login" leads to "/login"; signed in, "/login" leads to "/resumen"; the four
 * administration screens need an administrator and otherwise lead to "/mas".
 */
export function redirect(location: string, auth: RouterAuth): string | null {
  const path = pathOf(location);
  if (!auth.loggedIn) return path === LOGIN_PATH ? null : LOGIN_PATH;
  if (path === LOGIN_PATH) return HOME_PATH;
  if (ADMIN_PATHS.has(path) && !auth.user?.isAdmin) return MORE_PATH;
  return null;
}
