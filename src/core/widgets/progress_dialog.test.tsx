/*
 * Opens a progress dialog through the app root with an overlay host mounted, then tries the user's
 * ways out before closing it from its handle. The dialog has to survive back, Escape and the
 * backdrop, yet leave the back stack once closed. Reduced motion is on in the fake platform.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { backHandlersService } from '../routing/back_handlers';
import { OverlayHost } from './overlay';
import { showProgressDialog } from './progress_dialog';
import { renderWidget } from './widget_harness';

describe('showProgressDialog', () => {
  it('stays open through back, Escape and the backdrop, and closes when its caller says', async () => {
    const { root } = renderWidget(<OverlayHost />, { platform: createFakePlatform({ reducedMotion: true }) });
    // The assignment happens inside the act callback, which TypeScript does not follow, hence the
    // definite assignment mark.
    let handle!: ReturnType<typeof showProgressDialog>;
    act(() => {
      handle = showProgressDialog(root, 'Preparando PDF…\nLuego elige WhatsApp u otra app.');
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Preparando PDF…');
    expect(dialog).toHaveTextContent('Luego elige WhatsApp u otra app.');

    act(() => {
      // Back is taken (the page below must not go back either) but does not close it.
      expect(root.get(backHandlersService).handle()).toBe(true);
    });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    act(() => handle.close());
    // The promise and the removal from the DOM are separate events, so the test awaits both.
    await handle.closed;
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Closed dialogs leave the back stack: back is free again.
    expect(root.get(backHandlersService).handle()).toBe(false);
  });
});
