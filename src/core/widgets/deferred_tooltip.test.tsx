/*
 * Checks the hand-over from a plainly labelled child to MUI's tooltip. `fresh` renders the
 * component with its chunk not yet loaded and returns `paint`, which triggers the load, so a case
 * can look at or focus the control in between.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The tooltip's chunk is loaded once per module instance: every case starts from fresh modules.
async function fresh() {
  // Must come before the imports: the component's module keeps the loaded tooltip in a variable,
  // so without the reset a second case would start with the tooltip already drawn.
  vi.resetModules();
  const { renderWidget } = await import('./widget_harness');
  const { DeferredTooltip, loadTooltip } = await import('./deferred_tooltip');
  const { firstScreenService } = await import('../routing/first_screen');
  const view = renderWidget(
    <DeferredTooltip title="Mostrar contraseña">
      <span>
        <button type="button">ojo</button>
      </span>
    </DeferredTooltip>,
  );
  const paint = async () => {
    await act(async () => {
      // Releases the load that the component queued until first paint. Awaiting `loadTooltip` as
      // well keeps `act` open until the listeners have run and their state changes are applied.
      view.root.get(firstScreenService).markPainted();
      await loadTooltip();
    });
  };
  return { ...view, paint };
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('DeferredTooltip', () => {
  it('names its child by the title at once, and shows the tooltip once the first screen has painted', async () => {
    const t = await fresh();
    const control = screen.getByLabelText('Mostrar contraseña');
    expect(control.tagName).toBe('SPAN');
    expect(screen.queryByRole('tooltip')).toBeNull();
    await t.paint();
    await userEvent.hover(screen.getByRole('button', { name: 'ojo' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Mostrar contraseña');
    expect(screen.getByLabelText('Mostrar contraseña').tagName).toBe('SPAN');
  });

  it('keeps a control that was focused before the chunk arrived: same element, focus kept', async () => {
    const t = await fresh();
    const button = screen.getByRole('button', { name: 'ojo' });
    act(() => button.focus());
    await t.paint();
    // Compares the element itself: a takeover would mount a new button and lose the focus. The
    // earlier focus event marked the control as touched, so the plain child stays.
    expect(screen.getByRole('button', { name: 'ojo' })).toBe(button);
    expect(button).toHaveFocus();
  });
});
