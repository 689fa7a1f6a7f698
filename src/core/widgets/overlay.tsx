import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useContext, useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { useService } from '../app_root';
import { AppColors, LIGHT_SURFACE_INK } from '../theme/app_colors';
import { LightSurface } from './light_surface';
import { useReducedMotion } from './reduced_motion';
import { OverlayOpenContext, SheetHandleDrawn, overlayService, type OverlayEntry } from './overlay_controller';

export {
  OverlayController,
  overlayService,
  useOverlayOpen,
  type OverlayClose,
  type OverlayHandle,
  type OverlayKind,
  type OverlayOptions,
  type OverlayRender,
} from './overlay_controller';

/**
 * Names the overlay's dialog element by its first heading when no label was given, so a
 * screen reader announces "Ticketera Bluetooth, diálogo" and not a bare "diálogo". It sits
 * inside the dialog and watches it: a sheet may show its title only once its data loaded.
 */
function NamedByHeading() {
  const anchor = useRef<HTMLSpanElement>(null);
  const fallbackId = `overlay-title-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  useEffect(() => {
    const dialog = anchor.current?.closest('[role="dialog"]');
    if (!dialog) return;
    const name = () => {
      const current = dialog.getAttribute('aria-labelledby');
      if (current && dialog.ownerDocument.getElementById(current)) return;
      const heading = dialog.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (!heading) return;
      if (!heading.id) heading.id = fallbackId;
      dialog.setAttribute('aria-labelledby', heading.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(dialog, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [fallbackId]);
  return <span ref={anchor} hidden />;
}

/**
 * A dialog's paper: white with navy text in both themes, and on a phone 16 px from the
 * screen's sides, so a month calendar of 48 px days fits on a 390 px screen.
 */
const DIALOG_PAPER = {
  ...LIGHT_SURFACE_INK,
  bgcolor: AppColors.white,
  color: AppColors.navy,
  '@media (max-width: 663.95px)': { margin: '16px', maxWidth: 'calc(100% - 32px)' },
} as const;

function OverlayItem({ entry, onExited, reduced }: { entry: OverlayEntry; onExited: () => void; reduced: boolean }) {
  const dismiss = () => {
    if (entry.dismissible) entry.close(null);
  };
  const content = (
    <OverlayOpenContext.Provider value={entry.open}>{entry.render(entry.close)}</OverlayOpenContext.Provider>
  );
  const duration = reduced ? 0 : undefined;
  const nameAnchor = entry.label === null ? <NamedByHeading /> : null;
  const name = entry.label !== null ? { 'aria-label': entry.label } : {};
  if (entry.kind === 'sheet') {
    // Bottom sheets are white in both themes, with their controls drawn as on white.
    return (
      <LightSurface>
        <Drawer
          anchor="bottom"
          open={entry.open}
          onClose={dismiss}
          transitionDuration={duration}
          slotProps={{
            transition: { onExited },
            paper: {
              'aria-modal': true,
              role: 'dialog',
              ...name,
              sx: {
                width: '100%',
                maxWidth: 640,
                mx: 'auto',
                maxHeight: '92vh',
                borderTopLeftRadius: 20,
                borderTopRightRadius: 20,
                backgroundImage: 'none',
                pb: 'env(safe-area-inset-bottom)',
                ...LIGHT_SURFACE_INK,
                bgcolor: AppColors.white,
                color: AppColors.navy,
              },
            },
          }}
        >
          {nameAnchor}
          <HandleBar />
          <SheetHandleDrawn.Provider value={true}>{content}</SheetHandleDrawn.Provider>
        </Drawer>
      </LightSurface>
    );
  }
  if (entry.kind === 'page') {
    // A full-screen page is a light page like the others (the scanner draws its own black).
    return (
      <LightSurface>
        <Dialog
          open={entry.open}
          onClose={dismiss}
          fullScreen
          transitionDuration={duration}
          slotProps={{ transition: { onExited }, paper: name }}
        >
          {nameAnchor}
          {content}
        </Dialog>
      </LightSurface>
    );
  }
  // Dialogs stay white like the sheets in both themes, their texts and controls drawn as on white.
  return (
    <LightSurface>
      <Dialog
        open={entry.open}
        onClose={dismiss}
        transitionDuration={duration}
        slotProps={{
          transition: { onExited },
          paper: { ...name, sx: DIALOG_PAPER },
        }}
      >
        {nameAnchor}
        {content}
      </Dialog>
    </LightSurface>
  );
}

/** Renders the open overlays, newest on top; mount it once near the root. */
export function OverlayHost() {
  const controller = useService(overlayService);
  const entries = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const reduced = useReducedMotion();
  return (
    <>
      {entries.map((entry) => (
        <OverlayItem key={entry.id} entry={entry} reduced={reduced} onExited={() => controller.exited(entry.id)} />
      ))}
    </>
  );
}

function HandleBar() {
  return (
    <Box
      aria-hidden
      data-testid="sheet-handle"
      sx={{
        width: 40,
        height: 4,
        borderRadius: 2,
        bgcolor: AppColors.border,
        mx: 'auto',
        mt: '10px',
        mb: '6px',
        flex: 'none',
      }}
    />
  );
}

/**
 * The drag handle at the top of a bottom sheet. A sheet opened through the overlay
 * service gets one from the overlay, so this draws nothing there: one handle per sheet.
 */
export function SheetHandle() {
  return useContext(SheetHandleDrawn) ? null : <HandleBar />;
}
