import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRootProvider, createAppRoot } from '../app_root';
import { createFakePlatform } from '../platform/fake_platform';
import { SNACK_DEFAULT_MS, SnackbarHost, snackbarService } from './snackbar';

function setup() {
  const root = createAppRoot({ platform: createFakePlatform({ reducedMotion: true }) });
  render(
    <AppRootProvider root={root}>
      <SnackbarHost />
    </AppRootProvider>,
  );
  return root.get(snackbarService);
}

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
    advance(SNACK_DEFAULT_MS - 10);
    expect(screen.getByText('Primero')).toBeInTheDocument();
    advance(20);
    advance(0);
    expect(screen.queryByText('Primero')).not.toBeInTheDocument();
    expect(screen.getByText('Segundo')).toBeInTheDocument();
    advance(1010);
    advance(0);
    expect(screen.queryByText('Segundo')).not.toBeInTheDocument();
  });

  it('hideCurrent hides the snack on screen and lets the queued one in', () => {
    const snacks = setup();
    act(() => {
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
