import { failureText } from '../../core/network/api_exception';
import { attemptWrite } from '../../core/network/write_attempt';
import { WriteIntent } from '../../core/network/write_intent';
import { mapStr, type JsonMap } from '../../core/utils/json_readers';
import { USUARIO_INCIERTO } from './logic/usuario_rules';

/** What the creation of an account takes from the rest of the app. */
export interface NuevoUsuarioDeps {
  /** `key`: the idempotency key of the creation, the same on every retry of it. */
  createUsuario(body: JsonMap, key: string): Promise<JsonMap>;
  /** The company's accounts as the service lists them now. */
  listarUsuarios(): Promise<readonly JsonMap[]>;
  /** A new idempotency key. */
  newKey(): string;
  /** The list of accounts is stale: an account may have been made. */
  refresh(): void;
}

/** How one send of the create dialog ended. */
export type CreacionUsuario =
  | { end: 'creado' }
  /** Refused, or in doubt (`reintento`: the button is the explicit retry with the same key). */
  | { end: 'error'; texto: string; reintento: boolean };

/**
 * The creation of one account, from the first tap of "Crear usuario" until it is known
 * done or refused: every send of it carries one key. After a lost reply the accounts are
 * read back for the name; since the service refuses a second account of the same name,
 * a retry refused after an attempt in doubt is the account made the first time when
 * the list shows it.
 */
export class NuevoUsuarioEnvio {
  private readonly intent: WriteIntent;
  /** The names sent under the key held: any of them may be the account made. */
  private nombres = new Set<string>();

  constructor(private readonly deps: NuevoUsuarioDeps) {
    this.intent = new WriteIntent(deps.newKey);
  }

  /** An earlier send may have made the account: the next one is its retry. */
  get reintento(): boolean {
    return this.intent.enDuda;
  }

  async crear(body: JsonMap): Promise<CreacionUsuario> {
    if (!this.intent.enDuda) this.nombres = new Set();
    this.nombres.add(mapStr(body, 'username').trim().toLowerCase());
    const end = await attemptWrite({
      intent: this.intent,
      send: (key) => this.deps.createUsuario(body, key),
      readBack: async () =>
        (await this.deps.listarUsuarios()).find((u) => this.nombres.has(mapStr(u, 'username').trim().toLowerCase())) ??
        null,
    });
    if (end.end === 'done' || end.end === 'found') return { end: 'creado' };
    if (end.end === 'refused') return { end: 'error', texto: failureText(end.error), reintento: false };
    this.deps.refresh();
    return { end: 'error', texto: end.refused ? failureText(end.error) : USUARIO_INCIERTO, reintento: true };
  }
}
