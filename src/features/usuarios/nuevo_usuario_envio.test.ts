/*
 * Runs the account creation against a scripted service and checks how each send ends, which key it
 * carried and whether the list of accounts was marked stale. Each scenario is a list of pairs:
 * what the send gets, then what the read-back lists. One sender object takes all sends of a
 * scenario in turn, because the key and the names it holds after a doubtful send decide how the
 * next refusal is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/api_exception';
import type { JsonMap } from '../../core/utils/json_readers';
import { USUARIO_INCIERTO } from './logic/usuario_rules';
import { NuevoUsuarioEnvio, type CreacionUsuario } from './nuevo_usuario_envio';

const DUPLICADO = 'Ya existe un usuario con ese nombre o correo.';
/**
 * The default name is lower case while the scripted list spells it "Cajera.Ana", so a match also
 * proves that case is ignored.
 */
const body = (username = 'cajera.ana'): JsonMap => ({ username, email: '', password: 'secreto1', role: 'vendedor' });

/** What one send gets: a reply, a lost reply, a 502 after the commit, or a refusal. */
type Send = 'ok' | 'lost' | 502 | 400 | 409;
/** What the read-back lists after it: the name there, another list, or no reply. */
type Read = 'listed' | 'absent' | 'fails';

/**
 * Queues one send and one read-back per pair. The two queues advance separately: a read-back reply
 * is used up only when the list is really read, so a send that skips the read leaves its reply for
 * the next one.
 */
function setup(tries: [Send, Read][]) {
  let keys = 0;
  const createUsuario = vi.fn<(body: JsonMap, key: string) => Promise<JsonMap>>();
  const listarUsuarios = vi.fn<() => Promise<readonly JsonMap[]>>();
  for (const [send, read] of tries) {
    createUsuario.mockImplementationOnce(async () => {
      if (send === 'ok') return { id: 9, username: 'cajera.ana' };
      // No status code: this is what stands for a reply that never came, unlike the coded failures
      // below.
      if (send === 'lost') throw new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.');
      throw new ApiException(send === 400 || send === 409 ? DUPLICADO : 'Bad Gateway', { statusCode: send });
    });
    listarUsuarios.mockImplementationOnce(async () => {
      if (read === 'fails') throw new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.');
      return read === 'listed'
        ? [
            { id: 1, username: 'admin' },
            { id: 9, username: 'Cajera.Ana' },
          ]
        : [{ id: 1, username: 'admin' }];
    });
  }
  const refresh = vi.fn();
  // Keys come out as k1, k2 and so on, so a repeated k1 shows a retry and k2 shows a fresh
  // creation.
  const envio = new NuevoUsuarioEnvio({ createUsuario, listarUsuarios, newKey: () => `k${++keys}`, refresh });
  return { envio, createUsuario, listarUsuarios, refresh };
}

describe('NuevoUsuarioEnvio', () => {
  // The end expected when nothing tells whether the account exists: the uncertain text, with the
  // next send being a retry.
  const EN_DUDA: CreacionUsuario = { end: 'error', texto: USUARIO_INCIERTO, reintento: true };
  interface Case {
    name: string;
    tries: [Send, Read][];
    ends: CreacionUsuario[];
    keys: string[];
  }
  it.each<Case>([
    { name: 'a reply', tries: [['ok', 'absent']], ends: [{ end: 'creado' }], keys: ['k1'] },
    { name: 'a lost reply, the account listed', tries: [['lost', 'listed']], ends: [{ end: 'creado' }], keys: ['k1'] },
    {
      name: 'a 502 after the commit, nothing listed, then the retry',
      tries: [
        [502, 'absent'],
        ['ok', 'absent'],
      ],
      ends: [EN_DUDA, { end: 'creado' }],
      keys: ['k1', 'k1'],
    },
    {
      name: 'a lost reply, the list cannot be read, the retry refused as a duplicate and the account listed',
      tries: [
        ['lost', 'fails'],
        [400, 'listed'],
      ],
      ends: [EN_DUDA, { end: 'creado' }],
      keys: ['k1', 'k1'],
    },
    {
      name: 'a retry refused as a duplicate, the account not listed (another company has the name)',
      tries: [
        ['lost', 'absent'],
        [400, 'absent'],
      ],
      ends: [EN_DUDA, { end: 'error', texto: DUPLICADO, reintento: true }],
      keys: ['k1', 'k1'],
    },
    {
      name: 'a refusal with nothing in doubt',
      tries: [[400, 'listed']],
      ends: [{ end: 'error', texto: DUPLICADO, reintento: false }],
      keys: ['k1'],
    },
    {
      name: 'a refusal, then a new send with a new key',
      tries: [
        [400, 'absent'],
        ['ok', 'absent'],
      ],
      ends: [{ end: 'error', texto: DUPLICADO, reintento: false }, { end: 'creado' }],
      keys: ['k1', 'k2'],
    },
  ])('$name', async ({ tries, ends, keys }) => {
    const { envio, createUsuario } = setup(tries);
    const got: CreacionUsuario[] = [];
    // Sends go one after another on the same object; the doubt left by one must be settled before
    // the next begins.
    for (let i = 0; i < tries.length; i++) got.push(await envio.crear(body()));
    expect(got).toEqual(ends);
    // The second argument of each call is the key.
    expect(createUsuario.mock.calls.map((c) => c[1])).toEqual(keys);
  });

  it('looks for every name sent under the key: a name changed before the retry still finds the first', async () => {
    const { envio, listarUsuarios } = setup([
      ['lost', 'absent'],
      [400, 'listed'],
    ]);
    // After this send the held names are {cajera.ana}; the retry adds cajera.anita, and the listed
    // "Cajera.Ana" matches the first of them.
    expect(await envio.crear(body('cajera.ana'))).toEqual(EN_DUDA);
    expect(envio.reintento).toBe(true);
    expect(await envio.crear(body('cajera.anita'))).toEqual({ end: 'creado' });
    expect(listarUsuarios).toHaveBeenCalledTimes(2);
  });

  it('reloads the list of accounts only when an account may have been made', async () => {
    const { envio, refresh } = setup([
      [400, 'absent'],
      ['lost', 'absent'],
    ]);
    // A refusal with no doubt before it proves that nothing was made, so the list stays valid; the
    // lost reply after it does not.
    await envio.crear(body());
    expect(refresh).not.toHaveBeenCalled();
    await envio.crear(body());
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
