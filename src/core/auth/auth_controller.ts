import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { defineService, useService, type AppRoot } from '../app_root';
import type { ErpUser } from '../models/erp_user';
import { ApiException, failureText } from '../network/api_exception';
import { apiClientService, apiClientStatusService, type ApiClient } from '../network/api_client';
import { pdfCacheService } from '../utils/pdf_cache';
import { setSignedIn } from '../data/providers';
import { authRepositoryService } from './auth_repository';
import {
  AuthAuthenticated,
  AuthLoading,
  AuthUnauthenticated,
  SESSION_EXPIRED_MESSAGE,
  type AuthState,
  type AuthValue,
} from './auth_state';

/**
 * The sign-in controller of one root: its value and its operations. Callers await the
 * operations; the outcome is the new value. The last operation to set the value wins.
 */
export interface AuthController {
  readonly value: AuthValue;
  /** Signs in; never throws (a failure becomes a signed-out value with its message). */
  login(username: string, password: string): Promise<void>;
  /** Signs out; the local session is cleared even when the service cannot be reached. */
  logout(): Promise<void>;
  /** Reads the current user again after an edit of one's own account. */
  refreshMe(): Promise<void>;
  /** Removes the session-expired hook; later results no longer change the value. */
  dispose(): void;
}

export type AuthControllerStore = StoreApi<AuthController>;

/** The current `AuthState`, or null while the first restore runs or after a failed client. */
export function authStateOf(value: AuthValue): AuthState | null {
  return value.status === 'data' ? value.data : null;
}

/** Selectors, for `useStore(store, …)` and for one-off reads of `store.getState()`. */
export const authControllerProvider = (s: AuthController): AuthValue => s.value;
export const currentUserProvider = (s: AuthController): ErpUser | null => {
  const state = authStateOf(s.value);
  return state instanceof AuthAuthenticated ? state.user : null;
};
export const isLoggedInProvider = (s: AuthController): boolean => currentUserProvider(s) !== null;

/**
 * Makes the controller and starts the restore of a stored session: it waits for the API
 * client, installs the session-expired hook, and with a stored company slug asks
 * "/erp/me/" who is signed in.
 */
export function createAuthController(root: AppRoot): AuthControllerStore {
  let mounted = true;
  let client: ApiClient | null = null;
  const repository = () => root.get(authRepositoryService)();

  const store = createStore<AuthController>()(() => ({
    value: { status: 'loading' },
    login,
    logout,
    refreshMe,
    dispose,
  }));

  // The session caches follow the signed-in flag, however the value was set.
  store.subscribe((next) => setSignedIn(root, isLoggedInProvider(next)));

  function setAuth(data: AuthState): void {
    if (mounted) store.setState({ value: { status: 'data', data } });
  }

  // Called by the client, synchronously, for a 401 to a path that needs a session; the
  // work is deferred so that the client's reply handling never changes the state.
  function onUnauthorized(): void {
    queueMicrotask(() => {
      void (async () => {
        try {
          await repository().clearSession();
        } catch {
          // signed out all the same
        } finally {
          root.get(pdfCacheService).clear();
        }
        setAuth(new AuthUnauthenticated(SESSION_EXPIRED_MESSAGE));
      })();
    });
  }

  async function restore(): Promise<void> {
    root.get(apiClientStatusService);
    try {
      client = await root.get(apiClientService);
    } catch (error) {
      if (mounted) store.setState({ value: { status: 'error', error } });
      return;
    }
    if (!mounted) return;
    client.onUnauthorized = onUnauthorized;
    if (!client.tenantSlug) {
      setAuth(AuthUnauthenticated.none);
      return;
    }
    try {
      setAuth(new AuthAuthenticated(await repository().me()));
    } catch (error) {
      if (!(error instanceof ApiException)) setAuth(AuthUnauthenticated.none);
      else if (error.statusCode === 401 || error.statusCode === 403 || error.statusCode === 404)
        setAuth(AuthUnauthenticated.none);
      else setAuth(new AuthUnauthenticated(error.detail));
    }
  }

  async function login(username: string, password: string): Promise<void> {
    setAuth(AuthLoading.instance);
    try {
      setAuth(new AuthAuthenticated(await repository().login(username, password)));
    } catch (error) {
      setAuth(new AuthUnauthenticated(failureText(error)));
    }
  }

  async function logout(): Promise<void> {
    try {
      await repository().logout();
    } finally {
      setAuth(AuthUnauthenticated.none);
    }
  }

  async function refreshMe(): Promise<void> {
    try {
      setAuth(new AuthAuthenticated(await repository().me()));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.statusCode === 401 || error.statusCode === 403) setAuth(AuthUnauthenticated.none);
    }
  }

  function dispose(): void {
    mounted = false;
    if (client && client.onUnauthorized === onUnauthorized) client.onUnauthorized = null;
  }

  void restore();
  return store;
}

/** The sign-in controller of this root (its restore starts when it is first read). */
export const authControllerService = defineService('authController', createAuthController);

/** The controller's value: loading during the first restore, then an `AuthState`. */
export function useAuthState(): AuthValue {
  return useStore(useService(authControllerService), authControllerProvider);
}

/** The signed-in user, or null while signed out, while a sign-in runs and during the first restore. */
export function useCurrentUser(): ErpUser | null {
  return useStore(useService(authControllerService), currentUserProvider);
}

export function useIsLoggedIn(): boolean {
  return useStore(useService(authControllerService), isLoggedInProvider);
}
