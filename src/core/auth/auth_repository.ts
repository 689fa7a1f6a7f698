import { defineService, type AppRoot } from '../app_root';
import { ErpUser } from '../models/erp_user';
import { ApiException } from '../network/api_exception';
import { apiClientReady, type ApiClient } from '../network/api_client';
import { pdfCacheService } from '../utils/pdf_cache';
import { asJsonMap, isJsonMap, textForm } from '../utils/json_readers';
import { NO_EMPRESA_MESSAGE } from './auth_state';

/**
 * The three service calls of the session: sign in, read the current user, sign out.
 * Every clearing of the local session (cookies and company slug) also runs
 * `onSessionCleared`, which empties the caches that belong to a session.
 */
export class AuthRepository {
  constructor(
    readonly api: ApiClient,
    private readonly onSessionCleared: () => void = () => undefined,
  ) {}

  /**
   * Clears the previous session, then signs in with the user name trimmed and the password
   * as typed, and stores the company slug of the reply. A reply without a company clears
   * the session it has just set up and fails with "No se encontró la empresa de este usuario.".
   */
  async login(username: string, password: string): Promise<ErpUser> {
    await this.clearSession();
    const reply = await this.api.post<unknown>('/public/ingresar/', {
      data: { username: username.trim(), password },
    });
    const body = asJsonMap(reply.data);
    const empresa = body.empresa;
    const rawSlug = isJsonMap(empresa) ? empresa.slug : undefined;
    const slug = rawSlug === null || rawSlug === undefined ? '' : textForm(rawSlug).trim();
    if (!slug) {
      try {
        await this.clearSession();
      } catch {
        // the missing company is what the user must hear about
      }
      throw new ApiException(NO_EMPRESA_MESSAGE);
    }
    await this.api.setTenant(slug);
    return ErpUser.fromJson(isJsonMap(body.user) ? { ...body.user } : {});
  }

  /** The current user. A body that is not a JSON object is a malformed reply (a `TypeError`). */
  async me(): Promise<ErpUser> {
    const reply = await this.api.get<unknown>('/erp/me/');
    const body = reply.data;
    if (body !== null && body !== undefined && !isJsonMap(body)) {
      throw new TypeError('La respuesta de /erp/me/ no es un objeto');
    }
    return ErpUser.fromJson(asJsonMap(body));
  }

  /** Asks the service to close the session (its failure is ignored), then clears the local one. */
  async logout(): Promise<void> {
    try {
      await this.api.post('/erp/logout/');
    } catch {
      // the local session is cleared anyway
    }
    await this.clearSession();
  }

  /** Deletes the cookies and the company slug; the session caches go even when that fails. */
  async clearSession(): Promise<void> {
    try {
      await this.api.clearSession();
    } finally {
      this.onSessionCleared();
    }
  }
}

/**
 * Makes the sign-in repository of this root's client. Reading it fails while the client is
 * being made or when making it failed. Tests may replace the factory.
 */
export const authRepositoryService = defineService('authRepository', (root: AppRoot) => (): AuthRepository => {
  const cache = root.get(pdfCacheService);
  return new AuthRepository(apiClientReady(root), () => cache.clear());
});
