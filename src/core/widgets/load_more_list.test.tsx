/*
 * Drives LoadMoreList with a fake IntersectionObserver, so the test decides when the sentinel is
 * in view. Each fake records itself in a shared list that is emptied before each test; `live`
 * keeps the ones not disconnected and `intersect` calls their callbacks. The tests then look at
 * when an observer exists, what options it got and how often the next page was asked for.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadMoreList } from './load_more_list';
import { renderWidget } from './widget_harness';

/** A stand-in observer the test drives: it reports what `intersect` says. */
class FakeObserver {
  static all: FakeObserver[] = [];
  targets: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  /**
   * Only flags the fake and leaves it in `all`; `live` filters it out, so an observer the effect
   * has cleaned up can no longer fire.
   */
  disconnect() {
    this.disconnected = true;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}

function live(): FakeObserver[] {
  return FakeObserver.all.filter((o) => !o.disconnected);
}

function intersect(visible: boolean) {
  for (const o of live()) {
    o.callback(
      o.targets.map((target) => ({ isIntersecting: visible, target }) as IntersectionObserverEntry),
      o as unknown as IntersectionObserver,
    );
  }
}

beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The wrapper's overflowY makes it the scroller expected as the observer's root.
 */
function list(props: { hasMore: boolean; loading: boolean; showButton?: boolean }, onEndReached = vi.fn()) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <LoadMoreList {...props} onEndReached={onEndReached}>
        <p>fila</p>
      </LoadMoreList>
    </div>
  );
}

describe('LoadMoreList', () => {
  it('asks for more when the sentinel comes within 280 px of the scroller’s end', () => {
    const onEnd = vi.fn();
    renderWidget(list({ hasMore: true, loading: false }, onEnd));
    const [observer] = live();
    expect(observer.options.root).toBe(screen.getByTestId('scroller'));
    expect(observer.options.rootMargin).toBe('0px 0px 280px 0px');
    act(() => intersect(false));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => intersect(true));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  // In both rows the effect returns before it creates an observer. The end row spins in the first;
  // in the second, without more pages, there is no end row at all.
  it.each([
    { name: 'while a page loads', hasMore: true, loading: true, spinner: true },
    { name: 'when there are no more pages', hasMore: false, loading: false, spinner: false },
  ])('does not watch $name', ({ hasMore, loading, spinner }) => {
    renderWidget(list({ hasMore, loading }));
    expect(live()).toHaveLength(0);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  });

  it('looks again after a page arrived, so a short page leads to the next one', () => {
    const onEnd = vi.fn();
    const { rerender } = renderWidget(list({ hasMore: true, loading: true }, onEnd));
    // Loading going from true to false reruns the effect, which now creates the observer it held
    // back during the load.
    rerender(list({ hasMore: true, loading: false }, onEnd));
    expect(live()).toHaveLength(1);
    act(() => intersect(true));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('"Cargar más" asks for the next page, also where the browser cannot watch', async () => {
    // With the global undefined the component's `typeof` check fails, so the button replaces the
    // idle spinner although showButton isn't passed.
    vi.stubGlobal('IntersectionObserver', undefined);
    const onEnd = vi.fn();
    renderWidget(list({ hasMore: true, loading: false }, onEnd));
    await userEvent.click(screen.getByRole('button', { name: 'Cargar más' }));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
