import type { ErpUser } from '../models/erp_user';

/** A sign-in request is under way. One shared instance. */
export class AuthLoading {
  readonly kind = 'loading' as const;
  static readonly instance = new AuthLoading();
  private constructor() {}
}

/** Signed in as `user`. */
export class AuthAuthenticated {
  readonly kind = 'authenticated' as const;
  constructor(readonly user: ErpUser) {}
}

/**
 * Signed out. The message, when present, says why: the error of a failed sign-in or of a
 * failed restore, or the expiry text. The message-less value is one shared instance.
 */
export class AuthUnauthenticated {
  readonly kind = 'unauthenticated' as const;
  static readonly none = new AuthUnauthenticated(null);
  constructor(readonly message: string | null = null) {}
}

/** Who is signed in. Values are equal only when they are the same object. */
export type AuthState = AuthLoading | AuthAuthenticated | AuthUnauthenticated;

/**
 * The controller's value: loading only while the first restore runs, error only when
 * the API client could not be made, data otherwise (`AuthLoading` is data too).
 */
export type AuthValue =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: AuthState }
  | { readonly status: 'error'; readonly error: unknown };

export const SESSION_EXPIRED_MESSAGE = 'Sesión expirada. Inicia sesión de nuevo.';
export const NO_EMPRESA_MESSAGE = 'No se encontró la empresa de este usuario.';
