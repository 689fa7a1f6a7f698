/*
 * Checks that a root makes a service once and keeps it apart from other roots, and that the query
 * client's defaults send requests even when offline. Definitions can be shared between tests
 * because the made values live in each root.
 */
import { onlineManager } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRoot, defineService, newQueryClient } from './app_root';
import { createFakePlatform } from './platform/fake_platform';

describe('AppRoot services', () => {
  const counter = defineService('counter', () => ({ n: 0 }));
  // Returns the counter object itself, so identity and overrides can be observed through a
  // dependency.
  const dependent = defineService('dependent', (root) => root.get(counter));

  it('makes a service once per root and a fresh one for another root', () => {
    const a = createAppRoot({ platform: createFakePlatform() });
    const b = createAppRoot({ platform: createFakePlatform() });
    a.get(counter).n = 5;
    expect(a.get(counter).n).toBe(5);
    expect(a.get(dependent)).toBe(a.get(counter));
    expect(b.get(counter).n).toBe(0);
  });

  it('takes overrides in place of the factory', () => {
    // Only `counter` is replaced; the factory of `dependent` still runs and picks up the 9.
    const root = createAppRoot({ platform: createFakePlatform(), overrides: [[counter, { n: 9 }]] });
    expect(root.get(dependent).n).toBe(9);
  });

  it('refuses a service that needs itself', () => {
    // The type is spelled out because TypeScript cannot infer a constant from an initializer that
    // refers to it. The inner `get` finds `loop` still being made and throws instead of recursing.
    const loop: ReturnType<typeof defineService<number>> = defineService('loop', (root) => root.get(loop) + 1);
    expect(() => createAppRoot({ platform: createFakePlatform() }).get(loop)).toThrow(/depends on itself/);
  });
});

describe('newQueryClient while the browser reports no network', () => {
  // `onlineManager` is shared by the whole module, so the offline flag would leak into later
  // tests.
  afterEach(() => onlineManager.setOnline(true));

  it('still runs queries and mutations, so they fail instead of waiting', async () => {
    onlineManager.setOnline(false);
    const qc = newQueryClient();
    const offline = new Error('Sin conexión');
    await expect(
      qc.fetchQuery({
        queryKey: ['lista'],
        queryFn: () => Promise.reject(offline),
      }),
    ).rejects.toBe(offline);
    const ran = vi.fn(() => Promise.resolve('ok'));
    // Runs the mutation without a component; `build` merges in the client's default options,
    // including the network mode under test.
    await expect(qc.getMutationCache().build(qc, { mutationFn: ran }).execute(undefined)).resolves.toBe('ok');
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
