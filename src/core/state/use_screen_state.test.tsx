/*
 * Checks how long a state owned by a component lives, and how often views of a state redraw. The
 * lifetime cases render a component inside or outside a page scope, hide, unmount or abort it, and
 * look at whether the state it made is still alive. The slice cases mount three views of one state
 * under profilers, change the state through `update`, and compare the redraws of each view.
 */
import { act, render } from '@testing-library/react';
import { Activity, Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { ErpRouteScopeContext, type ErpRouteScope } from '../widgets/route_scope';
import { ScreenState } from './screen_state';
import { useOwnedScreenState, useScreenSlice } from './use_screen_state';

/**
 * The states the component created, in order; each case empties it first so that `made[0]` is its
 * own.
 */
let made: ScreenState[] = [];

function Screen() {
  useOwnedScreenState(() => {
    const s = new ScreenState();
    made.push(s);
    return s;
  });
  return <span>pantalla</span>;
}

/** A page scope whose stack the test controls: `leave()` takes the page off it. */
function pageScope() {
  const life = new AbortController();
  const scope: ErpRouteScope = { canPop: true, pop: () => undefined, lifetime: life.signal };
  return { scope, leave: () => life.abort() };
}

/**
 * Waits 5 ms of real time, past the 0 ms timer that disposes a state outside a page.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe('useOwnedScreenState', () => {
  it('keeps the state of a page hidden under another one, and ends it when the page leaves its stack', async () => {
    made = [];
    const { scope, leave } = pageScope();
    const tree = (mode: 'visible' | 'hidden') => (
      <ErpRouteScopeContext.Provider value={scope}>
        <Activity mode={mode}>
          <Screen />
        </Activity>
      </ErpRouteScopeContext.Provider>
    );
    const view = render(tree('visible'));
    view.rerender(tree('hidden'));
    await tick();
    // Hiding ran the effect cleanups, but with a lifetime present no disposal was set up in them.
    expect(made[0].alive).toBe(true);
    view.rerender(tree('visible'));
    view.rerender(tree('hidden'));
    // Aborted while hidden: the abort listener outlives the effect cleanups, so it still disposes
    // the state.
    await act(async () => leave());
    expect(made[0].alive).toBe(false);
    expect(made).toHaveLength(1);
  });

  it('ends the state of a page that already left its stack when it unmounts', async () => {
    made = [];
    const { scope, leave } = pageScope();
    const view = render(
      <ErpRouteScopeContext.Provider value={scope}>
        <Screen />
      </ErpRouteScopeContext.Provider>,
    );
    // The abort listener added on mount disposes the state at this point; the unmount sets no
    // timer of its own in a page.
    leave();
    view.unmount();
    await tick();
    expect(made[0].alive).toBe(false);
  });

  it('outside a page, ends the state one task after the unmount', async () => {
    made = [];
    const view = render(<Screen />);
    view.unmount();
    // The cleanup only queues the disposal, which leaves a remount in the same task time to cancel
    // it.
    expect(made[0].alive).toBe(true);
    await tick();
    expect(made[0].alive).toBe(false);
  });
});

class Venta extends ScreenState {
  busqueda = '';
  lineas: Array<{ cantidad: number }> = [{ cantidad: 1 }, { cantidad: 1 }];
}

describe('useScreenSlice', () => {
  function setup() {
    const venta = new Venta();
    const renders = { busqueda: 0, total: 0, lineas: 0 };
    function Busqueda() {
      return <span>{useScreenSlice(venta, (v) => v.busqueda)}</span>;
    }
    function Total() {
      // Builds a new object on each selection; the default shallow comparison keeps the earlier
      // one while `n` and `suma` are equal, which spares a redraw.
      const { n, suma } = useScreenSlice(venta, (v) => ({
        n: v.lineas.length,
        suma: v.lineas.reduce((a, l) => a + l.cantidad, 0),
      }));
      return <span>{`${n}:${suma}`}</span>;
    }
    function Lineas() {
      // `Object.is` is needed as lines change in place: a shallow comparison would find the same
      // line objects in the new array and skip the redraw.
      const lineas = useScreenSlice(venta, (v) => v.lineas, Object.is);
      return <span>{lineas.map((l) => l.cantidad).join(',')}</span>;
    }
    const count = (id: string) => {
      renders[id as keyof typeof renders]++;
    };
    const view = render(
      <>
        <Profiler id="busqueda" onRender={count}>
          <Busqueda />
        </Profiler>
        <Profiler id="total" onRender={count}>
          <Total />
        </Profiler>
        <Profiler id="lineas" onRender={count}>
          <Lineas />
        </Profiler>
      </>,
    );
    const counts = () => {
      const now = { ...renders };
      renders.busqueda = renders.total = renders.lineas = 0;
      return now;
    };
    // Throws away the renders of the mount, so a case counts just those of its own change.
    counts();
    return { venta, view, counts };
  }

  it.each([
    ['typing redraws the search alone', (v: Venta) => (v.busqueda = 'ca'), { busqueda: 1, total: 0, lineas: 0 }],
    [
      'a step on a line, changed in place in a new list, redraws the list and the total',
      (v: Venta) => {
        v.lineas[0].cantidad = 2;
        // The new array makes the list's slice differ, while the total goes from 2:2 to 2:3.
        v.lineas = [...v.lineas];
      },
      { busqueda: 0, total: 1, lineas: 1 },
    ],
    ['a change no view shows redraws nothing', () => undefined, { busqueda: 0, total: 0, lineas: 0 }],
  ])('%s', (_name, change, expected) => {
    const { venta, counts } = setup();
    act(() => venta.update(() => change(venta)));
    expect(counts()).toEqual(expected);
  });

  it('shows the values of the latest change', () => {
    const { venta, view } = setup();
    act(() =>
      venta.update(() => {
        venta.busqueda = 'pan';
        venta.lineas = [...venta.lineas, { cantidad: 3 }];
      }),
    );
    // The three views' texts run together: `pan`, then `3:5` for three lines adding up to 1 + 1 +
    // 3, then `1,1,3`.
    expect(view.container.textContent).toBe('pan3:51,1,3');
  });
});
