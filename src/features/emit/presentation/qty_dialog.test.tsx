/*
 * Checks the quantity dialog through its text field and OK button, with a mock in place of
 * `close`. Refused input must leave the dialog open with a reason, and accepted input must close
 * it with the number. The cases share one line of a product with a stock limit of 5, so each
 * refusal comes from the typed text alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Line } from '../logic/line';
import { QtyDialog } from './qty_dialog';

describe('the quantity dialog', () => {
  const open = () => {
    const close = vi.fn();
    render(<QtyDialog line={new Line('Arroz extra 5 kg', 24.9, 1, { productoId: 1, stockMax: 5 })} close={close} />);
    const field = screen.getByRole('textbox');
    // Replaces the whole text and presses Enter, which submits just as OK does.
    const enter = (text: string) => {
      fireEvent.change(field, { target: { value: text } });
      fireEvent.keyDown(field, { key: 'Enter' });
    };
    return { close, field, enter };
  };

  it.each([
    ['over the stock', '500', 'Arroz extra 5 kg: stock insuficiente (máx 5)'],
    ['a fraction of a unit', '1.5', 'Arroz extra 5 kg: la cantidad debe ser entera'],
    ['no number', 'dos', 'Ingresa una cantidad válida'],
  ])('%s stays open with the reason under the field, and the typed value', (_, text, reason) => {
    // The typed text has to survive a refusal, so the user can correct it instead of starting
    // again.
    const { close, field, enter } = open();
    enter(text);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText(reason)).toBeInTheDocument();
    expect(field).toHaveValue(text);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // Typing again clears the reason.
    fireEvent.change(field, { target: { value: '4' } });
    expect(screen.queryByText(reason)).toBeNull();
  });

  it.each([
    ['a quantity within the stock', '3', 3],
    ['zero, which removes the line', '0', 0],
  ])('closes on %s', (_, text, value) => {
    const { close, enter } = open();
    enter(text);
    expect(close).toHaveBeenCalledWith(value);
  });

  it('OK validates as Enter does', () => {
    const { close, field } = open();
    // 6 is one above the stock limit of 5, so the button has to run the same check as the key.
    fireEvent.change(field, { target: { value: '6' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText('Arroz extra 5 kg: stock insuficiente (máx 5)')).toBeInTheDocument();
  });
});
