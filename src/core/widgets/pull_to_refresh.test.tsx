/*
 * Simulates touch drags on a small page and checks when they start a refresh and how long its
 * spinner lasts. The page carries `data-route`, so the widget listens there and also receives
 * touches on the header outside the scroller. Each test supplies its own `onRefresh`, so it
 * decides whether the refresh settles, hangs or fails.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { PullToRefresh } from './pull_to_refresh';
import { renderWidget } from './widget_harness';
import { deferred } from '../../test/async';

function setup(onRefresh: () => Promise<unknown>, reducedMotion = false) {
  renderWidget(
    <div data-route="/pagina">
      <header data-testid="cabecera">Cabecera</header>
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 300 }}>
        <PullToRefresh onRefresh={onRefresh}>
          <p>Contenido</p>
        </PullToRefresh>
      </div>
    </div>,
    { platform: createFakePlatform({ reducedMotion }) },
  );
  const scroller = screen.getByTestId('scroller');
  // Sends two moves, one halfway and one at the end. Damping halves the travel: 100 to 160 pulls
  // 30, below the threshold of 64, while 100 to 300 would pull 100 and is capped at 96.
  const drag = (from: number, to: number, on: HTMLElement = scroller) => {
    fireEvent.touchStart(on, { touches: [{ clientY: from }] });
    fireEvent.touchMove(on, { touches: [{ clientY: (from + to) / 2 }] });
    fireEvent.touchMove(on, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(on, { touches: [] });
  };
  return { scroller, drag };
}

describe('PullToRefresh', () => {
  it.each([
    { name: 'a long pull at the top', scrollTop: 0, from: 100, to: 300, times: 1 },
    { name: 'a short pull', scrollTop: 0, from: 100, to: 160, times: 0 },
    { name: 'a pull upwards', scrollTop: 0, from: 300, to: 100, times: 0 },
    { name: 'a pull while the list is scrolled down', scrollTop: 120, from: 100, to: 300, times: 0 },
  ])('$name refreshes $times time(s)', async ({ scrollTop, from, to, times }) => {
    const onRefresh = vi.fn(async () => undefined);
    const { scroller, drag } = setup(onRefresh);
    scroller.scrollTop = scrollTop;
    // The release starts the refresh in a promise callback, so the async act must flush it before
    // the calls are counted.
    await act(async () => drag(from, to));
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it.each([false, true])(
    'shows a spinner until the refresh settles, one at a time (reduced motion %s)',
    async (reduced) => {
      // The gate keeps the refresh pending, so the spinner can be observed and a second pull tried
      // meanwhile.
      const gate = deferred();
      const onRefresh = vi.fn(() => gate.promise);
      const { drag } = setup(onRefresh, reduced);
      await act(async () => drag(0, 300));
      expect(screen.getByRole('progressbar', { name: 'Actualizando' })).toBeInTheDocument();
      await act(async () => drag(0, 300));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(async () => gate.resolve());
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(screen.getByText('Contenido')).toBeInTheDocument();
    },
  );

  it('reads no style until the first touch, and a pull outside the scroller does nothing', async () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    const onRefresh = vi.fn(async () => undefined);
    const { drag } = setup(onRefresh);
    expect(styles).not.toHaveBeenCalled();
    // The header touch makes the widget look up its scroller, which reads styles, and is then
    // dropped because the header lies outside it.
    await act(async () => drag(100, 300, screen.getByTestId('cabecera')));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(styles).toHaveBeenCalled();
    await act(async () => drag(100, 300, screen.getByText('Contenido')));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    styles.mockRestore();
  });

  it('a failed refresh still ends the spinner', async () => {
    const { drag } = setup(async () => {
      throw new Error('sin red');
    });
    await act(async () => drag(0, 300));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
