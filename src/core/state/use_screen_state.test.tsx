import { act, render } from '@testing-library/react';
import { Activity } from 'react';
import { describe, expect, it } from 'vitest';
import { ErpRouteScopeContext, type ErpRouteScope } from '../widgets/route_scope';
import { ScreenState } from './screen_state';
import { useOwnedScreenState } from './use_screen_state';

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
    expect(made[0].alive).toBe(true);
    view.rerender(tree('visible'));
    view.rerender(tree('hidden'));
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
    leave();
    view.unmount();
    await tick();
    expect(made[0].alive).toBe(false);
  });

  it('outside a page, ends the state one task after the unmount', async () => {
    made = [];
    const view = render(<Screen />);
    view.unmount();
    expect(made[0].alive).toBe(true);
    await tick();
    expect(made[0].alive).toBe(false);
  });
});
