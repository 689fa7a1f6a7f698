/*
 * Tests loading screens on demand and ahead of time. Hand-operated promises stand for the network,
 * so a test can look at the state while a module is still loading, then let it arrive or fail and
 * check what follows.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '../../test/async';
import { lazyScreen, preloadInTurn, retryableImport } from './lazy_screen';

describe('lazyScreen', () => {
  function Hola({ name }: { name: string }) {
    return <p>Hola {name}</p>;
  }

  it.each([
    { loaded: true, fallbackShown: false },
    { loaded: false, fallbackShown: true },
  ])(
    'with its module loaded before ($loaded) the fallback shows: $fallbackShown',
    async ({ loaded, fallbackShown }) => {
      const gate = deferred();
      const load = retryableImport(async () => {
        await gate.promise;
        return { Hola };
      });
      const Screen = lazyScreen(load, 'Hola');
      // Opening the gate before rendering makes load.loaded() return the module, so the screen
      // skips suspense. Otherwise the gate stays shut and the fallback must show.
      if (loaded) {
        gate.resolve();
        await load();
      }
      render(
        <Suspense fallback={<p>cargando</p>}>
          <Screen name="Ana" />
        </Suspense>,
      );
      expect(screen.queryByText('cargando') !== null).toBe(fallbackShown);
      gate.resolve();
      expect(await screen.findByText('Hola Ana')).toBeInTheDocument();
    },
  );

  it('a failed load is not taken as loaded, and the next try is', async () => {
    let fail = true;
    const load = retryableImport(async () => {
      if (fail) throw new Error('sin red');
      return { Hola };
    });
    // This error names no file address, so the next try calls the same loader again instead of
    // importing a retry address.
    await expect(load()).rejects.toThrow('sin red');
    expect(load.loaded()).toBeNull();
    fail = false;
    await load();
    expect(load.loaded()?.Hola).toBe(Hola);
  });
});

describe('preloadInTurn', () => {
  it('loads one module per turn, after the one before has settled, passes over a failure, then says it is done', async () => {
    const turns: Array<() => void> = [];
    const started: string[] = [];
    const gates = { a: deferred(), b: deferred(), c: deferred() };
    const loads = (['a', 'b', 'c'] as const).map((k) => () => {
      started.push(k);
      return gates[k].promise;
    });
    const done = vi.fn();
    // The scheduler only collects tasks, and the test runs each turn by hand.
    preloadInTurn(loads, (task) => turns.push(task), done);
    expect(started).toEqual([]);
    turns.shift()!();
    expect(started).toEqual(['a']);
    await flush();
    // The load of 'a' is still pending, so no turn for 'b' may be requested yet.
    expect(turns).toHaveLength(0);
    // A rejection moves on to 'b' just as a success would.
    gates.a.reject(new Error('sin red'));
    await flush();
    turns.shift()!();
    expect(started).toEqual(['a', 'b']);
    gates.b.resolve();
    await flush();
    turns.shift()!();
    expect(done).not.toHaveBeenCalled();
    gates.c.resolve();
    await flush();
    expect(started).toEqual(['a', 'b', 'c']);
    // After the last module no further turn is requested; done is called directly.
    expect(turns).toHaveLength(0);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
