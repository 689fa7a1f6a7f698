import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentProps } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErpFilterBar, ErpLedgerRow, ErpSegmentedToggle, ErpStickyActionBar } from './erp_controls';
import { renderWidget } from './widget_harness';

/** Every render of a toolkit button, to see which changes reach it. */
const buttonRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('@mui/material/ButtonBase', async (importOriginal) => {
  const { default: ButtonBase } = await importOriginal<typeof import('@mui/material/ButtonBase')>();
  return {
    default: function CountedButtonBase(props: ComponentProps<typeof ButtonBase>) {
      buttonRenders.count++;
      return <ButtonBase {...props} />;
    },
  };
});

describe('ErpLedgerRow', () => {
  it.each([
    ['an empty status label', '', 1],
    ['a status label', 'Vigente', 1],
    ['no status label', undefined, 0],
  ])('with %s shows %s chip(s) under the amount', (_n, statusLabel, chips) => {
    const { container } = renderWidget(
      <ErpLedgerRow title="COT-12" subtitle="" amount={2345.5} statusLabel={statusLabel} tone="success" />,
    );
    expect(screen.getByText('S/ 2,345.50')).toBeInTheDocument();
    expect(container.querySelectorAll('[data-tone]')).toHaveLength(chips);
  });
});

describe('ErpFilterBar', () => {
  it('a tap on any chip, the selected one included, reports its value', async () => {
    const onChanged = vi.fn();
    const options = [
      ['Todas', ''],
      ['Vigentes', 'pendiente'],
    ] as const;
    renderWidget(<ErpFilterBar options={options} value="pendiente" onChanged={onChanged} />);
    expect(screen.getByRole('button', { name: 'Vigentes' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Vigentes' }));
    await userEvent.click(screen.getByRole('button', { name: 'Todas' }));
    expect(onChanged.mock.calls).toEqual([['pendiente'], ['']]);
  });
});

describe('ErpSegmentedToggle', () => {
  const tipos = [
    ['03', 'Boleta'],
    ['01', 'Factura'],
    ['NV', 'N. venta'],
  ] as const;

  it('reports only a new value, and nothing while disabled', async () => {
    const onChanged = vi.fn();
    const { rerender } = renderWidget(<ErpSegmentedToggle options={tipos} value="03" onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('radio', { name: 'Boleta' }));
    await userEvent.click(screen.getByRole('radio', { name: 'Factura' }));
    expect(onChanged.mock.calls).toEqual([['01']]);
    rerender(<ErpSegmentedToggle options={tipos} value="03" onChanged={onChanged} enabled={false} />);
    fireEvent.click(screen.getByRole('radio', { name: 'N. venta' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    [tipos, '12px'],
    [tipos.slice(0, 2), '14px'],
  ])('label size with %# options', (options, size) => {
    renderWidget(<ErpSegmentedToggle options={options} value="03" onChanged={() => undefined} />);
    expect(getComputedStyle(screen.getByRole('radio', { name: 'Factura' })).fontSize).toBe(size);
  });
});

describe('ErpStickyActionBar', () => {
  it.each([
    ['enabled', true, false, 1],
    ['busy', true, true, 0],
    ['disabled', false, false, 0],
  ])('%s: presses reach onAction %s time(s)', async (_n, enabled, busy, calls) => {
    const onAction = vi.fn();
    renderWidget(
      <ErpStickyActionBar
        caption="Total · Boleta"
        total={118}
        actionLabel="Revisar"
        onAction={onAction}
        busy={busy}
        enabled={enabled}
        hint="2 ítems"
      />,
    );
    expect(screen.getByText('TOTAL · BOLETA')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Revisar/ }));
    expect(onAction).toHaveBeenCalledTimes(calls);
    expect(screen.queryByRole('progressbar') !== null).toBe(busy);
  });

  it('a new total, hint or handler leaves the button alone, and a press reaches the latest handler', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const bar = (total: number, hint: string, onAction: () => void, actionLabel = 'Revisar') => (
      <ErpStickyActionBar caption="Total" total={total} actionLabel={actionLabel} onAction={onAction} hint={hint} />
    );
    const { rerender } = renderWidget(bar(118, '1 ítem', first));
    const before = buttonRenders.count;
    rerender(bar(236, '2 ítems', () => first()));
    rerender(bar(354, '3 ítems', latest));
    expect(screen.getByText('S/ 354.00')).toBeInTheDocument();
    expect(screen.getByText('3 ítems')).toBeInTheDocument();
    expect(buttonRenders.count).toBe(before);
    await userEvent.click(screen.getByRole('button', { name: 'Revisar' }));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    // A new label does reach it.
    rerender(bar(354, '3 ítems', latest, 'Emitiendo…'));
    expect(screen.getByRole('button', { name: 'Emitiendo…' })).toBeInTheDocument();
  });
});
