/*
 * Tests the snack bar through its real host and controller, and the clearance measurement on its
 * own. The host tests mount it under a fresh app root, drive the service that root gives, and move
 * fake timers to reach the hide and exit steps. A hide takes two steps: the snack closes first,
 * then its exit ends and the queue moves on, which is why the tests advance by zero before they
 * look at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRootProvider, createAppRoot } from '../app_root';
import { createFakePlatform } from '../platform/fake_platform';
import { SNACK_DEFAULT_MS, SnackClearance, SnackbarHost, snackbarService } from './snackbar';

/**
 * Reduced motion makes the host's transition last 0 ms, so an exit needs no real animation time.
 * The returned controller comes from the same root as the host, so what a test shows on it reaches
 * the rendered snack.
 */
function setup() {
  const root = createAppRoot({ platform: createFakePlatform({ reducedMotion: true }) });
  render(
    <AppRootProvider root={root}>
      <SnackbarHost />
    </AppRootProvider>,
  );
  return root.get(snackbarService);
}

/**
 * Timers fire inside act, so the React updates they cause are applied before the next assertion.
 * The void keeps act's callback from returning a value.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('SnackbarHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one snack at a time, the next after the current one hid by its time', () => {
    const snacks = setup();
    act(() => {
      snacks.show({ message: 'Primero' });
      snacks.show({ message: 'Segundo', durationMs: 1000 });
    });
    expect(screen.getByText('Primero')).toBeInTheDocument();
    expect(screen.queryByText('Segundo')).not.toBeInTheDocument();
    // 3990 ms in, the first snack is still up; the 20 ms below carry it to 4010, past its 4000.
    advance(SNACK_DEFAULT_MS - 10);
    expect(screen.getByText('Primero')).toBeInTheDocument();
    advance(20);
    // Runs the zero-length exit timer set once the close was rendered; its end lets the second
    // snack in.
    advance(0);
    expect(screen.queryByText('Primero')).not.toBeInTheDocument();
    expect(screen.getByText('Segundo')).toBeInTheDocument();
    // The second snack's 1000 ms count from when it appeared, not from when it was queued.
    advance(1010);
    advance(0);
    expect(screen.queryByText('Segundo')).not.toBeInTheDocument();
  });

  it('hideCurrent hides the snack on screen and lets the queued one in', () => {
    const snacks = setup();
    act(() => {
      // A minute is far longer than the test advances, so only hideCurrent can take this snack
      // away.
      snacks.show({ message: 'Emitiendo…', spinner: true, durationMs: 60_000 });
      snacks.show({ message: 'Listo' });
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => snacks.hideCurrent());
    advance(0);
    expect(screen.queryByText('Emitiendo…')).not.toBeInTheDocument();
    expect(screen.getByText('Listo')).toBeInTheDocument();
  });

  it('its action runs once and hides the snack', () => {
    const snacks = setup();
    const onPress = vi.fn();
    act(() => snacks.show({ message: 'Producto eliminado', action: { label: 'Deshacer', onPress } }));
    fireEvent.click(screen.getByRole('button', { name: 'Deshacer' }));
    advance(0);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Producto eliminado')).not.toBeInTheDocument();
  });
});

describe('SnackbarHost, staying out of the way', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a closable snack closes with its button', true],
    ['a plain snack has no close button', false],
  ])('%s', (_name, closable) => {
    const snacks = setup();
    // 2147483647 ms is the longest delay a browser timer holds; one more would overflow and fire
    // at once.
    act(() => snacks.show({ message: 'No se pudo imprimir', durationMs: 2 ** 31 - 1, closable }));
    const close = screen.queryByRole('button', { name: 'Cerrar' });
    if (!closable) {
      expect(close).toBeNull();
      return;
    }
    fireEvent.click(close!);
    advance(0);
    expect(screen.queryByText('No se pudo imprimir')).not.toBeInTheDocument();
  });

  it.each([
    ['a long sideways swipe sends it away', 120, false],
    ['a short one leaves it', 30, true],
  ])('%s', (_name, dx, stays) => {
    const snacks = setup();
    act(() => snacks.show({ message: 'Ticket pendiente', durationMs: 60_000 }));
    // The drag handlers sit on the content's root element, so the events are aimed there.
    const content = screen.getByText('Ticket pendiente').closest('.MuiSnackbarContent-root')!;
    fireEvent.pointerDown(content, { pointerId: 1, clientX: 100 });
    // The pointer id must match the press, or the move is ignored. Against the 72 px limit, 120
    // dismisses and 30 springs back.
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 100 + dx });
    fireEvent.pointerUp(content, { pointerId: 1, clientX: 100 + dx });
    advance(0);
    expect(screen.queryByText('Ticket pendiente') !== null).toBe(stays);
  });
});

describe('SnackClearance', () => {
  // Stands in for an element that has been laid out, since the test DOM computes no layout. Zero
  // height also gives zero width, as a hidden element measures.
  const box = (top: number, height: number) =>
    ({ getBoundingClientRect: () => ({ top, height, width: height ? 390 : 0 }) }) as unknown as HTMLElement;

  it.each<[string, HTMLElement[], number]>([
    ['nothing registered', [], 0],
    ['the bottom bar', [box(844 - 96, 96)], 96],
    ['the total bar above the bottom bar wins', [box(844 - 96, 96), box(844 - 96 - 90, 90)], 186],
    ['a bar of a hidden screen does not count', [box(844 - 96, 96), box(0, 0)], 96],
  ])('%s', (_name, elements, bottom) => {
    // Tops are measured against this height: the total bar starts at 844 - 96 - 90 = 658, so 844 -
    // 658 = 186 pixels must stay clear. The hidden bar's top of 0 would give 844 if it were not
    // skipped.
    vi.stubGlobal('innerHeight', 844);
    const clearance = new SnackClearance();
    for (const el of elements) clearance.add(el);
    expect(clearance.bottom()).toBe(bottom);
    vi.unstubAllGlobals();
  });
});
