/*
 * Drives the splash screen on fake timers to check when it reports that it is done. The exit needs
 * both the minimum time and the ready flag, and the callback follows after the exit has run. Other
 * cases cover reduced motion, unmounting, the status text and the haptic tick.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../core/platform/fake_platform';
import { renderWidget } from '../../../core/widgets/widget_harness';
import { SplashScreen } from './splash_screen';

beforeEach(() => {
  // Has to run before the mount, so that the timers the screen starts are the fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function mount(ready: boolean, reducedMotion = false) {
  const onDone = vi.fn();
  const platform = createFakePlatform({ reducedMotion });
  const view = renderWidget(<SplashScreen onDone={onDone} ready={ready} minDuration={2700} />, { platform });
  // Rerenders with the same callback and minimum, so only the ready flag changes and the running
  // story is kept.
  const setReady = (r: boolean) => view.rerender(<SplashScreen onDone={onDone} ready={r} minDuration={2700} />);
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { ...view, onDone, setReady, advance, platform };
}

describe('splash gate', () => {
  it('ready early: leaves at the minimum time plus the 380 ms exit', () => {
    const s = mount(true);
    // 3079 ms, one short of 2700 + 380.
    s.advance(2700 + 379);
    expect(s.onDone).not.toHaveBeenCalled();
    s.advance(1);
    expect(s.onDone).toHaveBeenCalledTimes(1);
  });

  it('not ready at the minimum time: waits, then leaves once ready', () => {
    const s = mount(false);
    s.advance(5000);
    expect(s.onDone).not.toHaveBeenCalled();
    expect(s.getByTestId('splash-estado')).toHaveTextContent('CARGANDO TU SESIÓN…');
    s.setReady(true);
    // The minimum has long passed, so only the exit is left to wait for.
    s.advance(380);
    expect(s.onDone).toHaveBeenCalledTimes(1);
  });

  it('ready turning true, false, true gives one exit', () => {
    const s = mount(false);
    s.advance(2700);
    s.setReady(true);
    s.setReady(false);
    s.setReady(true);
    // Long enough for several exits of 380 ms, so a second one would show in the count.
    s.advance(2000);
    expect(s.onDone).toHaveBeenCalledTimes(1);
  });

  it('with reduced motion: leaves after 900 ms, shows the final line at once, no haptic tick', () => {
    const s = mount(true, true);
    expect(s.getByTestId('splash-estado')).toHaveTextContent('LISTO PARA VENDER');
    // 1280 ms in total, well under the 2700 passed as the minimum, so the shorter one must be in
    // force.
    s.advance(900 + 380);
    expect(s.onDone).toHaveBeenCalledTimes(1);
    expect(s.platform.callsOf('haptics', 'lightImpact')).toHaveLength(0);
  });

  it('disposed during the exit: onDone is not called', () => {
    const s = mount(true);
    // Inside the exit, which runs from 2700 to 3080; the later advance goes past its end.
    s.advance(2700 + 100);
    s.unmount();
    s.advance(1000);
    expect(s.onDone).not.toHaveBeenCalled();
  });

  it('cross-fades the status line: the text before fades out while the new one comes in', () => {
    const s = mount(false);
    const region = s.getByRole('status', { name: 'Preparando Tarvoni' });
    expect(region).toHaveTextContent(/^ENCENDIENDO TU CAJA…$/);
    // 600 / 2500 = 0.24, just past the change of text at 0.2, so both lines are still present. The
    // anchored patterns before and after require one line alone.
    s.advance(600);
    expect(s.getByTestId('splash-estado')).toHaveTextContent('IMPRIMIENDO TU BOLETA…');
    expect(region).toHaveTextContent('ENCENDIENDO TU CAJA…');
    s.advance(220);
    expect(region).toHaveTextContent(/^IMPRIMIENDO TU BOLETA…$/);
  });

  it('gives one light haptic tick as the stamp lands', () => {
    const s = mount(false);
    // 1800 / 2500 = 0.72, still below the 0.76 where the tick is due; the next 400 ms cross it,
    // and the last second shows it is not repeated.
    s.advance(1800);
    expect(s.platform.callsOf('haptics', 'lightImpact')).toHaveLength(0);
    s.advance(400);
    s.advance(1000);
    expect(s.platform.callsOf('haptics', 'lightImpact')).toHaveLength(1);
  });
});
